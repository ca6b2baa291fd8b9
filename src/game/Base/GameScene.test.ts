/*
 * Runs the real scene asset from the assets folder, not a made-up one, up to the point where the
 * game has started. Each scene test loads and instantiates it afresh through loadScene, then looks
 * at the node tree, the splash or the screens opened by the layer manager. Pictures are answered
 * from the art manifest, whose own entries are checked separately first.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FileStore } from '../../engine/assets/FileStore';
import type { Prefab } from '../../engine/assets/Prefab';
import { instantiate } from '../../engine/scene/instantiate';
import type { Node } from '../../engine/scene/Node';
import { useTestGame } from '../../engine/testing/useTestGame';
import { ArtManifestStore } from '../../engine/components/ArtManifestStore';
import type { ArtManifestData } from '../../engine/components/ArtManifestStore';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import { SceneConst } from '../Scene/SceneConst';
import { SceneManager } from '../Scene/SceneManager';
import { LayerManager } from './LayerManager';
import { UIConfig } from './UIConfig';
// The scene names the game's components by class; the entry component brings them in.
import '../App';

const ASSETS = fileURLToPath(new URL('../../../assets/', import.meta.url));

const t = useTestGame();

function loadScene(): Node {
  const manifest = new ArtManifestStore(
    JSON.parse(readFileSync(`${ASSETS}art-manifest.json`, 'utf8')) as ArtManifestData,
  );
  // Both picture kinds go to the manifest store; the other kinds are read from the assets folder.
  t.game.assets.setStore(new FileStore(ASSETS, { 'sprite-frame': manifest, 'sprite-atlas': manifest }));
  let scene: Prefab | null = null;
  let error: Error | null = null;
  t.game.assets.load('scene/Game', 'scene', (err, asset) => {
    error = err;
    scene = asset;
  });
  // The load answers through its callback, so time has to move before error and scene hold a
  // result.
  t.advanceTimers(1);
  expect(error).toBeNull();
  const root = instantiate(scene!);
  t.scene.addChild(root);
  // Runs the scene for 100 ms after it is attached, enough for the loading screen to be open when
  // the start-up test looks.
  t.advance(100);
  return root;
}

describe('the shipped art manifest', () => {
  it('has the mask picture the pop-ups use and the heroine figure atlas', () => {
    const manifest = new ArtManifestStore(
      JSON.parse(readFileSync(`${ASSETS}art-manifest.json`, 'utf8')) as ArtManifestData,
    );
    const found = (path: string, kind: 'sprite-frame' | 'sprite-atlas'): boolean => {
      // Starts as null and is overwritten by the answer, so an unknown path, or an answer that
      // does not come within the call, counts as not found.
      let raw: unknown = null;
      manifest.fetch(path, kind, (r) => (raw = r.raw));
      return raw !== null;
    };
    expect([
      found('ui/image/singleColor', 'sprite-frame'),
      found('velira/velira_1_0', 'sprite-atlas'),
    ]).toEqual([true, true]);
  });
});

describe('the game scene asset', () => {
  it('is a design-size canvas with the splash under the five layers, lowest first', () => {
    const root = loadScene();
    expect(root.getContentSize()).toEqual({ width: 720, height: 1280 });
    // The comparison is by position: the splash must come first, so that it lies under the layers,
    // and guideLayer last, above the pop-ups.
    expect(root.children.map((c) => c.name)).toEqual([
      'staticback',
      'normalLayer',
      'widgetLayer',
      'storyLayer',
      'popLayer',
      'guideLayer',
    ]);
    for (const layer of root.children) expect(layer.getContentSize()).toEqual({ width: 720, height: 1280 });
  });

  it('shows the splash picture from the art manifest and a tip', () => {
    const root = loadScene();
    const splash = root.getChildByName('staticback')!;
    // A missing picture would leave spriteFrame empty and the width undefined, so 720 also proves
    // that the manifest supplied a frame.
    expect(splash.getComponent(Sprite)!.spriteFrame?.width).toBe(720);
    // Only checks that some text is there, so the wording of the tips can change freely.
    expect(splash.getChildByName('tip')!.getComponent(Label)!.string).not.toBe('');
    expect(t.logs.byLevel('warn')).toEqual([]);
  });

  it('starts the game on the web: the loading screen, then the test login, and the splash goes', () => {
    const root = loadScene();
    const layers = LayerManager.getInstance();
    expect(layers?.isOpen(UIConfig.UI_LOADING)).toBe(true);
    expect(SceneManager.getInstance().scene).toBe(SceneConst.SCENE_MAIN_UI_LOADING);
    // Four seconds of game time carry the start from the loading screen to the test login, with no
    // input from the test.
    t.advance(4000);
    expect([layers?.isOpen(UIConfig.UI_TEST_LOGIN), layers?.isOpen(UIConfig.UI_LOADING)]).toEqual([
      true,
      false,
    ]);
    // The splash must be taken out of the tree, not just hidden, as the look-up by name would
    // still find a hidden node.
    expect(root.getChildByName('staticback')).toBeNull();
    expect(t.logs.byLevel('error')).toEqual([]);
  });
});
