import { perGameRun } from '../../../engine/core/current';
import type { CsvRecord } from '../../Lib/Config';
import { csvTable } from '../CsvTable';

/** The skills: name, profit cycle `cd` in seconds, prerequisite and highest level, by skill id. */
export class WorkConfig extends csvTable('work/work') {
  private static readonly _run = perGameRun(() => ({ mini_cd: 0 }));

  /** The shortest profit cycle of all skills (0 until the table is in). */
  static get mini_cd(): number {
    return WorkConfig._run().mini_cd;
  }

  protected static override onTableLoaded(records: readonly CsvRecord[]): void {
    let mini = 0;
    for (const record of records) {
      const cd = Number(record['cd']);
      if (mini <= 0 || mini > cd) mini = cd;
    }
    WorkConfig._run().mini_cd = mini;
  }
}
