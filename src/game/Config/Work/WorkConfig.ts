import { perGameRun } from '../../../engine/core/current';
import type { CsvRecord } from '../../Lib/Config';
import { tableNumber, workTable } from './WorkTable';

/**
 * The fourteen skills: name, profit cycle `cd` in seconds, the prerequisite skill `pre_id` and its
 * level `pre_level`, the highest level and what the unlock brings, by skill id. The skill id is
 * also the id of the outing it opens and of the story its unlock plays.
 */
export class WorkConfig extends workTable('work/work') {
  private static readonly _run = perGameRun(() => ({ mini_cd: 0 }));

  /** The shortest profit cycle of all skills (0 until the table is in); the unlock dot polls at it. */
  static get mini_cd(): number {
    return WorkConfig._run().mini_cd;
  }

  /** Every skill record by id, in ascending id. */
  static getConfigs(): ReadonlyMap<string, CsvRecord> {
    const map = new Map<string, CsvRecord>();
    for (const id of WorkConfig.getIds()) {
      const record = WorkConfig.getConfig(id);
      if (record) map.set(id, record);
    }
    return map;
  }

  protected static override onTableLoaded(records: readonly CsvRecord[]): void {
    let mini = 0;
    for (const record of records) {
      const cd = tableNumber(record['cd']);
      if (mini <= 0 || mini > cd) mini = cd;
    }
    WorkConfig._run().mini_cd = mini;
  }
}
