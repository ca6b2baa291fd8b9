import { serverTable } from './CsvTable';
import type { ServerRecord } from './CsvTable';

/** A consort rank as the server's `cfg_grade` sends it. */
export class GradeCsv implements ServerRecord {
  id = '';
  /** The stage of the ladder the rank belongs to. */
  phase = '';
  /** The heroine's outfit set at this rank; names her action atlas. */
  suit_id = '';
  title = '';
  call = '';

  unpackJson(data: Readonly<Record<string, unknown>>): void {
    for (const key of ['id', 'phase', 'suit_id', 'title', 'call'] as const) {
      const value = data[key];
      if (typeof value === 'string' || typeof value === 'number') this[key] = String(value);
    }
  }
}

/** The consort ranks by grade id, from the "grade" table or the server's rows. */
export class GradeConfig extends serverTable({ csv: 'grade', serverKey: 'cfg_grade', record: GradeCsv }) {}
