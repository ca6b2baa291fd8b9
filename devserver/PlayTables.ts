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
  const file = fileURLToPath(new URL('../assets/csv/play/play.csv', import.meta.url));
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

/**
 * Love and honor a consort needs for each grade (the rank table's `love_need` and `honor_need`,
 * grade 1 to 19). The server decides every promotion from these.
 */
export const GRADE_NEEDS: ReadonlyArray<readonly [love: number, honor: number]> = [
  [0, 0],
  [150, 50],
  [350, 240],
  [700, 480],
  [1200, 800],
  [1800, 1200],
  [2400, 1600],
  [3200, 2000],
  [4000, 2500],
  [5000, 3000],
  [6200, 3500],
  [7400, 4200],
  [8600, 5000],
  [10000, 6000],
  [11600, 7000],
  [13200, 8200],
  [14800, 9400],
  [16400, 10600],
  [18000, 12000],
];

/** The grade after `grade` when love and honor meet its needs, else `grade` (one rank per outing). */
export function promotedGrade(grade: number, love: number, honor: number): number {
  const need = GRADE_NEEDS[grade];
  if (need === undefined) return grade;
  return love >= need[0] && honor >= need[1] ? grade + 1 : grade;
}
