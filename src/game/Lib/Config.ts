import type { AssetBase } from '../../engine/assets/AssetKind';
import { TextAsset } from '../../engine/assets/DataAssets';
import { getGame } from '../../engine/core/current';

/** One row of a table: each column name of the header maps to its text. Nothing is converted. */
export type CsvRecord = Record<string, string>;

/** Where a table object is on its way to being read. */
export const CsvLoadState = Object.freeze({
  NONE: 0,
  LOADING: 1,
  LOADED: 2,
  ERROR: 3,
} as const);
export type CsvLoadState = (typeof CsvLoadState)[keyof typeof CsvLoadState];

/**
 * States of the line scan. Only plain (`STATE_NORMAL_FIELD`) and quoted (`STATE_QUOTA_QUOTA`) are
 * ever entered; the other members are never used by the scan.
 */
export const CsvFieldState = Object.freeze({
  STATE_START_FIELD: 0,
  STATE_NORMAL_FIELD: 1,
  STATE_QUOTA_FIELD: 2,
  STATE_QUOTA_QUOTA: 3,
  STATE_COMMA: 4,
} as const);
export type CsvFieldState = (typeof CsvFieldState)[keyof typeof CsvFieldState];

/** Called with the table once it is read. */
export type CsvLoaded = (config: Config) => void;
/** Told that a load of the table failed. */
export type CsvFailed = (error: Error) => void;

interface CsvWaiter {
  done: CsvLoaded;
  fail: CsvFailed | null;
}

const QUOTE = 34;
const COMMA = 44;
const TAB = 9;
const CR = 13;
const LF = 10;
const FORMAT_ERROR = 'csv line format error';

/** Where `what` next occurs in `text` from `from` on; the text's length when it does not. */
function find(text: string, what: string, from: number): number {
  const at = text.indexOf(what, from);
  return at < 0 ? text.length : at;
}

/**
 * One CSV table under "csv/": loads its text once, parses it and keeps the records in file order.
 *
 * The grammar is the tables' own, not the usual CSV one: a double quote only switches between
 * plain and quoted and is never kept (so a doubled quote adds nothing), a TAB outside quotes is
 * dropped, a line break always ends a record, exactly-empty lines are skipped, and the header is
 * trimmed (byte-order mark included) while data lines are not.
 */
export class Config {
  _path = '';
  _load_state: CsvLoadState = CsvLoadState.NONE;
  /** Requests waiting for the load, in request order. */
  _on_load_call_back_array: CsvWaiter[] = [];
  _csv_data: CsvRecord[] = [];

  init(path: string): void {
    this._path = path;
  }

  isLoaded(): boolean {
    return this._load_state === CsvLoadState.LOADED;
  }

  getAllData(): CsvRecord[] {
    return this._csv_data;
  }

  /**
   * Calls `callback` with this table once it is read: at once when it already is, otherwise when
   * the load completes (requests made during a load share it and are answered in order).
   *
   * A failed load keeps the plain requests waiting, so a later request that loads the table runs
   * them too, before its own. A request that gives `onError` is told of the failure instead and
   * leaves the queue, so its caller can decide to retry without being called twice.
   */
  load(callback: CsvLoaded, onError: CsvFailed | null = null): void {
    if (this._load_state === CsvLoadState.LOADED) {
      callback(this);
      return;
    }
    this._on_load_call_back_array.push({ done: callback, fail: onError });
    if (this._load_state === CsvLoadState.LOADING) return;
    this._load_state = CsvLoadState.LOADING;
    getGame().assets.load(this._path, 'text', (err, asset) => {
      this._onCsvLoadReceive(err, asset);
    });
  }

  _onCsvLoadReceive(error: Error | null, asset: AssetBase | null): void {
    if (error || !(asset instanceof TextAsset)) {
      const failure = error ?? new Error(`${this._path}: not a text asset`);
      getGame().logger.error(failure.message);
      this._load_state = CsvLoadState.ERROR;
      const told = this._on_load_call_back_array.filter((w) => w.fail !== null);
      this._on_load_call_back_array = this._on_load_call_back_array.filter((w) => w.fail === null);
      for (const w of told) this.answer(() => w.fail?.(failure));
      return;
    }
    this._parse(asset.text);
    this._load_state = CsvLoadState.LOADED;
    for (const w of this._on_load_call_back_array.slice()) this.answer(() => w.done(this));
  }

  /** Runs one waiter; a waiter that throws is logged and does not keep the others waiting. */
  private answer(fn: () => void): void {
    try {
      fn();
    } catch (err) {
      getGame().logger.error(this._path, err);
    }
  }

