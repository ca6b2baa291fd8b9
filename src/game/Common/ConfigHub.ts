import { getGame, perGameRun } from '../../engine/core/current';
import { SERVER_TABLES } from '../Config/ServerTables';

/** Keys of the tables that the user-check answer may carry in its `config`, in the order applied. */
export const SERVER_TABLE_KEYS = Object.freeze([
  'cfg_grade',
  'cfg_play',
  'cfg_treasure',
  'cfg_qwx_limit_price',
  'cfg_touch_surpass',
  'cfg_pay',
  'cfg_pay_gift',
  'cfg_card',
  'cfg_pet',
] as const);
export type ServerTableKey = (typeof SERVER_TABLE_KEYS)[number];

/** What the hub needs of a table class: its static `unpackJson`. */
export interface ServerTable {
  unpackJson(list: unknown): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Applies the tables that the server sends with its user-check answer: each present key of the
 * answer's `config` goes to its table class, whose server records replace the entries of the same
 * key. The classes come from one list (`SERVER_TABLES`), so no key depends on which modules the
 * game happens to have imported.
 */
export class ConfigHub {
  /** Table classes by server key; they belong to the program, not to a run, so they stay. */
  private static _tables = new Map<ServerTableKey, ServerTable>(
    SERVER_TABLE_KEYS.map((key) => [key, SERVER_TABLES[key]]),
  );

  static readonly getInstance = perGameRun(() => new ConfigHub());

  /** Puts another class in a key's place (tests stand in their own tables this way). */
  static registerTable(key: ServerTableKey, table: ServerTable): void {
    ConfigHub._tables.set(key, table);
  }

  /** Takes the `data` of the "user/check" answer. */
  unpackJson(data: unknown): void {
    if (!isRecord(data) || !isRecord(data.config)) return;
    const config = data.config;
    for (const key of SERVER_TABLE_KEYS) {
      if (!Object.prototype.hasOwnProperty.call(config, key) || config[key] === undefined) continue;
      const table = ConfigHub._tables.get(key);
      if (!table) {
        // A table class that nobody imported would lose the server's rows without a trace.
        getGame().logger.error(`ConfigHub: no table class for ${key}`);
        continue;
      }
      table.unpackJson(config[key]);
    }
  }
}
