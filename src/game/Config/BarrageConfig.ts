import { perGameRun } from '../../engine/core/current';
import type { CsvRecord } from '../Lib/Config';
import { csvTable } from './CsvTable';
import { RowBarrage } from './RowBarrage';

/** The congratulation comments of a promotion, grouped by phase and by the screen row they run in. */
export class BarrageConfig extends csvTable('barrage') {
  private static readonly _run = perGameRun(() => ({ groups: new Map<number, Map<number, RowBarrage>>() }));

  /** The whole table by id. */
  static getConfigs(): ReadonlyMap<string, CsvRecord> {
    const map = new Map<string, CsvRecord>();
    for (const id of BarrageConfig.getIds()) {
      const row = BarrageConfig.getConfig(id);
      if (row) map.set(id, row);
    }
    return map;
  }

  /** The row queues of a phase by row number, or undefined when the phase has no comments. */
  static getBarrage(phase: number): ReadonlyMap<number, RowBarrage> | undefined {
    return BarrageConfig._run().groups.get(phase);
  }

  protected static override onTableLoaded(records: readonly CsvRecord[]): void {
    const groups = new Map<number, Map<number, RowBarrage>>();
    for (const record of records) {
      const id = Number(record['id']);
      const phase = Math.floor(id / 10000);
      const row = Number(record['row_cnt']);
      let rows = groups.get(phase);
      if (!rows) groups.set(phase, (rows = new Map<number, RowBarrage>()));
      let queue = rows.get(row);
      if (!queue) rows.set(row, (queue = new RowBarrage()));
      queue.pushBarrage({
        id,
        content: record['content'] ?? '',
        speed: Number(record['speed']),
        delay: Number(record['delay']),
        size: Number(record['size']),
        color: record['color'] ?? '#FFFFFF',
        y: Number(record['y']),
        gap: Number(record['gap']),
      });
    }
    for (const rows of groups.values()) {
      const sorted = [...rows.entries()].sort((a, b) => a[0] - b[0]);
      rows.clear();
      for (const [n, q] of sorted) rows.set(n, q);
    }
    BarrageConfig._run().groups = groups;
  }
}
