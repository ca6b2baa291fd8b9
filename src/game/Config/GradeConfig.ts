import { serverTable } from './CsvTable';
import { GradeCsv } from './GradeCsv';

export { GradeCsv } from './GradeCsv';

/**
 * The consort ranks by grade id: the "grade" table, amended by the server's `cfg_grade` rows (a
 * server row replaces the table's row of its id). `getGrade` reads an entry of either source
 * into the same typed row.
 */
export class GradeConfig extends serverTable({ csv: 'grade', serverKey: 'cfg_grade', record: GradeCsv }) {
  /** The typed row of a grade, or undefined for a grade that neither source holds. */
  static getGrade(id: string | number): GradeCsv | undefined {
    const entry = GradeConfig.getConfig(id);
    if (entry === undefined) return undefined;
    if (entry instanceof GradeCsv) return entry;
    const row = new GradeCsv();
    row.unpackJson(entry);
    return row;
  }

  /** The first grade of a phase, or undefined. */
  static getConfigByPhase(phase: number): GradeCsv | undefined {
    for (const id of GradeConfig.getIds()) {
      const row = GradeConfig.getGrade(id);
      if (row?.phase === phase) return row;
    }
    return undefined;
  }
}
