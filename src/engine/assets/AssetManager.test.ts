/*
 * Checks the asset manager against a scripted store that decides when and how each fetch answers,
 * on a clock that moves only when a test advances it. Work that is due runs inside `advanceTo`, so
 * a test can look at the state before an answer, at its exact moment and after it. The groups
 * cover loading, reading from the cache, releasing, loading many at once, and turning raw data
 * into assets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from '../core/Clock';
import { LogCapture, Logger } from '../core/Logger';
import type { AssetBase } from './AssetKind';
import { AssetManager, FLIGHT_LIMIT_MS } from './AssetManager';
import { DataAsset, TextAsset } from './DataAssets';
import { registerKindLoader, unregisterKindLoader } from './kindLoaders';
import { Prefab } from './Prefab';
import { ScriptedStore } from './ScriptedStore';
import { SpriteAtlas } from './SpriteAtlas';

const WORK_UI = { name: 'WorkUI', children: [{ name: 'c_btn_close' }] };

/**
 * Gives each test its own clock, store, manager and log, so no cached asset or attempt count
 * passes from one to another. `record` keeps the error's message instead of the error, which lets
 * results be compared as plain data.
 */
function setup() {
  const logs = new LogCapture();
  const logger = new Logger(logs.sink);
  const clock = new Clock(logger);
  const store = new ScriptedStore(clock);
  const assets = new AssetManager(store, clock, logger);
  const results: Array<{ err: string | null; asset: AssetBase | null }> = [];
  const record = (err: Error | null, asset: AssetBase | null) => {
    results.push({ err: err ? err.message : null, asset });
  };
  return { clock, store, assets, logs, results, record };
}

