import type { DevServerConfig } from '../DevServerConfig';
import type { PlayerStore } from '../store/PlayerStore';

/** What a request handler gets: the checked open id, the form fields and the server state. */
export interface RouteContext {
  /** From `Authorization` on the game API, from the `open_id` field on the log API. */
  openId: string;
  fields: ReadonlyMap<string, string>;
  store: PlayerStore;
  /** Server clock in whole seconds. */
  now: number;
  /** The server's dice: a number from 0 up to (not including) 1. */
  random: () => number;
  config: DevServerConfig;
  /** The server's console log (request lines and what a route wants noted). */
  log?: (line: string) => void;
}

/** Answers the `data` of a successful envelope; throws `Refusal` for a 400 answer. */
export type Route = (ctx: RouteContext) => unknown;

/**
 * A request the server turns down: status 400 with `msg`, and `data` when the refusal tells the
 * client the figure it should have had (a skill's level, say), so it can come back in step.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

/** A numeric form field; anything that does not read as a finite number is refused. */
export function numberField(fields: ReadonlyMap<string, string>, name: string): number {
  const text = fields.get(name);
  const n = text === undefined || text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(n)) throw new Refusal(`param error: ${name}`);
  return n;
}

/** Largest count or amount the server keeps: beyond it a number no longer holds whole values. */
export const MAX_AMOUNT = Number.MAX_SAFE_INTEGER;

/** An amount of silver, flowers or the like: a finite number from 0 up to `MAX_AMOUNT`. */
export function amountField(fields: ReadonlyMap<string, string>, name: string): number {
  const n = numberField(fields, name);
  if (n < 0 || n > MAX_AMOUNT) throw new Refusal(`param error: ${name}`);
  return n;
}

/** A change to a counter: a finite number within the safe whole range either way. */
export function changeField(fields: ReadonlyMap<string, string>, name: string): number {
  const n = numberField(fields, name);
  if (Math.abs(n) > MAX_AMOUNT) throw new Refusal(`param error: ${name}`);
  return n;
}

/** Keeps a stored counter within what the server can hold: 0 up to `MAX_AMOUNT`. */
export function clampAmount(n: number): number {
  return Math.min(MAX_AMOUNT, Math.max(0, n));
}
