/*
 * Drives the main screen frame by frame in a test scene and checks its tick, courtyard taps, pet
 * tips, background handling and promotion event. Apart from the pure CleanTaps checks, the tests
 * run the screen to the end of its fade-in, because MainUI.update returns early until then. They
 * then advance frames or clocks and read the outcome from spies, labels, storage, the player's
 * silver or the requests the scripted transport recorded. Several stop just short of a time limit
 * and then step past it, so both sides of the limit are checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { Global } from '../../Common/Global';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { PoolManager } from '../../Component/TypeWriter/PoolManager';
import { User } from '../../Data/User';
import { LogManager } from '../../Log/LogManager';
import { SceneConst } from '../../Scene/SceneConst';
import { SceneManager } from '../../Scene/SceneManager';
import { StoryManager } from '../../Story/StoryManager';
import { MAIN_SCREEN_CLIPS, fieldsOf, showMainScreen } from '../../testing/mainScreen';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { CleanTaps } from './CleanTaps';
import type { MainUI } from './MainUI';
import { MainUIIconManager } from './MainUIIconManager';
import { ParcelEntry } from './ParcelEntry';
import { PetTip } from './PetTip';
import { TopBar } from './TopBar';

const { t, lm } = useLayerTestScene({ prefabs: ['MainUI'], clips: [...MAIN_SCREEN_CLIPS] });

const TRIGGER = 'achievement/trigger';
const PET_TIP = 'pet/show_pet_tip';

// The spies sit on prototypes and a singleton that the tests share; one left in place would go on
// counting, or keep a stubbed step from running, in the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Shows the main screen and runs frames until its fade-in has ended: the next frame is the first tick. */
function mainAtFirstTick(): MainUI {
  const main = showMainScreen(t, lm, 'main-player', false);
  // Single frames let the loop stop as soon as the fade-in ends, before tick time piles up in the
  // 0.2 s and 90 s counters. The cap of 100 turns a fade-in that never ends into a failed
  // expectation instead of a hang.
  for (let i = 0; i < 100 && !main.fade_in_over; i++) t.step(1);
  expect(main.fade_in_over).toBe(true);
  return main;
}

function tapCourtyard(main: MainUI, times = 1): void {
  const bg = main.node.findByKey('c_node_bg');
  if (!bg) throw new Error('no courtyard background');
  for (let i = 0; i < times; i++) t.tapNode(bg);
}

/**
 * Lost requests are listed too, and the field values are strings, so a count compares as '7' and
 * not 7.
 */
function triggers(): Array<Record<string, string>> {
  return t.http.sent(TRIGGER).map((r) => fieldsOf(r.body));
}

