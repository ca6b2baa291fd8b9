/*
 * Checks shipped particle files by loading them: each json is validated as a prefab, instantiated
 * and added to the test scene, and the sprite its `ParticleSystem` reports is compared with the
 * expected name.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { validatePrefab } from '../../engine/assets/Prefab';
import { ParticleSystem } from '../../engine/components/ParticleSystem';
import { instantiateData } from '../../engine/scene/instantiate';
import { useTestGame } from '../../engine/testing/useTestGame';

const t = useTestGame();

/** The shipped effect file `file`, put on the scene. */
function effect(file: string): ParticleSystem {
  const path = `particle/${file}`;
  const raw: unknown = JSON.parse(
    readFileSync(new URL(`../../../assets/${path}.json`, import.meta.url), 'utf8'),
  );
  const node = instantiateData(validatePrefab(raw, path), path);
  t.scene.addChild(node);
  // The particle system is expected on the file's root node; the assertion does not check that at
  // run time.
  return node.getComponent(ParticleSystem)!;
}

describe("the palace's particle effects", () => {
  it.each([
    ['huabanlizi', 'petal'],
    ['huanzhuanglizi', 'spark'],
    ['rurirudod', 'glow'],
    ['workUpParticle', 'spark'],
  ])('the effect %s draws its particles as %s sprites', (file, sprite) => {
    expect(effect(file).sprite).toBe(sprite);
  });
});
