import type { AssetBase } from '../../engine/assets/AssetKind';
import { SpriteAtlas } from '../../engine/assets/SpriteAtlas';
import type { SpriteFrame } from '../../engine/assets/SpriteFrame';
import { getGame, perGameRun } from '../../engine/core/current';
import { LoadPriority } from '../Common/Const';
import { LoadManager } from '../Lib/LoadManager';
import type { LoadResult } from '../Lib/LoadManager';

export type AtlasCallback = (result: LoadResult) => void;
/** Told once when an atlas load has given up, with the error of its last attempt. */
export type AtlasFailed = (error: Error | null) => void;

/**
 * Loads sprite atlases and keeps one map from frame name to frame for the whole program, so that
 * screens and role animations find a frame by name whichever atlas brought it. The last atlas
 * loaded wins a name; nothing is ever removed.
 */
export class SpriteFrameManager {
  static readonly RETRY_MAX_TIME = 3;
  static readonly RETRY_DELAY = 3000;

  static readonly getInstance = perGameRun(() => new SpriteFrameManager());

  private _sprite_frame_map = new Map<string, SpriteFrame>();

  /**
   * One atlas, or every atlas of a folder when the path ends in "/". A load that gives up (after
   * the queue's attempts, or this class's own) tells `onFail` once.
   */
  loadAtlas(
    path: string,
    callback: AtlasCallback | null = null,
    viaQueue = true,
    onFail: AtlasFailed | null = null,
  ): void {
    if (viaQueue) {
      LoadManager.getInstance().load(
        path,
        'sprite-atlas',
        LoadPriority.HIGH,
        (result) => this.onLoadRes(result, callback),
        onFail,
      );
    } else {
      this.loadDirect(path, callback, onFail);
    }
  }

  loadDirect(
    path: string,
    callback: AtlasCallback | null,
    onFail: AtlasFailed | null = null,
    retry_times = 0,
  ): void {
    const done = (err: Error | null, result: LoadResult | null): void => {
      if (result) {
        this.onLoadRes(result, callback);
        return;
      }
      const game = getGame();
      if (retry_times >= SpriteFrameManager.RETRY_MAX_TIME) {
        game.logger.error(
          'SpriteFrameManager.loadAtlas load',
          path,
          'error',
          err,
          'after retry',
          retry_times,
          'times',
        );
        onFail?.(err);
        return;
      }
      game.clock.setTimeout(
        () => this.loadDirect(path, callback, onFail, retry_times + 1),
        SpriteFrameManager.RETRY_DELAY,
      );
    };
    const assets = getGame().assets;
    if (path.endsWith(LoadManager.SLASH)) {
      assets.loadDir(path, 'sprite-atlas', (err, list) => done(err, list));
    } else {
      assets.load(path, 'sprite-atlas', done);
    }
  }

  getSpriteFrame(name: string): SpriteFrame | null {
    return this._sprite_frame_map.get(name) ?? null;
  }

  /** Frames prefix_0, prefix_1, ... up to the first gap; null when prefix_0 is missing. */
  getAtlasFrames(prefix: string): SpriteFrame[] | null {
    const frames: SpriteFrame[] = [];
    for (;;) {
      const frame = this._sprite_frame_map.get(`${prefix}_${frames.length}`);
      if (!frame) break;
      frames.push(frame);
    }
    return frames.length > 0 ? frames : null;
  }

  addSpriteFrame(frame: SpriteFrame): void {
    this._sprite_frame_map.set(frame.name, frame);
  }

  private onLoadRes(result: LoadResult, callback: AtlasCallback | null): void {
    const list: readonly AssetBase[] = Array.isArray(result) ? result : [result];
    for (const asset of list) {
      if (asset instanceof SpriteAtlas) {
        for (const frame of asset.getSpriteFrames()) this.addSpriteFrame(frame);
      }
    }
    callback?.(result);
  }
}