describe('the game tick', () => {
  it('runs nothing before the fade-in, then every step once per frame in its order', () => {
    const order: string[] = [];
    const record = (name: string) => () => void order.push(name);
    vi.spyOn(User.prototype, 'update').mockImplementation(record('player'));
    vi.spyOn(TopBar.prototype, 'update').mockImplementation(record('top bar'));
    vi.spyOn(MainUIIconManager.prototype, 'update').mockImplementation(record('parcel icon'));
    vi.spyOn(ParcelEntry.prototype, 'update').mockImplementation(record('parcel countdown'));
    vi.spyOn(PetTip.prototype, 'update').mockImplementation(record('pet tip'));
    vi.spyOn(LogManager.prototype, 'logOnLine_v123').mockImplementation(record('online log'));
    vi.spyOn(CleanTaps.prototype, 'update').mockImplementation(record('clean report'));
    vi.spyOn(StoryManager.prototype, 'update').mockImplementation(record('story pool'));
    vi.spyOn(PoolManager.prototype, 'update').mockImplementation(record('label pool'));

    const main = showMainScreen(t, lm, 'main-player', false);
    t.step(10);
    expect([main.fade_in_over, order]).toEqual([false, []]);

    for (let i = 0; i < 100 && !main.fade_in_over; i++) t.step(1);
    // Empties the very array the stubs push to, so the list below holds a single frame.
    order.length = 0;
    // One long frame: the 0.2 s and 90 s steps fall due in it too.
    t.step(1, 90_000);
    // The silver step appears once although 90 s is many times 0.2 s: its counter goes back to 0
    // after one refresh. The event bubble has no entry because no spy stands for it.
    expect(order).toEqual([
      'player',
      'top bar',
      'parcel icon',
      'pet tip',
      'online log',
      'clean report',
      'parcel countdown',
      'story pool',
      'label pool',
    ]);
  });

  it('refreshes the silver on the first frame 0.2 s after the last, counting again from 0', () => {
    const money = vi.spyOn(TopBar.prototype, 'update');
    mainAtFirstTick();
    money.mockClear();
    const counts: number[] = [];
    // 12 frames of 16 ms make 192 ms, short of 0.2 s; the 13th makes 208 ms and refreshes. The 8
    // ms over are dropped: carried on, they would bring the next refresh one frame sooner and the
    // third count would be 2.
    for (const frames of [12, 1, 12, 1]) {
      t.step(frames, 16);
      counts.push(money.mock.calls.length);
    }
    expect(counts).toEqual([0, 1, 1, 2]);
  });

  it('sends the online record 90 s of frame time after the fade-in, then every 90 s', () => {
    const online = vi.spyOn(LogManager.prototype, 'logOnLine_v123');
    mainAtFirstTick();
    online.mockClear();
    const counts: number[] = [];
    // The 90th second sends the record and sets the counter to 0, so the next one needs a full 90
    // frames again.
    for (const frames of [89, 1, 89, 1]) {
      t.step(frames, 1000);
      counts.push(online.mock.calls.length);
    }
    expect(counts).toEqual([0, 1, 1, 2]);
  });

  it('leaves the silver counter as it was until the fade-in has ended', () => {
    const main = showMainScreen(t, lm, 'main-player', false);
    const label = main.node.findByKey('c_txt_money')?.getComponent(Label);
    // The silver is already in the player record here; the label lags because its refresh hangs on
    // the tick.
    Global.user.addMoney(1234567, false);
    t.step(10);
    expect([main.fade_in_over, label?.string]).toEqual([false, '0']);
    for (let i = 0; i < 100 && !main.fade_in_over; i++) t.step(1);
    t.step(15);
    expect(label?.string).toBe('1 234 567');
  });
});

describe('cleaning taps', () => {
  it('pays a tenth of the income per second, at least 1', () => {
    // The tenth is rounded down, not to the nearest: 19 gives 1 and 25 gives 2. The floor of 1
    // lets a tap pay even at an income of 0.
    expect([0, 9, 19, 25, 1234].map((rate) => CleanTaps.gain(rate))).toEqual([1, 1, 1, 2, 123]);
  });

  it.each([
    ['the 15th tap of a window counts', 15, 0, 15],
    ['the 16th within 1000 ms does not', 16, 0, 15],
    ['a tap 1000 ms after the window opened starts a new one', 16, 1000, 16],
  ])('%s', (_name, taps, lastAfterMs, paid) => {
    const clean = new CleanTaps();
    const start = 1_000_000;
    let accepted = 0;
    for (let i = 0; i < taps - 1; i++) if (clean.accept(start + i)) accepted++;
    // The earlier taps come 1 ms apart. In the last row they fall at 0 to 14 ms and the final one
    // at 1000 ms, only 986 ms after the 15th, so the window runs from its first tap, not its
    // latest.
    if (clean.accept(start + Math.max(taps - 1, lastAfterMs))) accepted++;
    expect(accepted).toBe(paid);
  });

  it('turns a burst of taps into silver at once and one report a second after its last tap', () => {
    const main = mainAtFirstTick();
    tapCourtyard(main, 7);
    expect(Global.user.getMoney()).toBe(7);
    t.advance(900);
    expect(triggers()).toEqual([]);
    t.advance(150);
    // Extra fields are let through, but the array must still match in length, so this also proves
    // there was just one report.
    expect(triggers()).toMatchObject([{ open_id: 'main-player', type: '5', times: '7' }]);
  });

  it('taps go on paying after the device clock is set back: the tap window is on the monotonic clock', () => {
    const main = mainAtFirstTick();
    tapCourtyard(main, 15);
    // On the wall clock the window would now seem to open a minute ahead, and the five taps below
    // would be refused.
    t.clock.setWallTime(t.clock.now() - 60_000);
    t.advance(1000);
    tapCourtyard(main, 5);
    expect(Global.user.getMoney()).toBe(20);
  });

  it('leaves the taps over the limit out of the silver and of the report', () => {
    const main = mainAtFirstTick();
    tapCourtyard(main, 20);
    t.advance(1100);
    // Silver and report agree because a refused tap returns from onTouchEnd before flyMoney, which
    // does both the paying and the counting.
    expect([Global.user.getMoney(), triggers().map((f) => f['times'])]).toEqual([15, ['15']]);
  });

  it('sends the taps of a lost report with the next one', () => {
    t.http.on(TRIGGER, ScriptedTransport.networkError());
    const main = mainAtFirstTick();
    tapCourtyard(main, 3);
    t.advance(1100);
    // Two quiet seconds bring no retry: the 3 lost taps wait for the next burst and go out with
    // its 2 as '5'.
    t.advance(2000);
    tapCourtyard(main, 2);
    t.advance(1100);
    expect(triggers().map((f) => f['times'])).toEqual(['3', '5']);
  });
});

