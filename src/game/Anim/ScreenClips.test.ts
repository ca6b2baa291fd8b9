/*
 * Checks what becomes of a play whose clip has not finished loading. One test opens a page with
 * its shipped clips arriving late and watches its state step by step; the others call playClipThen
 * on a small player whose "Fade" clip is slow, fails or is absent. Load delays pass by advancing
 * the test clock.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Animation } from '../../engine/components/Animation';
import { Node } from '../../engine/scene/Node';
import { instantiateData } from '../../engine/scene/instantiate';
import { parseAnimationClip } from '../../engine/components/AnimationClip';
import { UIConfig } from '../Base/UIConfig';
import { UI_STATE } from '../Common/Const';
import { loadGradeTables } from '../testing/gradeTables';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { playClipThen } from './ScreenClips';

/** Her page, whose prefab names its fade-in and fade-out clips by path: they load on first show. */
const { t, lm } = useLayerTestScene({ prefabs: [UIConfig.UI_USER_INFO] });

/**
 * Resolves the path from this module's own URL, so the clip is found whatever directory the tests
 * run from.
 */
function shippedClip(name: string): unknown {
  const file = fileURLToPath(new URL(`../../../assets/clip/${name}.json`, import.meta.url));
  return JSON.parse(readFileSync(file, 'utf8')) as unknown;
}

const FADE = {
  duration: 0.2,
  curves: {
    opacity: [
      { time: 0, value: 0 },
      { time: 0.2, value: 255 },
    ],
  },
};

/** A player whose prefab names the clip "Fade" by path, which arrives after 100 ms (or fails). */
function slowPlayer(fails: boolean): Animation {
  // The 100 ms delay keeps "Fade" away while a row's action runs, yet lies well inside the 1000 ms
  // the test then advances.
  t.assets.put('clip/Fade', 'animation-clip', FADE, { delayMs: 100, failTimes: fails ? 1 : 0 });
  const node = instantiateData(
    { name: 'c_node_main', components: [{ type: 'Animation', props: { clips: ['clip/Fade'] } }] },
    'Prefabs/Test',
  );
  t.scene.addChild(node);
  const anim = node.getComponent(Animation)!;
  // Held from the start, unlike "Fade", so the row that plays "Other" has a ready clip to switch
  // to.
  anim.addClip(parseAnimationClip(FADE, 'clip/Other'), 'Other');
  return anim;
}

describe('a screen clip still loading', () => {
  it('keeps her page opening until its fade-in has played, so it never stands open half seen', () => {
    t.assets.put('clip/UserInfo', 'animation-clip', shippedClip('UserInfo'), { delayMs: 300 });
    t.assets.put('clip/UserInfo_die', 'animation-clip', shippedClip('UserInfo_die'), { delayMs: 300 });
    loadGradeTables(t);
    lm.show(UIConfig.UI_USER_INFO);
    t.advance(100);
    const page = lm.getLayer(UIConfig.UI_USER_INFO)!;
    const main = page.node.findByKey('c_node_main')!;
    expect(page.getUIState()).toBe(UI_STATE.UI_STATE_OPENING);
    let openedAt = -1;
    // Keeps the opacity at the first 16 ms step that finds the page open; -1 would mean it did not
    // open within about a second.
    for (let ms = 0; ms < 1000 && openedAt < 0; ms += 16) {
      t.advance(16);
      if (page.getUIState() === UI_STATE.UI_STATE_OPENED) openedAt = main.opacity;
    }
    expect(openedAt).toBe(255);
  });

  // Each row: what becomes of the play before its clip arrives.
  it.each([
    ['arrives and plays to its end', (_a: Animation) => {}],
    ['fails to load', (_a: Animation) => {}],
    ['is stopped', (a: Animation) => a.stop('Fade')],
    ['is stopped with every clip', (a: Animation) => a.stop()],
    ['is dropped for another clip', (a: Animation) => a.play('Other')],
  ])('calls done once when the clip %s', (what, before) => {
    const anim = slowPlayer(what === 'fails to load');
    let calls = 0;
    let opacityAtDone = -1;
    const plays = playClipThen(anim, 'Fade', () => {
      calls += 1;
      opacityAtDone = anim.node.opacity;
    });
    // True with no call yet: play gives no state, but isWaiting makes playClipThen listen for the
    // stop event instead of finishing.
    expect([plays, calls]).toEqual([true, 0]);
    before(anim);
    t.advance(1000);
    expect(calls).toBe(1);
    if (what === 'arrives and plays to its end') expect(opacityAtDone).toBe(255);
  });

  it('calls done at once when the player has no such clip', () => {
    const anim = new Node('bare').addComponent(Animation);
    let calls = 0;
    expect(playClipThen(anim, 'Fade', () => (calls += 1))).toBe(false);
    expect(calls).toBe(1);
  });
});
