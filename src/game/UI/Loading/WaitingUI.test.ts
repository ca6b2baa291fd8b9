/*
 * Checks the indicator that covers a slow screen load, and the pop-up offered when the load drags
 * on. The cases register screens with a set preparation delay, show them through the layer
 * manager, then move the test clock by hand and look at what stands on the layers. Where a case
 * picks a platform, start comes before addScreen, because it begins a new run.
 */
import { describe, expect, it } from 'vitest';
import { Animation } from '../../../engine/components/Animation';
import type { PlatformFacts } from '../../../engine/device/Platform';
import { LayerId } from '../../Base/LayerId';
import { useLayerTestScene } from '../../testing/useLayerTestScene';

const { t, scene, lm, restart } = useLayerTestScene();

/** Starts the test's run afresh on the given platform. */
function start(platform: Partial<PlatformFacts> = {}): void {
  restart({ game: { platform } });
}

describe('waiting indicator', () => {
  it('turns its clip on the main node while up and stops it when taken down', () => {
    scene.addScreen('TestSlow', {}, { delayMs: 3000 });
    lm.showNamed('TestSlow', []);
    const main = scene.layerNode(LayerId.STORY).children[0]?.findByKey('c_node_main');
    const anim = main?.getComponent(Animation);
    // The clip may still be on its way when the indicator first goes up; it turns once it is in.
    t.advance(100);
    expect(anim?.getAnimationState('WaitingUI')?.isPlaying).toBe(true);
    // 100 + 2900 reaches the 3000 ms delay, so the screen is prepared and onHide has stopped the
    // clip. The animation was fetched earlier because the indicator's node is off the layer by
    // now.
    t.advance(2900);
    expect(anim?.getAnimationState('WaitingUI')?.isPlaying).toBe(false);
    expect(scene.namesOn(LayerId.STORY)).toEqual([]);
  });

  it('keeps touches from the screens below while up', () => {
    scene.addScreen('TestSlow', {}, { delayMs: 3000 });
    lm.showNamed('TestSlow', []);
    const hit = t.tap({ x: 100, y: 100 });
    expect(hit?.name).toBe('main#c_node_main');
  });

  it('is one shared indicator: the first show to finish its preparation takes it down', () => {
    scene.addScreen('TestSlow', {}, { delayMs: 5000 });
    scene.addScreen('TestQuick', {}, { delayMs: 100 });
    lm.showNamed('TestSlow', []);
    lm.showNamed('TestQuick', []);
    // The slow screen still has 4900 ms to go here, so the indicator does not count how many shows
    // are waiting.
    t.advance(100);
    expect(scene.namesOn(LayerId.STORY)).toEqual([]);
  });
});

describe('the stuck pop-up after ten seconds of waiting', () => {
  it.each<[string, Partial<PlatformFacts>, boolean]>([
    ['the web', {}, true],
    ['a quick game', { vendor: 'oppo' }, true],
    ['a native app', { os: 'android' }, false],
  ])('on %s: raised %s', (_where, platform, raised) => {
    start(platform);
    scene.addScreen('TestSlow', {}, { delayMs: 20000 });
    lm.showNamed('TestSlow', []);
    // One millisecond short of the limit; the next step lands on 10000 exactly. The 20000 ms delay
    // keeps the wait going past both checks.
    t.advance(9999);
    expect(lm.isOpen('StunkUI')).toBe(false);
    t.advance(1);
    expect(lm.isOpen('StunkUI')).toBe(raised);
  });

  it('is raised once, takes the indicator down, and closes when the slow screen has prepared', () => {
    start({ vendor: 'huawei' });
    scene.addScreen('TestSlow', {}, { delayMs: 25000 });
    lm.showNamed('TestSlow', []);
    t.advance(10000);
    expect(lm.isOpen('StunkUI')).toBe(true);
    expect(scene.namesOn(LayerId.STORY)).toEqual([]);
    expect(scene.namesOn(LayerId.POP)).toEqual(['StunkUI']);
    // Now at 20000 ms, when a timer armed again at 10000 would have fired, so a repeated request
    // would show up in the log.
    t.advance(10000);
    expect(t.logs.byLevel('info').filter((l) => l === 'show layer==========> StunkUI')).toHaveLength(1);
    t.advance(5000);
    expect(lm.isOpen('TestSlow')).toBe(true);
    expect(lm.isOpen('StunkUI')).toBe(false);
  });

  it('is not asked for again while its own slow first load keeps the indicator up', () => {
    // Asked for at 10000 ms, the pop-up arrives at 25000. onShow arms a timer only while _timer_id
    // is 0, and a fired timer keeps its id, so nothing asks again at 20000.
    t.assets.script('Prefabs/StunkUI', 'prefab', { delayMs: 15000 });
    scene.addScreen('TestSlow', {}, { delayMs: 40000 });
    lm.showNamed('TestSlow', []);
    t.advance(24000);
    expect(scene.namesOn(LayerId.STORY)).toEqual(['WaitingUI']);
    expect(t.logs.has("show ui but it's loading: StunkUI", 'warn')).toBe(false);
    t.advance(1000);
    expect(lm.isOpen('StunkUI')).toBe(true);
    t.advance(15000);
    expect([lm.isOpen('TestSlow'), lm.isOpen('StunkUI')]).toEqual([true, false]);
  });

  it('starts a fresh ten seconds at each showing of the indicator', () => {
    scene.addScreen('TestA', {}, { delayMs: 8000 });
    scene.addScreen('TestB', {}, { delayMs: 8000 });
    lm.showNamed('TestA', []);
    t.advance(8000);
    lm.showNamed('TestB', []);
    // This is 15999 ms after the first showing but 7999 into the second. A timer left over from
    // the first would have fired at 10000; onHide cleared it.
    t.advance(7999);
    expect(lm.isOpen('StunkUI')).toBe(false);
  });
});
