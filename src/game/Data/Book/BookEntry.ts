import type { CsvRecord } from '../../Lib/Config';
import type { IClientData } from '../IClientData';
import { ServerValue } from '../ServerValue';

/** Two numbers joined by "|" in a table column. */
export function pairOf(text: unknown, read: (part: string) => number): [number, number] {
  const [a = '', b = ''] = ServerValue.asText(text).split('|');
  return [read(a), read(b)];
}

/** A table row's field read as text, whether the row came from the CSV or from the server. */
export function fieldOf(config: object | undefined, key: string): unknown {
  return config ? (config as Record<string, unknown>)[key] : undefined;
}

/**
 * What an album visitor and an album treasure share: the id, the flags, the table row and the
 * place on the album page (whole numbers from the row's `pos`).
 */
export abstract class BookEntry<C extends object = CsvRecord> implements IClientData {
  is_new = false;
  is_lock = false;
  create_timestamp = 0;
  config: C | undefined = undefined;
  protected _pos: [number, number] = [NaN, NaN];

  abstract getId(): string | number;
  abstract unpackFromServer(entry: unknown): void;

  /** Looks the id's row up and reads what the record keeps of it; false when the table lacks it. */
  protected takeConfig(config: C | undefined): boolean {
    this.config = config;
    if (!config) return false;
    this._pos = pairOf(fieldOf(config, 'pos'), (p) => ServerValue.asWhole(p));
    return true;
  }

  unpackFromClient(text: string): void {
    this.unpackFromServer(JSON.parse(text));
  }

  /** The album is never stored on the device. */
  pack(): string {
    return '';
  }

  saveClientData(): void {}

  isnew(): boolean {
    return this.is_new;
  }

  isLock(): boolean {
    return this.is_lock;
  }

  getConfig(): C | undefined {
    return this.config;
  }

  getPos(): [number, number] {
    return this._pos;
  }

  /** The picture's scale; a negative horizontal one mirrors it. */
  getScale(): [number, number] {
    return pairOf(fieldOf(this.config, 'scale'), (p) => ServerValue.asDecimal(p));
  }
}
