import type { AssetBase, AssetKind } from '../../engine/assets/AssetKind';
import { getGame, onGameChange, perGameRun } from '../../engine/core/current';
import { LoadPriority } from '../Common/Const';

/** What a queued load hands to its caller: one asset, or every asset of a folder. */
export type LoadResult = AssetBase | AssetBase[];
export type LoadCallback = (result: LoadResult) => void;
/** Told once when a load has given up, with the error of its last attempt. */
export type LoadFailed = (error: Error | null) => void;

interface LoadEntry {
  url: string;
  type: AssetKind;
  priority: number;
  callback: LoadCallback | null;
  onFail: LoadFailed | null;
  order: number;
  retry_times: number;
}

/**
 * The background load queue: one load at a time, lowest priority value first and, among equals,
 * the oldest request first. It stays off until a caller switches it on, so that background
 * loading never competes with the loading screen or the first seconds of the main screen.
 */
export class LoadManager {
  static readonly SLASH = '/';
  static readonly PIPE_COUNT = 1;
  static readonly RETRY_MAX_TIME = 5;
  static readonly DELAY_SUCC = 1000;
  static readonly DELAY_FAIL = 3000;
  /** Sequence of requests; raised before each use, so the first request gets 1. */
  static ORDER = 0;

  static {
    onGameChange(() => {
      LoadManager.ORDER = 0;
    });
  }

  static readonly getInstance = perGameRun(() => new LoadManager());

  private _switch_on = false;
  private _load_queue: LoadEntry[] = [];
  private _loading_queue: LoadEntry[] = [];

  /**
   * Queues one load. An asset that is already cached is handed over at once, even while the queue
   * is off, except atlases: those always pass through the queue so their frames get registered.
   * A load that fails `RETRY_MAX_TIME` times is dropped and `onFail` is told, once.
   */
  load(
    url: string,
    type: AssetKind,
    priority: number = LoadPriority.NORMAL,
    callback: LoadCallback | null = null,
    onFail: LoadFailed | null = null,
  ): void {
    // A folder is never one cached asset, so only single assets are looked up.
    if (type !== 'sprite-atlas' && !url.endsWith(LoadManager.SLASH)) {
      const cached = getGame().assets.get(url, null);
      if (cached) {
        callback?.(cached);
        return;
      }
    }
    this._load_queue.push({
      url,
      type,
      priority,
      callback,
      onFail,
      order: ++LoadManager.ORDER,
      retry_times: 0,
    });
    if (this._load_queue.length > 1) {
      this._load_queue.sort((a, b) => a.priority - b.priority || a.order - b.order);
    }
    this.triggerNext();
  }

  switchOnOff(on: boolean): void {
    this._switch_on = on;
    getGame().logger.log('LoadManager switch onoff:', on);
    if (on) this.triggerNext();
  }

  private triggerNext(): void {
    if (!this._switch_on) return;
    if (this._loading_queue.length >= LoadManager.PIPE_COUNT) return;
    const entry = this._load_queue.shift();
    if (!entry) return;
    this._loading_queue.push(entry);
    const done = (err: Error | null, result: LoadResult | null): void => this.onLoadEnd(entry, err, result);
    const assets = getGame().assets;
    if (entry.url.endsWith(LoadManager.SLASH)) {
      assets.loadDir(entry.url, entry.type, (err, list) => done(err, list));
    } else {
      assets.load(entry.url, entry.type, done);
    }
  }

  private onLoadEnd(entry: LoadEntry, err: Error | null, result: LoadResult | null): void {
    const game = getGame();
    const i = this._loading_queue.indexOf(entry);
    if (i >= 0) this._loading_queue.splice(i, 1);
    if (!err || result) {
      game.logger.log('LoadManager load success:', entry.url);
      game.clock.setTimeout(() => this.triggerNext(), LoadManager.DELAY_SUCC);
      if (result) entry.callback?.(result);
      return;
    }
    game.logger.log('LoadManager load', entry.url, 'error:', err);
    entry.retry_times += 1;
    if (entry.retry_times < LoadManager.RETRY_MAX_TIME) {
      // Behind everything waiting now; the next request re-sorts it back to its place.
      this._load_queue.push(entry);
    } else {
      game.logger.error('LoadManager load', entry.url, 'fail after retry', entry.retry_times, 'times');
      entry.onFail?.(err);
    }
    game.clock.setTimeout(() => this.triggerNext(), LoadManager.DELAY_FAIL);
  }
}
