/*
 * Presses the developer panel's buttons on a test scene and checks what comes out: requests sent,
 * manager calls, labels and whether the layer is still open. Each test starts with open(), which
 * sets the developer flag, shows the panel and moves the test clock on. Managers and Global are
 * shared across the program, so spies are placed on their live instances and removed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { ProcDef } from '../../Common/ProcDef';
import { LoginRewardManager } from '../../Data/LoginReward/LoginRewardManager';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { StoryManager } from '../../Story/StoryManager';
import { sentFields } from '../../testing/courtyardTables';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import type { StoryAnimationTest } from './StoryAnimationTest';
import { StoryAnimationTest as Panel } from './StoryAnimationTest';

const { t, scene, lm } = useLayerTestScene({ prefabs: [UIConfig.STORY_ANIMATION_TEST, UIConfig.UI_PROMPT] });

afterEach(() => {
  // The spies sit on shared instances; one left in place, such as the stubbed story play, would
  // carry over into the next test.
  vi.restoreAllMocks();
});

function open(): StoryAnimationTest {
  // Set before opening: Panel.open() returns false without it, and onShow would schedule a close.
  (Global.user as unknown as { _is_dev: boolean })._is_dev = true;
  expect(Panel.open()).toBe(true);
  t.advance(100);
  return lm.getLayer(UIConfig.STORY_ANIMATION_TEST) as StoryAnimationTest;
}

const control = (key: string) => scene.control(UIConfig.STORY_ANIMATION_TEST, key);
const tap = (key: string) => t.tapNode(control(key));
const label = (key: string) => control(key).getComponent(Label)?.string;

describe('the developer panel', () => {
  it('sends an empty number box as 0 and asks for story 0, closing itself first', () => {
    open();
    // Stubbed so that no story runs; the call is recorded with its argument.
    const play = vi.spyOn(StoryManager.getInstance(), 'play').mockImplementation(() => undefined);
    tap('c_btn_stamina');
    expect(sentFields(t, ProcDef.TEST_ACTION_ADD_STAMINA)).toEqual([
      expect.objectContaining({ value: '0' }) as unknown,
    ]);
    tap('c_btn_story');
    // One call with the number 0, although the box is empty text.
    expect(play.mock.calls).toEqual([[0]]);
    t.advance(100);
    expect(lm.isOpen(UIConfig.STORY_ANIMATION_TEST)).toBe(false);
  });

  it('counts the slap and the friend visit down once a second, below 0 showing "00:00:00" and still falling', () => {
    const panel = open();
    // Overwrites the values onShow took from the managers, so the ticks count from known numbers.
    panel.left_slap_time = 2;
    panel._friend_cd = 1;
    panel.timer = 0;
    // The timer runs 0.6, 1.2 (tick, leaves 0.2), 0.8, 1.4 (tick, leaves 0.4); one update makes at
    // most one tick.
    for (let i = 0; i < 4; i++) panel.update(0.6);
    // 2.4 s of frames: two ticks, 0.4 s carried.
    expect([
      panel.left_slap_time,
      panel._friend_cd,
      label('c_txt_slap'),
      label('c_label_friendLeave'),
    ]).toEqual([0, -1, '00:00:00', '00:00:00']);
    expect(panel.timer).toBeCloseTo(0.4);
  });

  // The next day is day % 7 + 1: 7 gives 0 + 1 = 1, 3 gives 3 + 1 = 4.
  it.each([
    [7, 1],
    [3, 4],
  ])('moves the sign-in from day %s to day %s, claimable, and queues its pop-up', (day, next) => {
    open();
    const manager = LoginRewardManager.getInstance();
    manager.seven_day_award_progress = day;
    const queued = vi.spyOn(DialogPopManager.getInstance(), 'pushDialogOnce');
    tap('c_btn_login_7');
    expect([manager.seven_day_award_progress, manager.seven_day_award_can_get]).toEqual([next, true]);
    expect(queued).toHaveBeenCalledWith(UIConfig.UI_LOGIN_REWRAD);
  });

  it('shows the pay-only dresses while pressed once and hides them again on the second press', () => {
    open();
    const seen: boolean[] = [];
    // Each press flips the shared flag, so the expected order relies on it starting false.
    for (let i = 0; i < 2; i++) {
      tap('c_btn_show_dress');
      seen.push(Global.dress_test);
    }
    expect(seen).toEqual([true, false]);
  });

  it('wipes the local data before the clear is sent, and closes on its close button', () => {
    open();
    // This spy still runs the real clear, and the request reads the open id after it.
    const clear = vi.spyOn(Global.user, 'clear');
    tap('c_btn_clear');
    expect([clear.mock.calls.length, sentFields(t, ProcDef.TEST_ACTION_ALL_CLEAR).length]).toEqual([1, 1]);
    tap('c_btn_close');
    t.advance(100);
    expect(lm.isOpen(UIConfig.STORY_ANIMATION_TEST)).toBe(false);
  });
});