describe('AssetManager.load', () => {
  it('answers on a later clock turn, even from the cache', () => {
    const { clock, store, assets, results, record } = setup();
    store.put('Prefabs/WorkUI', 'prefab', WORK_UI);
    assets.load('Prefabs/WorkUI', 'prefab', record);
    // Still empty: the answer may not come inside `load`, so a caller can finish its own setup
    // first. Advancing to 0, the time it already is, runs the work that is due now without any
    // time passing.
    expect(results).toEqual([]);
    clock.advanceTo(0);
    expect(results).toHaveLength(1);
    const first = results[0]!.asset;
    expect(first).toBeInstanceOf(Prefab);
    expect((first as Prefab).data).toEqual(WORK_UI);

    assets.load('Prefabs/WorkUI', 'prefab', record);
    // A cached asset must keep to the same timing as a fetched one, or callers would see two
    // different orders of events. The attempt count of 1 shows that the store was not asked again.
    expect(results).toHaveLength(1);
    clock.advanceTo(0);
    expect(results[1]!.asset).toBe(first);
    expect(store.attempts('Prefabs/WorkUI')).toBe(1);
  });

  it('shares one fetch among loads of the same path made while it runs', () => {
    const { clock, store, assets, results, record } = setup();
    store.put('Prefabs/WorkUI', 'prefab', WORK_UI, { delayMs: 100 });
    assets.load('Prefabs/WorkUI', 'prefab', record);
    // The second load comes at 50, halfway through a fetch of 100 ms. It joins that fetch, so both
    // callers are answered at 100 with the same object and the store sees one attempt.
    clock.advanceTo(50);
    assets.load('Prefabs/WorkUI', 'prefab', record);
    clock.advanceTo(100);
    expect(store.attempts('Prefabs/WorkUI')).toBe(1);
    expect(results).toHaveLength(2);
    expect(results[0]!.asset).toBe(results[1]!.asset);
  });

  // A failure is not remembered: each load after one asks the store again, so the third attempt
  // gets through after two scripted errors. Only that success ends up in the cache.
  it('counts scripted failures and then succeeds', () => {
    const { clock, store, assets, results, record } = setup();
    store.put('sound/btn', 'audio', { url: 'sound/btn.mp3' }, { failTimes: 2, error: 'offline' });
    for (let i = 0; i < 3; i++) {
      assets.load('sound/btn', 'audio', record);
      clock.advanceTo(clock.monotonic() + 1);
    }
    expect(results.map((r) => r.err)).toEqual(['offline', 'offline', null]);
    expect(results.map((r) => r.asset?.kind ?? null)).toEqual([null, null, 'audio']);
    expect(store.attempts('sound/btn')).toBe(3);
    expect(assets.get('sound/btn', 'audio')).toBe(results[2]!.asset);
  });

  // Error and asset are not exclusive here. A caller that looks only at the error would throw away
  // a usable asset, and the cache keeps the asset in spite of the error.
  it('hands over an asset that came with an error, and caches it', () => {
    const { clock, store, assets, results, record } = setup();
    store.put('particle/star', 'particle', { rate: 3 }, { errorWithAsset: true, error: 'texture missing' });
    assets.load('particle/star', 'particle', record);
    clock.advanceTo(0);
    expect(results[0]!.err).toBe('texture missing');
    expect(results[0]!.asset).toBeInstanceOf(DataAsset);
    expect(assets.get('particle/star', 'particle')).toBe(results[0]!.asset);
  });

  it('never answers when the store never does', () => {
    const { clock, store, assets, results, record } = setup();
    store.put('Prefabs/Stuck', 'prefab', WORK_UI, { never: true });
    assets.load('Prefabs/Stuck', 'prefab', record);
    // An hour of simulated time, at no real cost. A hung fetch brings neither an answer nor an
    // error, so a caller that needs a timeout has to bring its own.
    clock.advanceTo(3_600_000);
    expect(results).toEqual([]);
    expect(assets.get('Prefabs/Stuck', 'prefab')).toBeNull();
  });

  // The limit is sharp: one millisecond before it a load still joins the hung fetch, and exactly
  // at it a load starts a new one. That makes two attempts for three loads.
  it('fetches afresh for a load made after a fetch has hung past the time limit', () => {
    const { clock, store, assets, results, record } = setup();
    store.put('Prefabs/Stuck', 'prefab', WORK_UI, { never: true });
    assets.load('Prefabs/Stuck', 'prefab', record);
    clock.advanceTo(FLIGHT_LIMIT_MS - 1);
    assets.load('Prefabs/Stuck', 'prefab', record);
    expect(store.attempts('Prefabs/Stuck')).toBe(1);
    clock.advanceTo(FLIGHT_LIMIT_MS);
    // Replaces the scripted behaviour with a plain one, so that the second fetch answers while the
    // first stays stuck.
    store.script('Prefabs/Stuck', 'prefab', {});
    assets.load('Prefabs/Stuck', 'prefab', record);
    clock.advanceTo(FLIGHT_LIMIT_MS);
    expect(store.attempts('Prefabs/Stuck')).toBe(2);
    // The new fetch answers its own caller; the two that joined the hung one still wait for it.
    expect(results).toHaveLength(1);
    expect(results[0]!.asset).toBeInstanceOf(Prefab);
  });

  // Even a path that could be refused on sight fails through the callback on a later turn, so
  // callers have one way to handle errors. The messages are matched in part, because some carry
  // more detail. After a failure nothing may be left in the cache.
  it.each([
    ['a path that leaves the assets root', '../secret', 'prefab', 'bad asset path'],
    ['a missing asset', 'Prefabs/Nothing', 'prefab', 'asset not found: Prefabs/Nothing'],
    ['an asset of another kind', 'Prefabs/WorkUI', 'sprite-frame', 'not found'],
    ['a broken prefab', 'Prefabs/Broken', 'prefab', 'Prefabs/Broken: node "Broken"'],
  ] as const)('fails asynchronously on %s', (_what, path, kind, message) => {
    const { clock, store, assets, results, record } = setup();
    store.put('Prefabs/WorkUI', 'prefab', WORK_UI);
    store.put('Prefabs/Broken', 'prefab', { name: 'Broken', opacity: 999 });
    assets.load(path, kind, record);
    expect(results).toEqual([]);
    clock.advanceTo(0);
    expect(results).toHaveLength(1);
    expect(results[0]!.asset).toBeNull();
    expect(results[0]!.err).toContain(message);
    expect(assets.get(path, kind)).toBeNull();
  });

  // The asset's own kind decides where it is cached, so asking with no kind and asking for
  // `bitmap-font` both find the same object.
  it('loads whatever stands at the path when no kind is named', () => {
    const { clock, store, assets, results, record } = setup();
    store.put('number/LabelNum1', 'bitmap-font', { glyphs: '0123456789' });
    assets.load('number/LabelNum1', null, record);
    clock.advanceTo(0);
    expect(results[0]!.asset?.kind).toBe('bitmap-font');
    expect(assets.get('number/LabelNum1')).toBe(results[0]!.asset);
    expect(assets.get('number/LabelNum1', 'bitmap-font')).toBe(results[0]!.asset);
  });

  // The callback that throws was registered first and shares its fetch with the second. Its error
  // goes to the log, and the second caller is still answered.
  it('logs a failing callback and still answers the other callers', () => {
    const { clock, store, assets, logs, results, record } = setup();
    store.put('Prefabs/WorkUI', 'prefab', WORK_UI, { delayMs: 5 });
    assets.load('Prefabs/WorkUI', 'prefab', () => {
      throw new Error('screen broke');
    });
    assets.load('Prefabs/WorkUI', 'prefab', record);
    clock.advanceTo(5);
    expect(results).toHaveLength(1);
    expect(logs.has('screen broke', 'error')).toBe(true);
  });
});

