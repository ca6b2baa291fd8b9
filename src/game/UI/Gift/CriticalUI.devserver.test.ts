/*
 * Drives the frenzy screen with simulated taps while its requests go over HTTP to a development
 * server running beside the tests, then checks both the screen and the server's stored player. A
 * frenzy test first calls player(), which gives server and client a matching state, then frenzy(),
 * which opens the parcel and leaves the frenzy waiting for its first tap. Screen time passes only
 * as the tests move the test clock, while server answers are awaited with until(). The surpass
 * tests need no screen and ask GiftLogic directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FRENZY_MULTIPLE, GIFT_CD } from '../../../../devserver/routes/pay/GiftRoutes';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { callClient, useNetworkClient } from '../../../../devserver/testing/networkClient';
import { settle } from '../../../../devserver/testing/settle';
import { storedPlayer } from '../../../../devserver/testing/storedPlayer';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import type { BaseUI } from '../../Base/BaseUI';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { TouchSurpassConfig } from '../../Config/TouchSurpassConfig';
import { GiftDataManager } from '../../Data/Gift/GiftDataManager';
import { UserWorkManager } from '../../Data/UserWorkManager';
import { GuideManager } from '../../Guide/GuideManager';
import { HttpService } from '../../Lib/HttpService';
import { GiftLogic } from '../../Logic/GiftLogic';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import type { CriticalUI } from './CriticalUI';
import { CLICK_TYPE } from './CriticalUI';
import type { ZivoGift } from './ZivoGift';

// The tap frenzy from the parcel to its result, against the local server over loopback, on the
// test clock.
const NOW_S = 1_767_100_000;
/**
 * The server's clock stands still at NOW_S, in milliseconds, however far a test advances the
 * client's clock.
 */
const live = useDevServer({}, () => NOW_S * 1000);
const SCREENS = [UIConfig.UI_ZIVO_GIFT, UIConfig.UI_CRITICAL, UIConfig.UI_MULTIPLE_INCONME_RESULT_DIALOG];
const { t, restart, lm } = useLayerTestScene();
useNetworkClient(live);
/**
 * Not reset between tests, so each player gets an id of its own in the server's store.
 */
let seq = 0;
/** The server's dice for the frenzy. */
const FRENZY_DICE = 0.95;
/** The client's income per second: a paid tap gives ⌊25 / 10⌋ × 88. */
const RATE = 25;
/**
 * Built from the server's multiple, while the screen pays with its own MULTIPLE. The money checks
 * therefore also fail if the two constants drift apart.
 */
const PAY = 2 * FRENZY_MULTIPLE;

function until(done: () => boolean): Promise<void> {
  return settle({ t }, done, 4000);
}

/**
 * Stores a fresh player on the server and then sets the client to match: same time, same last
 * parcel, no solution pending. Answers the id, for looking the player up in the store later.
 */
async function player(record?: number): Promise<string> {
  const id = `frenzy-${++seq}`;
  await storedPlayer(t, live, id, (p) => {
    // Exactly one cooldown back, so the parcel is just due. The client is told the same moment
    // below.
    p.gift_last_get_timestamp = NOW_S - GIFT_CD;
    // Ten a second per skill level's table; the server's bound is at least the client's rate.
    p.work_info = [{ id: 1, work_level: 30, last_profit_timestamp: NOW_S }];
    if (record !== undefined) p.gift_touch_record = record;
  });
  Global.user.updateServerTime(NOW_S);
  GiftDataManager.getInstance().unpackGiftTime({ last_get_timestamp: NOW_S - GIFT_CD });
  GiftDataManager.getInstance().unpackSolution({ solution: 0 });
  UserWorkManager.getInstance().output_rate = RATE;
  return id;
}

/**
 * The cast is unchecked: the caller must name the type that belongs to the screen. A screen that
 * is not up throws here, rather than failing later on a null.
 */
function screen<T extends BaseUI>(name: string): T {
  const ui = lm.getLayer(name);
  if (!ui) throw new Error(`${name} is not up`);
  return ui as T;
}

/**
 * The loop does not advance the clock between taps, so a burst falls into a single tap window.
 */
