import { perGameRun } from '../../engine/core/current';
import type { CsvRecord } from '../Lib/Config';
import { csvTable } from './CsvTable';

/** The consorts of the rank ladder, by id and in one list from the highest grade down. */
export class GradeRankConfig extends csvTable('gradeRank') {
  private static readonly _run = perGameRun((): { sorted: CsvRecord[] } => ({ sorted: [] }));

  /** The ladder from the highest grade down; equal grades keep the table's order. */
  static getSortedList(): readonly CsvRecord[] {
    return GradeRankConfig._run().sorted;
  }

  protected static override onTableLoaded(records: readonly CsvRecord[]): void {
    GradeRankConfig._run().sorted = [...records].sort((a, b) => Number(b['grade']) - Number(a['grade']));
  }
}