describe('AssetManager.get', () => {
  it('answers synchronously from the cache and what the store already holds', () => {
    const { clock, store, assets } = setup();
    store.put('Prefabs/WorkUI', 'prefab', WORK_UI);
    // `put` makes an asset that has to be fetched, `precache` one that the store can hand over at
    // once. Hence `get` gives null for the first until a load is through, and a frame for the
    // second without any attempt.
    store.precache('main_bg/bg_1', 'sprite-frame', { width: 720, height: 1280 });
    expect(assets.get('Prefabs/WorkUI', 'prefab')).toBeNull();
    const frame = assets.get('main_bg/bg_1', 'sprite-frame');
    expect(frame?.name).toBe('bg_1');
    expect(frame?.width).toBe(720);
    // The same object again: the frame built by the first `get` was cached, so identity checks on
    // it hold.
    expect(assets.get('main_bg/bg_1', 'sprite-frame')).toBe(frame);
    expect(store.attempts('main_bg/bg_1')).toBe(0);
    assets.load('Prefabs/WorkUI', 'prefab');
    clock.advanceTo(0);
    expect(assets.get('Prefabs/WorkUI', 'prefab')?.data.name).toBe('WorkUI');
  });

  // A path with a scheme is an error worth a warning, while one that ends in a slash names a
  // folder and simply has no asset. The log is cleared in between so that the second check sees
  // only its own lines.
  it('answers null for a bad path and logs why, and null for a folder without a word', () => {
    const { assets, logs } = setup();
    expect(assets.get('http://evil/x', 'prefab')).toBeNull();
    expect(logs.has('schemes', 'warn')).toBe(true);
    logs.clear();
    expect(assets.get('guide/', null)).toBeNull();
    expect(logs.lines).toEqual([]);
  });
});