function tapScreen(ui: BaseUI, times = 1): void {
  const mask = ui.getUINode('c_node_mask');
  if (!mask) throw new Error('no touch area');
  for (let i = 0; i < times; i++) t.tapNode(mask);
}

const clock = (ui: BaseUI): string | undefined => ui.getUILabel('c_txt_time')?.string;

/** The parcel opened with the frenzy inside; answers the frenzy screen once it is up. */
async function frenzy(): Promise<CriticalUI> {
  GiftLogic.getInstance().onShowZivoGift();
  await until(() => lm.isOpen(UIConfig.UI_ZIVO_GIFT));
  t.advance(500);
  // The dice must be set before onOpen, since opening the parcel is what draws its content.
  live.server.random = () => FRENZY_DICE;
  screen<ZivoGift>(UIConfig.UI_ZIVO_GIFT).onOpen();
  await until(() => lm.isOpen(UIConfig.UI_CRITICAL));
  // This costs no frenzy time: the countdown starts with the first tap, not with the screen.
  t.advance(500);
  return screen<CriticalUI>(UIConfig.UI_CRITICAL);
}

// The surpass steps loaded here serve both the result dialog and the percentage tests: 5 from the
// first tap on, 20 to 30 above ten taps.
beforeEach(() => {
  restart({ game: { http: new FetchTransport() }, prefabs: SCREENS });
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  GuideManager.getInstance().loadServerData(`{"guide_id":${GuideManager.GUIDE_END_ID}}|{}`);
  TouchSurpassConfig.unpackJson([
    { id: '1', times: 0, surpass: '5' },
    { id: '2', times: 10, surpass: '20|30' },
  ]);
});

