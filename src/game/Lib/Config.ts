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
/** How many characters of a plain field are looked at one by one before indexOf takes over. */
const SHORT_FIELD = 12;
/** From this many characters on, a table hands out the short texts it repeats (see `seen`). */
const SHARE_FROM = 200_000;
/** Slots of the table of short texts already read (a power of two). */
const SEEN_SLOTS = 4096;

/** Up to this many columns a record stays compact however it is built. */
const MANY_COLUMNS = 12;

/**
 * One whole record per wide header, kept for the game's life. Records are built by stores whose
 * names come from the header; past a dozen or so such stores V8 turns an object into a slow
 * dictionary, unless the chain of shapes those stores walk already exists. A record made whole
 * lays that chain, and keeping it keeps the chain: every record of such a table stays a compact
 * object, quicker to build, to collect and to read. (A copy of a blank record is no quicker: the
 * one place that copies would see every table's shape and fall back to its slow path.)
 */
const wideShapes = new Map<string, CsvRecord>();

function layShape(header: string, columns: readonly string[]): void {
  if (!wideShapes.has(header)) wideShapes.set(header, Object.fromEntries(columns.map((name) => [name, ''])));
}

/**
 * Short texts read lately, by a hash of their characters. Tables repeat their short values (flags,
 * levels, picture names, an id that the next line names again): one found here is handed out
 * again instead of a new copy, so a big table leaves far fewer strings for the collector to move.
 */
const seen: string[] = new Array<string>(SEEN_SLOTS).fill('');

/** The text from `from` to `to` (at least two characters); `hash` picks where it is looked up. */
function shortText(text: string, from: number, to: number, hash: number): string {
  const slot = (hash ^ (hash >>> 12)) & (SEEN_SLOTS - 1);
  const known = seen[slot] as string;
  const n = to - from;
  if (known.length === n) {
    let c = 0;
    while (c < n && known.charCodeAt(c) === text.charCodeAt(from + c)) c++;
    if (c === n) return known;
  }
  const fresh = text.slice(from, to);
  seen[slot] = fresh;
  return fresh;
}

/**
 * A field of a line with quotes or TABs: what was copied of it so far and the rest up to `to`,
 * whose characters above the comma hash to `hash` (null: not looked up among the texts seen).
 */
function fieldText(text: string, field: string, run: number, to: number, hash: number | null): string {
  const n = to - run;
  if (hash === null || field !== '' || n < 2 || n > SHORT_FIELD) return field + text.slice(run, to);
  return shortText(text, run, to, hash);
}

/** Where `ch` is next in `text` from `from`, or `len` when it is not there. */
function after(text: string, ch: string, from: number, len: number): number {
  const at = text.indexOf(ch, from);
  return at < 0 ? len : at;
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
    let i = 0;
    while (i < len) {
      const ch = text.charCodeAt(i);
      if (ch === CR || ch === LF) break;
      i++;
    }
    const header = text.slice(0, i).trim();
    const columns = header === '' ? [] : this._parseline(header);
    const width = columns.length;
    const data = this._csv_data;
    // Only a big table's strings live long enough for the collector to move them again and again;
    // in a small one, a look-up costs more than the copy it saves.
    const share = len > SHARE_FROM;
    if (width > MANY_COLUMNS) layShape(header, columns);
    // Where the next quote, TAB, CR and LF are (len when there is none): lines are found by
    // indexOf, and a line that holds no quote or TAB is cut at its commas alone.
    let quote = -1;
    let tab = -1;
    let cr = -1;
    let lf = -1;

    // One pass over the text; `i` stands on the line break before each line.
    while (i < len) {
      i += text.charCodeAt(i) === CR && text.charCodeAt(i + 1) === LF ? 2 : 1;
      if (i >= len) break;
      const first = text.charCodeAt(i);
      if (first === CR || first === LF) continue;
      if (cr < i) cr = after(text, '\r', i, len);
      if (lf < i) lf = after(text, '\n', i, len);
      const end = cr < lf ? cr : lf;
      if (quote < i) quote = after(text, '"', i, len);
      if (tab < i) tab = after(text, '\t', i, len);

      // Filled column by column in header order: every record of the table takes the same
      // shape step by step.
      const record: CsvRecord = {};
      if (quote >= end && tab >= end) {
        // Most fields are short, and a look at each of their characters beats a call of indexOf;
        // past the first few characters of a long text indexOf jumps to its end.
        let c = 0;
        let from = i;
        let at = i;
        while (c < width) {
          const near = at + SHORT_FIELD < end ? at + SHORT_FIELD : end;
          let hash = 0;
          while (at < near) {
            const ch = text.charCodeAt(at);
            if (ch === COMMA) break;
            hash = (hash * 31 + ch) | 0;
            at++;
          }
          let value: string;
          if (at === near && near < end) {
            at = text.indexOf(',', at);
            if (at < 0 || at > end) at = end;
            value = text.slice(from, at);
          } else value = share && at - from > 1 ? shortText(text, from, at, hash) : text.slice(from, at);
          record[columns[c++] as string] = value;
          if (at === end) break;
          from = ++at;
        }
        // The line ran out of fields; a same-named column further right still wins.
        for (; c < width; c++) record[columns[c] as string] = '';
        data.push(record);
        i = end;
        continue;
      }
      // Column of the field being read, its text copied so far, where the uncopied rest starts
      // and the hash of that rest. A line break ends the record even inside quotes, so the scan
      // stops at the line's end.
      let c = 0;
      let field = '';
      let run = i;
      let hash = 0;
      let quoted = false;
      for (; i < end; i++) {
        const ch = text.charCodeAt(i);
        // Every character the grammar cares about sorts at or below the comma.
        if (ch > COMMA) {
          hash = (hash * 31 + ch) | 0;
          continue;
        }
        if (ch === COMMA) {
          if (c < width) record[columns[c] as string] = fieldText(text, field, run, i, share ? hash : null);
          c++;
          field = '';
          run = i + 1;
          hash = 0;
        } else if (ch === QUOTE) {
          // Inside quotes only the closing quote counts: indexOf jumps to it.
          field += text.slice(run, i);
          let close = text.indexOf('"', i + 1);
          if (close < 0 || close > end) close = end;
          field += text.slice(i + 1, close);
          i = close;
          run = close + 1;
          hash = 0;
          if (close === end) {
            // No closing quote on this line: the rest of it was the field.
            quoted = true;
            run = end;
          }
        } else if (ch === TAB) {
          field += text.slice(run, i);
          run = i + 1;
          hash = 0;
        }
      }
      i = end;
      if (c < width) record[columns[c++] as string] = fieldText(text, field, run, end, share ? hash : null);
      for (; c < width; c++) record[columns[c] as string] = '';
      if (quoted) getGame().logger.log(FORMAT_ERROR);
      data.push(record);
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
