import type { ServerRecord } from './CsvTable';
import { readServerRow } from './ServerRow';
import type { RowShape } from './ServerRow';

const SHAPE: RowShape = {
  id: 'number',
  price: 'number',
  money: 'number',
  name: 'text',
  free_money: 'number',
  state: 'number',
};

/** One row of the server's table: a recharge product: price in yuan, flowers bought, bonus flowers and the shop tag. */
export class PayCsv implements ServerRecord {
  id: number = 0;
  price: number = 0;
  money: number = 0;
  name: string = '';
  free_money: number = 0;
  state: number = 0;

  unpackJson(data: Readonly<Record<string, unknown>>): void {
    readServerRow(this, data, SHAPE);
  }
}
