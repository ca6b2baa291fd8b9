import type { ServerRecord } from './CsvTable';
import { readServerRow } from './ServerRow';
import type { RowShape } from './ServerRow';

const SHAPE: RowShape = {
  id: 'raw',
  price: 'number',
  money: 'number',
  name: 'text',
  free_money: 'number',
  type: 'number',
  things: 'raw',
};

/** One row of the server's table: a gift pack, with the flowers it stands for (`money`), with its things text. */
export class PayGiftCsv implements ServerRecord {
  /** The pack's key (a number, or a text for a row the server sent without one). */
  id: unknown = '';
  price: number = 0;
  money: number = 0;
  name: string = '';
  free_money: number = 0;
  type: number = 0;
  things: unknown = '';

  unpackJson(data: Readonly<Record<string, unknown>>): void {
    readServerRow(this, data, SHAPE);
  }
}
