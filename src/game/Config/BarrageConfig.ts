import { perGameRun } from '../../engine/core/current';
import type { CsvRecord } from '../Lib/Config';
import { csvTable } from './CsvTable';

/** The congratulation comments of a promotion, grouped by phase and by the row they run in. */
export class BarrageConfig extends csvTable('barrage') {
  private static readonly _run = perGameRun(() => ({ groups: new Map<number, Map<number, CsvRecord[]>>() }));

  /** The comments of one phase's row, in table order; none when the phase has no comments. */
  static getRow(phase: number, row_cnt: number): readonly CsvRecord[] {
    return BarrageConfig._run().groups.get(phase)?.get(row_cnt) ?? [];
  }

  protected static override onTableLoaded(records: readonly CsvRecord[]): void {
    const groups = new Map<number, Map<number, CsvRecord[]>>();
    for (const record of records) {
      const phase = Math.floor(Number(record['id']) / 10000);
      const row = Number(record['row_cnt']);
      let rows = groups.get(phase);
      if (!rows) groups.set(phase, (rows = new Map<number, CsvRecord[]>()));
      const list = rows.get(row);
      if (list) list.push(record);
      else rows.set(row, [record]);
    }
    BarrageConfig._run().groups = groups;
  }
}
