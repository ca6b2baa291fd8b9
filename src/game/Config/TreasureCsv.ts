import type { ServerRecord } from './CsvTable';
import { readServerRow } from './ServerRow';
import type { RowShape } from './ServerRow';

const SHAPE: RowShape = {
  id: 'number',
  name: 'text',
  quality: 'number',
  desc: 'text',
  page: 'number',
  pos: 'text',
  scale: 'text',
  rare_offset: 'text',
};

/**
 * One row of the server's treasure table. The server names the visitor that drops it `guest`;
 * the row keeps it as `visitor`, like the shipped table.
 */
export class TreasureCsv implements ServerRecord {
  id = 0;
  name = '';
  quality = 0;
  desc = '';
  page = 0;
  pos = '';
  scale = '';
  visitor = 0;
  rare_offset = '';

  unpackJson(data: Readonly<Record<string, unknown>>): void {
    readServerRow(this, data, SHAPE);
    readServerRow(this, { visitor: data['guest'] }, { visitor: 'number' });
  }
}
