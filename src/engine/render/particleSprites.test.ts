import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { validatePrefab } from '../assets/Prefab';
import type { ParticleSprite } from '../components/ParticleSystem';
import { ParticleSystem } from '../components/ParticleSystem';
import { instantiateData } from '../scene/instantiate';
import type { Call } from '../testing/recordingCanvas';
import { RecordingCanvas, recordingContext } from '../testing/recordingCanvas';
import { useTestGame } from '../testing/useTestGame';
import { PlaceholderCache } from './PlaceholderCache';
import { ShapePainter } from './ShapePainter';
import { PETAL_TURNS } from './ParticleSprites';

const t = useTestGame();

beforeEach(() => {
  vi.stubGlobal('OffscreenCanvas', RecordingCanvas);
  RecordingCanvas.made = 0;
});
afterEach(() => vi.unstubAllGlobals());

/** An effect of `sprite` particles, made the way an effect file is. */
function effect(sprite: ParticleSprite): ParticleSystem {
  const path = `particle/${sprite}`;
  const raw = {
    name: sprite,
    size: { width: 40, height: 40 },
    components: [{ type: 'ParticleSystem', props: { playOnLoad: false, sprite } }],
  };
  const node = instantiateData(validatePrefab(raw, path), path);
  t.scene.addChild(node);
  return node.getComponent(ParticleSystem)!;
}

/** Runs an effect for a while and draws it `frames` times; answers what went on the screen. */
function drawn(ps: ParticleSystem, frames: number): Call[] {
  const screen: Call[] = [];
  const painter = new ShapePainter(recordingContext(screen), new PlaceholderCache(1 << 24));
  ps.configure({ life: 1, lifeVar: 0, emissionRate: 40, totalParticles: 40 });
  ps.resetSystem();
  for (let i = 0; i < 60; i++) ps.update(1 / 30);
  for (let i = 0; i < frames; i++) painter.drawParticles(ps, 1);
  return screen;
}

describe('particle sprites', () => {
  it('refuses an effect that names a sprite the game cannot draw', () => {
    const data = validatePrefab(
      { name: 'bad', components: [{ type: 'ParticleSystem', props: { sprite: 'comet' } }] },
      'particle/bad',
    );
    expect(() => instantiateData(data, 'particle/bad')).toThrow(/unknown particle sprite "comet"/);
  });

  it('paints a sprite once per colour step and size, and draws every particle from those', () => {
    const ps = effect('spark');
    const screen = drawn(ps, 5);
    const blits = screen.filter((c) => c[0] === 'drawImage');
    expect(ps.particleCount).toBeGreaterThan(10);
    expect(blits).toHaveLength(ps.particleCount * 5);
    expect(screen.some((c) => c[0] === 'arc')).toBe(false);
    // Particles spread over their lives take several colour steps, each painted only once.
    expect(RecordingCanvas.made).toBeGreaterThan(1);
    expect(RecordingCanvas.made).toBeLessThanOrEqual(9);
    // Petals keep their own blossom colours and tumble by sprites painted at their turns: drawn
    // upright on the screen (a turned picture is slow to draw), never more than one per turn.
    RecordingCanvas.made = 0;
    const petals = drawn(effect('petal'), 3);
    expect(petals.some((c) => c[0] === 'rotate' || c[0] === 'setTransform')).toBe(false);
    expect(RecordingCanvas.made).toBeGreaterThan(1);
    expect(RecordingCanvas.made).toBeLessThanOrEqual(PETAL_TURNS);
  });

  it('falls back to round dots where no sprite can be painted', () => {
    vi.unstubAllGlobals();
    const ps = effect('petal');
    const screen = drawn(ps, 1);
    expect(screen.filter((c) => c[0] === 'arc')).toHaveLength(ps.particleCount);
  });
});
