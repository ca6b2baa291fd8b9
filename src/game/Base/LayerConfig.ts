import type { Prefab } from '../../engine/assets/Prefab';
import { getGame, perGameRun } from '../../engine/core/current';
import type { ComponentClass } from '../../engine/scene/Component';
import { instantiate } from '../../engine/scene/instantiate';
import type { Node } from '../../engine/scene/Node';
import { AniEventComponent } from '../Component/AniEventComponent';
import type { BaseUI } from './BaseUI';
import { gameScreensArrived, getBindTable, isBoundScreen, loadGameScreens } from './ScreenTable';
import { UIConfig } from './UIConfig';

export type ScreenMade = (ui: BaseUI | null) => void;
/** Told once when a prefab's last attempt has failed, with that attempt's error. */
export type PrefabFailed = (error: unknown) => void;

/**
 * Makes screens from their prefabs: loads "Prefabs/<name>" with retries, creates the node tree,
 * binds the script class of the same name to the root and the common component to every node.
 */
export class LayerConfig {
  static readonly RETRY_MAX_TIMES = 5;
  static readonly RETRY_DELAY = 3000;

  static readonly getInstance = perGameRun(() => new LayerConfig());

  /**
   * Calls back with the new screen's script (null when the name binds none). A prefab that is
   * already loaded, of a screen whose code is in, is made and called back within this call; one
   * that never loads calls `onFail` instead, once, after its last attempt. A screen whose code is
   * still to come has it loaded beside its prefab and is made when both are in; with
   * `loadCode` false (a preload) its code is only waited for, so a preload before the login
   * brings in only the prefab and is made once the login has brought the code.
   */
  initPrefab(
    name: string,
    callback: ScreenMade,
    target: object | null = null,
    onFail: PrefabFailed | null = null,
    loadCode = true,
  ): void {
    const make = (prefab: Prefab): void => {
      const root = instantiate(prefab);
      const cls = this.getBindScript(name);
      if (cls) root.addComponent(cls);
      this.bindCommonScript(root);
      const ui = root.getComponent(name) as BaseUI | null;
      callback.call(target, ui);
    };
    if (getBindTable().has(name) || !isBoundScreen(name)) {
      this.loadPrefab(this.getPrefabPath(name), make, 0, onFail);
      return;
    }
    let prefab: Prefab | null = null;
    let codeIn = false;
    let failed = false;
    const fail = (err: unknown): void => {
      if (failed) return;
      failed = true;
      onFail?.(err);
    };
    (loadCode ? loadGameScreens() : gameScreensArrived()).then(
      () => {
        codeIn = true;
        if (prefab && !failed) make(prefab);
      },
      (err: unknown) => {
        getGame().logger.error('screen code not loaded:', name, err);
        fail(err);
      },
    );
    this.loadPrefab(
      this.getPrefabPath(name),
      (p) => {
        prefab = p;
        if (codeIn && !failed) make(p);
      },
      0,
      fail,
    );
  }

  /** True when the name is one of the game's screens, whether or not its code is in yet. */
  hasScreen(name: string): boolean {
    return isBoundScreen(name);
  }

  loadPrefab(
    path: string,
    callback: (prefab: Prefab) => void,
    retry_times = 0,
    onFail: PrefabFailed | null = null,
  ): void {
    const assets = getGame().assets;
    const cached = assets.get(path, 'prefab');
    if (cached) {
      callback(cached);
      return;
    }
    assets.load(path, 'prefab', (err, prefab) => {
      if (prefab) {
        callback(prefab);
        return;
      }
      const game = getGame();
      if (retry_times < LayerConfig.RETRY_MAX_TIMES) {
        game.logger.warn(
          'load prefab',
          path,
          ' fail, retry_times:',
          retry_times,
          'timestamp:',
          game.clock.now() / 1000,
          'error:',
          err,
        );
        game.clock.setTimeout(
          () => this.loadPrefab(path, callback, retry_times + 1, onFail),
          LayerConfig.RETRY_DELAY,
        );
      } else {
        game.logger.error('load prefab', path, 'truly fail, error:', err);
        onFail?.(err);
      }
    });
  }

  /** Lets go of the prefab asset; a screen already made from it stays with the layer manager. */
  releasePrefab(name: string): void {
    getGame().assets.release(this.getPrefabPath(name));
  }

  getBindScript(name: string): ComponentClass<BaseUI> | null {
    return getBindTable().get(name) ?? null;
  }

  getPrefabPath(name: string): string {
    return UIConfig.prefabsPath + name;
  }

  /** Adds the common component to the node and every node below it, parents first. */
  bindCommonScript(node: Node): void {
    node.addComponent(AniEventComponent);
    for (const child of node.children) this.bindCommonScript(child);
  }
}
