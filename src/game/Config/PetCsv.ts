/*
 * Turns a pet row from the server into typed fields: unpackJson passes the row to readServerRow
 * with SHAPE, so a field left out of SHAPE would keep its default whatever the server sends.
 */
import type { ServerRecord } from './CsvTable';
import { readServerRow } from './ServerRow';
import type { RowShape } from './ServerRow';

const SHAPE: RowShape = {
  id: 'number',
  price: 'number',
  money: 'number',
  name: 'text',
  free_money: 'number',
  get_type: 'number',
  get_param: 'raw',
};

/** One row of the server's table: a pet on sale. */
export class PetCsv implements ServerRecord {
  id: number = 0;
  price: number = 0;
  money: number = 0;
  name: string = '';
  free_money: number = 0;
  get_type: number = 0;
  get_param: unknown = '';

  unpackJson(data: Readonly<Record<string, unknown>>): void {
    readServerRow(this, data, SHAPE);
  }
}
