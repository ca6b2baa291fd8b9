/*
 * Tests the grounded dialog through the layer manager: its countdown, the video that lifts the
 * grounding, and its close button. Two clocks matter: the player's clock, from which the time left
 * follows, and the game's frames, which drive the dialog. Each test starts a fresh game, sets the
 * grounding relative to NOW, opens the dialog and then moves time or taps. Server answers are
 * scripted, and on a native platform a scripted shell reports how the video went.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { ScriptedNativeShell } from '../../../engine/device/ScriptedNativeShell';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import type { PlatformFacts } from '../../../engine/device/Platform';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { AdIdType_Android } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { SoundManager } from '../../Common/SoundManager';
import { PlayDatamanager } from '../../Data/Play/PlayDatamanager';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { useLayerTestScene } from '../../testing/useLayerTestScene';

const NOW = 3_000_000;
const OPTIONS = {
  prefabs: ['PlayGroundedDialog', 'PromptBox'],
  clips: ['PlayGroundedDialog', 'PlayGroundedDialog_die'],
};
const { t, scene, lm, restart } = useLayerTestScene(OPTIONS);

function ok(data: unknown) {
  return ScriptedTransport.json({ succ: 1, msg: '', data });
}

let shell: ScriptedNativeShell | null = null;

function start(platform: Partial<PlatformFacts> = {}): void {
  // The restart comes first because the native shell is attached to the platform bridge of the
  // game under test, and the proxy and player record are set up after it.
  restart({ ...OPTIONS, game: { platform } });
  // Without a native platform there is no shell, and a video callback sent through it does
  // nothing.
  shell = platform.isNative ? new ScriptedNativeShell(t.platform.bridge) : null;
  SDKManager.createProxy();
  Global.user.setOpenId('heroine');
  Global.user.updateServerTime(NOW);
}

function grounded(seconds: number): void {
  // Sends the end of the grounding and the server time together, so the argument is exactly the
  // time left in seconds; fractions are allowed.
  PlayDatamanager.getInstance().unpackFromServer({
    untie_grounded_timestamp: NOW + seconds,
    server_time: NOW,
  });
}

const isOpen = () => lm.isOpen(UIConfig.UI_PLAY_GROUNDED_DIALOG);
const time = () => scene.control(UIConfig.UI_PLAY_GROUNDED_DIALOG, 'c_txt_time').getComponent(Label)?.string;

/** Moves the game and the player's clock on together, a frame at a time. */
function run(ms: number): void {
  // 1000 ms makes four rounds, each adding 0.25 seconds to the player's clock and a 250 ms frame
  // to the game.
  for (let i = 0; i < ms / 250; i++) {
    // The player's clock goes first, so the frame that follows already sees the new time.
    Global.user.update(0.25);
    t.advance(250, 250);
  }
}

