import type { Logger } from '../core/Logger';
import type { KeyValueStore } from './KeyValueStore';

/** The part of the browser's Web Storage that the store uses. */
export interface WebStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
  clear(): void;
}

/**
 * The browser's local storage. A refused write (storage full, private mode) is logged and
 * answered false, so the game carries on with what it holds in memory; blocked storage (a
 * browser setting) never throws into the game.
 */
export class LocalStorageStore implements KeyValueStore {
  constructor(
    private readonly _storage: WebStorage,
    private readonly _logger: Logger | null = null,
  ) {}

  /** The page's local storage, or null where there is none (or it is switched off). */
  static fromBrowser(logger: Logger | null = null): LocalStorageStore | null {
    try {
      const storage = (globalThis as { localStorage?: WebStorage }).localStorage;
      return storage ? new LocalStorageStore(storage, logger) : null;
    } catch {
      return null;
    }
  }

  get(key: string): string | null {
    try {
      return this._storage.getItem(key);
    } catch (err) {
      this._logger?.warn('local storage read failed:', key, err);
      return null;
    }
  }

  set(key: string, value: string): boolean {
    try {
      this._storage.setItem(key, String(value));
      return true;
    } catch (err) {
      this._logger?.warn('local storage write failed:', key, err);
      return false;
    }
  }

  remove(key: string): void {
    try {
      this._storage.removeItem(key);
    } catch (err) {
      this._logger?.warn('local storage remove failed:', key, err);
    }
  }

  keys(): string[] {
    const out: string[] = [];
    try {
      for (let i = 0; i < this._storage.length; i++) {
        const k = this._storage.key(i);
        if (k !== null) out.push(k);
      }
    } catch (err) {
      this._logger?.warn('local storage listing failed:', err);
    }
    return out;
  }

  clear(): void {
    try {
      this._storage.clear();
    } catch (err) {
      this._logger?.warn('local storage clear failed:', err);
    }
  }
}
