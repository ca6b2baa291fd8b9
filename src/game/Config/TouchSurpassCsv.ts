import type { ServerRecord } from './CsvTable';
import { readServerRow } from './ServerRow';
import type { RowShape } from './ServerRow';

const SHAPE: RowShape = {
  id: 'raw',
  times: 'number',
  surpass: 'text',
};

/** One row of the server's table: one step of the tap frenzy: a count strictly above `times` beats `surpass` percent of players. */
export class TouchSurpassCsv implements ServerRecord {
  id: unknown = '';
  times: number = 0;
  surpass: string = '';

  unpackJson(data: Readonly<Record<string, unknown>>): void {
    readServerRow(this, data, SHAPE);
  }
}
