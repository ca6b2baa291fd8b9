import type { AssetKind, RawAsset } from './AssetKind';

export interface StoreResult {
  /** Set when the fetch failed; a store may still hand over what it got. */
  error: Error | null;
  raw: RawAsset | null;
}

export type StoreFetchDone = (result: StoreResult) => void;
export type StoreListDone = (error: Error | null, paths: string[]) => void;

/**
 * Where assets come from. Paths reach a store already checked by the resolver. A store may answer
 * at once or later; the asset manager makes every answer asynchronous for the game.
 */
export interface AssetStore {
  /** Fetches the asset at `path`; with `kind` null, whatever asset stands there. */
  fetch(path: string, kind: AssetKind | null, done: StoreFetchDone): void;
  /** Paths (without extension) of the assets of the kind directly or deeper inside `dir`. */
  list(dir: string, kind: AssetKind | null, done: StoreListDone): void;
  /** Tells the store that the game let go of the asset. */
  release?(path: string): void;
  /** An asset the store already holds in memory, answered synchronously (for cache look-ups). */
  peek?(path: string, kind: AssetKind | null): RawAsset | null;
}