describe('pet tips', () => {
  const answerTip = (text: string) => ScriptedTransport.json({ succ: 1, data: text });

  it('asks for the first tip at the fade-in, shows it 10 s and asks again 300 s after the answer', () => {
    t.http.always(PET_TIP, answerTip('汪！'));
    const main = mainAtFirstTick();
    t.step(1);
    expect(t.http.sent(PET_TIP).map((r) => fieldsOf(r.body))).toMatchObject([
      { open_id: 'main-player', show_type: '1', pet_id: '0' },
    ]);
    const bubble = main.node.findByKey('c_node_pet_tip');
    expect(bubble?.active).toBe(true);
    t.step(10, 1000);
    expect(bubble?.active).toBe(false);
    // The time on show comes on top of the wait: 10 + 299 s pass without a second request, and 2 s
    // more bring it.
    t.step(299, 1000);
    expect(t.http.sent(PET_TIP)).toHaveLength(1);
    t.step(2, 1000);
    expect(t.http.sent(PET_TIP)).toHaveLength(2);
  });

  it('keeps a tip that falls due outside for the next switch inside', () => {
    t.http.always(PET_TIP, answerTip('汪！'));
    mainAtFirstTick();
    t.step(1);
    SceneManager.getInstance().switchScene(SceneConst.SCENE_MAIN_UI_OUT);
    t.step(400, 1000);
    expect(t.http.sent(PET_TIP)).toHaveLength(1);
    SceneManager.getInstance().switchScene(SceneConst.SCENE_MAIN_UI_IN);
    // No frame runs after the switch, so the request has to go out inside switchScene, through
    // MainUI.onSwitchScene.
    expect(t.http.sent(PET_TIP)).toHaveLength(2);
  });

  it('asks again after the usual wait when a request is lost', () => {
    t.http.on(PET_TIP, ScriptedTransport.networkError());
    t.http.always(PET_TIP, answerTip('汪！'));
    mainAtFirstTick();
    t.step(1);
    // With no tip on show the wait is the bare 300 s: nothing at 299 s, a new request by 301 s.
    t.step(299, 1000);
    expect(t.http.sent(PET_TIP)).toHaveLength(1);
    t.step(2, 1000);
    expect(t.http.sent(PET_TIP)).toHaveLength(2);
  });
});

describe('the app in the background', () => {
  it('reloads the server time once per return from the background, and keeps the clock on leaving', () => {
    const reload = vi.spyOn(User.prototype, 'reloadServerTime').mockImplementation(() => undefined);
    mainAtFirstTick();
    // A show without a hide before it is not a return, so it must not reload.
    t.game.notifyShow();
    expect(reload).not.toHaveBeenCalled();
    Global.user.updateServerTime(1_800_000_000);
    t.game.notifyHide();
    expect(t.storage.get('client_time')).toBe('1800000000');
    t.game.notifyShow();
    // The second show finds the absence already ended by the first.
    t.game.notifyShow();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads the server time on a return when the main screen came up while the app was away', () => {
    const reload = vi.spyOn(User.prototype, 'reloadServerTime').mockImplementation(() => undefined);
    // The hide event passes before the screen exists, so the reload cannot depend on the screen
    // having heard it.
    t.game.notifyHide();
    mainAtFirstTick();
    t.game.notifyShow();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('the end of a promotion on the main screen', () => {
  it('moves the pop-up queue on even when her new grade has no row to play a story from', () => {
    const story = vi.spyOn(StoryManager.prototype, 'play');
    const queue = vi.spyOn(DialogPopManager.getInstance(), 'showDialog');
    mainAtFirstTick();
    // Drops calls made while the screen came up, leaving those the event causes.
    queue.mockClear();
    Global.user.updateGrade(99);
    EventProxy.getInstance().dispatch(EventConst.EVENT_UPDATE_SUIT_DONE);
    t.advanceTimers(5);
    expect([story.mock.calls.length, queue.mock.calls.length]).toEqual([0, 1]);
  });
});
