import { getGame } from '../../engine/core/current';

/** The integer a record holds: the leading decimal digits of its text or number. */
function recordValue(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  return Number.parseInt(String(value), 10);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A flag as the server or device kept it. */
function flagValue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A JSON piece that may not be JSON at all. */
function parsePiece(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * The tutorial's progress as the server keeps it: the resume record (the last queued step taken)
 * and the icon map (icon key → unlocked, in the order the keys came). As text it is
 * `{"guide_id":…}|{icon map}`: the record is the table's id text once a step was recorded in this
 * run, the number read at login (or 1) before that.
 */
export class GuideProgress {
  static readonly CLIENT_KEY = 'guide_data_';
  static readonly CLIENT_HIDE_KEY = 'guide_hide_data_';

  private _recode_guide_id: number | string = 1;
  private _hide_ui_value = new Map<string, boolean>();
  private _is_loaded_server = false;
  private _is_loaded_client = false;

  record(): number | string {
    return this._recode_guide_id;
  }

  recordNumber(): number {
    return recordValue(this._recode_guide_id);
  }

  setRecord(id: string): void {
    this._recode_guide_id = id;
  }

  icon(key: string): boolean | undefined {
    return this._hide_ui_value.get(key);
  }

  /** A key a screen registers: false unless the map already holds it. */
  addIcon(key: string): void {
    if (!this._hide_ui_value.has(key)) this._hide_ui_value.set(key, false);
  }

  setIcon(key: string, flag: boolean): void {
    this._hide_ui_value.set(key, flag);
  }

  iconObject(): Record<string, boolean> {
    return Object.fromEntries(this._hide_ui_value);
  }

  /** The icon map as JSON, keys in the order they came. */
  iconText(): string {
    const members = [...this._hide_ui_value].map(([k, v]) => `${JSON.stringify(k)}:${v}`);
    return `{${members.join(',')}}`;
  }

  toText(): string {
    return `${JSON.stringify({ guide_id: this._recode_guide_id })}|${this.iconText()}`;
  }

  isLoadedServer(): boolean {
    return this._is_loaded_server;
  }

  /**
   * The server's copy from the login answer, once per run. A text without "|" is ignored (and
   * leaves the copy unloaded); a piece that is not a JSON object counts as no progress at all, so
   * a damaged record never stops the login.
   */
  loadServerText(text: string | null | undefined): void {
    if (this._is_loaded_server || !text) return;
    const pieces = text.split('|');
    if (pieces.length < 2) return;
    const record = parsePiece(pieces[0] ?? '');
    const hidden = parsePiece(pieces[1] ?? '');
    const log = getGame().logger;
    const readable =
      record.ok &&
      hidden.ok &&
      (record.value === null || isPlainObject(record.value)) &&
      (hidden.value === null || isPlainObject(hidden.value));
    this._is_loaded_server = true;
    if (!readable || !record.ok || !hidden.ok) {
      log.error('guide_data unreadable, read as no progress:', text);
      return;
    }
    if (record.value === null) log.log('guide_record_data is null:', record.value);
    else this._recode_guide_id = recordValue((record.value as Record<string, unknown>)['guide_id']);
    if (hidden.value === null) log.log('guide_hide_data is null:', hidden.value);
    else this.setIcons(hidden.value as Record<string, unknown>);
  }

  /** The device copy (nothing in play writes or reads it). */
  loadClientTexts(record: string | null, hidden: string | null): void {
    if (this._is_loaded_client) return;
    if (!record || record === '{}') return;
    const parsed = parsePiece(record);
    if (!parsed.ok || !isPlainObject(parsed.value)) return;
    this._recode_guide_id = recordValue(parsed.value['guide_id']);
    if (!hidden || hidden === '{}') return;
    const icons = parsePiece(hidden);
    if (!icons.ok || !isPlainObject(icons.value)) return;
    this.setIcons(icons.value);
    this._is_loaded_client = true;
  }

  private setIcons(value: Record<string, unknown>): void {
    this._hide_ui_value = new Map(Object.entries(value).map(([k, v]) => [k, flagValue(v)]));
  }
}