// No platform facts are given, so a test runs as on the web unless it calls start again itself.
beforeEach(() => start());

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the grounded dialog', () => {
  it('shows the time left as hours, minutes and seconds and counts down with the clock', () => {
    grounded(3725.5);
    lm.show(UIConfig.UI_PLAY_GROUNDED_DIALOG);
    t.advanceTimers(0);
    // 3725.5 seconds are 1 hour, 2 minutes and 5.5 seconds; the half is cut off, not rounded up.
    expect(time()).toBe('01:02:05');
    run(1000);
    expect(time()).toBe('01:02:04');
    // Slow frames keep to the clock: what a frame brings past a second counts towards the next.
    for (let i = 0; i < 16; i++) {
      Global.user.update(0.75);
      t.advance(750, 750);
    }
    // Sixteen frames of 0.75 are 12 seconds: 3724.5 falls to 3712.5, which reads 01:01:52.
    expect(time()).toBe('01:01:52');
  });

  it('opened with half a second left: the close asked at the show waits, the first tick closes it', () => {
    grounded(0.5);
    lm.show(UIConfig.UI_PLAY_GROUNDED_DIALOG);
    // Only the game moves here, not the player's clock, so half a second is still left when the
    // dialog is found open.
    t.advance(100);
    expect(isOpen()).toBe(true);
    run(1500);
    expect(isOpen()).toBe(false);
  });

  it('a video on the web lifts the grounding on the server answer, then the next outing may start', () => {
    t.http.on(
      'play/untie_grounded',
      ok({ play_fail: { untie_grounded_timestamp: NOW - 10, untie_slap_timestamp: 0, server_time: NOW } }),
    );
    // Records each mute change so that the last one can be checked: the sound must be back on
    // after the video.
    const mutes: boolean[] = [];
    vi.spyOn(SoundManager.getInstance(), 'setMute').mockImplementation((on) => void mutes.push(on));
    grounded(600);
    lm.show(UIConfig.UI_PLAY_GROUNDED_DIALOG);
    t.advance(500);
    t.tapNode(scene.control(UIConfig.UI_PLAY_GROUNDED_DIALOG, 'c_btn_ad'));
    // Right after the tap the request is out but unanswered, and the dialog is still up; it goes
    // once the answer has been handled.
    expect([isOpen(), t.http.sent('play/untie_grounded').length]).toEqual([true, 1]);
    t.advance(1000);
    expect([isOpen(), PlayDatamanager.getInstance().is_untie_grounded]).toEqual([false, true]);
    expect(mutes.at(-1)).toBe(false);
  });

  it.each([
    [
      'a refusal in a text key',
      ScriptedTransport.status(400, '{"succ":0,"msg":"PLAY_FAIL_GROUNDED"}'),
      '外出失利，被罚禁足',
    ],
    ['a lost answer', ScriptedTransport.networkError(), '获取广告失败,请稍后再试！'],
    ['an answer without the penalty block', ok({}), '获取广告失败,请稍后再试！'],
  ])('a watched video with %s says so and leaves the dialog up', (_name, answer, prompt) => {
    // Three failures, two wordings: a message that is a known text key is shown as its text, while
    // a lost answer and a success without the penalty data share the general prompt.
    t.http.on('play/untie_grounded', answer);
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    grounded(600);
    lm.show(UIConfig.UI_PLAY_GROUNDED_DIALOG);
    t.advance(500);
    t.tapNode(scene.control(UIConfig.UI_PLAY_GROUNDED_DIALOG, 'c_btn_ad'));
    t.advance(500);
    expect(shown.mock.calls.at(-1)).toEqual([UIConfig.UI_PROMPT, prompt]);
    expect([isOpen(), PlayDatamanager.getInstance().is_untie_grounded]).toEqual([true, false]);
  });

  it('a video that fails to play: the manager says so, no untie is sent and the dialog stays', () => {
    // Replaces the web game that beforeEach started, so the grounding has to be set after this
    // line.
    start({ isNative: true, os: 'android' });
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    grounded(600);
    lm.show(UIConfig.UI_PLAY_GROUNDED_DIALOG);
    t.advance(500);
    t.tapNode(scene.control(UIConfig.UI_PLAY_GROUNDED_DIALOG, 'c_btn_ad'));
    // The shell reports the failure by hand for the grounded ad, in place of a video that was
    // watched to its end.
    shell?.onVideoCallback('fail', AdIdType_Android.GROUNDED_AD_ID);
    t.advance(500);
    // With no untie request sent, the grounding stands; the mute state must be off again even
    // though the video failed.
    expect([
      isOpen(),
      t.http.sent('play/untie_grounded').length,
      SoundManager.getInstance().getMute(),
    ]).toEqual([true, 0, false]);
    expect(shown.mock.calls.at(-1)).toEqual([UIConfig.UI_PROMPT, '获取广告失败,请稍后再试！']);
  });

  it('the close button closes it', () => {
    grounded(600);
    lm.show(UIConfig.UI_PLAY_GROUNDED_DIALOG);
    t.advance(500);
    t.tapNode(scene.control(UIConfig.UI_PLAY_GROUNDED_DIALOG, 'c_btn_close'));
    // 600 seconds were left and the player's clock hasn't moved, so the closing comes from the
    // button and not from the countdown.
    t.advance(500);
    expect(isOpen()).toBe(false);
  });
});
