import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** One row of a skill table, by column name; every value a text, as shipped. */
export type WorkRow = Readonly<Record<string, string>>;

/**
 * The skill tables the client ships (assets/csv/work), read by the server from the same files so
 * that prices, cycles and gates cannot drift apart. No field holds a comma; a field may stand in
 * double quotes.
 */
export interface WorkTables {
  work: ReadonlyMap<number, WorkRow>;
  cost: ReadonlyMap<number, number>;
  profit: ReadonlyMap<number, number>;
  limits: readonly WorkRow[];
}

function readTable(name: string): WorkRow[] {
  const file = fileURLToPath(new URL(`../../assets/csv/work/${name}.csv`, import.meta.url));
  const lines = readFileSync(file, 'utf8')
    .split(/\r\n|\n|\r/)
    .filter((l) => l.trim() !== '');
  const columns = (lines.shift() ?? '').trim().split(',');
  return lines.map((line) => {
    const values = line.split(',');
    return Object.fromEntries(columns.map((c, i) => [c, (values[i] ?? '').trim().replace(/^"(.*)"$/, '$1')]));
  });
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
