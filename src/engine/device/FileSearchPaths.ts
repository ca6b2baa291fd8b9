import type { KeyValueStore } from './KeyValueStore';

/** Where a hot update stores the search paths in force after it, newest first, as JSON text. */
export const SEARCH_PATHS_KEY = 'HotUpdateSearchPaths';

/**
 * The folders the native build looks in for game files, first match wins. A hot update puts its
 * download folders in front and stores the list for the next start, which takes it up before any
 * game script runs (`restore`).
 */
export class FileSearchPaths {
  private _paths: string[];

  constructor(
    initial: readonly string[] = [],
    /** The app's writable folder, where downloads go. */
    readonly writablePath = 'writable/',
  ) {
    this._paths = [...initial];
  }

  get(): string[] {
    return [...this._paths];
  }

  set(paths: readonly string[]): void {
    this._paths = [...new Set(paths)];
  }

  /**
   * Puts the list a hot update stored first, so the installed update's files are found before the
   * shipped ones. A stored value that is not a list of texts is ignored: the shipped files play.
   */
  restore(storage: KeyValueStore): void {
    const text = storage.get(SEARCH_PATHS_KEY);
    if (text === null) return;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(stored) || !stored.every((p) => typeof p === 'string')) return;
    this.set([...stored, ...this._paths]);
  }
}
