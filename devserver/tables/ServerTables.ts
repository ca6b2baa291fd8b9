import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

type Rows = readonly Record<string, number | string>[];

/**
 * The nine tables of the `config` block of the "user/check" answer. The client ships no data for
 * the last six; their rows are the local server's own catalogue, kept in its data file
 * `serverTables.json`. The ranks, outings and treasures ship with the client as CSV: their lists
 * are sent empty, which keeps every shipped row (a row sent here would replace the shipped one of
 * the same id).
 */
export interface ServerTables {
  cfg_grade: Rows;
  cfg_play: Rows;
  cfg_treasure: Rows;
  /** Recharge products: price in yuan, flowers bought and bonus flowers; `state` tags the shop cell (0 normal, 1 popular, 2 market, 3 discount). */
  cfg_pay: Rows;
  /**
   * Gift packs by `id`: money 10 is the newbie pack, 80 the discount pack; two packs may stand
   * for the same flowers, told apart by their price. The things text is "type:amount" for
   * silver, "type:name:item#..." for a dress.
   */
  cfg_pay_gift: Rows;
  /**
   * Week card (type 1) and month card (type 2); `reward` pairs are thing type and daily count
   * (3 flowers, 4 stamina), `yinliang` the hours of income paid with each daily claim.
   */
  cfg_card: Rows;
  /** Pets: dog 1, rabbit 2, cat 3. */
  cfg_pet: Rows;
  /** Servants' quarters: flower price of each extra purchase, by how many were bought. */
  cfg_qwx_limit_price: Rows;
  /** Tap frenzy: a count strictly above `times` beats `surpass` percent of players (a range "low|high" picks a value between). */
  cfg_touch_surpass: Rows;
}

const NAMES: ReadonlyArray<keyof ServerTables> = [
  'cfg_grade',
  'cfg_play',
  'cfg_treasure',
  'cfg_pay',
  'cfg_pay_gift',
  'cfg_card',
  'cfg_pet',
  'cfg_qwx_limit_price',
  'cfg_touch_surpass',
];

function isRow(value: unknown): value is Record<string, number | string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === 'number' || typeof v === 'string')
  );
}

/** Reads the data file; a table missing or holding anything but rows of numbers and texts stops the start. */
function readServerTables(): ServerTables {
  const file = fileURLToPath(new URL('./serverTables.json', import.meta.url));
  const data: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const record = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const tables: Partial<Record<keyof ServerTables, Rows>> = {};
  for (const name of NAMES) {
    const rows = record[name];
    if (!Array.isArray(rows) || !rows.every(isRow)) throw new Error(`${file}: ${name} is not a list of rows`);
    tables[name] = rows;
  }
  return tables as ServerTables;
}

export const SERVER_TABLES: ServerTables = readServerTables();
