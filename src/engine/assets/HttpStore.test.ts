/*
 * Exercises `HttpStore` against a scripted transport and a game clock, so no real network or
 * waiting is involved. The shared `setup` builds the three together, and its `fetch` helper turns
 * the callback style of the store into a returned result by advancing the clock. The cases follow
 * a load from the address it requests, through time limits, parsing and extension fallback, to the
 * providers that answer for kinds not fetched as data.
 */
import { describe, expect, it } from 'vitest';
import { Clock } from '../core/Clock';
import { Logger } from '../core/Logger';
import { ScriptedTransport } from '../device/ScriptedTransport';
import type { AssetKind } from './AssetKind';
import type { StoreResult } from './AssetStore';
import { ASSET_REQUEST_TIMEOUT_MS, HttpStore } from './HttpStore';
import type { HttpStoreOptions } from './HttpStore';
import { ScriptedStore } from './ScriptedStore';

/**
 * Each test gets its own clock, transport and store, so scripted answers and recorded requests
 * don't leak between tests. The base address ends in a slash on purpose: the expected addresses
 * hold only if the constructor strips it.
 */
function setup(options: HttpStoreOptions = {}) {
  const clock = new Clock(new Logger());
  const http = new ScriptedTransport(clock);
  const store = new HttpStore('https://cdn.example/game/assets/', http, options);
  const fetch = (path: string, kind: AssetKind | null): StoreResult | null => {
    let result: StoreResult | null = null;
    store.fetch(path, kind, (r) => (result = r));
    // Moves 1000 ms on, far below the default 30,000 ms limit, so a request that is never answered
    // leaves the result null here instead of timing out.
    clock.advanceTo(clock.monotonic() + 1000);
    return result;
  };
  return { clock, http, store, fetch };
}

