import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** An honor change and a love change. */
export type StruggleChange = readonly [honor: number, love: number];

/** One set of endings: what each option (left, right) changes and the line that tells it. */
export interface StruggleEndings {
  changes: readonly [StruggleChange, StruggleChange];
  lines: readonly [string, string];
}

/** One question of the intrigue table as the server reads it. */
export interface StruggleRow {
  id: number;
  /** The outing it may follow; 0 for any outing. */
  play_type: number;
  /** 1 when the row's second set of endings opens at the higher ranks. */
  grade_flag: number;
  title: string;
  production: string;
  content: string;
  question: string;
  options: string;
  first: StruggleEndings;
  /** Null on the rows that have no second set. */
  second: StruggleEndings | null;
}

function pair(text: string): [string, string] {
  const [a = '', b = ''] = text.split('|');
  return [a.trim(), b.trim()];
}

function change(text: string): StruggleChange {
  const [honor = '0', love = '0'] = text.split('_');
  return [Number(honor), Number(love)];
}

function endings(result: string, suffix: string): StruggleEndings | null {
  if (result.trim() === '') return null;
  const [left, right] = pair(result);
  return { changes: [change(left), change(right)], lines: pair(suffix) };
}

/**
 * The intrigue table the client ships ("csv/struggle/struggle"), read from the same file so that
 * the questions the server sends and the flag marks the client draws agree. The table holds no
 * quoted fields.
 */
function readStruggles(): Map<number, StruggleRow> {
  const file = fileURLToPath(new URL('../../assets/csv/struggle/struggle.csv', import.meta.url));
  const lines = readFileSync(file, 'utf8')
    .split(/\r\n|\n|\r/)
    .filter((l) => l.trim() !== '');
  const columns = (lines.shift() ?? '').trim().split(',');
  const rows = new Map<number, StruggleRow>();
  for (const line of lines) {
    const values = line.split(',');
    const cell = (name: string): string => (values[columns.indexOf(name)] ?? '').trim();
    const first = endings(cell('result1'), cell('option1_suffix'));
    if (!first) continue;
    const row: StruggleRow = {
      id: Number(cell('id')),
      play_type: Number(cell('play_type')),
      grade_flag: Number(cell('grade_flag')),
      title: cell('title'),
      production: cell('production'),
      content: cell('content'),
      question: cell('question'),
      options: cell('options'),
      first,
      second: endings(cell('result2'), cell('option2_suffix')),
    };
    rows.set(row.id, row);
  }
  return rows;
}

let struggles: Map<number, StruggleRow> | null = null;

function table(): Map<number, StruggleRow> {
  struggles ??= readStruggles();
  return struggles;
}

/** The question of an id, or undefined for an id the table does not hold. */
export function struggleRow(id: number): StruggleRow | undefined {
  return table().get(id);
}

/** The questions that may follow an outing: its own and those of any outing, by id. */
export function strugglesOfPlay(play_id: number): StruggleRow[] {
  return [...table().values()].filter((row) => row.play_type === 0 || row.play_type === play_id);
}

/** The rival of the same name strikes again: the next question of the same title, if any. */
export function followUp(row: StruggleRow): StruggleRow | undefined {
  return [...table().values()].find((other) => other.id > row.id && other.title === row.title);
}