  /** Parses a whole file into `_csv_data` (appending, in file order). */
  _parse(text: string): void {
    const len = text.length;
    // Next CR, LF, quote, comma and TAB at or after the scan; each is looked up again only once
    // the scan has passed it, so the text is not searched again line by line or field by field.
    let cr = find(text, '\r', 0);
    let lf = find(text, '\n', 0);
    let quote = -1;
    let comma = -1;
    let tab = -1;

    const headerEnd = cr < lf ? cr : lf;
    const header = text.slice(0, headerEnd).trim();
    const columns = header === '' ? [] : this._parseline(header);
    const width = columns.length;
    // Every record starts as a copy of this one, so each gets its final shape at once.
    const blank: CsvRecord = {};
    for (let c = 0; c < width; c++) blank[columns[c] as string] = '';
    const data = this._csv_data;

    let start = headerEnd;
    while (start < len) {
      // Step over the line break ending the previous line: CR LF counts as one.
      start += text.charCodeAt(start) === CR && text.charCodeAt(start + 1) === LF ? 2 : 1;
      if (cr < start) cr = find(text, '\r', start);
      if (lf < start) lf = find(text, '\n', start);
      const end = cr < lf ? cr : lf;
      if (end === start) continue;

      const record: CsvRecord = { ...blank };
      let p = start;
      for (let c = 0; c < width; c++) {
        const column = columns[c] as string;
        if (p > end) {
          // The line ran out of fields; a same-named column further right still wins.
          record[column] = '';
          continue;
        }
        if (comma < p) comma = find(text, ',', p);
        if (quote < p) quote = find(text, '"', p);
        if (tab < p) tab = find(text, '\t', p);
        const stop = comma < end ? comma : end;
        if (quote >= stop && tab >= stop) {
          // A plain field: the text up to the next comma.
          record[column] = text.slice(p, stop);
          p = stop + 1;
          continue;
        }
        if (quote === p) {
          // A field that is quoted as a whole: the text up to the closing quote.
          const close = find(text, '"', p + 1);
          if (close < end && (close + 1 === end || text.charCodeAt(close + 1) === COMMA)) {
            record[column] = text.slice(p + 1, close);
            p = close + 2;
            continue;
          }
        }
        // Anything else goes through the full scan of one field.
        let field = '';
        let run = p;
        let quoted = false;
        let i = p;
        for (; i < end; i++) {
          const ch = text.charCodeAt(i);
          if (quoted) {
            if (ch === QUOTE) {
              field += text.slice(run, i);
              run = i + 1;
              quoted = false;
            }
          } else if (ch === COMMA) {
            break;
          } else if (ch === QUOTE || ch === TAB) {
            field += text.slice(run, i);
            run = i + 1;
            if (ch === QUOTE) quoted = true;
          }
        }
        record[column] = field + text.slice(run, i);
        p = i + 1;
        if (quoted) getGame().logger.log(FORMAT_ERROR);
      }
      // Fields past the last column are dropped, but an unclosed quote among them is still told.
      if (p <= end) {
        if (quote < p) quote = find(text, '"', p);
        if (quote < end) this._parseline(text.slice(p, end));
      }
      data.push(record);
      start = end;
    }
  }

  /** Splits one line into its fields (one more than the commas outside quotes). */
  _parseline(line: string): string[] {
    // Most rows have neither quotes nor TABs: then the fields are just the text between commas.
    if (line.indexOf('"') < 0) {
      return line.indexOf('\t') < 0 ? line.split(',') : line.replace(/\t/g, '').split(',');
    }
    const fields: string[] = [];
    let state: CsvFieldState = CsvFieldState.STATE_NORMAL_FIELD;
    let field = '';
    // Start of the run of characters not yet copied into `field`.
    let run = 0;
    for (let i = 0; i < line.length; i++) {
      const ch = line.charCodeAt(i);
      if (state === CsvFieldState.STATE_NORMAL_FIELD) {
        if (ch === QUOTE) {
          field += line.slice(run, i);
          run = i + 1;
          state = CsvFieldState.STATE_QUOTA_QUOTA;
        } else if (ch === COMMA) {
          fields.push(field + line.slice(run, i));
          field = '';
          run = i + 1;
        } else if (ch === TAB) {
          field += line.slice(run, i);
          run = i + 1;
        }
      } else if (ch === QUOTE) {
        field += line.slice(run, i);
        run = i + 1;
        state = CsvFieldState.STATE_NORMAL_FIELD;
      }
    }
    fields.push(field + line.slice(run));
    if (state === CsvFieldState.STATE_QUOTA_QUOTA) getGame().logger.log(FORMAT_ERROR);
    return fields;
  }
}
