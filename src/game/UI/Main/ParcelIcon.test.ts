/*
 * Checks the parcel button on a main screen run by a test clock: when it comes in, when its mark,
 * countdown and bounce change, and what a tap sends. Each test calls main() with the seconds since
 * the last claim, which decides whether a parcel waits or is still on its way. It then moves the
 * clock and reads the nodes, the recorded clips or the sent requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Animation } from '../../../engine/components/Animation';
import { Label } from '../../../engine/components/Label';
import type { Node } from '../../../engine/scene/Node';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { GiftDataManager } from '../../Data/Gift/GiftDataManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { GuideManager } from '../../Guide/GuideManager';
import { GiftLogic } from '../../Logic/GiftLogic';
import { MAIN_SCREEN_CLIPS, showMainScreen } from '../../testing/mainScreen';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import type { MainUI } from './MainUI';
import { MainUIIconManager } from './MainUIIconManager';
import { PARCEL_ON_ITS_WAY } from './ParcelEntry';

// The parcel button of the main screen on the test clock: frames of half a second, so that frame
// time adds up exactly.
const { t, lm } = useLayerTestScene({
  prefabs: ['MainUI', 'PromptBox'],
  clips: [...MAIN_SCREEN_CLIPS, 'PromptBox'],
});
const FRAME_MS = 500;
const NOW_S = 1_767_100_000;
/**
 * Cool-down in seconds: a claim CD + 5 s back means the parcel has been waiting for 5 s, CD - 50
 * means 50 s are left.
 */
const CD = 10_800;

// The spies sit on prototypes shared by all tests; a left-over replaced refresh would keep later
// buttons from coming in.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The main screen up to its first tick, for a player whose parcel was claimed `ago` seconds back. */
function main(ago: number, tutorialOver = true): MainUI {
  // Tutorial, server time and claim are set before the screen is shown, because registering the
  // button at load already reads them.
  if (tutorialOver) GuideManager.getInstance().loadServerData(`{"guide_id":${GuideManager.GUIDE_END_ID}}|{}`);
  Global.user.updateServerTime(NOW_S);
  GiftDataManager.getInstance().unpackGiftTime({ last_get_timestamp: NOW_S - ago });
  const ui = showMainScreen(t, lm, 'parcel-player', false);
  for (let i = 0; i < 100 && !ui.fade_in_over; i++) t.step(1);
  expect(ui.fade_in_over).toBe(true);
  return ui;
}

function node(ui: MainUI, key: string): Node {
  const n = ui.node.findByKey(key);
  if (!n) throw new Error(`no ${key}`);
  return n;
}

const button = (ui: MainUI): Node => node(ui, 'c_node_zivo_gift');
const mark = (ui: MainUI): boolean => node(ui, 'c_node_tipicon').activeInHierarchy;

/** The clips played on the parcel's nodes from now on, in order. */
function clipJournal(): () => string[] {
  const play = vi.spyOn(Animation.prototype, 'play');
  return () =>
    play.mock.calls
      .map(([name]) => name ?? '')
      .filter((name) => ['MainUI_gift', 'libaochuxian', 'libaotiaodong'].includes(name));
}

