/** Synchronous storage of texts by key: the device's local storage. */
export interface KeyValueStore {
  /** The stored text, or null when the key holds nothing. */
  get(key: string): string | null;
  /** Stores the text; false when the device refused it (storage full or switched off). */
  set(key: string, value: string): boolean;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
}

/** Storage in memory: tests, and the fallback when the device has none. */
export class MemoryStore implements KeyValueStore {
  private readonly _items = new Map<string, string>();

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this._items.set(k, v);
  }

  get(key: string): string | null {
    return this._items.get(key) ?? null;
  }

  set(key: string, value: string): boolean {
    this._items.set(key, String(value));
    return true;
  }

  remove(key: string): void {
    this._items.delete(key);
  }

  keys(): string[] {
    return [...this._items.keys()];
  }

  clear(): void {
    this._items.clear();
  }

  /** Everything stored, for tests to inspect. */
  toRecord(): Record<string, string> {
    return Object.fromEntries(this._items);
  }
}
