/** One analytics record as the log server received it. */
export interface LogRecord {
  path: string;
  openId: string;
  /** The form fields in the order sent, `session_key` and `sign` included. */
  fields: ReadonlyArray<readonly [string, string]>;
  /** Server clock in whole seconds. */
  at: number;
}

/** How many records are kept; the oldest go first. */
const KEPT_RECORDS = 5000;

/**
 * The analytics records the log API took, newest last, so that a developer or a test can read
 * what the client sent. Kept in memory only.
 */
export class LogBook {
  private _records: LogRecord[] = [];

  add(record: LogRecord): void {
    this._records.push(record);
    if (this._records.length > KEPT_RECORDS) this._records.splice(0, this._records.length - KEPT_RECORDS);
  }

  /** The records of one path (every path when none is given), oldest first. */
  list(path?: string): LogRecord[] {
    return path === undefined ? [...this._records] : this._records.filter((r) => r.path === path);
  }

  /** The fields of the records of one path, as plain objects. */
  fieldsOf(path: string): Array<Record<string, string>> {
    return this.list(path).map((r) => Object.fromEntries(r.fields));
  }

  clear(): void {
    this._records = [];
  }
}
