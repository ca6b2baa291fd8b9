import { afterEach, beforeEach } from 'vitest';
import { createTestGame } from '../../engine/testing/createTestGame';
import type { TestGame, TestGameOptions } from '../../engine/testing/createTestGame';
import { standIn } from '../../engine/testing/standIn';
import type { LayerManager } from '../Base/LayerManager';
import { LayerTestScene } from './LayerTestScene';

export interface LayerTestSceneOptions {
  game?: TestGameOptions;
  /** Shipped screens whose prefabs are in the store as already loaded (`Prefabs/<name>`). */
  prefabs?: string[];
  /** Shipped animation clips in the store as already loaded (`clip/<name>`). */
  clips?: string[];
  /** False leaves the screen-animation tables unloaded (the start of a run). */
  animationTables?: boolean;
}

/** Stand-ins for the running test's game, layer scene and layer manager. */
export interface LayerTestSceneHook {
  readonly t: TestGame;
  readonly scene: LayerTestScene;
  readonly lm: LayerManager;
  /** Ends this test's scene and game and starts both afresh, with `options` if given. */
  readonly restart: (options?: LayerTestSceneOptions) => LayerTestScene;
}

/**
 * Gives every test of the file a fresh test game with the game scene's layers and manager, the
 * shipped prefabs and clips it names already loaded, and disposes both after the test. Read the
 * answer's members inside tests only.
 */
export function useLayerTestScene(options: LayerTestSceneOptions = {}): LayerTestSceneHook {
  let running: LayerTestScene | null = null;
  const stop = (): void => {
    LayerTestScene.current?.dispose();
    running?.t.dispose();
    running = null;
  };
  const restart = (again: LayerTestSceneOptions = options): LayerTestScene => {
    stop();
    const t = createTestGame(again.game);
    const scene = new LayerTestScene(t, { animationTables: again.animationTables ?? true });
    for (const name of again.prefabs ?? []) LayerTestScene.precacheShipped(t, `Prefabs/${name}`, 'prefab');
    for (const name of again.clips ?? []) LayerTestScene.precacheShipped(t, `clip/${name}`, 'animation-clip');
    running = scene;
    return scene;
  };
  beforeEach(() => {
    restart();
  });
  afterEach(stop);
  // A test may build a second scene in its game (a scene that loads later): follow the newest.
  const scene = (): LayerTestScene => {
    const current = running && LayerTestScene.current;
    if (!current) throw new Error('no layer test scene is running (read it inside a test)');
    return current;
  };
  return {
    t: standIn(() => {
      if (!running) throw new Error('no test game is running (read it inside a test)');
      return running.t;
    }),
    scene: standIn(scene),
    lm: standIn(() => scene().manager),
    restart,
  };
}
