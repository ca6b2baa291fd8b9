import type { Logger } from '../core/Logger';
import type { Scheduler } from '../device/Scheduler';
import type { AssetBase, AssetKind, RawAsset } from './AssetKind';
import type { AssetStore, StoreResult } from './AssetStore';
import type { AudioClip, DataAsset, RawFile, TextAsset } from './DataAssets';
import { convertRaw } from './kindLoaders';
import type { Prefab } from './Prefab';
import { resolveAssetDir, resolveAssetPath } from './resolveAssetPath';
import type { SpriteAtlas } from './SpriteAtlas';
import type { SpriteFrame } from './SpriteFrame';

export type { AssetKind } from './AssetKind';

/** The asset type each kind loads as. Kinds defined elsewhere in the engine load as their own classes. */
export interface AssetTypes {
  prefab: Prefab;
  scene: Prefab;
  'sprite-frame': SpriteFrame;
  'sprite-atlas': SpriteAtlas;
  audio: AudioClip;
  'animation-clip': AssetBase;
  particle: AssetBase;
  skeleton: AssetBase;
  'bitmap-font': AssetBase;
  json: DataAsset;
  text: TextAsset;
  raw: RawFile;
}

/** The asset for a kind, or any asset when the load names no kind. */
export type AssetOf<K extends AssetKind | null> = K extends AssetKind ? AssetTypes[K] : AssetBase;

export type LoadDone<A> = (err: Error | null, asset: A | null) => void;
export type LoadArrayDone<A> = (err: Error | null, assets: A[] | null) => void;
export type LoadDirDone<A> = (err: Error | null, assets: A[] | null, paths: string[] | null) => void;

export type ReleaseListener = (path: string, dropped: readonly AssetBase[]) => void;

interface Flight {
  waiters: Array<LoadDone<AssetBase>>;
  generation: number;
  /** Past the time limit: later loads start a fetch of their own instead of joining it. */
  stale: boolean;
  timer: number | null;
}

/** How long loads of a path join a fetch under way; after that a new load fetches afresh. */
export const FLIGHT_LIMIT_MS = 30_000;

const ANY = '*';

/**
 * The engine's loader and cache of assets, by path relative to the assets root.
 *
 * Every answer of `load`, `loadArray` and `loadDir` comes later on the game clock (a 0 ms timer),
 * even from the cache, so callers see one order whatever the store does. Loads of the same path
 * and kind made while one is under way share its fetch, unless it has run past the time limit
 * (a hung request) or the path was released since it started: then the new load fetches afresh,
 * and the old fetch answers only its own callers. An answer may carry an error and an asset at
 * once; the asset is cached all the same.
 */
export class AssetManager {
  private readonly _cache = new Map<string, Map<AssetKind, AssetBase>>();
  private readonly _inflight = new Map<string, Flight>();
  private readonly _generation = new Map<string, number>();
  private readonly _release_listeners = new Set<ReleaseListener>();

  constructor(
    private _store: AssetStore,
    private readonly _scheduler: Scheduler,
    private readonly _logger: Logger,
    private readonly _flight_limit_ms = FLIGHT_LIMIT_MS,
  ) {}

  get store(): AssetStore {
    return this._store;
  }

  /** Switches where assets come from; the cache stays. */
  setStore(store: AssetStore): void {
    this._store = store;
  }

  load<K extends AssetKind | null>(path: string, kind: K, done?: LoadDone<AssetOf<K>>): void {
    const answer = (done ?? (() => undefined)) as LoadDone<AssetBase>;
    let checked: string;
    try {
      checked = resolveAssetPath(path);
    } catch (err) {
      this.later(() => this.call(answer, err as Error, null));
      return;
    }
    const cached = this.lookup(checked, kind);
    if (cached) {
      this.later(() => this.call(answer, null, cached));
      return;
    }
    const key = `${kind ?? ANY}|${checked}`;
    const generation = this._generation.get(checked) ?? 0;
    const running = this._inflight.get(key);
    if (running && !running.stale && running.generation === generation) {
      running.waiters.push(answer);
      return;
    }
    const flight: Flight = { waiters: [answer], generation, stale: false, timer: null };
    this._inflight.set(key, flight);
    flight.timer = this._scheduler.setTimeout(() => {
      flight.timer = null;
      flight.stale = true;
    }, this._flight_limit_ms);
    let answered = false;
    const onResult = (result: StoreResult): void => {
      if (answered) return;
      answered = true;
      this._scheduler.clearTimeout(flight.timer);
      flight.timer = null;
      this.later(() => this.finish(key, flight, checked, kind, result));
    };
    try {
      this._store.fetch(checked, kind, onResult);
    } catch (err) {
      onResult({ error: err instanceof Error ? err : new Error(String(err)), raw: null });
    }
  }

  /** The cached asset at the path (of the kind, or of any kind), answered at once; never loads. */
  get<K extends AssetKind | null = null>(path: string, kind?: K): AssetOf<K> | null {
    let checked: string;
    // A folder ("guide/") holds no asset of its own.
    if (path.endsWith('/')) return null;
    try {
      checked = resolveAssetPath(path);
    } catch (err) {
      this._logger.warn('AssetManager.get:', (err as Error).message);
      return null;
    }
    return this.lookup(checked, kind ?? null) as AssetOf<K> | null;
  }

