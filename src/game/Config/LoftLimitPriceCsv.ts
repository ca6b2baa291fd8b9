import type { ServerRecord } from './CsvTable';
import { readServerRow } from './ServerRow';
import type { RowShape } from './ServerRow';

const SHAPE: RowShape = {
  limit: 'number',
  price: 'number',
};

/** One row of the server's table: the flower price of one more servants’-quarters purchase, by how many were bought. */
export class LoftLimitPriceCsv implements ServerRecord {
  limit: number = 0;
  price: number = 0;

  unpackJson(data: Readonly<Record<string, unknown>>): void {
    readServerRow(this, data, SHAPE);
  }
}
