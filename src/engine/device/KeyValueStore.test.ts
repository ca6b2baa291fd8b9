/*
 * Runs three key-value stores through one shared test, then checks how the browser and file stores
 * behave when storage refuses or fails them. A table of factories gives the shared test a fresh
 * store for each implementation. The browser store works over an in-memory storage with a size
 * limit, while the file store writes to real temporary folders. Those folders are collected in one
 * list that is emptied after each test, so a test that touches the disk takes its folder from the
 * helper.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LogCapture, Logger } from '../core/Logger';
import { JsonFileStore } from './JsonFileStore';
import type { KeyValueStore } from './KeyValueStore';
import { MemoryStore } from './KeyValueStore';
import { LocalStorageStore } from './LocalStorageStore';
import type { WebStorage } from './LocalStorageStore';

/** Web Storage as browsers keep it, with a size quota so that writes can be refused. */
class QuotaStorage implements WebStorage {
  private readonly _items = new Map<string, string>();
  constructor(private readonly _quota = Infinity) {}
  get length(): number {
    return this._items.size;
  }
  key(i: number): string | null {
    return [...this._items.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this._items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    let used = 0;
    // The key being written is left out of the sum because its old value is about to be replaced;
    // counting it would refuse an overwrite that fits.
    for (const [key, value] of this._items) if (key !== k) used += key.length + value.length;
    // Throws before the map changes, so a refused write leaves the earlier value in place.
    if (used + k.length + v.length > this._quota) throw new Error('QuotaExceededError');
    this._items.set(k, v);
  }
  removeItem(k: string): void {
    this._items.delete(k);
  }
  clear(): void {
    this._items.clear();
  }
}

const dirs: string[] = [];
function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'kv-'));
  dirs.push(d);
  return d;
}
afterEach(() => {
  // Taking the folders out of the list as they are deleted keeps the next test from going over
  // them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

// Factories rather than ready stores: the temporary folder is then made inside the running test,
// where the cleanup after it applies.
describe.each([
  ['MemoryStore', (): KeyValueStore => new MemoryStore()],
  ['LocalStorageStore', (): KeyValueStore => new LocalStorageStore(new QuotaStorage())],
  ['JsonFileStore', (): KeyValueStore => new JsonFileStore(join(tempDir(), 'save.json'))],
])('%s', (_name, make) => {
  it('gets, sets, removes and clears texts', () => {
    const kv = make();
    expect(kv.get('HotUpdateSearchPaths')).toBeNull();
    expect(kv.set('HotUpdateSearchPaths', '["a/","b/"]')).toBe(true);
    expect(kv.set('名字', '宫女')).toBe(true);
    // An empty text is a stored value and must come back as such, not as the null of a missing
    // key.
    expect(kv.set('empty', '')).toBe(true);
    expect(kv.get('HotUpdateSearchPaths')).toBe('["a/","b/"]');
    expect(kv.get('名字')).toBe('宫女');
    expect(kv.get('empty')).toBe('');
    // Both sides are sorted, so the test demands no particular key order from a store.
    expect(kv.keys().sort()).toEqual(['HotUpdateSearchPaths', 'empty', '名字'].sort());
    kv.remove('名字');
    expect(kv.get('名字')).toBeNull();
    kv.clear();
    expect(kv.keys()).toEqual([]);
  });
});

describe('LocalStorageStore', () => {
  it('answers false and logs when the browser refuses a write', () => {
    const logs = new LogCapture();
    // The first write takes 1 + 5 = 6 of the 12 characters; the second needs 1 + 10 more, 17 in
    // all, and is refused.
    const kv = new LocalStorageStore(new QuotaStorage(12), new Logger(logs.sink));
    expect(kv.set('a', '12345')).toBe(true);
    expect(kv.set('b', '1234567890')).toBe(false);
    expect(kv.get('b')).toBeNull();
    expect(kv.get('a')).toBe('12345');
    expect(logs.has('local storage write failed: b', 'warn')).toBe(true);
  });

  it('never throws where the browser blocks storage, and logs it', () => {
    const blocked = (): never => {
      throw new Error('SecurityError');
    };
    const storage: WebStorage = {
      getItem: blocked,
      setItem: blocked,
      removeItem: blocked,
      key: blocked,
      clear: blocked,
      // A getter, so the error comes when the store reads the length and not while this object is
      // being built.
      get length(): number {
        return blocked();
      },
    };
    const logs = new LogCapture();
    const kv = new LocalStorageStore(storage, new Logger(logs.sink));
    expect(kv.keys()).toEqual([]);
    expect(() => kv.clear()).not.toThrow();
    expect([kv.get('a'), kv.set('a', '1')]).toEqual([null, false]);
    // One warning for each of the four calls above: listing, clear, read and write.
    expect(logs.byLevel('warn')).toHaveLength(4);
  });
});

describe('JsonFileStore', () => {
  it('keeps its texts across openings', () => {
    // The "tools" folder does not exist yet; the first save has to create it.
    const file = join(tempDir(), 'tools', 'save.json');
    new JsonFileStore(file).set('open_id', 'abc');
    const again = new JsonFileStore(file);
    expect(again.get('open_id')).toBe('abc');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ open_id: 'abc' });
  });

  it('replaces the file whole through a temporary file and leaves none behind', () => {
    const dir = tempDir();
    const file = join(dir, 'save.json');
    const kv = new JsonFileStore(file);
    kv.set('open_id', 'abc');
    // The inode number identifies the file itself rather than its name, so writing in place would
    // keep it.
    const before = statSync(file).ino;
    const oldText = readFileSync(file, 'utf8');
    kv.set('open_id', 'xyz');
    // A new file took the old one's place: a reader never sees a half-written file.
    expect(statSync(file).ino).not.toBe(before);
    expect(oldText).toContain('abc');
    for (let i = 0; i < 5; i++) kv.set(`k${i}`, String(i));
    kv.remove('k0');
    // Temporary files are written in this same folder, so one left by any of the saves above would
    // show up here.
    expect(readdirSync(dir)).toEqual(['save.json']);
  });

  it('answers false and keeps the old value when the file cannot be written', () => {
    const dir = tempDir();
    const file = join(dir, 'save.json');
    const kv = new JsonFileStore(file);
    kv.set('open_id', 'abc');
    // A folder standing where the file goes makes the replacement fail.
    rmSync(file);
    mkdirSync(file);
    expect(kv.set('open_id', 'xyz')).toBe(false);
    // This key had no earlier value, so undoing the write must delete it, whereas "open_id" gets
    // its old text back.
    expect(kv.set('other', '1')).toBe(false);
    expect(kv.get('open_id')).toBe('abc');
    expect(kv.get('other')).toBeNull();
    expect(() => kv.remove('open_id')).toThrow('could not write');
    expect(() => kv.clear()).toThrow('could not write');
    // The failed clear had already emptied the map, so this passes only because the entries were
    // put back.
    expect(kv.get('open_id')).toBe('abc');
    expect(readdirSync(dir)).toEqual(['save.json']);
  });

  // One row for each check made at opening, in order: parsing, the shape of the whole, then the
  // type of each value.
  it.each([
    ['not JSON', '{ broken', 'not valid JSON'],
    ['a list', '["a"]', 'not a JSON record'],
    ['a number value', '{"a": 1}', 'the value of "a" is not a text'],
  ])('refuses a file that is %s and leaves it untouched', (_what, text, message) => {
    const file = join(tempDir(), 'save.json');
    writeFileSync(file, text);
    expect(() => new JsonFileStore(file)).toThrow(message);
    expect(readFileSync(file, 'utf8')).toBe(text);
  });
});
