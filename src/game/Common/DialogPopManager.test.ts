/*
 * Drives the pop-up queue through a real layer manager and checks which screens open, in what
 * order and with which arguments. Before each test, scripted screens are registered whose hide end
 * calls `showDialog`, so closing one pop-up makes the queue open the next. The screens' calls land
 * in the scene's journal, which `opened` drains; an assertion therefore covers just what happened
 * since the previous drain. Tests push entries first and then start opening, through the switch or
 * a direct `showDialog`, because a push made while opening is on may open immediately.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LayerId } from '../Base/LayerId';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { UIConfig } from '../Base/UIConfig';
import { DialogPopManager } from './DialogPopManager';

// The queue is driven with scripted screens under the pop-ups' names, so no real screen class
// may be bound to those names here.
vi.mock('../Base/ScreenTable', () => ({
  getBindTable: () => new Map(),
  isBoundScreen: () => false,
  gameScreensLoaded: () => true,
  gameScreensArrived: () => Promise.resolve(),
  loadGameScreens: () => Promise.resolve(),
}));

/** Every screen the queue opens, with its priority, lowest first. */
const BY_PRIORITY: ReadonlyArray<readonly [string, number]> = [
  [UIConfig.UI_OFFLINE_REPORT, 10],
  [UIConfig.UI_LOGIN_REWRAD, 20],
  [UIConfig.UI_ANNOUNCEMENT, 21],
  [UIConfig.NEWBIE_DISCOUNT, 31],
  [UIConfig.UI_EXTRA_VALUE, 32],
  [UIConfig.UI_MONTH_CARD, 33],
  [UIConfig.ACT_DRESS_DISCOUNT_UI, 34],
  [UIConfig.UI_GIFT_FLOWER_DIALOG, 38],
  [UIConfig.UI_UP_GRADE_DIALOG, 39],
  [UIConfig.UI_GRADERANK, 40],
];

const { t, scene } = useLayerTestScene();
/**
 * Fetched again before each test: the cases count on starting with an empty queue, no awaited
 * names and opening switched off.
 */
let queue: DialogPopManager;

beforeEach(() => {
  // Pop-ups opened by the queue carry the chain on from their hide end.
  const chain = { layer: LayerId.POP, onHideEnd: () => DialogPopManager.getInstance().showDialog() };
  // Without this hide-end hook a closed pop-up would end the sequence, since the queue itself
  // never watches for closing.
  for (const [name] of BY_PRIORITY) scene.addScreen(name, chain);
  // Registered apart from BY_PRIORITY because it shares number 33 with the month card; between
  // those two the order depends on which was queued last, not on the number.
  scene.addScreen(UIConfig.UI_RECHARGE_PROMOTION, chain);
  queue = DialogPopManager.getInstance();
});

/** The pop-ups shown since the last call, with their arguments. */
function opened(): string[] {
  // `splice(0)` empties the journal as it reads, so lines other than `onShow` are discarded too
  // and a second call in a row returns nothing.
  return scene.journal.splice(0).flatMap((line) => {
    // For example `OffLineReportUI:onShow(5000)` becomes `OffLineReportUI(5000)`, while
    // `LoginReward:onShow()` has an empty second group and becomes plain `LoginReward`.
    const m = /^(\w+):onShow\((.*)\)$/.exec(line);
    return m ? [m[2] ? `${m[1]}(${m[2]})` : (m[1] ?? '')] : [];
  });
}

/**
 * The hide end has already run when this returns, so the next pop-up can be checked on the
 * following line.
 */
function close(name: string): void {
  scene.manager.close(name);
}

