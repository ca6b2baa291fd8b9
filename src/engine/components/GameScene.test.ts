/*
 * Loads the real scene asset from disk through the asset pipeline and checks its structure and
 * splash picture. Pictures are resolved by the art manifest and everything else by plain files, so
 * a mismatch between scene, manifest and engine shows up here.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FileStore } from '../assets/FileStore';
import type { Prefab } from '../assets/Prefab';
import { instantiate } from '../scene/instantiate';
import type { Node } from '../scene/Node';
import { useTestGame } from '../testing/useTestGame';
import { ArtManifestStore } from './ArtManifestStore';
import type { ArtManifestData } from './ArtManifestStore';
import { Label } from './Label';
import { Sprite } from './Sprite';

/**
 * Resolved from this module's own place, so the working directory does not matter. The trailing
 * slash lets file names be appended directly.
 */
const ASSETS = fileURLToPath(new URL('../../../assets/', import.meta.url));

const t = useTestGame();

function loadScene(): Node {
  const manifest = new ArtManifestStore(
    JSON.parse(readFileSync(`${ASSETS}art-manifest.json`, 'utf8')) as ArtManifestData,
  );
  t.game.assets.setStore(new FileStore(ASSETS, { 'sprite-frame': manifest, 'sprite-atlas': manifest }));
  let scene: Prefab | null = null;
  let error: Error | null = null;
  t.game.assets.load('scene/Game', 'scene', (err, asset) => {
    error = err;
    scene = asset;
  });
  // The load answers through a timer, not within the call, so time must move before the results
  // are read.
  t.advanceTimers(1);
  expect(error).toBeNull();
  const root = instantiate(scene!);
  t.scene.addChild(root);
  t.advance(100);
  return root;
}

describe('the game scene asset', () => {
  it('is a design-size canvas with the splash under the five layers, lowest first', () => {
    const root = loadScene();
    expect(root.getContentSize()).toEqual({ width: 720, height: 1280 });
    expect(root.children.map((c) => c.name)).toEqual([
      'staticback',
      'normalLayer',
      'widgetLayer',
      'storyLayer',
      'popLayer',
      'guideLayer',
    ]);
    // Includes the splash node, which must fill the canvas like the layers above it.
    for (const layer of root.children) expect(layer.getContentSize()).toEqual({ width: 720, height: 1280 });
  });

  it('shows the splash picture from the art manifest and a tip', () => {
    const root = loadScene();
    const splash = root.getChildByName('staticback')!;
    expect(splash.getComponent(Sprite)!.spriteFrame?.width).toBe(720);
    expect(splash.getChildByName('tip')!.getComponent(Label)!.string).not.toBe('');
    // Loading and showing the scene must not log a single warning.
    expect(t.logs.byLevel('warn')).toEqual([]);
  });
});
