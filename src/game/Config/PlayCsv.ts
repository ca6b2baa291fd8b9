import type { ServerRecord } from './CsvTable';
import { readServerRow } from './ServerRow';
import type { RowShape } from './ServerRow';

const SHAPE: RowShape = {
  id: 'number',
  love: 'number',
  honor: 'number',
  work: 'raw',
  lost: 'number',
  name: 'text',
  in_treasure: 'number',
  out_treasure: 'number',
  happen: 'raw',
  desc: 'text',
  result1: 'text',
  result2: 'text',
  fail: 'text',
  boss_zongguan: 'text',
  boss_guifei: 'text',
  boss_huanghou: 'text',
};

/** One row of the server's table: an outing as the server sends it; the boss lines come only from the server. */
export class PlayCsv implements ServerRecord {
  id: number = 0;
  love: number = 0;
  honor: number = 0;
  work: unknown = '';
  lost: number = 0;
  name: string = '';
  in_treasure: number = 0;
  out_treasure: number = 0;
  happen: unknown = '';
  desc: string = '';
  result1: string = '';
  result2: string = '';
  fail: string = '';
  boss_zongguan: string = '';
  boss_guifei: string = '';
  boss_huanghou: string = '';

  unpackJson(data: Readonly<Record<string, unknown>>): void {
    readServerRow(this, data, SHAPE);
  }
}