describe('HttpStore', () => {
  it.each([
    ['Prefabs/WorkUI', 'prefab', 'https://cdn.example/game/assets/Prefabs/WorkUI.json'],
    ['clip/WorkUI', 'animation-clip', 'https://cdn.example/game/assets/clip/WorkUI.json'],
    ['plist/album', 'sprite-atlas', 'https://cdn.example/game/assets/plist/album.json'],
    ['csv/main/Work', 'text', 'https://cdn.example/game/assets/csv/main/Work.csv'],
    ['story/宫廷 1', 'json', 'https://cdn.example/game/assets/story/%E5%AE%AB%E5%BB%B7%201.json'],
  ] as const)('fetches %s (%s) from %s', (path, kind, url) => {
    const { http, fetch } = setup();
    http.always('', ScriptedTransport.status(404));
    fetch(path, kind);
    // Only the first request is compared, because after a 404 the text kind goes on to ask for the
    // ".txt" file too.
    expect(http.requests[0]).toMatchObject({ method: 'GET', url });
  });

  it('fails a request the network never answers once its time limit passes', () => {
    const { clock, http, store } = setup();
    http.always('', ScriptedTransport.never());
    let result: StoreResult | null = null;
    // Calls the store directly, since the `fetch` helper would move the clock by itself and blur
    // the exact limit checked below.
    store.fetch('Prefabs/WorkUI', 'prefab', (r) => (result = r));
    // One millisecond before the limit (29,999) nothing may have been reported yet; at 30,000 the
    // failure must arrive.
    clock.advanceTo(ASSET_REQUEST_TIMEOUT_MS - 1);
    expect(result).toBeNull();
    clock.advanceTo(ASSET_REQUEST_TIMEOUT_MS);
    expect(result!.error!.message).toBe('Prefabs/WorkUI.json: timed out');
  });

  it('parses JSON kinds and finds the kind of a load that names none', () => {
    const { http, fetch } = setup();
    // Two answers are scripted because the file is fetched twice, once with its kind and once
    // without.
    http.on(
      'WorkUI.json',
      ScriptedTransport.json({ name: 'WorkUI' }),
      ScriptedTransport.json({ name: 'WorkUI' }),
    );
    expect(fetch('Prefabs/WorkUI', 'prefab')?.raw).toEqual({ kind: 'prefab', data: { name: 'WorkUI' } });
    // An object with just a string name has no "frames" list but is a valid node tree, so kind
    // detection settles on prefab.
    expect(fetch('Prefabs/WorkUI', null)?.raw?.kind).toBe('prefab');
  });

  it.each([
    ['a missing file', ScriptedTransport.status(404), 'asset not found: Prefabs/WorkUI.json'],
    ['a server error', ScriptedTransport.status(500, 'oops'), 'Prefabs/WorkUI.json: HTTP 500'],
    ['a network error', ScriptedTransport.networkError('connection reset'), 'connection reset'],
    ['a bad JSON text', ScriptedTransport.ok('{'), 'Prefabs/WorkUI.json: not valid JSON'],
  ])('reports %s as an error without an asset', (_what, answer, message) => {
    // A prefab has a single candidate file, so one queued answer decides the outcome, even for the
    // 404.
    const { http, fetch } = setup();
    http.enqueue(answer);
    const r = fetch('Prefabs/WorkUI', 'prefab');
    expect(r?.raw).toBeNull();
    expect(r?.error?.message).toContain(message);
  });

  it('tries the raw extensions in order', () => {
    const { http, fetch } = setup({ rawExtensions: ['manifest', 'txt'] });
    // The 404 moves the search on to the next extension, and the result carries the address of the
    // file that answered, not of the first one tried.
    http.on('project.manifest', ScriptedTransport.status(404)).on('project.txt', ScriptedTransport.ok('v1'));
    expect(fetch('hot_update/project', 'raw')?.raw?.data).toEqual({
      text: 'v1',
      url: 'https://cdn.example/game/assets/hot_update/project.txt',
    });
  });

  it('asks providers for pictures, also after a kind-less load found no file', () => {
    // This store has a clock of its own that nobody advances; that works because entries without a
    // delay answer at once.
    const pictures = new ScriptedStore(new Clock(new Logger()));
    pictures.put('main_bg/bg_1', 'sprite-frame', { width: 720, height: 1280 });
    const { http, fetch } = setup({ providers: { 'sprite-frame': pictures } });
    http.always('', ScriptedTransport.status(404));
    expect(fetch('main_bg/bg_1', 'sprite-frame')?.raw?.kind).toBe('sprite-frame');
    // Must be checked before the kind-less load, which asks for the ".json", ".csv" and ".txt"
    // files before it turns to the provider.
    expect(http.requests).toHaveLength(0);
    expect(fetch('main_bg/bg_1', null)?.raw?.kind).toBe('sprite-frame');
    expect(fetch('main_bg/none', null)?.error?.message).toContain('asset not found: main_bg/none');
  });

  it('refuses kinds it has no source for', () => {
    const { fetch } = setup();
    expect(fetch('sound/btn', 'audio')?.error?.message).toBe('sound/btn: no source for audio assets');
  });

  it('lists folders through the providers or the given listing, and fails otherwise', () => {
    const pictures = new ScriptedStore(new Clock(new Logger()));
    pictures.put('guide/arrow', 'sprite-frame', { width: 1, height: 1 });
    const { store } = setup({
      providers: { 'sprite-frame': pictures },
      list: (dir, kind) => (dir === 'Prefabs' && kind === 'prefab' ? ['Prefabs/WorkUI'] : null),
    });
    const lists: unknown[] = [];
    store.list('guide', 'sprite-frame', (err, paths) => lists.push([err, paths]));
    store.list('Prefabs', 'prefab', (err, paths) => lists.push([err, paths]));
    // Keeps just the message, so that the expected list can be compared as plain values.
    store.list('story', 'json', (err, paths) => lists.push([err?.message, paths]));
    expect(lists).toEqual([
      [null, ['guide/arrow']],
      [null, ['Prefabs/WorkUI']],
      ['cannot list asset folder over HTTP: story', []],
    ]);
  });
});
