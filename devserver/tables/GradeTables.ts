import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** What the server reads of a grade: what reaching it needs and what its promotion pays. */
export interface GradeRow {
  id: number;
  next: number;
  love_need: number;
  honor_need: number;
  reward: number;
}

/**
 * The grades the client ships ("csv/grade"), read from the same file so that the server promotes
 * by the needs the player info shows and pays the reward the promotion dialog offers.
 */
function readGrades(): Map<number, GradeRow> {
  const file = fileURLToPath(new URL('../../assets/csv/grade.csv', import.meta.url));
  const lines = readFileSync(file, 'utf8')
    .split(/\r\n|\n|\r/)
    .filter((l) => l.trim() !== '');
  const columns = (lines.shift() ?? '').trim().split(',');
  const rows = new Map<number, GradeRow>();
  for (const line of lines) {
    const values = line.split(',');
    const cell = (name: string): number => Number((values[columns.indexOf(name)] ?? '').trim());
    const row: GradeRow = {
      id: cell('id'),
      next: cell('next'),
      love_need: cell('love_need'),
      honor_need: cell('honor_need'),
      reward: cell('reward'),
    };
    rows.set(row.id, row);
  }
  return rows;
}

let grades: Map<number, GradeRow> | null = null;

/** The grade of an id, or undefined for an id the table does not hold. */
export function gradeRow(id: number): GradeRow | undefined {
  grades ??= readGrades();
  return grades.get(id);
}

/** The grade after `grade` when love and honor meet the next row's needs, else `grade` (one rank per answer). */
export function promotedGrade(grade: number, love: number, honor: number): number {
  const next = gradeRow(gradeRow(grade)?.next ?? 0);
  if (next === undefined) return grade;
  return love >= next.love_need && honor >= next.honor_need ? next.id : grade;
}

/** The flowers the promotion to `grade` pays when shared; 0 for a grade the table does not hold. */
export function gradeReward(grade: number): number {
  return gradeRow(grade)?.reward ?? 0;
}
