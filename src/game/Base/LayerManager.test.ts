/*
 * Drives the layer manager through whole show and close runs on a test scene and checks what comes
 * out. Most tests add a screen by name with a script giving its layer, dialog flag, modal type and
 * held steps, show or close it through `lm`, and compare the hook lines the screens write to one
 * shared journal. A held step keeps a screen half way until the scene releases it, which is how
 * opening and hiding states are reached. Slow loads, retries and bus events need the test clock to
 * be advanced before their results can be read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from '../../engine/components/Button';
import { Sprite } from '../../engine/components/Sprite';
import { Node } from '../../engine/scene/Node';
import { NodeEvent } from '../../engine/scene/NodeEvent';
import { createTestGame } from '../../engine/testing/createTestGame';
import { ModalType, UI_STATE } from '../Common/Const';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { GuideManager } from '../Guide/GuideManager';
import type { MainUI } from '../UI/Main/MainUI';
import { LayerId } from './LayerId';
import { LayerManager } from './LayerManager';
import { LayerTestScene } from '../testing/LayerTestScene';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { PopCanvas } from './PopCanvas';
import { BaseUI } from './BaseUI';
import type { UICallback } from './BaseUI';
import { registerComponent } from '../../engine/scene/Component';

/**
 * Destructured once when the module loads, so these three constants are the same objects in every
 * test; state for a single test has to change behind them.
 */
const { t, scene, lm } = useLayerTestScene();

/** The journal lines written since the last call. */
function drain(): string[] {
  // `splice(0)` empties the journal in place, so screens go on writing to the same array. Call it
  // just before a step to drop earlier lines, and after it to read only that step's lines.
  return scene.journal.splice(0);
}

/** Deliveries of a bus event, collected after the bus's 1 ms delay. */
function listen(id: number): unknown[][] {
  // The array is returned while still empty and fills later, so advance the timers before reading
  // it. Each delivery is one entry holding its arguments: one event without arguments reads as
  // `[[]]`, and `false` followed by `true` reads as `[[false], [true]]`.
  const heard: unknown[][] = [];
  EventProxy.getInstance().addListener(id, (...args: unknown[]) => heard.push(args));
  return heard;
}

function passTutorial(): void {
  // The server text is two JSON objects joined by a bar. Setting the guide id to the end id is
  // what makes the pop-up tests below count the tutorial as passed.
  GuideManager.getInstance().loadServerData(`{"guide_id":${GuideManager.GUIDE_END_ID}}|{}`);
}

/** The main screen, loaded (not shown) so that dialogs ask it to put its plug-ins away. */
function loadMainScreen(): { pluginHides: () => number } {
  t.assets.precache('Prefabs/MainUI', 'prefab', { name: 'MainUI', size: { width: 720, height: 1280 } });
  // The prefab was precached above, so the preload finishes inside this call and the next line can
  // already get the screen. With a load still running, `getLayer` would answer null.
  lm.preLoadPrefab('MainUI');
  const main = lm.getLayer('MainUI') as MainUI;
  // The spy sits on this one instance and still runs the real method, so only hides asked for from
  // here on are counted.
  const spy = vi.spyOn(main, 'hidePlugin');
  // A function rather than a number, so the count is read when the test asks and not when the
  // screen was loaded.
  return { pluginHides: () => spy.mock.calls.length };
}

describe('start', () => {
  it('answers the manager once the game scene has loaded, and makes the waiting indicator off every layer', () => {
    expect(LayerManager.getInstance()).toBe(scene.manager);
    expect(lm.getLayer('WaitingUI')).toBeNull();
    lm.showWaiting();
    expect(scene.namesOn(LayerId.STORY)).toEqual(['WaitingUI']);
    lm.hideWaiting();
    // `LayerId` is a plain object and not an enum, so `Object.values` gives just the numbers 0 to
    // 4, with no reverse-mapped names among them.
    for (const layer of Object.values(LayerId)) expect(scene.layerNode(layer).childrenCount).toBe(0);
  });

  it('answers no manager in a new run before its scene loads', () => {
    // The next run starts on a fresh game; the clean-up after the test ends it too.
    createTestGame();
    // The manager belongs to the current game, so the fresh game answers null although the
    // previous one had a manager.
    expect(LayerManager.getInstance()).toBeNull();
  });
});