  /**
   * Loads several assets. The answer lists them in the order asked; if any of them came back with
   * nothing, the answer is the first error and no list (the ones that did load stay cached).
   */
  loadArray<K extends AssetKind | null>(
    paths: readonly string[],
    kind: K,
    done?: LoadArrayDone<AssetOf<K>>,
  ): void {
    const answer = done ?? (() => undefined);
    if (paths.length === 0) {
      this.later(() => this.call(answer, null, []));
      return;
    }
    const assets: Array<AssetOf<K> | null> = new Array<AssetOf<K> | null>(paths.length).fill(null);
    let firstError: Error | null = null;
    let left = paths.length;
    paths.forEach((p, i) => {
      this.load(p, kind, (err, asset) => {
        if (err && !firstError) firstError = err;
        assets[i] = asset;
        if (--left > 0) return;
        const loaded = assets.filter((a): a is AssetOf<K> => a !== null);
        if (loaded.length === assets.length) answer(firstError, loaded);
        else answer(firstError ?? new Error('asset missing'), null);
      });
    });
  }

  /**
   * Loads every asset of the kind inside a folder ("guide/" or "guide"). The answer gives the
   * assets and their paths in the store's order, or an error and nothing when one of them failed.
   */
  loadDir<K extends AssetKind | null>(dir: string, kind: K, done?: LoadDirDone<AssetOf<K>>): void {
    const answer = done ?? (() => undefined);
    let checked: string;
    try {
      checked = resolveAssetDir(dir);
    } catch (err) {
      this.later(() => this.call(answer, err as Error, null, null));
      return;
    }
    let answered = false;
    const onList = (err: Error | null, paths: string[]): void => {
      if (answered) return;
      answered = true;
      if (err) {
        this.later(() => this.call(answer, err, null, null));
        return;
      }
      const list = [...paths];
      this.loadArray(list, kind, (e, assets) => {
        answer(e, assets, assets ? list : null);
      });
    };
    try {
      this._store.list(checked, kind, onList);
    } catch (err) {
      onList(err instanceof Error ? err : new Error(String(err)), []);
    }
  }

  /**
   * Drops every cached asset at the path and tells the store and the release listeners. A load
   * under way is not cached.
   */
  release(path: string): void {
    let checked: string;
    try {
      checked = resolveAssetPath(path);
    } catch {
      return;
    }
    const dropped = [...(this._cache.get(checked)?.values() ?? [])];
    this._cache.delete(checked);
    this._generation.set(checked, (this._generation.get(checked) ?? 0) + 1);
    this._store.release?.(checked);
    for (const listener of [...this._release_listeners]) {
      try {
        listener(checked, dropped);
      } catch (err) {
        this._logger.error('asset release listener failed:', err);
      }
    }
  }

  /**
   * Calls `listener` with each released path and the assets dropped from the cache with it (so
   * that what was made from them, such as the renderer's pictures, goes too). Answers the way to
   * stop listening.
   */
  onRelease(listener: ReleaseListener): () => void {
    this._release_listeners.add(listener);
    return () => this._release_listeners.delete(listener);
  }

  private lookup(path: string, kind: AssetKind | null): AssetBase | null {
    const byKind = this._cache.get(path);
    if (byKind) {
      if (kind === null) {
        const first = byKind.values().next();
        if (!first.done) return first.value;
      } else {
        const hit = byKind.get(kind);
        if (hit) return hit;
      }
    }
    const raw = this._store.peek?.(path, kind) ?? null;
    if (!raw) return null;
    try {
      return this.store_asset(path, this.build(raw, path, kind));
    } catch (err) {
      this._logger.warn('AssetManager:', (err as Error).message);
      return null;
    }
  }

  private build(raw: RawAsset, path: string, kind: AssetKind | null): AssetBase {
    if (kind !== null && raw.kind !== kind) {
      throw new Error(`${path}: the store holds a ${raw.kind}, not a ${kind}`);
    }
    return convertRaw(raw, path);
  }

  private store_asset(path: string, asset: AssetBase): AssetBase {
    let byKind = this._cache.get(path);
    if (!byKind) {
      byKind = new Map();
      this._cache.set(path, byKind);
    }
    byKind.set(asset.kind, asset);
    return asset;
  }

  private finish(
    key: string,
    flight: Flight,
    path: string,
    kind: AssetKind | null,
    result: StoreResult,
  ): void {
    if (this._inflight.get(key) === flight) this._inflight.delete(key);
    let error = result.error;
    let asset: AssetBase | null = null;
    if (result.raw) {
      try {
        asset = this.build(result.raw, path, kind);
        if ((this._generation.get(path) ?? 0) === flight.generation) this.store_asset(path, asset);
      } catch (err) {
        error = err instanceof Error ? err : new Error(String(err));
        asset = null;
      }
    } else if (!error) {
      error = new Error(`${path}: the store answered nothing`);
    }
    for (const w of flight.waiters) this.call(w, error, asset);
  }

  private later(fn: () => void): void {
    this._scheduler.setTimeout(fn, 0);
  }

  /** Runs a caller's callback so that its fault is logged and does not stop the other callers. */
  private call<A extends unknown[]>(fn: (...args: A) => void, ...args: A): void {
    try {
      fn(...args);
    } catch (err) {
      this._logger.error('asset load callback failed:', err);
    }
  }
}
