import { getGame, perGameRun } from '../../engine/core/current';
import type { ISceneListener } from './ISceneListener';
import { SceneConst } from './SceneConst';

/**
 * Which of the three views the game is in (loading, inner or outer courtyard), a short history of
 * the earlier ones, and the listeners told of every switch. Nothing of it is stored: every run
 * starts on the loading screen.
 */
export class SceneManager {
  private _scene: SceneConst = SceneConst.SCENE_MAIN_UI_LOADING;
  /** Earlier states, most recent last; never the current one and never one twice. */
  private _history: SceneConst[] = [];
  private _listeners: ISceneListener[] = [];

  static readonly getInstance = perGameRun(() => new SceneManager());

  get scene(): SceneConst {
    return this._scene;
  }

  /** The earlier states, oldest first. */
  get history(): readonly SceneConst[] {
    return this._history;
  }

  /** Switches (even to the current state) and tells every listener before returning. */
  switchScene(scene: SceneConst, record = true): void {
    if (record && scene !== this._scene) {
      const at = this._history.indexOf(scene);
      if (at >= 0) this._history.splice(at, 1);
      this._history.push(this._scene);
      getGame().logger.log('SceneManager record last scene:', this._scene);
    }
    this._scene = scene;
    // A listener that registers while we notify is not told of this switch (it hears the state
    // from its own registration instead).
    for (const listener of this._listeners.slice()) listener.onSwitchScene(scene);
  }

  /** Appends the listener (moving it to the end when already there) and tells it the state at once. */
  registerListener(listener: ISceneListener): void {
    this.removeListener(listener);
    this._listeners.push(listener);
    listener.onSwitchScene(this._scene);
  }

  removeListener(listener: ISceneListener): void {
    const at = this._listeners.indexOf(listener);
    if (at >= 0) this._listeners.splice(at, 1);
  }

  /** Back to the most recent earlier state, or to the inner courtyard when there is none. */
  backLastScene(): void {
    const last = this._history.pop();
    this.switchScene(last ?? SceneConst.SCENE_MAIN_UI_IN);
  }
}
