/*
 * Runs the main screen's hide and show of its control groups on a test clock and checks the state,
 * the flag bits and the order of callbacks. Each test builds the screen, asks for a hide or show,
 * moves time with `t.advance` and reads the result through `state`. Times shorter than `CLIPS_MS`
 * stop in the middle of a slide, which is where queued and ignored requests differ. `pluginHeard`
 * must be called before the show it is to count.
 */
import { describe, expect, it } from 'vitest';
import { Animation } from '../../../engine/components/Animation';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { GuideManager } from '../../Guide/GuideManager';
import { MAIN_SCREEN_CLIPS, showMainScreen } from '../../testing/mainScreen';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import type { MainUI } from './MainUI';
import { PLUGIN_STATE_HIDING, PLUGIN_STATE_NONE, PLUGIN_STATE_SHOWING } from './PluginGroups';

const { t, lm } = useLayerTestScene({ prefabs: ['MainUI'], clips: [...MAIN_SCREEN_CLIPS] });

/** Long enough for every group's clip to end. */
const CLIPS_MS = 400;

/**
 * Counts how often the 'Plugin' wait guide starts, which `showDone` triggers at the end of a show.
 * `start` registers the next wait itself, so a later show can be counted too.
 */
function pluginHeard(): () => number {
  let heard = 0;
  const wait = (): void =>
    GuideManager.getInstance().addWaitGuide({
      ui_name: 'Plugin',
      start_delay: 0,
      start: () => {
        heard++;
        wait();
      },
    });
  wait();
  return () => heard;
}

/**
 * State and flag as one pair. The flag holds one bit per group: 31 (1+2+4+8+16) means all five are
 * shown, 0 means all are out.
 */
function state(main: MainUI): [number | undefined, number | undefined] {
  return [main.plugins?.plugin_state, main.plugins?.plugin_flag];
}

describe('the HUD groups of the main screen', () => {
  it('slides every group out before calling back, and back in on the last dialog hide', () => {
    const main = showMainScreen(t, lm);
    const heard = pluginHeard();
    const calls: string[] = [];
    main.hidePlugin(() => calls.push('open'));
    // Each bit is cleared only when its group's clip ends, so the flag is still 31 right after the
    // call.
    expect([calls, state(main)]).toEqual([[], [PLUGIN_STATE_HIDING, 31]]);
    t.advance(CLIPS_MS);
    expect([calls, state(main)]).toEqual([['open'], [PLUGIN_STATE_NONE, 0]]);
    // The top group has moved up out of sight.
    expect(main.node.findByKey('c_node_top')?.y).toBe(260);

    EventProxy.getInstance().dispatch(EventConst.EVENT_ALL_DIALOG_HIDE);
    t.advance(CLIPS_MS);
    expect([state(main), heard(), main.node.findByKey('c_node_top')?.y]).toEqual([
      [PLUGIN_STATE_NONE, 31],
      1,
      0,
    ]);
  });

  it.each([
    ['two hides during one hide call back after it, in order', 'hide-hide'],
    ['a hide during a show waits for the show, then for a new hide', 'show-hide'],
    ['a show during a hide is ignored', 'hide-show'],
    ['a show with every group shown ends at once and tells the guide', 'show-shown'],
  ])('%s', (_name, sequence) => {
    const main = showMainScreen(t, lm);
    const heard = pluginHeard();
    const calls: string[] = [];
    switch (sequence) {
      case 'hide-hide':
        main.hidePlugin(() => calls.push('first'));
        t.advance(100);
        main.hidePlugin(() => calls.push('second'));
        expect(calls).toEqual([]);
        t.advance(CLIPS_MS);
        // The second callback joined the running hide's queue, which is emptied from the front.
        expect([calls, state(main)]).toEqual([
          ['first', 'second'],
          [PLUGIN_STATE_NONE, 0],
        ]);
        break;
      case 'show-hide':
        main.hidePlugin();
        t.advance(CLIPS_MS);
        main.showPlugin();
        t.advance(100);
        main.hidePlugin(() => calls.push('dialog'));
        expect(state(main)[0]).toBe(PLUGIN_STATE_SHOWING);
        // 300 ms into the show its clips are over: `showDone` has replayed the queued hide and
        // then told the guide, so the callback still waits while the guide count is already 1.
        t.advance(200);
        // The show has ended: the groups slide out again before the dialog opens.
        expect([calls, state(main), heard()]).toEqual([[], [PLUGIN_STATE_HIDING, 31], 1]);
        t.advance(CLIPS_MS);
        expect([calls, state(main)]).toEqual([['dialog'], [PLUGIN_STATE_NONE, 0]]);
        break;
      case 'hide-show':
        main.hidePlugin();
        t.advance(100);
        main.showPlugin();
        t.advance(CLIPS_MS * 2);
        // `showPlugin` returns unless the state is NONE and queues nothing, so the groups stay out
        // however long one waits.
        expect([state(main), heard()]).toEqual([[PLUGIN_STATE_NONE, 0], 0]);
        break;
      case 'show-shown':
        main.showPlugin();
        expect(state(main)).toEqual([PLUGIN_STATE_NONE, 31]);
        t.advanceTimers(1);
        expect(heard()).toBe(1);
        break;
    }
  });

  // A group that never reported its end would keep its bit set, and the dialog's callback would
  // never run.
  it('does not wait for a group whose clip is missing, or whose node is switched off', () => {
    const main = showMainScreen(t, lm);
    main.node.findByKey('c_anim_you')?.getComponent(Animation)?.removeClip('MainUI_niddle_right');
    const right = main.node.findByKey('c_node_right');
    if (right) right.active = false;
    const calls: string[] = [];
    main.hidePlugin(() => calls.push('open'));
    t.advance(CLIPS_MS);
    expect([calls, state(main)]).toEqual([['open'], [PLUGIN_STATE_NONE, 0]]);
  });
});
