import type { AssetBase, AssetKind } from '../../engine/assets/AssetKind';
import { getGame } from '../../engine/core/current';

/** Told once when a load has given up, with the error of its last attempt. */
export type LoadProxyFailed = (error: Error | null) => void;

/**
 * Loads that warm the engine's cache and retry a failed load a fixed number of times. A load that
 * came back with a result in spite of an error counts as a success. After the last attempt the
 * caller's `onFail` is told once, so a waiting screen can say so instead of hanging.
 */
export class LoadProxy {
  static readonly RETRY_MAX_TIMES = 5;
  static readonly RETRY_DELAY = 3000;

  static loadRes(
    url: string,
    type: AssetKind,
    callback: ((asset: AssetBase) => void) | null = null,
    onFail: LoadProxyFailed | null = null,
    retry_times = 0,
  ): void {
    getGame().assets.load(url, type, (err, asset) => {
      if (asset) {
        callback?.(asset);
        return;
      }
      LoadProxy.retry('LoadProxy loadRes fail:', url, retry_times, err, onFail, () =>
        LoadProxy.loadRes(url, type, callback, onFail, retry_times + 1),
      );
    });
  }

  /** Several paths in one request, of whatever kind stands at each. */
  static loadResArray(
    urls: readonly string[],
    callback: ((assets: AssetBase[]) => void) | null = null,
    onFail: LoadProxyFailed | null = null,
    retry_times = 0,
  ): void {
    getGame().assets.loadArray(urls, null, (err, assets) => {
      if (assets) {
        callback?.(assets);
        return;
      }
      LoadProxy.retry('LoadProxy loadResArray fail:', urls, retry_times, err, onFail, () =>
        LoadProxy.loadResArray(urls, callback, onFail, retry_times + 1),
      );
    });
  }

  static loadResDir(
    url: string,
    type: AssetKind,
    callback: ((assets: AssetBase[], paths: string[]) => void) | null = null,
    onFail: LoadProxyFailed | null = null,
    retry_times = 0,
  ): void {
    getGame().assets.loadDir(url, type, (err, assets, paths) => {
      if (assets) {
        callback?.(assets, paths ?? []);
        return;
      }
      LoadProxy.retry('LoadProxy loadResDir fail:', url, retry_times, err, onFail, () =>
        LoadProxy.loadResDir(url, type, callback, onFail, retry_times + 1),
      );
    });
  }

  private static retry(
    message: string,
    what: string | readonly string[],
    retry_times: number,
    error: Error | null,
    onFail: LoadProxyFailed | null,
    again: () => void,
  ): void {
    const game = getGame();
    if (retry_times >= LoadProxy.RETRY_MAX_TIMES) {
      game.logger.error(message, what, 'after retry:', retry_times, 'times');
      onFail?.(error);
      return;
    }
    game.clock.setTimeout(again, LoadProxy.RETRY_DELAY);
  }
}
