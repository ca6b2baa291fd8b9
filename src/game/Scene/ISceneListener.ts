import type { SceneConst } from './SceneConst';

/** Told of every switch of the scene state, synchronously, in registration order. */
export interface ISceneListener {
  onSwitchScene(scene: SceneConst): void;
}