describe('AssetManager.release', () => {
  it('drops the cache entry, tells the store, and fetches again on the next load', () => {
    const { clock, store, assets, results, record } = setup();
    store.put('Prefabs/WorkUI', 'prefab', WORK_UI);
    assets.load('Prefabs/WorkUI', 'prefab', record);
    clock.advanceTo(0);
    assets.release('Prefabs/WorkUI');
    expect(store.released).toEqual(['Prefabs/WorkUI']);
    expect(assets.get('Prefabs/WorkUI', 'prefab')).toBeNull();
    assets.load('Prefabs/WorkUI', 'prefab', record);
    clock.advanceTo(0);
    expect(store.attempts('Prefabs/WorkUI')).toBe(2);
    // After a release the next load builds a new object. Whoever still holds the old one keeps it,
    // but it no longer equals what the cache gives out.
    expect(results[1]!.asset).not.toBe(results[0]!.asset);
  });

  // The caller that asked before the release still gets its asset. It is not cached, since that
  // would bring back what the release was meant to drop.
  it('keeps a load that was under way out of the cache', () => {
    const { clock, store, assets, results, record } = setup();
    store.put('Prefabs/WorkUI', 'prefab', WORK_UI, { delayMs: 10 });
    assets.load('Prefabs/WorkUI', 'prefab', record);
    assets.release('Prefabs/WorkUI');
    clock.advanceTo(10);
    expect(results[0]!.asset).toBeInstanceOf(Prefab);
    expect(assets.get('Prefabs/WorkUI', 'prefab')).toBeNull();
  });

  it('does not join a load made after a release to the fetch that was under way', () => {
    const { clock, store, assets, results, record } = setup();
    store.put('Prefabs/WorkUI', 'prefab', WORK_UI, { delayMs: 10 });
    assets.load('Prefabs/WorkUI', 'prefab', record);
    assets.release('Prefabs/WorkUI');
    // Changes the stored data while the first fetch is under way. That fetch still delivers
    // `WorkUI`, and the second brings `WorkUI2`.
    store.put('Prefabs/WorkUI', 'prefab', { name: 'WorkUI2' }, { delayMs: 10 });
    assets.load('Prefabs/WorkUI', 'prefab', record);
    clock.advanceTo(10);
    expect(store.attempts('Prefabs/WorkUI')).toBe(2);
    expect(results.map((r) => (r.asset as Prefab).data.name)).toEqual(['WorkUI', 'WorkUI2']);
    // Both fetches end at 10, and the one begun after the release must own the cache entry,
    // whichever is answered first.
    expect(assets.get('Prefabs/WorkUI', 'prefab')).toBe(results[1]!.asset);
  });

  it('tells release listeners the path and the assets it dropped, until they stop listening', () => {
    const { store, assets, logs } = setup();
    store.precache('main_bg/bg_1', 'sprite-frame', { width: 4, height: 4, image: 'art/bg_1.png' });
    const frame = assets.get('main_bg/bg_1', 'sprite-frame');
    const heard: Array<[string, readonly AssetBase[]]> = [];
    // This listener is registered ahead of the recording one, so its error would keep the other
    // from hearing anything if it were not caught.
    assets.onRelease(() => {
      throw new Error('listener broke');
    });
    const stop = assets.onRelease((path, dropped) => heard.push([path, dropped]));
    assets.release('main_bg/bg_1');
    // Nothing cached there any more: a listener still hears the path, with nothing dropped.
    assets.release('main_bg/bg_1');
    // `onRelease` returns the function that ends the listening. The third release below therefore
    // leaves no entry in `heard`.
    stop();
    assets.release('main_bg/bg_1');
    expect(heard).toEqual([
      ['main_bg/bg_1', [frame]],
      ['main_bg/bg_1', []],
    ]);
    // A failing listener is logged and the others still hear.
    expect(logs.has('asset release listener failed', 'error')).toBe(true);
  });

  // Releasing also takes away the store's ready copy. If only the manager's cache were emptied,
  // `get` would build the frame again straight away.
  it('makes a pre-cached asset need a load again', () => {
    const { store, assets } = setup();
    store.precache('main_bg/bg_1', 'sprite-frame', { width: 1, height: 1 });
    expect(assets.get('main_bg/bg_1', 'sprite-frame')).not.toBeNull();
    assets.release('main_bg/bg_1');
    expect(assets.get('main_bg/bg_1', 'sprite-frame')).toBeNull();
  });
});

describe('AssetManager.loadArray and loadDir', () => {
  // The second asset arrives at 10 and the first at 30, so a list filled in order of arrival would
  // come out reversed. The answer waits for the slowest.
  it('answers an array in the order asked', () => {
    const { clock, store, assets } = setup();
    store.put('Prefabs/GuestItem', 'prefab', { name: 'GuestItem' }, { delayMs: 30 });
    store.put('Prefabs/DressRoleSmallItem', 'prefab', { name: 'DressRoleSmallItem' }, { delayMs: 10 });
    let names: string[] | null = null;
    assets.loadArray(['Prefabs/GuestItem', 'Prefabs/DressRoleSmallItem'], null, (err, list) => {
      expect(err).toBeNull();
      names = list?.map((a) => (a as Prefab).data.name) ?? null;
    });
    clock.advanceTo(30);
    expect(names).toEqual(['GuestItem', 'DressRoleSmallItem']);
  });

  it('fails an array when one asset is missing, keeping the loaded ones cached', () => {
    const { clock, store, assets } = setup();
    store.put('Prefabs/GuestItem', 'prefab', { name: 'GuestItem' });
    const answers: Array<[string | null, unknown]> = [];
    assets.loadArray(['Prefabs/GuestItem', 'Prefabs/Missing'], 'prefab', (err, list) => {
      answers.push([err?.message ?? null, list]);
    });
    clock.advanceTo(0);
    // One missing asset fails the whole array: a single answer, with null instead of a partial
    // list. What did load stays cached, so a second try need not fetch it again.
    expect(answers).toEqual([['asset not found: Prefabs/Missing (prefab)', null]]);
    expect(assets.get('Prefabs/GuestItem', 'prefab')).not.toBeNull();
  });

  // Two of the four assets must be left out: `guide/tips` has another kind and `story/bg` is in
  // another folder. The lists of assets and paths run in parallel, so the same index means the
  // same asset.
  it('loads every asset of the kind in a folder, with their paths', () => {
    const { clock, store, assets } = setup();
    store.put('guide/arrow', 'sprite-frame', { width: 10, height: 10 });
    store.put('guide/hand', 'sprite-frame', { width: 20, height: 20 });
    store.put('guide/tips', 'prefab', { name: 'tips' });
    store.put('story/bg', 'sprite-frame', { width: 1, height: 1 });
    let answer: [string | null, string[] | null, string[] | null] | null = null;
    assets.loadDir('guide/', 'sprite-frame', (err, list, paths) => {
      answer = [err?.message ?? null, list?.map((f) => f.name) ?? null, paths];
    });
    expect(answer).toBeNull();
    clock.advanceTo(0);
    expect(answer).toEqual([null, ['arrow', 'hand'], ['guide/arrow', 'guide/hand']]);
  });

  // A folder without matches is no error. The lists are empty and not null, so a caller can loop
  // over them unchecked, and the answer still comes on a later turn.
  it('answers an empty folder with empty lists, later', () => {
    const { clock, assets } = setup();
    const answers: unknown[] = [];
    assets.loadDir('story', 'sprite-atlas', (err, list, paths) => answers.push([err, list, paths]));
    expect(answers).toEqual([]);
    clock.advanceTo(0);
    expect(answers).toEqual([[null, [], []]]);
  });
});

