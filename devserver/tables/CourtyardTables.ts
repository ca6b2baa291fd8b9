import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The ids of one shipped table under "csv/visitor/" (its `id` column); no field there is quoted. */
function readIds(name: string): Set<number> {
  const file = fileURLToPath(new URL(`../../assets/csv/visitor/${name}.csv`, import.meta.url));
  const lines = readFileSync(file, 'utf8')
    .split(/\r\n|\n|\r/)
    .filter((l) => l.trim() !== '');
  const column = (lines.shift() ?? '').split(',').indexOf('id');
  return new Set(lines.map((line) => Number(line.split(',')[column])));
}

/** What the server decides a visitor's coming by: her work, its level, and what she drops. */
export interface VisitorRow {
  /** The skill whose level lets her come. */
  living: number;
  /** The level that skill must reach. */
  prof: number;
  /** The treasures she may drop (the `drop` column's ids). */
  drops: readonly number[];
}

let visitorRows: Map<number, VisitorRow> | null = null;

/** The visitor table's row of the id, from the shipped table. */
export function visitorRow(id: number): VisitorRow | undefined {
  if (visitorRows === null) {
    const file = fileURLToPath(new URL('../../assets/csv/visitor/visitor.csv', import.meta.url));
    const lines = readFileSync(file, 'utf8')
      .split(/\r\n|\n|\r/)
      .filter((l) => l.trim() !== '');
    const head = (lines.shift() ?? '').split(',');
    const col = (name: string): number => head.indexOf(name);
    visitorRows = new Map(
      lines.map((line) => {
        const cells = line.split(',');
        const drops = (cells[col('drop')] ?? '')
          .split('|')
          .map((d) => Number(d.split(':')[0]))
          .filter((d) => Number.isSafeInteger(d) && d > 0);
        const row = { living: Number(cells[col('living')]), prof: Number(cells[col('prof')]), drops };
        return [Number(cells[col('id')]), row];
      }),
    );
  }
  return visitorRows.get(id);
}

let visitors: Set<number> | null = null;
let treasures: Set<number> | null = null;

/** Whether the visitor table the client ships holds the id. */
export function isVisitorId(id: number): boolean {
  visitors ??= readIds('visitor');
  return visitors.has(id);
}

/** Whether the treasure table the client ships holds the id. */
export function isTreasureId(id: number): boolean {
  treasures ??= readIds('treasure');
  return treasures.has(id);
}
