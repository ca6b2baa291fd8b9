import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** An interactive event: its form (1 narrated, 2 talk), title, opening and first step. */
export interface EventRow {
  id: number;
  form: number;
  name: string;
  preface: string;
  first_option: number;
  /** The other party of a talk event, when she has a look of her own. */
  dress: { name: string; face_id: number; head_id: number; clothes_id: number } | null;
}

/** One step: its narration (or the id of its first dialogue line) and its question. */
export interface EventOptionRow {
  id: number;
  event_id: number;
  param: string;
  question: string;
}

/** A reward of a result: a reward kind (1 honor, 2 love, 3 flowers) and how many. */
export interface EventThing {
  type: number;
  count: number;
}

/** One choice of a step: either the next step or the end with its result and rewards. */
export interface EventResultRow {
  id: number;
  option_id: number;
  name: string;
  desc: string;
  /** The step this choice leads to; 0 when it ends the event. */
  next_option: number;
  /** The result narration, or the id of the result's first dialogue line. */
  result: string;
  reward: string;
  things: EventThing[];
}

/** The rows of one table under "csv/event/" by column name; no field there is quoted. */
function readRows(name: string): Array<(column: string) => string> {
  const file = fileURLToPath(new URL(`../../assets/csv/event/${name}.csv`, import.meta.url));
  const lines = readFileSync(file, 'utf8')
    .split(/\r\n|\n|\r/)
    .filter((l) => l.trim() !== '');
  const columns = (lines.shift() ?? '').trim().split(',');
  return lines.map((line) => {
    const values = line.split(',');
    return (column: string) => (values[columns.indexOf(column)] ?? '').trim();
  });
}

/** "1:5|3:10" → honor 5, flowers 10. */
function things(text: string): EventThing[] {
  if (text === '') return [];
  return text.split('|').map((pair) => {
    const [type, count] = pair.split(':');
    return { type: Number(type), count: Number(count) };
  });
}

interface EventTables {
  events: EventRow[];
  options: Map<number, EventOptionRow>;
  results: Map<number, EventResultRow>;
}

let tables: EventTables | null = null;

function load(): EventTables {
  if (tables) return tables;
  const events = readRows('event').map((cell): EventRow => {
    const dressName = cell('dress_name');
    return {
      id: Number(cell('id')),
      form: Number(cell('form')),
      name: cell('name'),
      preface: cell('preface'),
      first_option: Number(cell('first_option')),
      dress:
        dressName === ''
          ? null
          : {
              name: dressName,
              face_id: Number(cell('face_id')),
              head_id: Number(cell('head_id')),
              clothes_id: Number(cell('clothes_id')),
            },
    };
  });
  const options = new Map(
    readRows('event_option').map((cell): [number, EventOptionRow] => {
      const id = Number(cell('id'));
      return [
        id,
        { id, event_id: Number(cell('event_id')), param: cell('param'), question: cell('question') },
      ];
    }),
  );
  const results = new Map(
    readRows('event_result').map((cell): [number, EventResultRow] => {
      const id = Number(cell('id'));
      return [
        id,
        {
          id,
          option_id: Number(cell('option_id')),
          name: cell('name'),
          desc: cell('desc'),
          next_option: Number(cell('next_option')),
          result: cell('result'),
          reward: cell('reward'),
          things: things(cell('things')),
        },
      ];
    }),
  );
  tables = { events, options, results };
  return tables;
}

/** Every event, in the table's order. */
export function eventRows(): readonly EventRow[] {
  return load().events;
}

export function eventRow(id: number): EventRow | undefined {
  return load().events.find((e) => e.id === id);
}

export function eventOption(id: number): EventOptionRow | undefined {
  return load().options.get(id);
}

export function eventResult(id: number): EventResultRow | undefined {
  return load().results.get(id);
}

/** The choices of a step, in the table's order. */
export function resultsOf(optionId: number): EventResultRow[] {
  return [...load().results.values()].filter((r) => r.option_id === optionId);
}
