import { readShippedTable } from './ShippedTable';
import type { ShippedRow } from './ShippedTable';

/** One row of a skill table, by column name; every value a text, as shipped. */
export type WorkRow = ShippedRow;

/**
 * The skill tables the client ships (assets/csv/work), read by the server from the same files so
 * that prices, cycles and gates cannot drift apart.
 */
export interface WorkTables {
  work: ReadonlyMap<number, WorkRow>;
  cost: ReadonlyMap<number, number>;
  profit: ReadonlyMap<number, number>;
  limits: readonly WorkRow[];
}

function readTable(name: string): WorkRow[] {
  return readShippedTable(`work/${name}`);
}

function byId(rows: readonly WorkRow[], column: string): Map<number, number> {
  return new Map(rows.map((r) => [Number(r['id']), Number(r[column])]));
}

let tables: WorkTables | null = null;

/** The tables, read on first use. */
export function workTables(): WorkTables {
  if (!tables) {
    tables = {
      work: new Map(readTable('work').map((r) => [Number(r['id']), r])),
      cost: byId(readTable('work_cost'), 'cost'),
      profit: byId(readTable('work_profit'), 'profit'),
      limits: readTable('work_level_limit'),
    };
  }
  return tables;
}

/** The price of reaching `level` (level 1 is the unlock), or undefined past the table. */
export function levelPrice(workId: number, level: number): number | undefined {
  return workTables().cost.get(workId * 10000 + level);
}

/** Silver per cycle at `level`; 0 without a row (a locked skill pays nothing). */
export function levelProfit(workId: number, level: number): number {
  return workTables().profit.get(workId * 10000 + level) ?? 0;
}

/** A skill's cycle in whole seconds, at least 1 (1 for a skill the table does not know). */
export function workCycle(workId: number): number {
  return Math.max(1, Number(workTables().work.get(workId)?.['cd'] ?? 1));
}
