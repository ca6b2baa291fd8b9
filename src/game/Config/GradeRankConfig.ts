import { perGameRun } from '../../engine/core/current';
import type { CsvRecord } from '../Lib/Config';
import { csvTable } from './CsvTable';

/** A consort of the rank ladder. */
export class GradeRankCsv {
  id = 0;
  /** Her grade, an id of the grade table. */
  grade = 0;
  icon = '';
  name = '';
  /** Her place counted with equal grades sharing one, set when the ladder is built. */
  rank = 0;

  unpackJson(data: Readonly<Record<string, unknown>>): void {
    this.id = Number(data['id']);
    this.grade = Number(data['grade']);
    this.icon = typeof data['icon'] === 'string' ? data['icon'] : '';
    this.name = typeof data['name'] === 'string' ? data['name'] : '';
  }
}

/** The consorts of the rank ladder ("gradeRank"), by id and in one list from the highest grade down. */
export class GradeRankConfig extends csvTable('gradeRank') {
  private static readonly _run = perGameRun((): { sorted: GradeRankCsv[] } => ({ sorted: [] }));

  /** Fills the list from rows of the table's shape and sorts it. */
  static unpackJson(rows: readonly Readonly<Record<string, unknown>>[]): void {
    GradeRankConfig._run().sorted = rows.map((row) => {
      const record = new GradeRankCsv();
      record.unpackJson(row);
      return record;
    });
    GradeRankConfig.dataSort();
  }

  /** Highest grade first; equal grades keep the table's order. */
  static dataSort(): void {
    GradeRankConfig._run().sorted.sort((a, b) => b.grade - a.grade);
  }

  /** The first `count` consorts from the top, as a new list. */
  static getRankList(count = 9): GradeRankCsv[] {
    return GradeRankConfig._run().sorted.slice(0, count);
  }

  /** The ladder from the highest grade down. */
  static getSortedList(): readonly GradeRankCsv[] {
    return GradeRankConfig._run().sorted;
  }

  protected static override onTableLoaded(records: readonly CsvRecord[]): void {
    GradeRankConfig.unpackJson(records);
  }
}