describe('the parcel button', () => {
  it('comes in at once for a player past the tutorial; a waiting parcel shows its mark and bounces every 2 s', () => {
    // Started before main(), since the coming-in clip plays during the load; the spy still calls
    // the real play, so the chain of clips goes on.
    const played = clipJournal();
    const ui = main(CD + 5);
    expect([button(ui).active, mark(ui)]).toEqual([true, true]);
    t.step(8, FRAME_MS);
    // In, the picture appears, then a bounce two seconds after each bounce ends.
    expect(played().slice(0, 3)).toEqual(['MainUI_gift', 'libaochuxian', 'libaotiaodong']);
    const bounces = played().filter((c) => c === 'libaotiaodong').length;
    expect(bounces).toBeGreaterThanOrEqual(1);
    expect(bounces).toBeLessThanOrEqual(2);
  });

  it('stays hidden during the tutorial and comes in when the whole tutorial ends', () => {
    const ui = main(CD + 5, false);
    t.step(4, FRAME_MS);
    expect(button(ui).active).toBe(false);
    // The tutorial data is still not loaded here: the event goes through updateAllIcon, which
    // skips the isGuideEnd check.
    EventProxy.getInstance().dispatch(EventConst.EVENT_GUIDE_ALL_END);
    t.step(2, FRAME_MS);
    expect([button(ui).active, mark(ui)]).toEqual([true, true]);
  });

  it('is looked at again first after 299 s of main-screen time, then every 300 s', () => {
    const refreshes: number[] = [];
    let frame = 0;
    // The replacement never records that a parcel is there, so a waiting one would refresh on
    // every tick; main(0) keeps it on its way for the whole 900 s.
    vi.spyOn(MainUIIconManager.prototype, 'updateZivoGiftIconState').mockImplementation(() => {
      refreshes.push((frame * FRAME_MS) / 1000);
    });
    main(0);
    // The timer starts at 1, so 598 frames (299 s) bring it to 300; taking 300 off then puts the
    // next looks at 599 and 899.
    for (frame = 1; frame <= 1800; frame++) t.step(1, FRAME_MS);
    // The first is the registration's own, at the main screen's load.
    expect(refreshes).toEqual([0, 299, 599, 899]);
  });

  it('a parcel that comes between two looks shows its mark and bounces at once; the countdown goes', () => {
    const ui = main(CD - 50);
    const played = clipJournal();
    const label = node(ui, 'c_txt_zivo_time');
    expect([mark(ui), label.active, label.getComponent(Label)?.string]).toEqual([false, true, '00:00:50']);
    // 98 frames are 49 s, one second short of the arrival; the next two reach 50 s.
    t.step(98, FRAME_MS);
    expect([mark(ui), label.active]).toEqual([false, true]);
    t.step(2, FRAME_MS);
    expect([mark(ui), label.active]).toEqual([true, false]);
    // Three seconds leave room for the appearing clip and the 2 s pause that comes before the
    // first bounce.
    t.step(6, FRAME_MS);
    expect(played()).toContain('libaotiaodong');
  });

  it('a claim hides the mark and starts the countdown from the cool-down the server gave', () => {
    const ui = main(CD + 5);
    t.step(2, FRAME_MS);
    expect(mark(ui)).toBe(true);
    // A content the game does not know opens nothing, so only the button is looked at.
    GiftLogic.getInstance().dowithGetGiftType({ gift_type: 99, last_get_timestamp: NOW_S - 10 });
    t.step(2, FRAME_MS);
    const label = node(ui, 'c_txt_zivo_time');
    expect([mark(ui), label.active]).toEqual([false, true]);
    // Three hours less the ten seconds since the claim and the frames run since.
    expect(label.getComponent(Label)?.string).toMatch(/^02:59:4\d$/);
  });

  it('after the device clock is set back, a tap a second later still opens the parcel', () => {
    const ui = main(CD + 5);
    t.tapNode(button(ui));
    t.clock.setWallTime(t.clock.now() - 3600_000);
    // Exactly 1000 ms is enough, as only a smaller gap is refused; measured by wall time the gap
    // would be about minus an hour and the tap lost.
    t.advance(1000);
    t.tapNode(button(ui));
    expect(t.http.sent('gift/get_zivo_gift')).toHaveLength(2);
  });

  it('a tap opens a parcel that has come, at most once a second; one on its way only says so', () => {
    const ui = main(CD + 5);
    t.tapNode(button(ui));
    t.advance(999);
    t.tapNode(button(ui));
    expect(t.http.sent('gift/get_zivo_gift')).toHaveLength(1);
    // The refused tap at 999 ms did not restart the gap, so one more millisecond completes the
    // second since the first tap.
    t.advance(1);
    t.tapNode(button(ui));
    expect(t.http.sent('gift/get_zivo_gift')).toHaveLength(2);
    // A claim dated now puts the parcel back on its way, so the next accepted tap shows the prompt
    // and the request count stays at 2.
    GiftDataManager.getInstance().setLastTimeGet(Global.user.getServerTime());
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    t.advance(1000);
    t.tapNode(button(ui));
    expect(shown.mock.calls).toContainEqual([UIConfig.UI_PROMPT, PARCEL_ON_ITS_WAY]);
    expect(t.http.sent('gift/get_zivo_gift')).toHaveLength(2);
  });
});