describe('kind converters', () => {
  // Converters are registered for the whole module and not for one manager, so one left behind by
  // a test would reach the tests after it.
  afterEach(() => unregisterKindLoader('animation-clip'));

  it('builds built-in kinds from their data', () => {
    const { clock, store, assets } = setup();
    store.put('plist/work', 'sprite-atlas', {
      frames: [
        { name: 'work_1', width: 10, height: 12, rect: { x: 0, y: 0, width: 10, height: 12 } },
        { name: 'work_0', width: 8, height: 8 },
      ],
    });
    store.put('csv/main', 'text', 'id,name\n1,甲');
    // Called without a callback, just to fill the cache that the `get` calls below read from.
    assets.loadArray(['plist/work', 'csv/main'], null);
    clock.advanceTo(0);
    const atlas = assets.get('plist/work', 'sprite-atlas');
    expect(atlas).toBeInstanceOf(SpriteAtlas);
    // The frames keep the order of the data, `work_1` before `work_0`; they are not sorted by
    // name. Each frame carries the path of its atlas.
    expect(atlas?.getSpriteFrames().map((f) => f.name)).toEqual(['work_1', 'work_0']);
    expect(atlas?.getSpriteFrame('work_0')?.atlas).toBe('plist/work');
    expect(assets.get('csv/main', 'text')).toEqual(new TextAsset('csv/main', 'id,name\n1,甲'));
  });

  // The converter gets the raw asset and its path, and what it returns is handed to the caller.
  // The data arrives as `unknown`, so the converter has to check or cast it itself.
  it('uses a registered converter for its kind', () => {
    const { clock, store, assets, results, record } = setup();
    class Clip implements AssetBase {
      readonly kind = 'animation-clip' as const;
      constructor(
        readonly path: string,
        readonly duration: number,
      ) {}
    }
    registerKindLoader(
      'animation-clip',
      (raw, path) => new Clip(path, (raw.data as { duration: number }).duration),
    );
    store.put('clip/WorkUI', 'animation-clip', { duration: 0.5 });
    assets.load('clip/WorkUI', 'animation-clip', record);
    clock.advanceTo(0);
    expect(results[0]!.asset).toEqual(new Clip('clip/WorkUI', 0.5));
  });

  // A converter refuses data by throwing. The manager turns that into the error of the load, so
  // the caller hears the converter's own message and gets null for the asset.
  it('fails the load when the converter refuses the data', () => {
    const { clock, store, assets, results, record } = setup();
    registerKindLoader('animation-clip', () => {
      throw new Error('clip without keyframes');
    });
    store.put('clip/Bad', 'animation-clip', {});
    assets.load('clip/Bad', 'animation-clip', record);
    clock.advanceTo(0);
    expect(results).toEqual([{ err: 'clip without keyframes', asset: null }]);
  });
});
