import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { KeyValueStore } from './KeyValueStore';

let tempCounter = 0;

/**
 * Key-value storage in a JSON file, for the local tools (Node only). Every change rewrites the
 * file atomically: the new contents go to a temporary file beside it, which then replaces the
 * old one, so a crash mid-write never leaves a half-written file. A file that is not a JSON
 * record of texts is refused at opening rather than overwritten.
 */
export class JsonFileStore implements KeyValueStore {
  private readonly _items = new Map<string, string>();

  constructor(readonly file: string) {
    if (!existsSync(file)) return;
    const text = readFileSync(file, 'utf8');
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch (err) {
      throw new Error(`${file}: not valid JSON, left untouched`, { cause: err });
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new Error(`${file}: not a JSON record, left untouched`);
    }
    for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
      if (typeof v !== 'string')
        throw new Error(`${file}: the value of "${k}" is not a text, left untouched`);
      this._items.set(k, v);
    }
  }

  get(key: string): string | null {
    return this._items.get(key) ?? null;
  }

  set(key: string, value: string): boolean {
    const before = this._items.get(key);
    this._items.set(key, String(value));
    if (this.save()) return true;
    if (before === undefined) this._items.delete(key);
    else this._items.set(key, before);
    return false;
  }

  /** Throws when the file cannot be written; the key then keeps its value. */
  remove(key: string): void {
    const before = this._items.get(key);
    if (before === undefined) return;
    this._items.delete(key);
    if (this.save()) return;
    this._items.set(key, before);
    throw new Error(`${this.file}: could not write the removal of "${key}"`);
  }

  keys(): string[] {
    return [...this._items.keys()];
  }

  /** Throws when the file cannot be written; the texts then stay. */
  clear(): void {
    const before = new Map(this._items);
    this._items.clear();
    if (this.save()) return;
    for (const [k, v] of before) this._items.set(k, v);
    throw new Error(`${this.file}: could not write the clearing`);
  }

  private save(): boolean {
    const temp = `${this.file}.${process.pid}.${++tempCounter}.tmp`;
    try {
      mkdirSync(dirname(this.file), { recursive: true });
      writeFileSync(temp, `${JSON.stringify(Object.fromEntries(this._items), null, 2)}\n`, 'utf8');
      renameSync(temp, this.file);
      return true;
    } catch {
      rmSync(temp, { force: true });
      return false;
    }
  }
}