describe('the pop-up queue', () => {
  it('holds the login pop-ups until opening is switched on, then opens them one after another', () => {
    queue.pushDialog(UIConfig.UI_MONTH_CARD);
    queue.pushDialog(UIConfig.UI_OFFLINE_REPORT, 5000);
    queue.pushDialog(UIConfig.UI_LOGIN_REWRAD);
    expect(opened()).toEqual([]);

    // The setter calls `showDialog`, which sorts the numbers 33, 10, 20 into 33, 20, 10 and takes
    // the last, the offline report with its stored 5000.
    queue.is_enable_show = true;
    expect(opened()).toEqual(['OffLineReportUI(5000)']);
    close(UIConfig.UI_OFFLINE_REPORT);
    expect(opened()).toEqual(['LoginReward']);
    close(UIConfig.UI_LOGIN_REWRAD);
    expect(opened()).toEqual(['MonthCardUI']);
    // Announced while the month card is still open, so that its hide end meets an empty queue with
    // a name still awaited.
    queue.dialogWaitStart(UIConfig.UI_OFFLINE_REPORT);
    close(UIConfig.UI_MONTH_CARD);
    // The last hide end finds the queue empty: the awaited names go, opening stays on.
    expect(opened()).toEqual([]);
    expect(queue.is_load_finished).toBe(true);
    expect(queue.is_enable_show).toBe(true);
  });

  it('opens every screen in priority order, lowest number first, each from the hide end of the one before', () => {
    // Queued in a mixed order: every seventh name, wrapping round.
    const names = BY_PRIORITY.map(([name]) => name);
    // Seven shares no factor with the ten names, so each index comes up exactly once: 0, 7, 4, 1,
    // 8, 5, 2, 9, 6, 3. With a length divisible by seven, index 0 alone would repeat.
    for (let i = 0; i < names.length; i++) queue.pushDialog(names[(i * 7) % names.length]);
    queue.showDialog();
    const order: string[] = [];
    for (let i = 0; i < names.length; i++) {
      const shown = opened();
      order.push(...shown);
      // At most one pop-up is open here, because the next appears only when this one is closed;
      // closing it supplies what `opened` reads in the next round.
      const open = names.find((name) => scene.manager.isOpen(name));
      if (open) close(open);
    }
    expect(order).toEqual(
      names.map((name) => (name === UIConfig.ACT_DRESS_DISCOUNT_UI ? `${name}(true)` : name)),
    );
  });

  it('passes the stored arguments only to the offline report and the rank ladder, and true to the dress discount', () => {
    queue.pushDialog(UIConfig.UI_GRADERANK, 7);
    queue.pushDialog(UIConfig.ACT_DRESS_DISCOUNT_UI, 'x');
    queue.pushDialog(UIConfig.UI_LOGIN_REWRAD, 'ignored');
    // The journal is not read until both closes are done, so the single assertion below sees the
    // whole sequence: numbers 20, 34, 40.
    queue.is_enable_show = true;
    close(UIConfig.UI_LOGIN_REWRAD);
    close(UIConfig.ACT_DRESS_DISCOUNT_UI);
    expect(opened()).toEqual(['LoginReward', 'ActDressDiscountUI(true)', 'GradeRankUI(7)']);
  });

  it('at a promotion opens the promotion dialog before the rank ladder, once asked', () => {
    // Switching on with nothing queued opens nothing; switching off again leaves the pushes below
    // merely stored until `showDialog` is called.
    queue.is_enable_show = true;
    queue.is_enable_show = false;
    queue.pushDialog(UIConfig.UI_GRADERANK, 3);
    queue.pushDialog(UIConfig.UI_UP_GRADE_DIALOG);
    t.advance(1000);
    expect(opened()).toEqual([]);
    queue.showDialog();
    expect(opened()).toEqual(['UpGradeDialog']);
    close(UIConfig.UI_UP_GRADE_DIALOG);
    expect(opened()).toEqual(['GradeRankUI(3)']);
  });

  it('opens two entries of one name last queued first', () => {
    // Equal numbers keep their queued order in the stable sort, and entries are taken from the
    // end, so `second` leaves before `first`.
    queue.pushDialog(UIConfig.UI_OFFLINE_REPORT, 'first');
    queue.pushDialog(UIConfig.UI_OFFLINE_REPORT, 'second');
    queue.showDialog();
    expect(opened()).toEqual(['OffLineReportUI(second)']);
    close(UIConfig.UI_OFFLINE_REPORT);
    expect(opened()).toEqual(['OffLineReportUI(first)']);
  });

  it('passes a nameless entry straight on to the next', () => {
    queue.pushDialog();
    // The nameless entry is removed and `openDialog` calls `showDialog` again, which finds the
    // queue empty and stops.
    queue.showDialog();
    expect(opened()).toEqual([]);
    expect(queue.dialog_queen).toEqual([]);
    // The `showDialog` above switched opening on; left on, the next pushes would open immediately
    // and never be sorted together.
    queue.is_enable_show = false;
    queue.pushDialog(UIConfig.UI_LOGIN_REWRAD);
    queue.pushDialog(undefined, 'x');
    queue.pushDialog(UIConfig.UI_MONTH_CARD);
    // Nothing is closed between these calls, so each takes one entry: sign-in (20), month card
    // (33), then the nameless one, which has no number and sorts after both.
    queue.showDialog();
    queue.showDialog();
    queue.showDialog();
    expect(opened()).toEqual(['LoginReward', 'MonthCardUI']);
    expect(queue.dialog_queen).toEqual([]);
  });

  it('while on and nothing is awaited, opens each push at once, even over an open pop-up', () => {
    queue.is_enable_show = true;
    queue.pushDialog(UIConfig.UI_LOGIN_REWRAD);
    // The queue does not check whether a pop-up is still showing, and the sign-in has already left
    // it, so priorities play no part between these two.
    queue.pushDialog(UIConfig.UI_MONTH_CARD);
    expect(opened()).toEqual(['LoginReward', 'MonthCardUI']);
  });

  it('places the recharge promotion beside the month card, after the sign-in and before the dress discount', () => {
    queue.pushDialog(UIConfig.ACT_DRESS_DISCOUNT_UI);
    queue.pushDialog(UIConfig.UI_RECHARGE_PROMOTION);
    queue.pushDialog(UIConfig.UI_LOGIN_REWRAD);
    queue.showDialog();
    close(UIConfig.UI_LOGIN_REWRAD);
    close(UIConfig.UI_RECHARGE_PROMOTION);
    expect(opened()).toEqual(['LoginReward', 'RechargePromotion', 'ActDressDiscountUI(true)']);
  });
});