describe('show and close', () => {
  it('runs a loaded screen with hooks that finish at once up to its show end inside show', () => {
    scene.addScreen('TestMain');
    // Nothing is held and the prefab is ready, so the whole chain up to the show end runs before
    // this call returns; no release or clock step is needed.
    lm.showNamed('TestMain', ['a', 2]);
    expect(drain()).toEqual([
      'TestMain:preInitialize(a,2)',
      'TestMain:onShow(a,2)',
      'TestMain:showAnimation',
      'TestMain:onShowEnd(a,2)',
    ]);
    expect(lm.getLayer('TestMain')?.getUIState()).toBe(UI_STATE.UI_STATE_OPENED);
    expect(scene.namesOn(LayerId.NORMAL)).toEqual(['TestMain']);
    lm.close('TestMain');
    expect(drain()).toEqual(['TestMain:hideAnimation', 'TestMain:onHide', 'TestMain:onHideEnd']);
    expect(scene.namesOn(LayerId.NORMAL)).toEqual([]);
    // Closing takes the node off its layer and deactivates it but does not destroy it, so the
    // manager still answers the screen for a later show.
    expect(lm.getLayer('TestMain')?.node.active).toBe(false);
  });

  it('is open from the start of a show to the end of its hide, and still answers the hidden screen', () => {
    scene.addScreen('TestMain', { hold: ['prepare', 'show', 'hide'] });
    const seen: boolean[] = [];
    lm.showNamed('TestMain', []);
    // Read while the screen is still preparing: it counts as open before anything of it has been
    // shown.
    seen.push(lm.isOpen('TestMain'));
    scene.release('TestMain', 'prepare');
    scene.release('TestMain', 'show');
    lm.close('TestMain');
    // The hide animation is held here, so the screen is closing but still counts as open until the
    // release below.
    seen.push(lm.isOpen('TestMain'));
    scene.release('TestMain', 'hide');
    seen.push(lm.isOpen('TestMain'));
    expect(seen).toEqual([true, true, false]);
    expect(lm.getLayer('TestMain')?.getUIState()).toBe(UI_STATE.UI_STATE_HIDE);
  });

  it('places each screen on top of the layer it answers', () => {
    scene.addScreen('TestA');
    scene.addScreen('TestB');
    scene.addScreen('TestBar', { layer: LayerId.WIDGET });
    scene.addScreen('TestGuide', { layer: LayerId.GUIDE });
    // The layers are mixed on purpose: TestBar comes between TestA and TestB, yet the normal layer
    // must still list just those two in the order they were shown.
    for (const name of ['TestA', 'TestBar', 'TestB', 'TestGuide']) lm.showNamed(name, []);
    expect(scene.namesOn(LayerId.NORMAL)).toEqual(['TestA', 'TestB']);
    expect(scene.namesOn(LayerId.WIDGET)).toEqual(['TestBar']);
    expect(scene.namesOn(LayerId.GUIDE)).toEqual(['TestGuide']);
  });

  // A screen that closes itself on a tap may be tapped before its show has ended: the close is
  // kept for the show end, carried out once however often it was asked, and a later show wins.
  it.each([
    ['a full screen, closed during its show animation', false, 'show', ['close'], false, 1],
    ['a dialog, closed during its show animation', true, 'show', ['close'], false, 1],
    ['a dialog, closed while it prepares', true, 'prepare', ['close'], false, 1],
    ['a dialog, closed twice during its show', true, 'show', ['close', 'close'], false, 1],
    ['a dialog, closed by close-all during its show', true, 'show', ['closeAll'], false, 1],
    ['a dialog, closed and then shown again during its show', true, 'show', ['close', 'show'], true, 0],
  ] as const)('%s', (_what, dialog, held, asks, open, hides) => {
    // `held` is the step the screen stops in, so every ask below arrives before the show has
    // ended.
    scene.addScreen('TestMain', { dialog, hold: [held] });
    lm.showNamed('TestMain', []);
    for (const ask of asks) {
      if (ask === 'close') lm.close('TestMain');
      else if (ask === 'closeAll') lm.closeAll();
      else lm.showNamed('TestMain', []);
    }
    // A kept close changes nothing yet: the screen stays open until the held step is released.
    expect(lm.isOpen('TestMain')).toBe(true);
    drain();
    scene.release('TestMain', held);
    const seen = drain();
    // `hides` is the number of hide animations expected: 1 even when close was asked twice, and 0
    // when a later show cancelled the close.
    expect(seen.filter((line) => line === 'TestMain:hideAnimation')).toHaveLength(hides);
    expect(lm.isOpen('TestMain')).toBe(open);
    expect(scene.namesOn(LayerId.NORMAL)).toEqual(open ? ['TestMain'] : []);
    if (dialog && !open) expect(lm.getOpenDialog()).toBeNull();
    if (open) return;
    // Shown again afterwards, it stays up: the close was used up, not kept for the next show.
    lm.showNamed('TestMain', []);
    // The script still holds the same step, so the second show stops there as well and needs its
    // own release.
    scene.release('TestMain', held);
    expect(lm.getLayer('TestMain')?.getUIState()).toBe(UI_STATE.UI_STATE_OPENED);
  });

  it('drops a show of a hiding screen, and shows it again once its hide has ended', () => {
    scene.addScreen('TestMain', { hold: ['hide'] });
    lm.showNamed('TestMain', []);
    lm.close('TestMain');
    // Removes the lines of the show and the hide animation, so the list below starts at `onHide`,
    // the first hook after the held step.
    drain();
    // This show is dropped and not queued: the list below holds a single `preInitialize`, which
    // comes from the show asked for after the release.
    lm.showNamed('TestMain', []);
    expect(t.logs.has('duplicate show ui: TestMain', 'warn')).toBe(true);
    scene.release('TestMain', 'hide');
    lm.showNamed('TestMain', []);
    expect(drain()).toEqual([
      'TestMain:onHide',
      'TestMain:onHideEnd',
      'TestMain:preInitialize()',
      'TestMain:onShow()',
      'TestMain:showAnimation',
      'TestMain:onShowEnd()',
    ]);
  });

  it('does nothing for a close of a screen that was never loaded or is already hidden', () => {
    scene.addScreen('TestMain');
    // The screen is known to the test scene but has not been loaded yet, so the manager has
    // nothing to close.
    lm.close('TestMain');
    lm.showNamed('TestMain', []);
    lm.close('TestMain');
    drain();
    lm.close('TestMain');
    expect(drain()).toEqual([]);
  });

  it('closes every loaded screen but the main screen', () => {
    loadMainScreen();
    scene.addScreen('TestA');
    scene.addScreen('TestB');
    lm.showNamed('MainUI', []);
    lm.showNamed('TestA', []);
    lm.showNamed('TestB', []);
    lm.closeAll();
    expect(['MainUI', 'TestA', 'TestB'].map((n) => lm.isOpen(n))).toEqual([true, false, false]);
  });

  it('lets hooks show and close screens from inside onShow, onShowEnd and onHideEnd', () => {
    scene.addScreen('TestInner');
    // Closing from `onShowEnd` takes effect at once, since the show has ended by then; the hide
    // lines follow directly in the journal.
    scene.addScreen('TestSelfClosing', { onShowEnd: () => lm.close('TestSelfClosing') });
    scene.addScreen('TestOuter', {
      // TestInner holds nothing, so its whole show runs nested inside this hook. Its four lines
      // therefore stand between TestOuter's `onShow` and `showAnimation`.
      onShow: () => lm.showNamed('TestInner', []),
      onHideEnd: () => lm.showNamed('TestSelfClosing', []),
    });
    lm.showNamed('TestOuter', []);
    lm.close('TestOuter');
    expect(drain()).toEqual([
      'TestOuter:preInitialize()',
      'TestOuter:onShow()',
      'TestInner:preInitialize()',
      'TestInner:onShow()',
      'TestInner:showAnimation',
      'TestInner:onShowEnd()',
      'TestOuter:showAnimation',
      'TestOuter:onShowEnd()',
      'TestOuter:hideAnimation',
      'TestOuter:onHide',
      'TestOuter:onHideEnd',
      'TestSelfClosing:preInitialize()',
      'TestSelfClosing:onShow()',
      'TestSelfClosing:showAnimation',
      'TestSelfClosing:onShowEnd()',
      'TestSelfClosing:hideAnimation',
      'TestSelfClosing:onHide',
      'TestSelfClosing:onHideEnd',
    ]);
    expect(['TestOuter', 'TestInner', 'TestSelfClosing'].map((n) => lm.isOpen(n))).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('calls a screen that calls back twice through its steps once', () => {
    scene.addScreen('TestMain', { hold: ['prepare'] });
    lm.showNamed('TestMain', []);
    // `release` returns the callback it has just called, so the test can call the same one again
    // and play a screen that reports its step twice.
    const prepared = scene.release('TestMain', 'prepare');
    prepared();
    expect(drain().filter((l) => l.endsWith('onShowEnd()'))).toHaveLength(1);
  });
});

describe('first loads', () => {
  it('shows the waiting indicator on the story layer while a first load runs', () => {
    scene.addScreen('TestSlow', {}, { delayMs: 500 });
    lm.showNamed('TestSlow', []);
    expect(scene.namesOn(LayerId.STORY)).toEqual(['WaitingUI']);
    expect(lm.getLayer('TestSlow')).toBeNull();
    t.advance(500);
    expect(scene.namesOn(LayerId.STORY)).toEqual([]);
    expect(lm.isOpen('TestSlow')).toBe(true);
  });

  it('logs a show during the first load and drops it as a duplicate once the load ends', () => {
    scene.addScreen('TestSlow', {}, { delayMs: 500 });
    lm.showNamed('TestSlow', [1]);
    // Asked for while the prefab is loading, this show is kept until the load ends. By then the
    // first show has opened the screen, so it is dropped and only the arguments `[1]` are used.
    lm.showNamed('TestSlow', [2]);
    expect(t.logs.has("show ui but it's loading: TestSlow", 'warn')).toBe(true);
    t.advance(500);
    expect(drain().filter((l) => l.includes('preInitialize'))).toEqual(['TestSlow:preInitialize(1)']);
    expect(t.logs.has('duplicate show ui: TestSlow', 'warn')).toBe(true);
  });

  it('runs a preload callback queued during a show load once the load has ended, after the show started', () => {
    scene.addScreen('TestSlow', {}, { delayMs: 500 });
    lm.showNamed('TestSlow', []);
    // The callback writes to the same journal as the hooks, so its place relative to
    // `preInitialize` can be compared.
    lm.preLoadPrefab('TestSlow', (ui) => scene.journal.push(`preloaded:${ui.getName()}`));
    t.advance(500);
    const lines = drain();
    expect(lines.indexOf('preloaded:TestSlow')).toBeGreaterThan(lines.indexOf('TestSlow:preInitialize()'));
    expect(lines.filter((l) => l.startsWith('preloaded'))).toHaveLength(1);
  });

  it('preloads without the waiting indicator or placing the screen, and answers a loaded screen at once', () => {
    scene.addScreen('TestSlow', {}, { delayMs: 500 });
    const got: string[] = [];
    lm.preLoadPrefab('TestSlow', (ui) => got.push(ui.getName()));
    expect(scene.namesOn(LayerId.STORY)).toEqual([]);
    t.advance(500);
    // No clock step follows, so this callback must run inside the call. The attempt count below
    // stays at 1 because the loaded screen is used again.
    lm.preLoadPrefab('TestSlow', (ui) => got.push(`again:${ui.getName()}`));
    expect(got).toEqual(['TestSlow', 'again:TestSlow']);
    expect(lm.isOpen('TestSlow')).toBe(false);
    expect(t.assets.attempts('Prefabs/TestSlow')).toBe(1);
  });

  it('forgets a name whose prefab carries no screen, so that a later show loads it again', () => {
    // The prefab lists no component, so there is no script on its root to find and the manager is
    // called back with null instead of a screen.
    t.assets.precache('Prefabs/TestNoScript', 'prefab', { name: 'TestNoScript' });
    lm.showNamed('TestNoScript', []);
    expect(t.logs.has('LayerManager.show no this layer TestNoScript', 'error')).toBe(true);
    expect(scene.namesOn(LayerId.STORY)).toEqual([]);
    // This logs an error of its own only because the name was forgotten; had it stayed marked as
    // loading, the call would just have waited.
    lm.preLoadPrefab('TestNoScript');
    expect(t.logs.has('LayerManager.preLoadPrefab fail no prefab TestNoScript', 'error')).toBe(true);
    expect(lm.getLayer('TestNoScript')).toBeNull();
  });

  it('after a first load gives up, takes the waiting indicator down, offers a retry and loads the screen again', () => {
    // On a native app the indicator raises no pop-up of its own: only the time-out dialog tells.
    t.setPlatform({ isNative: true });
    LayerTestScene.precacheShipped(t, 'Prefabs/TimeoutUI', 'prefab');
    scene.addScreen('TestBroken', {}, { delayMs: 0 });
    // Six failures use up one whole load: the first attempt plus `RETRY_MAX_TIMES` (5) retries.
    // The seventh attempt succeeds.
    t.assets.script('Prefabs/TestBroken', 'prefab', { failTimes: 6 });
    // A full-size button on the normal layer shows whether anything left over from the failed load
    // still swallows touches.
    const below = new Node('below');
    below.setContentSize(720, 1280);
    below.addComponent(Button);
    let belowTaps = 0;
    below.on(NodeEvent.CLICK, () => belowTaps++);
    scene.layerNode(LayerId.NORMAL).addChild(below);

    lm.showNamed('TestBroken', ['a']);
    // Five retries, each 3000 ms after the last failure, make 15,000 ms; the load itself has no
    // delay, so the sixth attempt has failed by the end of this step.
    t.advance(15_000);
    expect(t.assets.attempts('Prefabs/TestBroken')).toBe(6);
    expect(scene.namesOn(LayerId.STORY)).toEqual([]);
    expect(scene.namesOn(LayerId.GUIDE)).toEqual(['TimeoutUI']);
    expect(lm.isOpen('TestBroken')).toBe(false);

    t.tapNode(scene.control('TimeoutUI', 'c_btn_close'));
    // Gives the retried load, which has no delay, time to finish and open the screen. The retry
    // keeps the first show's argument, as the `onShow(a)` line proves.
    t.advance(20);
    expect(lm.isOpen('TimeoutUI')).toBe(false);
    expect(lm.isOpen('TestBroken')).toBe(true);
    expect(drain().filter((l) => l.startsWith('TestBroken:onShow('))).toEqual(['TestBroken:onShow(a)']);
    expect(t.assets.attempts('Prefabs/TestBroken')).toBe(7);
    lm.close('TestBroken');
    t.tap({ x: 30, y: 30 });
    // Exactly one tap: the corner tap just above got through, and the earlier tap on the dialog's
    // button did not.
    expect(belowTaps).toBe(1);
  });

  it('lets a later show or preload load a screen whose first load gave up', () => {
    scene.addScreen('TestBroken', {}, { delayMs: 0 });
    // Twelve failures cover two whole loads of six attempts: the preload uses 1 to 6 and the first
    // show 7 to 12. The second show succeeds on attempt 13.
    t.assets.script('Prefabs/TestBroken', 'prefab', { failTimes: 12 });
    lm.preLoadPrefab('TestBroken');
    t.advance(15_000);
    expect(t.logs.has('LayerManager.preLoadPrefab load fail TestBroken', 'error')).toBe(true);
    lm.showNamed('TestBroken', []);
    t.advance(15_000);
    expect(t.logs.has('LayerManager.show load fail TestBroken', 'error')).toBe(true);
    lm.showNamed('TestBroken', []);
    t.advance(20);
    expect(t.assets.attempts('Prefabs/TestBroken')).toBe(13);
    expect(lm.isOpen('TestBroken')).toBe(true);
  });

  it('keeps a screen opening when its layer names no layer node', () => {
    // Layer numbers run from 0 to 4, so 7 matches no layer node. The failure is logged and the
    // show goes no further, leaving the screen in its opening state.
    scene.addScreen('TestNowhere', { layer: 7 });
    lm.showNamed('TestNowhere', []);
    expect(t.logs.has('Layermanager addLyaer fail: TestNowhere', 'error')).toBe(true);
    expect(lm.getLayer('TestNowhere')?.getUIState()).toBe(UI_STATE.UI_STATE_OPENING);
  });
});

/** A screen whose hook named in `throwIn` throws, after calling back where it takes a callback. */
class ThrowingScreen extends BaseUI {
  /**
   * Static because the manager creates the instance itself and runs its hooks at once, leaving the
   * test no moment to set up an instance.
   */
  static throwIn = '';
  static callBackFirst = false;
  static calls: string[] = [];
  private hook(name: string, callback?: UICallback): void {
    // Recorded before the throw, so a hook that breaks is still listed among the calls.
    ThrowingScreen.calls.push(name);
    if (ThrowingScreen.throwIn !== name) {
      callback?.();
      return;
    }
    // Here the manager gets both a finished step and an error from the same hook, and must go on
    // only once. Hooks without a callback behave the same with this flag on or off.
    if (ThrowingScreen.callBackFirst) callback?.();
    throw new Error(`${name} broke`);
  }
  override getName(): string {
    return 'TestThrowing';
  }
  override preInitialize(callback: UICallback): void {
    this.hook('preInitialize', callback);
  }
  override onShow(): void {
    this.hook('onShow');
  }
  override playShowAnimation(callback: UICallback): void {
    this.hook('playShowAnimation', callback);
  }
  override onShowEnd(): void {
    this.hook('onShowEnd');
  }
  override playHideAnimation(callback: UICallback): void {
    this.hook('playHideAnimation', callback);
  }
  override onHide(): void {
    this.hook('onHide');
  }
  override onHideEnd(): void {
    this.hook('onHideEnd');
  }
}
// The name has to match the component type in the prefab below and the name the screen is shown
// under, or the root would carry no such script.
registerComponent('TestThrowing', ThrowingScreen);

describe('hooks that throw', () => {
  // Listed in the order one show followed by one close calls them, since the call record is
  // compared with this list directly.
  const HOOKS = [
    'preInitialize',
    'onShow',
    'playShowAnimation',
    'onShowEnd',
    'playHideAnimation',
    'onHide',
    'onHideEnd',
  ];
  // Seven hooks, each with and without calling back first, give 14 cases.
  const cases = HOOKS.flatMap((hook) => [
    [hook, false],
    [hook, true],
  ]) as [string, boolean][];

  it.each(cases)('logs a throwing %s (called back first: %s) and finishes its step', (hook, first) => {
    // The settings are static and outlive a test, so each case sets all three again.
    ThrowingScreen.throwIn = hook;
    ThrowingScreen.callBackFirst = first;
    ThrowingScreen.calls = [];
    t.assets.precache('Prefabs/TestThrowing', 'prefab', {
      name: 'TestThrowing',
      size: { width: 720, height: 1280 },
      components: [{ type: 'TestThrowing' }],
    });
    // The second round proves that a broken hook leaves the screen usable: it can be shown and
    // closed again.
    for (let round = 0; round < 2; round++) {
      lm.showNamed('TestThrowing', []);
      expect(lm.getLayer('TestThrowing')?.getUIState(), `round ${round} open`).toBe(UI_STATE.UI_STATE_OPENED);
      lm.close('TestThrowing');
      expect(lm.isOpen('TestThrowing'), `round ${round} closed`).toBe(false);
      expect(scene.namesOn(LayerId.NORMAL)).toEqual([]);
    }
    // Two rounds of seven hooks give 14 calls. A step carried on twice, once for the callback and
    // once for the error, would add extra entries here.
    expect(ThrowingScreen.calls).toEqual([...HOOKS, ...HOOKS]);
    const errors = t.logs.byLevel('error');
    // The hook throws once in each of the two rounds, and each throw is logged once.
    expect(errors).toHaveLength(2);
    expect(errors[0]).toContain(`LayerManager TestThrowing ${hook} threw: Error: ${hook} broke`);
  });
});

describe('dialogs', () => {
  beforeEach(() => {
    for (const name of ['TestWork', 'TestPlay', 'TestBook']) scene.addScreen(name, { dialog: true });
  });

  it('hides the open dialog before showing another, without a second plug-in hide, and tells when none is left', () => {
    const main = loadMainScreen();
    const allHidden = listen(EventConst.EVENT_ALL_DIALOG_HIDE);
    lm.showNamed('TestPlay', []);
    drain();
    lm.showNamed('TestWork', []);
    // The new dialog prepares first while the old one stays up; only then is the old one hidden,
    // and `onShow` waits for that hide to end.
    expect(drain()).toEqual([
      'TestWork:preInitialize()',
      'TestPlay:hideAnimation',
      'TestPlay:onHide',
      'TestPlay:onHideEnd',
      'TestWork:onShow()',
      'TestWork:showAnimation',
      'TestWork:onShowEnd()',
    ]);
    expect(t.logs.has('add to delay show: TestWork', 'info')).toBe(true);
    // The plug-ins were put away for TestPlay and are still away when TestWork takes over, so the
    // main screen is asked only once.
    expect(main.pluginHides()).toBe(1);
    // Longer than the bus's 1 ms delay, so an event raised during the switch would have arrived by
    // now.
    t.advanceTimers(10);
    expect(allHidden).toEqual([]);
    lm.close('TestWork');
    t.advanceTimers(10);
    expect(allHidden).toEqual([[]]);
    expect(lm.getOpenDialog()).toBeNull();
  });

  it('shows dialogs asked for while one is open in order, keeping only the last', () => {
    // Replaces the script set in `beforeEach` before the first show, so that TestPlay's hide stays
    // pending while two more dialogs are asked for.
    scene.scripts.set('TestPlay', { dialog: true, hold: ['hide'] });
    lm.showNamed('TestPlay', []);
    lm.showNamed('TestWork', []);
    lm.showNamed('TestBook', []);
    // Also drops the `preInitialize` lines of all three dialogs: the waiting ones have prepared
    // already, which is why the list below has none.
    drain();
    scene.release('TestPlay', 'hide');
    // Waiting dialogs are not skipped. TestWork is shown in full and then hidden because TestBook
    // is still waiting behind it.
    expect(drain()).toEqual([
      'TestPlay:onHide',
      'TestPlay:onHideEnd',
      'TestWork:onShow()',
      'TestWork:showAnimation',
      'TestWork:onShowEnd()',
      'TestWork:hideAnimation',
      'TestWork:onHide',
      'TestWork:onHideEnd',
      'TestBook:onShow()',
      'TestBook:showAnimation',
      'TestBook:onShowEnd()',
    ]);
    expect(['TestPlay', 'TestWork', 'TestBook'].map((n) => lm.isOpen(n))).toEqual([false, false, true]);
    expect(scene.namesOn(LayerId.NORMAL)).toEqual(['TestBook']);
  });

  it('makes a dialog asked for while another is still opening wait, and hides the opening one at its show end', () => {
    scene.scripts.set('TestPlay', { dialog: true, hold: ['show'] });
    lm.showNamed('TestPlay', []);
    lm.showNamed('TestWork', []);
    // TestWork has finished preparing but is held back: its state is opening and it is not on the
    // layer yet.
    expect(lm.getLayer('TestWork')?.getUIState()).toBe(UI_STATE.UI_STATE_OPENING);
    expect(scene.namesOn(LayerId.NORMAL)).toEqual(['TestPlay']);
    scene.release('TestPlay', 'show');
    expect(t.logs.has('hide layer after show beacause of waiting show==========> TestPlay')).toBe(true);
    expect(scene.namesOn(LayerId.NORMAL)).toEqual(['TestWork']);
  });

  it('keeps dialogs exclusive when hooks show them from inside a hide end', () => {
    scene.scripts.set('TestWork', { dialog: true, onHideEnd: () => lm.showNamed('TestBook', []) });
    lm.showNamed('TestWork', []);
    lm.close('TestWork');
    expect(lm.isOpen('TestBook')).toBe(true);
    // TestBook was opened from inside another dialog's hide end, and must still be known as the
    // open dialog for TestPlay to replace it.
    lm.showNamed('TestPlay', []);
    expect(['TestWork', 'TestBook', 'TestPlay'].map((n) => lm.isOpen(n))).toEqual([false, false, true]);
    expect(scene.namesOn(LayerId.NORMAL)).toEqual(['TestPlay']);
  });

  it('keeps a dialog shown again from its own hide end among the open dialogs', () => {
    let again = true;
    scene.scripts.set('TestWork', {
      dialog: true,
      onHideEnd: () => {
        // The flag limits this to one reopening. TestWork's hide end runs again when TestPlay
        // replaces it, and without the flag it would ask to be shown once more.
        if (again) lm.showNamed('TestWork', []);
        again = false;
      },
    });
    const allHidden = listen(EventConst.EVENT_ALL_DIALOG_HIDE);
    lm.showNamed('TestWork', []);
    lm.close('TestWork');
    expect(lm.isOpen('TestWork')).toBe(true);
    lm.showNamed('TestPlay', []);
    expect(['TestWork', 'TestPlay'].map((n) => lm.isOpen(n))).toEqual([false, true]);
    t.advanceTimers(10);
    // A dialog is open again after each hide, so the all-hidden event must not have been sent.
    expect(allHidden).toEqual([]);
  });

  it('counts a dialog shown again from its own hide end as closed while it still prepares', () => {
    let again = true;
    scene.scripts.set('TestWork', {
      dialog: true,
      onHideEnd: () => {
        if (!again) return;
        again = false;
        // Swapping the script before showing again makes the reopened dialog stop while preparing.
        // The new script has no `onHideEnd`, so the reopening happens once.
        scene.scripts.set('TestWork', { dialog: true, hold: ['prepare'] });
        lm.showNamed('TestWork', []);
      },
    });
    lm.showNamed('TestWork', []);
    lm.close('TestWork');
    // Nothing is on screen while the work dialog prepares: the play dialog does not wait for it.
    lm.showNamed('TestPlay', []);
    expect(lm.getLayer('TestPlay')?.getUIState()).toBe(UI_STATE.UI_STATE_OPENED);
    // Once prepared, TestWork takes its turn like any newly asked dialog: TestPlay, open in the
    // meantime, is hidden and TestWork replaces it.
    scene.release('TestWork', 'prepare');
    expect(['TestWork', 'TestPlay'].map((n) => lm.getLayer(n)?.getUIState())).toEqual([
      UI_STATE.UI_STATE_OPENED,
      UI_STATE.UI_STATE_HIDE,
    ]);
    expect(scene.namesOn(LayerId.NORMAL)).toEqual(['TestWork']);
  });

  it('puts a dialog on screen without the plug-in step when no main screen is loaded', () => {
    lm.showNamed('TestWork', []);
    expect(lm.isOpen('TestWork')).toBe(true);
    expect(lm.getOpenDialog()?.getName()).toBe('TestWork');
  });
});

describe('game-club button', () => {
  it('is hidden while another screen shows and back when only the main screen and the bar remain', () => {
    loadMainScreen();
    scene.addScreen('TestLoading');
    scene.addScreen('TestBar', { layer: LayerId.WIDGET });
    scene.addScreen('TestWork', { dialog: true });
    lm.showNamed('TestLoading', []);
    lm.showNamed('MainUI', []);
    lm.close('TestLoading');
    lm.showNamed('TestBar', []);
    // Lets events from the set-up above go out before the listener is added, so that `club` holds
    // only what the dialog causes.
    t.advanceTimers(10);
    const club = listen(EventConst.EVENT_GAME_CLUB_CHANGE);
    lm.showNamed('TestWork', []);
    lm.close('TestWork');
    t.advanceTimers(10);
    // The button goes away when the dialog shows and comes back when it closes, with the main
    // screen and the bar still up.
    expect(club).toEqual([[false], [true]]);
  });

  it('stays as it is when the main screen itself shows or hides', () => {
    loadMainScreen();
    const club = listen(EventConst.EVENT_GAME_CLUB_CHANGE);
    lm.showNamed('MainUI', []);
    lm.close('MainUI');
    t.advanceTimers(10);
    expect(club).toEqual([]);
  });
});

describe('pop-ups', () => {
  /** A full-screen button on the normal layer that counts the taps reaching it. */
  function screenBelow(): { taps: number } {
    // An object and not a bare number, so the test sees taps counted after this function has
    // returned.
    const counter = { taps: 0 };
    const node = new Node('below');
    node.setContentSize(720, 1280);
    node.addComponent(Button);
    node.on(NodeEvent.CLICK, () => counter.taps++);
    scene.layerNode(LayerId.NORMAL).addChild(node);
    return counter;
  }

  // Near the edge of the 720 by 1280 screen, away from the pop-up's own control in the middle, so
  // a tap here lands on the mask if there is one.
  const corner = { x: 20, y: 20 };

  it('wraps a pop-up in a new canvas behind a black half-transparent mask at every showing', () => {
    // Precached so that the mask's picture is already set when it is checked right after the show.
    t.assets.precache('ui/image/singleColor', 'sprite-frame', { width: 2, height: 2 });
    scene.addScreen('TestPop', { layer: LayerId.POP });
    lm.showNamed('TestPop', []);
    const first = scene.layerNode(LayerId.POP).children[0];
    expect(first).toBeInstanceOf(PopCanvas);
    const mask = (first as PopCanvas).mask;
    // Opacity runs from 0 to 255, so 128 is about half; the three zeros are black.
    expect([mask?.opacity, mask?.color.r, mask?.color.g, mask?.color.b]).toEqual([128, 0, 0, 0]);
    expect(mask?.getComponent(Sprite)?.spriteFrame?.path).toBe('ui/image/singleColor');
    expect([mask?.width, mask?.height, first?.width, first?.height]).toEqual([720, 1280, 720, 1280]);
    // Later children are drawn over earlier ones, so the mask must come first to lie behind the
    // pop-up.
    expect(first?.children.map((c) => c.name)).toEqual(['mask', 'TestPop']);
    lm.close('TestPop');
    expect(scene.layerNode(LayerId.POP).childrenCount).toBe(0);
    // Unlike the screen, the canvas is destroyed on close, so a reference to it must not be kept
    // for the next showing.
    expect(first?.isValid).toBe(false);
    lm.showNamed('TestPop', []);
    const second = scene.layerNode(LayerId.POP).children[0];
    expect(second).toBeInstanceOf(PopCanvas);
    expect(second).not.toBe(first);
  });

  it.each([
    ['before the tutorial is passed', false, true],
    ['after the tutorial is passed', true, false],
  ])(
    'a touch on a touch-close mask %s (stays open: %s) never reaches the screens below',
    (_when, passed, staysOpen) => {
      if (passed) passTutorial();
      scene.addScreen('TestPop', { layer: LayerId.POP });
      const below = screenBelow();
      lm.showNamed('TestPop', []);
      t.tap(corner);
      expect(lm.isOpen('TestPop')).toBe(staysOpen);
      expect(below.taps).toBe(0);
    },
  );

  it('never closes a solid pop-up on a touch, and never lets the touch reach the screens below', () => {
    passTutorial();
    scene.addScreen('TestSolid', { layer: LayerId.POP, modal: ModalType.MODAL_TYPE_SOLID });
    const below = screenBelow();
    lm.showNamed('TestSolid', []);
    t.tap(corner);
    // The second tap makes sure the mask goes on blocking after it has taken one touch.
    t.tap(corner);
    expect(lm.isOpen('TestSolid')).toBe(true);
    expect(below.taps).toBe(0);
  });

  it('decides by the modal type at the moment of the touch', () => {
    passTutorial();
    scene.addScreen('TestPop', { layer: LayerId.POP, modal: ModalType.MODAL_TYPE_SOLID });
    lm.showNamed('TestPop', []);
    t.tap(corner);
    expect(lm.isOpen('TestPop')).toBe(true);
    // The pop-up is still open when its script is replaced, so a modal type remembered from the
    // show would leave it open at the next tap.
    scene.scripts.set('TestPop', { layer: LayerId.POP, modal: ModalType.MODAL_TYPE_TOUCH_CLOSE });
    t.tap(corner);
    expect(lm.isOpen('TestPop')).toBe(false);
  });

  it('closes nothing when a control of the pop-up takes the touch', () => {
    passTutorial();
    scene.addScreen('TestPop', { layer: LayerId.POP });
    lm.showNamed('TestPop', []);
    // The middle of the screen, where the pop-up's control lies over the mask; the tutorial is
    // passed, so a tap on the mask itself would have closed it.
    t.tap({ x: 360, y: 640 });
    expect(lm.isOpen('TestPop')).toBe(true);
  });

  it.each([
    [
      'the mask of a pop-up whose modal type is none',
      { modal: ModalType.MODAL_TYPE_NONE },
      ['mask', 'TestBare'],
    ],
    ['a pop-up without a mask', { mask: false }, ['TestBare']],
  ])('lets touches through %s', (_what, script, children) => {
    // With the tutorial passed a touch-close mask would close on this tap, so staying open is down
    // to the modal type or the lack of a mask.
    passTutorial();
    scene.addScreen('TestBare', { layer: LayerId.POP, ...script });
    const below = screenBelow();
    lm.showNamed('TestBare', []);
    // The canvas wraps the pop-up in both cases; only the mask child is left out when the script
    // asks for none.
    expect(scene.layerNode(LayerId.POP).children[0]?.children.map((c) => c.name)).toEqual(children);
    t.tap(corner);
    expect(below.taps).toBe(1);
    expect(lm.isOpen('TestBare')).toBe(true);
  });
});

describe('start-up splash', () => {
  it('is hidden or destroyed on request', () => {
    const splash = new Node('staticback');
    lm.staticback = splash;
    scene.canvas.addChild(splash);
    lm.hideStaticBack();
    // Hiding only deactivates the node, so it stays valid; removing it destroys the node and
    // clears the manager's reference.
    expect([splash.active, splash.isValid]).toEqual([false, true]);
    lm.removeStaticBack();
    expect(splash.isValid).toBe(false);
    expect(lm.staticback).toBeNull();
  });
});
