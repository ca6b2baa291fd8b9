/*
 * Checks fetching and listing by FileStore against a small folder tree in the system's temporary
 * directory. The tree is written once before the tests, which read it without changing it, so each
 * can make its own store over the same root. Two helpers turn a callback answer into a return
 * value, which works while the store calls back before returning. One test plugs in a scripted
 * store as provider, for a kind that does not come from disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AssetKind } from './AssetKind';
import type { StoreResult } from './AssetStore';
import { FileStore } from './FileStore';
import { ScriptedStore } from './ScriptedStore';
import { Clock } from '../core/Clock';
import { Logger } from '../core/Logger';

/**
 * Filled in by beforeAll. Describe bodies and it.each tables run earlier, during collection, so
 * stores over it must be made inside test bodies.
 */
let root = '';

/**
 * The listings below depend on the whole set: one more JSON file would also appear in the 'json'
 * listing of the root.
 */
const FILES: Record<string, string> = {
  'Prefabs/WorkUI.json': JSON.stringify({ name: 'WorkUI', children: [{ name: 'c_btn_close' }] }),
  'plist/work.json': JSON.stringify({ frames: [{ name: 'work_0', width: 4, height: 4 }] }),
  'clip/WorkUI.json': JSON.stringify({ duration: 1, tracks: [] }),
  'csv/main/Work.csv': 'id,name\n1,御膳房\n',
  'sound/btn_click.mp3': 'not really a sound',
  'hot_update/project.manifest': '{"version":"1.0.0"}',
  'broken/bad.json': '{ not json',
};

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'assets-'));
  for (const [file, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Throws if the callback has not run by the time fetch returns, so a late answer fails the test
 * instead of passing as null.
 */
function fetchNow(store: FileStore, path: string, kind: AssetKind | null): StoreResult {
  let result: StoreResult | null = null;
  store.fetch(path, kind, (r) => (result = r));
  if (!result) throw new Error('the folder store answers at once');
  return result;
}

function listNow(store: FileStore, dir: string, kind: AssetKind | null): [string | null, string[]] {
  let out: [string | null, string[]] | null = null;
  store.list(dir, kind, (err, paths) => (out = [err?.message ?? null, paths]));
  if (!out) throw new Error('the folder store answers at once');
  return out;
}

describe('FileStore.fetch', () => {
  // Columns are path, kind asked, kind found. The clip shows the difference: with null its content
  // is detected as plain json, while asking for animation-clip gives the same data under that
  // name.
  it.each([
    ['Prefabs/WorkUI', 'prefab', 'prefab'],
    ['Prefabs/WorkUI', null, 'prefab'],
    ['Prefabs/WorkUI', 'json', 'json'],
    ['plist/work', null, 'sprite-atlas'],
    ['clip/WorkUI', null, 'json'],
    ['clip/WorkUI', 'animation-clip', 'animation-clip'],
    ['csv/main/Work', 'text', 'text'],
    ['csv/main/Work', null, 'text'],
    ['sound/btn_click', 'audio', 'audio'],
    ['sound/btn_click', null, 'audio'],
    ['hot_update/project', 'raw', 'raw'],
  ] as const)('reads %s asked as %s as a %s', (path, kind, found) => {
    const r = fetchNow(new FileStore(root), path, kind);
    expect(r.error).toBeNull();
    expect(r.raw?.kind).toBe(found);
  });

  it('hands over the contents', () => {
    const store = new FileStore(root);
    expect(fetchNow(store, 'csv/main/Work', 'text').raw?.data).toBe(FILES['csv/main/Work.csv']);
    expect(fetchNow(store, 'Prefabs/WorkUI', 'prefab').raw?.data).toEqual(
      JSON.parse(FILES['Prefabs/WorkUI.json']!),
    );
    const raw = fetchNow(store, 'hot_update/project', 'raw').raw?.data as { text: string; url: string };
    expect(raw.text).toBe('{"version":"1.0.0"}');
    expect(raw.url).toBe(join(root, 'hot_update/project.manifest'));
  });

  // The CSV asked as a prefab fails because a JSON kind looks for Work.json alone. The broken file
  // is found, but its parse error becomes the answer.
  it.each([
    ['Prefabs/Nothing', 'prefab', 'asset not found: Prefabs/Nothing (prefab)'],
    ['Prefabs/Nothing', null, 'asset not found: Prefabs/Nothing'],
    ['csv/main/Work', 'prefab', 'asset not found'],
    ['sound/missing', 'audio', 'asset not found'],
    ['main_bg/bg_1', 'sprite-frame', 'asset not found'],
    ['broken/bad', 'json', 'broken/bad.json: not valid JSON'],
  ] as const)('fails %s asked as %s', (path, kind, message) => {
    const r = fetchNow(new FileStore(root), path, kind);
    expect(r.raw).toBeNull();
    expect(r.error?.message).toContain(message);
  });

  it('asks the provider of a kind, also for loads that name no kind', () => {
    const pictures = new ScriptedStore(new Clock(new Logger()));
    pictures.put('main_bg/bg_1', 'sprite-frame', { width: 720, height: 1280 });
    const store = new FileStore(root, { 'sprite-frame': pictures });
    expect(fetchNow(store, 'main_bg/bg_1', 'sprite-frame').raw?.data).toEqual({ width: 720, height: 1280 });
    expect(fetchNow(store, 'main_bg/bg_1', null).raw?.kind).toBe('sprite-frame');
    expect(fetchNow(store, 'main_bg/none', null).error?.message).toContain('asset not found');
    // One attempt from the load naming the kind and one from the null load; main_bg/none is a
    // different path.
    expect(pictures.attempts('main_bg/bg_1')).toBe(2);
  });
});

describe('FileStore.list', () => {
  // broken/bad is listed for 'json' because that kind goes by extension without parsing. Capitals
  // sort before small letters, so Prefabs leads.
  it.each([
    ['Prefabs', 'prefab', ['Prefabs/WorkUI']],
    ['plist', 'sprite-atlas', ['plist/work']],
    ['', 'json', ['Prefabs/WorkUI', 'broken/bad', 'clip/WorkUI', 'plist/work']],
    ['csv', 'text', ['csv/main/Work']],
    ['sound', null, ['sound/btn_click']],
    ['Prefabs', 'sprite-atlas', []],
  ] as const)('lists %j for %s', (dir, kind, paths) => {
    expect(listNow(new FileStore(root), dir, kind)).toEqual([null, paths]);
  });

  it('fails when a JSON file of the folder cannot be read to tell its kind', () => {
    // Prefabs/WorkUI has already matched when the broken file is reached, yet the whole listing
    // fails.
    expect(listNow(new FileStore(root), '', 'prefab')[0]).toContain('broken/bad.json: not valid JSON');
  });

  it('fails for a folder that is not there', () => {
    expect(listNow(new FileStore(root), 'nothing', null)[0]).toBe('asset folder not found: nothing');
  });
});
