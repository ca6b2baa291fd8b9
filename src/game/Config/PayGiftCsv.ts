import type { ServerRecord } from './CsvTable';
import { readServerRow } from './ServerRow';
import type { RowShape } from './ServerRow';

const SHAPE: RowShape = {
  price: 'number',
  money: 'number',
  name: 'text',
  free_money: 'number',
  type: 'number',
  things: 'raw',
};

/** One row of the server's table: a gift pack, keyed by the flowers it stands for (`money`), with its things text. */
export class PayGiftCsv implements ServerRecord {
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
