import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** What the server reads of an outing: the gate, the promised love and honor, and the failure chance. */
export interface PlayRow {
  id: number;
  love: number;
  honor: number;
  work: number;
  /** Failure percentage. */
  lost: number;
}

/**
 * The outings the client ships ("csv/play/play"), read from the same file so that the server's
 * chances and rewards are the ones the outing list shows. The table holds no quoted fields.
 */
function readPlays(): Map<number, PlayRow> {
  const file = fileURLToPath(new URL('../../assets/csv/play/play.csv', import.meta.url));
  const lines = readFileSync(file, 'utf8')
    .split(/\r\n|\n|\r/)
    .filter((l) => l.trim() !== '');
  const columns = (lines.shift() ?? '').trim().split(',');
  const rows = new Map<number, PlayRow>();
  for (const line of lines) {
    const values = line.split(',');
    const cell = (name: string): number => Number((values[columns.indexOf(name)] ?? '').trim());
    const row: PlayRow = {
      id: cell('id'),
      love: cell('love'),
      honor: cell('honor'),
      work: cell('work'),
      lost: cell('lost'),
    };
    rows.set(row.id, row);
  }
  return rows;
}

let plays: Map<number, PlayRow> | null = null;

/** The outing of an id, or undefined for an id the table does not hold. */
export function playRow(id: number): PlayRow | undefined {
  plays ??= readPlays();
  return plays.get(id);
}
