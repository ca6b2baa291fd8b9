import type { DevServerConfig } from './DevServerConfig';
import type { PlayerStore } from './PlayerStore';

/** What a request handler gets: the checked open id, the form fields and the server state. */
export interface RouteContext {
  /** From `Authorization` on the game API, from the `open_id` field on the log API. */
  openId: string;
  fields: ReadonlyMap<string, string>;
  store: PlayerStore;
  /** Server clock in whole seconds. */
  now: number;
  config: DevServerConfig;
}

/** Answers the `data` of a successful envelope; throws `Refusal` for a 400 answer. */
export type Route = (ctx: RouteContext) => unknown;

/** A request the server turns down: status 400 with `msg`. */
export class Refusal extends Error {}

/** A numeric form field; anything that does not read as a finite number is refused. */
export function numberField(fields: ReadonlyMap<string, string>, name: string): number {
  const text = fields.get(name);
  const n = text === undefined || text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(n)) throw new Refusal(`param error: ${name}`);
  return n;
}