describe('the tap frenzy', () => {
  it('the first tap starts it; 00:20 down to 00:00, over 21 s after the start; each paid tap pays 88 taps', async () => {
    const id = await player(7);
    const ui = await frenzy();
    expect([lm.isOpen(UIConfig.UI_ZIVO_GIFT), ui.click_type]).toEqual([false, CLICK_TYPE.PLAY_ANIMATION]);
    const money = Global.user.getMoney();
    // The starting tap goes through onClose to onMultipleState, so it is neither counted nor paid.
    tapScreen(ui);
    expect([ui.click_type, clock(ui), Global.user.getMoney()]).toEqual([CLICK_TYPE.MONEY, '00:20', money]);
    // Sixteen taps in one second: the sixteenth pays nothing but counts.
    tapScreen(ui, 16);
    expect([ui.total_touch_times, ui.total_get_money, Global.user.getMoney() - money]).toEqual([
      16,
      15 * PAY,
      15 * PAY,
    ]);
    // A window opens with its first tap: 999 ms later still the same one, at 1000 ms a new one.
    t.advance(999);
    tapScreen(ui);
    expect(ui.total_get_money).toBe(15 * PAY);
    // Tap 17, at 999 ms, is counted but unpaid; tap 18, at 1000 ms, opens the second window and is
    // paid. That makes 18 taps and 15 + 1 = 16 payments.
    t.advance(1);
    tapScreen(ui);
    expect([ui.total_touch_times, ui.total_get_money]).toEqual([18, 16 * PAY]);
    // The close button does nothing while the frenzy runs.
    const close = ui.getUINode('c_btn_close');
    if (close) t.tapNode(close);
    // The clock, half a second into each second from the start.
    t.advance(500);
    // Now 1.5 s after the start: the label went from 00:20 to 00:19 at 1 s. The loop reads on to
    // 20.5 s, where it shows 00:00, which gives twenty readings.
    const seen: Array<string | undefined> = [clock(ui)];
    for (let s = 2; s <= 20; s++) {
      t.advance(1000);
      seen.push(clock(ui));
    }
    expect(seen).toEqual(Array.from({ length: 20 }, (_, i) => `00:${String(19 - i).padStart(2, '0')}`));
    expect(lm.isOpen(UIConfig.UI_CRITICAL)).toBe(true);
    // At 21 s the count falls below zero, the state turns to BACK and onClose closes the screen
    // and uploads the result.
    t.advance(1000);
    expect(lm.isOpen(UIConfig.UI_CRITICAL)).toBe(false);
    await until(() => lm.isOpen(UIConfig.UI_MULTIPLE_INCONME_RESULT_DIALOG));
    t.advance(500);
    const result = screen(UIConfig.UI_MULTIPLE_INCONME_RESULT_DIALOG);
    expect([
      result.getUILabel('c_txt_reward')?.string,
      result.getUILabel('c_txt_times')?.string,
      result.getUIRichText('c_txt_record')?.string,
    ]).toEqual([String(16 * PAY), '18', '<color=#9a6596>我的纪录：</c><color=#d053a3>18次</color>']);
    // The value is drawn at random, and 18 taps lie above the step at 10, hence a range. A missing
    // label gives NaN, which fails both bounds.
    const surpass = Number(result.getUILabel('c_txt_surpass')?.string.replace('%', ''));
    expect(surpass).toBeGreaterThanOrEqual(20);
    expect(surpass).toBeLessThanOrEqual(30);
    // The record rises from 7 to 18, unpaid taps included, and the cleared gift_frenzy_at shows
    // that the result has used up the frenzy.
    const stored = live.server.store.get(id);
    expect([stored?.gift_touch_record, stored?.money_granted, stored?.gift_frenzy_at]).toEqual([
      18,
      16 * PAY,
      undefined,
    ]);
    // The mask does not close the result; its button does.
    t.tap({ x: 20, y: 20 });
    t.advance(500);
    expect(lm.isOpen(UIConfig.UI_MULTIPLE_INCONME_RESULT_DIALOG)).toBe(true);
  });

  it('quick taps float their amounts apart, each one readable while it rises', async () => {
    await player();
    const ui = await frenzy();
    tapScreen(ui);
    // One tap for each of the four rows flyMoney cycles through: offsets (0, 0), (60, -60), (0,
    // -120) and (60, -180). A fifth would start from the first row again.
    for (let i = 0; i < 4; i++) {
      tapScreen(ui);
      t.advance(100, 50);
    }
    const host = ui.node.findByKey('c_node_money')?.getChildByName('hint_labels');
    const floating = (host?.children ?? []).filter((n) => n.activeInHierarchy && n.opacity > 0);
    expect(floating).toHaveLength(4);
    const boxes = floating.map((n) => n.getWorldBoundingBox());
    // Compares each pair once and lists the earlier box's index for every overlap. Boxes that
    // merely touch do not count.
    const overlapping = boxes.flatMap((a, i) =>
      boxes
        .slice(i + 1)
        .filter(
          (b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height,
        )
        .map(() => i),
    );
    // Two empty boxes on the same spot would not count as overlapping, so the sizes are checked
    // too.
    expect(boxes.every((b) => b.width > 0 && b.height > 0)).toBe(true);
    expect(overlapping).toEqual([]);
  });

  it('each frenzy counts its taps afresh, even one started within a second of the last', async () => {
    await player();
    const ui = await frenzy();
    tapScreen(ui);
    // The window opened by the next taps, at 20.6 s, would last until 21.6 s, beyond the frenzy's
    // end at 21 s.
    t.advance(20_600);
    // Fifteen taps at the very end of the first frenzy fill its last window.
    tapScreen(ui, 15);
    t.advance(500);
    expect(lm.isOpen(UIConfig.UI_CRITICAL)).toBe(false);
    lm.show(UIConfig.UI_CRITICAL);
    t.advance(300);
    const again = screen<CriticalUI>(UIConfig.UI_CRITICAL);
    // onShow clears the counters; the tap windows are replaced only when the first tap starts the
    // frenzy.
    expect([again.click_type, again.total_touch_times, again.total_get_money]).toEqual([
      CLICK_TYPE.PLAY_ANIMATION,
      0,
      0,
    ]);
    tapScreen(again);
    tapScreen(again, 3);
    // These taps come at about 21.4 s, inside the old, full window. With the tap windows carried
    // over they would pay nothing.
    expect(again.total_get_money).toBe(3 * PAY);
  });

  it('the server takes one result per frenzy parcel, within its bounds, and keeps the best', async () => {
    const id = await player(50);
    await frenzy();
    // Posts a result directly, past the screen, so that the numbers can be ones the screen would
    // not send.
    const ask = (times: number, money: number) =>
      callClient('request', 'gift/multiple_result', { open_id: id, total_times: times, total_money: money });
    // A refused result does not use up the frenzy: after two refusals the third request is still
    // taken. Its 20 taps leave the record at 50, and the same request again finds no frenzy open.
    expect(await ask(841, 0)).toEqual({ ok: false, msg: 'param error: total_times' });
    expect(await ask(3, 4 * PAY * 100)).toEqual({ ok: false, msg: 'param error: total_money' });
    expect(await ask(20, 10)).toMatchObject({ ok: true, data: { total_times: 20, max_record: 50 } });
    expect(await ask(20, 10)).toEqual({ ok: false, msg: 'no frenzy open' });
  });
});

describe('the surpass percentage', () => {
  it.each<[string, Array<Record<string, unknown>>, number, number, number]>([
    ['10 taps are not above 10: the first step', [], 10, 5, 5],
    ['11 taps: between 20 and 30', [], 11, 20, 30],
    ['a single number is that number', [{ id: '3', times: 100, surpass: '99' }], 101, 99, 99],
    ['no step below the count: step "1"', [], 0, 5, 5],
  ])('%s', (_what, more, times, low, high) => {
    // Adds to the steps from beforeEach, which is why the cases with an empty list still find
    // steps "1" and "2".
    TouchSurpassConfig.unpackJson(more);
    // Repeated because a range is drawn at random; where low equals high, each draw must give
    // exactly that number.
    for (let i = 0; i < 20; i++) {
      const v = GiftLogic.getInstance().getSurpass(times);
      expect(Number.isInteger(v)).toBe(true);
      expect(v).toBeGreaterThanOrEqual(low);
      expect(v).toBeLessThanOrEqual(high);
    }
  });

  it('without a step "1" and none below the count it is 0 %', () => {
    // Drops the steps loaded by beforeEach; otherwise step "1" would still answer 5.
    restart({ game: {}, prefabs: [] });
    TouchSurpassConfig.unpackJson([{ id: '2', times: 10, surpass: '20|30' }]);
    expect(GiftLogic.getInstance().getSurpass(5)).toBe(0);
  });
});

describe("the frenzy's silver and the money push", () => {
  it.each<[string, number]>([
    ['its result taken at once', 0],
    ['its result lost once on the way and sent again', 1],
  ])('a push due during the frenzy waits for the result, then carries all of it: %s', async (_what, lost) => {
    const id = await player();
    const ui = await frenzy();
    tapScreen(ui);
    for (let s = 0; s < 3; s++) {
      tapScreen(ui, 15);
      t.advance(1000);
    }
    const earned = 45 * PAY;
    // Taken after the parcel is opened, so that only later requests are searched for pushes.
    const from = live.log.length;
    const pushes = (): string[] => live.log.slice(from).filter((l) => l.includes('user/push_v123'));
    // Granted only with the result: a push now would be refused and take the taps' silver back.
    let answered = false;
    Global.user.syncToServer(() => (answered = true));
    await until(() => answered);
    // The sync is answered without any request, because starting the frenzy put pushes on hold,
    // and the client keeps its 45 payments.
    expect([pushes(), Global.user.getMoney()]).toEqual([[], earned]);
    if (lost > 0)
      live.server.failures.add('gift/multiple_result', { kind: 'status', status: 503, count: lost });
    // With the three seconds of tapping this passes the end at 21 s, which sends the result.
    t.advance(19_000);
    await until(() => lm.isOpen(UIConfig.UI_MULTIPLE_INCONME_RESULT_DIALOG));
    // Must be cleared again, or the wait below would end on the first sync's answer.
    answered = false;
    Global.user.syncToServer(() => (answered = true));
    await until(() => answered);
    expect([pushes(), Global.user.getMoney(), live.server.store.get(id)?.money]).toEqual([
      ['POST user/push_v123 200'],
      earned,
      earned,
    ]);
  });
});