describe('awaited pop-ups', () => {
  it('hold back opening by pushes and by the switch until the awaited one is queued', () => {
    queue.dialogWaitStart(UIConfig.UI_OFFLINE_REPORT);
    // The repeat adds no second entry. If it did, one push of the report would remove just one of
    // them and opening would stay held back.
    queue.dialogWaitStart(UIConfig.UI_OFFLINE_REPORT);
    queue.pushDialog(UIConfig.UI_LOGIN_REWRAD);
    queue.is_enable_show = true;
    expect(opened()).toEqual([]);
    expect(queue.is_load_finished).toBe(false);
    // The push drops the awaited name before testing whether to open, so it opens within the same
    // call. The report (10) goes ahead of the sign-in (20), which stays queued until the next
    // `showDialog`.
    queue.pushDialog(UIConfig.UI_OFFLINE_REPORT, 100);
    expect(queue.is_load_finished).toBe(true);
    expect(opened()).toEqual(['OffLineReportUI(100)']);
  });

  it('do not hold back a direct showDialog', () => {
    queue.dialogWaitStart(UIConfig.UI_OFFLINE_REPORT);
    queue.pushDialog(UIConfig.UI_LOGIN_REWRAD);
    queue.showDialog();
    expect(opened()).toEqual(['LoginReward']);
    // Awaited names are cleared only when `showDialog` starts with an empty queue; this call took
    // the last entry, so the name remains.
    expect(queue.is_load_finished).toBe(false);
  });

  it('when the announced one never comes, stay awaited until a showDialog finds the queue empty', () => {
    queue.dialogWaitStart(UIConfig.UI_OFFLINE_REPORT);
    queue.is_enable_show = true;
    queue.pushDialog(UIConfig.UI_LOGIN_REWRAD);
    expect(opened()).toEqual([]);
    queue.showDialog();
    expect(opened()).toEqual(['LoginReward']);
    // The hide end calls `showDialog` on an empty queue, which forgets the report; the next push
    // then opens without waiting.
    close(UIConfig.UI_LOGIN_REWRAD);
    expect(queue.is_load_finished).toBe(true);
    queue.pushDialog(UIConfig.UI_MONTH_CARD);
    expect(opened()).toEqual(['MonthCardUI']);
  });

  it('end with the first occurrence of a name only', () => {
    queue.dialogWaitStart('A');
    queue.dialogWaitStart('B');
    queue.dialogWaitEnd('A');
    // A name that is not awaited is ignored, leaving the list as it was.
    queue.dialogWaitEnd('C');
    expect(queue.wait_dialog_queue).toEqual(['B']);
  });
});

describe('without a game scene', () => {
  it('opens nothing and says so', () => {
    // With the node destroyed `openDialog` gets no layer manager, so it logs a warning and returns
    // instead of throwing.
    scene.manager.node.destroy();
    queue.pushDialog(UIConfig.UI_LOGIN_REWRAD);
    queue.showDialog();
    expect(t.logs.has('no game scene to open', 'warn')).toBe(true);
  });
});
