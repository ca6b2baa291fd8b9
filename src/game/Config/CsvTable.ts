import { getGame, perGameRun } from '../../engine/core/current';
import type { ServerTableKey } from '../Common/ConfigHub';
import type { CsvRecord } from '../Lib/Config';
import { CsvConfig } from '../Lib/CsvConfig';
import { CsvManager } from '../Lib/CsvManager';

/** A typed row of a table that the server may send; it converts the fields that it knows. */
export interface ServerRecord {
  unpackJson(data: Readonly<Record<string, unknown>>): void;
}

export type ServerRecordClass<R extends ServerRecord> = new () => R;

/** How often a table read is tried, and how far apart, before its caller is told it failed. */
export const TABLE_LOAD_ATTEMPTS = 6;
export const TABLE_RETRY_DELAY_MS = 3000;

/** A key that is the decimal text of a whole number ("0", "12"; not "012", "1.5" or "-1"). */
function isWholeNumberKey(key: string): boolean {
  return /^(?:0|[1-9]\d*)$/.test(key);
}

/** Ascending order of whole-number texts, exact however many digits they have. */
function compareWholeNumbers(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

interface TableSpec {
  /** Table name under "csv/", or null for a table that only the server fills. */
  csv: string | null;
  /** Column (or record field) that keys the entries. */
  key: string;
}

function makeTable<E>(spec: TableSpec) {
  /** What the table holds in this run of the game. */
  const run = perGameRun((): { entries: Map<string, CsvRecord | E>; loaded: boolean } => ({
    entries: new Map(),
    loaded: false,
  }));

  /**
   * The static face of one table: its entries by key, read once from its CSV. A table class
   * extends what `csvTable` or `serverTable` returns and may override `onTableLoaded` to build
   * what else it keeps from the rows.
   */
  class Table {
    /**
     * Reads the table on the first call and calls `callback` on `target` once it is in; does
     * nothing at all once the table is loaded. A read that keeps failing is tried
     * `TABLE_LOAD_ATTEMPTS` times, then logged and reported to `onFail`.
     */
    static loadConfig(
      this: typeof Table,
      callback?: (() => void) | null,
      target?: unknown,
      onFail?: ((error: Error) => void) | null,
    ): void {
      if (run().loaded) return;
      if (spec.csv === null) {
        run().loaded = true;
        callback?.call(target);
        return;
      }
      const path = CsvConfig.getCsvPath(spec.csv);
      let attempt = 0;
      const request = (): void => {
        attempt++;
        CsvManager.getCsv(
          path,
          (config) => {
            const records = config.getAllData();
            const state = run();
            state.entries = new Map();
            for (const record of records) state.entries.set(record[spec.key] ?? '', record);
            state.loaded = true;
            this.onTableLoaded(records);
            callback?.call(target);
          },
          (error) => {
            if (attempt < TABLE_LOAD_ATTEMPTS) {
              getGame().clock.setTimeout(request, TABLE_RETRY_DELAY_MS);
              return;
            }
            getGame().logger.error(`${path}: not loaded after ${attempt} attempts`);
            onFail?.call(target, error);
          },
        );
      };
      request();
    }

    /** Whether the CSV has been read. */
    static checkLoaded(): boolean {
      return run().loaded;
    }

    /** The keys: whole numbers first in ascending order, then the others as first stored. */
    static getIds(): string[] {
      const numbers: string[] = [];
      const others: string[] = [];
      for (const key of run().entries.keys()) (isWholeNumberKey(key) ? numbers : others).push(key);
      numbers.sort(compareWholeNumbers);
      return numbers.concat(others);
    }

    /** The entry under `id` (a number stands for its decimal text). */
    static getConfig(id: string | number): CsvRecord | E | undefined {
      return run().entries.get(String(id));
    }

    /** Runs once the CSV rows are stored, before the load callback. */
    protected static onTableLoaded(_records: readonly CsvRecord[]): void {}

    /** Stores a server record under its key, replacing the entry of that key. */
    protected static storeEntry(key: string, entry: E): void {
      run().entries.set(key, entry);
    }
  }
  return Table;
}

/** Base of a table read only from its CSV, keyed by `key` (default `id`). */
export function csvTable(csv: string, key = 'id') {
  return makeTable<never>({ csv, key });
}

/**
 * Base of a table that the server may send in its user-check answer under `serverKey`. Its
 * entries are the raw CSV rows (when `csv` is given) and, for the keys the server sent, typed
 * records of `record`; readers convert field values where they need numbers.
 */
export function serverTable<R extends ServerRecord>(options: {
  csv: string | null;
  key?: string;
  serverKey: ServerTableKey;
  record: ServerRecordClass<R>;
}) {
  const key = options.key ?? 'id';
  const Base = makeTable<R>({ csv: options.csv, key });

  class ServerTable extends Base {
    /** The key of the user-check answer's `config` that carries this table's rows. */
    static readonly serverKey: ServerTableKey = options.serverKey;

    /**
     * Stores a typed record for each element of the server's list under the record's key; the
     * other entries stay, and the loaded flag is not changed. Anything but a list does nothing,
     * and a row that does not carry its key is skipped rather than stored under a default one.
     */
    static unpackJson(list: unknown): void {
      if (!Array.isArray(list)) return;
      for (const element of list) {
        if (typeof element !== 'object' || element === null) continue;
        const sent = (element as Record<string, unknown>)[key];
        if (sent === undefined || sent === null || sent === '') continue;
        const record = new options.record();
        record.unpackJson(element as Record<string, unknown>);
        const id = (record as unknown as Record<string, unknown>)[key];
        if (typeof id !== 'string' && typeof id !== 'number') continue;
        this.storeEntry(String(id), record);
      }
    }
  }
  // The hub reaches the table through its one list (`SERVER_TABLES`), not through this module
  // having been imported.
  return ServerTable;
}
