import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** One row of a shipped table, by column name; every value a text, as shipped. */
export type ShippedRow = Readonly<Record<string, string>>;

/**
 * A table the client ships under assets/csv (`path` without ".csv", as "work/work"), read by the
 * server from the same file so that its figures cannot drift from what the game shows. No
 * shipped field holds a comma; a field may stand in double quotes, and a trailing comma makes
 * an empty column that is left out.
 */
export function readShippedTable(path: string): ShippedRow[] {
  const file = fileURLToPath(new URL(`../../assets/csv/${path}.csv`, import.meta.url));
  const lines = readFileSync(file, 'utf8')
    .split(/\r\n|\n|\r/)
    .filter((l) => l.trim() !== '');
  const columns = (lines.shift() ?? '').trim().split(',');
  return lines.map((line) => {
    const values = line.split(',');
    return Object.fromEntries(
      columns
        .map((c, i): [string, string] => [c, (values[i] ?? '').trim().replace(/^"(.*)"$/, '$1')])
        .filter(([c]) => c !== ''),
    );
  });
}
