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
