import { Refusal } from './Route';

/**
 * Longest text, in characters, the server keeps for the fields a player names herself; a text
 * past it, or holding control characters, is refused before any route sees it.
 */
export const FIELD_LIMITS: ReadonlyMap<string, number> = new Map([
  ['open_id', 64],
  ['_open_id', 64],
  ['name', 32],
  ['avatar_url', 512],
]);

// C0 controls, DEL and the C1 block: never part of a name, an address or an account id.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** Refuses `value` of field `name` when it is longer than `max` characters or holds a control. */
export function checkText(name: string, value: string, max: number): void {
  if (CONTROL.test(value)) throw new Refusal(`param error: ${name} holds a control character`);
  if ([...value].length > max) throw new Refusal(`param error: ${name} longer than ${max} characters`);
}

/** Checks every limited field the request carries, and the open id it is sent for. */
export function checkFieldLimits(fields: ReadonlyMap<string, string>, openId: string): void {
  for (const [name, max] of FIELD_LIMITS) {
    const value = fields.get(name);
    if (value !== undefined) checkText(name, value, max);
  }
  checkText('open_id', openId, FIELD_LIMITS.get('open_id') ?? 0);
}
