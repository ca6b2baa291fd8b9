/*
 * Drives the offline report and its doubled follow-up through a running local server, so that the
 * silver the client credits and the silver the server accepts are checked against each other. A
 * test stores a player with a chosen last pay time, logs her in, lets the login dialogs bring up
 * the report, answers it, and then pushes her money. The server's verdict is read from its request
 * log and its store. Sums are counted in units of one minute's output, which makes most
 * expectations small multiples of `out()`. The game is restarted before each test, while the
 * server and its log are shared, so players get fresh ids and log checks look for new lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { levelProfit } from '../../../../devserver/tables/WorkTables';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { settle } from '../../../../devserver/testing/settle';
import { storedPlayer } from '../../../../devserver/testing/storedPlayer';
import { getGame } from '../../../engine/core/current';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { UIConfig } from '../../Base/UIConfig';
import { UI_STATE } from '../../Common/Const';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { Global } from '../../Common/Global';
import { SoundManager } from '../../Common/SoundManager';
import { VideoAdManager } from '../../Common/VideoAdManager';
import { DoubleRewardManager } from '../../Data/DoubleRewardManager';
import { recordOf } from '../../Data/ServerValue';
import { UserWorkManager } from '../../Data/UserWorkManager';
import { GuideManager } from '../../Guide/GuideManager';
import { HttpService } from '../../Lib/HttpService';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { UserLogic } from '../../Logic/UserLogic';
import { loadShippedWorkTables } from '../../testing/workTables';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { OffLineReportDoubleUI } from './OffLineReportDoubleUI';
import { OFFLINE_REPORT_CLIP, OFFLINE_REPORT_CLIP_DIE, OffLineReportUI } from './OffLineReportUI';

// The report against the local server over loopback. The server's clock stands still at a known
// second, so the sums the client and the server make from the stored profit times are the same.
const NOW_MS = 1_767_100_000_000;
const live = useDevServer({}, () => NOW_MS);
const { t, restart, lm } = useLayerTestScene();
/**
 * Numbers the players, so that no test finds money or profit times an earlier one left in the
 * server's store.
 */
let seq = 0;

/** Skill 3 pays its output once a minute. */
const SKILL = 3;
const CYCLE = 60;
/**
 * Read on demand from the server's own table, so the expected sums follow the table instead of a
 * copied number.
 */
const out = (): number => levelProfit(SKILL, 1);

/**
 * A player whose skill 3 was last paid `paidAgo` seconds before the server's clock and whose
 * phone last stored its clock `awayFor` seconds back, logged in as the game does: her works and
 * clock from the login answer, the tutorial over unless `tutorial` says otherwise.
 */
async function returning(paidAgo: number, awayFor: number, tutorial = false, doubleEnd = 0): Promise<string> {
  const id = `offline-${++seq}`;
  const now = await storedPlayer(t, live, id, (p) => {
    // The pay time is set back from the server's clock, not the phone's. With `paidAgo` 601 there
    // are floor(601 / 60) = 10 full cycles to pay and 1 second of the running one left over.
    p.work_info = [{ id: SKILL, work_level: 1, last_profit_timestamp: Math.floor(NOW_MS / 1000) - paidAgo }];
    p.double_time = doubleEnd;
  });
  let login: Record<string, unknown> | null = null;
  HttpService.request<Record<string, unknown>>(t, 'user/loginV120', { open_id: id }, (answer) => {
    login = answer;
  });
  await until(() => login !== null);
  // The assignment happens inside a callback, which the type checker does not follow: it still
  // takes `login` for null here, hence the detour through unknown.
  const answer = login as unknown as Record<string, unknown>;
  Global.user.unpackFromServer(answer['base_info']);
  DoubleRewardManager.getInstance().unpackFromServer(recordOf(answer['base_info'])['double_time']);
  Global.user.updateServerTime(answer['server_time']);
  UserWorkManager.getInstance().unpackUserWork(answer['work_info']);
  // Only the stored phone clock carries `awayFor`; the pay time above carries `paidAgo`. Keeping
  // the two apart lets a case put the absence on one side of the limit and the unpaid cycles on
  // the other.
  getGame().storage.set('client_time', String(now - awayFor));
  if (!tutorial) GuideManager.getInstance().loadServerData(`{"guide_id":${GuideManager.GUIDE_END_ID}}|{}`);
  return id;
}

function until(done: () => boolean): Promise<void> {
  return settle({ t }, done, 4000);
}

function report(): OffLineReportUI {
  const ui = lm.getLayer(UIConfig.UI_OFFLINE_REPORT);
  // The instance check does two jobs: it fails with a clear message when the layer is missing, and
  // it narrows the type so that tests can reach `profit` and the handlers.
  if (!(ui instanceof OffLineReportUI)) throw new Error('the offline report is not up');
  return ui;
}

function doubled(): OffLineReportDoubleUI {
  const ui = lm.getLayer(UIConfig.UI_OFFLINE_REPORT_DOUBLE);
  if (!(ui instanceof OffLineReportDoubleUI)) throw new Error('the doubled report is not up');
  return ui;
}

async function reportOpen(): Promise<OffLineReportUI> {
  // Goes through the login dialogs rather than showing the layer directly, so the profit is the
  // one the game worked out. A test that needs the report while it is still opening cannot use
  // this helper, because the clock has moved on by the time it returns.
  UserLogic.getInstance().showDialog();
  await until(() => lm.isOpen(UIConfig.UI_OFFLINE_REPORT));
  t.advance(400);
  return report();
}

/** Pushes the client's money as the game does; answers the server's refusal, or '' when it kept it. */
async function push(): Promise<string> {
  const seen = (): string[] => live.log.filter((line) => line.startsWith('POST user/push_v123 '));
  // Counted before the push is sent, so index `before` is the first line this push adds, however
  // many pushes the log already holds.
  const before = seen().length;
  Global.user.syncToServer();
  await until(() => seen().length > before);
  const line = seen()[before] ?? '';
  // A log line "POST user/push_v123 400 param error: x" comes back as "param error: x". Any status
  // other than 200 or 400 comes back as the whole line, so an expectation of '' still fails and
  // shows what happened.
  return line.startsWith('POST user/push_v123 200') ? '' : line.replace(/^POST user\/push_v123 400 /, '');
}

/** A push claiming `money` silver, signed as the client signs it. */
function pushMoney(money: number): Promise<string> {
  // Adds the difference, which may be negative: going from a claim of three sums to one of two
  // adds minus one sum. The client's balance stays at the claimed amount afterwards, even when the
  // server refuses it.
  Global.user.addMoney(money - Global.user.getMoney(), false);
  return push();
}

/**
 * Looks the player up on each call, so an expectation sees the record as it is after the latest
 * push.
 */
const stored = (id: string) => live.server.store.get(id);

/** A fresh game over the local server; the report's shipped `clips` make its show and hide take their time. */
function start(clips: string[] = []): void {
  restart({
    game: { http: new FetchTransport() },
    prefabs: [UIConfig.UI_OFFLINE_REPORT, UIConfig.UI_OFFLINE_REPORT_DOUBLE, UIConfig.UI_PROMPT],
    clips,
  });
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  loadShippedWorkTables(t);
  SDKManager.createProxy();
}

// Wrapped in an arrow because Vitest hands its hooks a context argument, which would otherwise
// arrive as `clips`.
beforeEach(() => start());

afterEach(() => {
  // The spies sit on a prototype and on a static method, which restarting the game does not
  // replace; left in place they would reach into the next test.
  vi.restoreAllMocks();
});

describe('when the report is offered', () => {
  // The limit is exclusive: 600 seconds away gives no report, 601 does. The middle case keeps 601
  // seconds of unpaid time, so ten cycles are still due although nothing is offered.
  it.each([
    ['601 s away, 601 s since the last pay', 601, 601, false, true],
    ['exactly 600 s away', 601, 600, false, false],
    ['during the tutorial, a day away', 86_400, 86_400, true, false],
  ])('%s', async (_what, paidAgo, awayFor, tutorial, offered) => {
    await returning(paidAgo, awayFor, tutorial);
    // The spy still calls the real method, so the queue works as usual. It has to be in place
    // before the dialogs are worked out, or the call would be missed.
    const pushed = vi.spyOn(DialogPopManager.prototype, 'pushDialog');
    const money = Global.user.getMoney();
    UserLogic.getInstance().showDialog();
    const sum = Math.floor(paidAgo / CYCLE) * out();
    // Other dialogs may be queued by the same login, so only the calls for this report are
    // compared.
    const queued = pushed.mock.calls.filter((c) => c[0] === UIConfig.UI_OFFLINE_REPORT);
    expect(queued).toEqual(offered ? [[UIConfig.UI_OFFLINE_REPORT, sum]] : []);
    // Without the report the cycles are paid at once, so none is lost; with it, on collect.
    expect(Global.user.getMoney()).toBe(offered ? money : money + sum);
    // The running cycle keeps its leftover second.
    const work = UserWorkManager.getInstance().getUserWork(SKILL);
    // Taken modulo the cycle, the check holds both before and after the pay time has moved: 601 %
    // 60 and 1 % 60 are both 1. For the day away the remainder is 0.
    expect((Math.floor(NOW_MS / 1000) - work.last_profit_time) % CYCLE).toBe(paidAgo % CYCLE);
  });

  // Pushes sums straight into the dialog queue to check the wording alone. 25,000 is shown in
  // units of ten thousand and 300,000,000 in units of a hundred million, both with three decimals;
  // 9,999 stays in plain digits.
  it.each([
    [9999, '9999'],
    [25_000, '2.500万'],
    [300_000_000, '3.000亿两'],
  ])('a sum of %d reads "%s" on the report', async (sum, text) => {
    DialogPopManager.getInstance().pushDialog(UIConfig.UI_OFFLINE_REPORT, sum);
    DialogPopManager.getInstance().showDialog();
    await until(() => lm.isOpen(UIConfig.UI_OFFLINE_REPORT));
    expect(report().getUILabel('c_label_reward')?.string).toBe(text);
  });
});

describe('collecting against the local server', () => {
  it('collect credits the sum once; the server keeps it with the moved profit time', async () => {
    // 601 seconds since the last pay make ten full cycles, and 700 seconds away are enough for the
    // report to be offered.
    const id = await returning(601, 700);
    const ui = await reportOpen();
    const sum = 10 * out();
    expect(ui.profit).toBe(sum);
    // The second call stands for a double tap. It runs before the clock moves, so the report is
    // still closing, and only the answered mark keeps the sum from being paid twice.
    ui.closeHandler();
    ui.closeHandler();
    t.advance(500);
    expect(lm.isOpen(UIConfig.UI_OFFLINE_REPORT)).toBe(false);
    expect(lm.isOpen(UIConfig.UI_OFFLINE_REPORT_DOUBLE)).toBe(false);
    expect(Global.user.getMoney()).toBe(sum);
    expect(await push()).toBe('');
    // Ten cycles move the stored pay time on by 600 seconds, from 601 seconds ago to 1 second ago.
    // Money and time must arrive together, or the same cycles could be earned again.
    expect([stored(id)?.money, stored(id)?.work_info[0]?.last_profit_timestamp]).toEqual([
      sum,
      Math.floor(NOW_MS / 1000) - 1,
    ]);
    // Collecting did not unlock a second helping: twice the sum is refused.
    expect(await pushMoney(2 * sum)).toBe('param error: money above what the skills earned');
  });

  it('collect tapped while the report is still coming in closes it once it is in and pays once', async () => {
    // Replaces the game made before the test with one that has the show and hide clips. It must
    // come before the login, since a restart would throw the logged-in player away.
    start([OFFLINE_REPORT_CLIP, OFFLINE_REPORT_CLIP_DIE]);
    const id = await returning(601, 700);
    UserLogic.getInstance().showDialog();
    await until(() => lm.isOpen(UIConfig.UI_OFFLINE_REPORT));
    const ui = report();
    // Confirms that the taps below really fall into the opening phase; if the report were already
    // open, the test would pass without checking its subject.
    expect(ui.getUIState()).toBe(UI_STATE.UI_STATE_OPENING);
    const collect = ui.getUINode('c_btn_close');
    if (!collect) throw new Error('the report has no collect button');
    t.tapNode(collect);
    t.tapNode(collect);
    const sum = 10 * out();
    t.advance(2000);
    expect(lm.isOpen(UIConfig.UI_OFFLINE_REPORT)).toBe(false);
    expect(lm.isOpen(UIConfig.UI_OFFLINE_REPORT_DOUBLE)).toBe(false);
    expect(Global.user.getMoney()).toBe(sum);
    expect(await push()).toBe('');
    expect(stored(id)?.money).toBe(sum);
  });

  // Cycles end 60, 120, 180... seconds after the last pay. With the bonus ending at 150, two
  // cycles count twice and eight once: 2 * 2 + 8 = 12 units. An end at 10,000 covers all ten,
  // giving 20, and an end before the pay time covers none, giving 10.
  it.each([
    ['ended 150 s into the absence: the two cycles that ended before it count twice', 150, 12],
    ['still running: every cycle counts twice', 10_000, 20],
    ['over before the absence: none counts twice', -5, 10],
  ])('double income %s, on the report and on the server alike', async (_what, endAfter, units) => {
    const paidAt = Math.floor(NOW_MS / 1000) - 601;
    const id = await returning(601, 700, false, paidAt + endAfter);
    const ui = await reportOpen();
    // Compares the client's figure with the amount the server worked out by itself at login,
    // before anything is collected or pushed.
    expect([ui.profit, stored(id)?.offline_pending]).toEqual([units * out(), units * out()]);
    ui.closeHandler();
    t.advance(500);
    expect(await push()).toBe('');
    expect(stored(id)?.money).toBe(units * out());
  });

  it('a watched video doubles once: the report credits nothing, the doubled one twice the sum, once', async () => {
    const id = await returning(601, 700);
    const ui = await reportOpen();
    const sum = 10 * out();
    ui.doubleHandler();
    // No video is held back here, so the outcome arrives within `doubleHandler` and the sound is
    // already on again.
    expect(SoundManager.getInstance().getMute()).toBe(false);
    t.advance(500);
    await until(() => lm.isOpen(UIConfig.UI_OFFLINE_REPORT_DOUBLE));
    t.advance(500);
    expect(Global.user.getMoney()).toBe(0);
    const second = doubled();
    // The label is compared with bare digits, so twice the sum has to stay in the range that is
    // shown without a unit.
    expect([second.profit, second.getUILabel('c_label_reward')?.string]).toEqual([2 * sum, String(2 * sum)]);
    second.closeHandler();
    second.closeHandler();
    t.advance(500);
    // The server learnt of the video from its "ad finish" record: the doubling lands once it has.
    await until(() => Global.user.getMoney() === 2 * sum);
    t.advance(500);
    // Nothing has been pushed yet: the server holds the extra sum as a bonus that the next
    // accepted push may claim.
    expect([Global.user.getMoney(), stored(id)?.offline_bonus]).toEqual([2 * sum, sum]);
    // The same record again adds nothing, so three times the sum is refused and twice the sum
    // kept, once.
    HttpService.sendLog(null, 'log/log_ad_finish', { open_id: id, ad_type: 'offline_ad' });
    // The first record came from the video itself, so the repeated one is in once there are two.
    await until(() => live.log.filter((line) => line.startsWith('POST log/log_ad_finish')).length >= 2);
    expect(await pushMoney(3 * sum)).toBe('param error: money above what the skills earned');
    expect(await pushMoney(2 * sum)).toBe('');
    // The accepted push uses the bonus up, which is why it drops from one sum to 0.
    expect([stored(id)?.money, stored(id)?.offline_bonus]).toEqual([2 * sum, 0]);
  });

  it('a push of twice the sum without a video is refused', async () => {
    const id = await returning(601, 700);
    await reportOpen();
    const sum = 10 * out();
    // The client's own balance is raised without any video, so the server has only the ten earned
    // cycles to measure the claim against.
    expect(await pushMoney(2 * sum)).toBe('param error: money above what the skills earned');
    expect(stored(id)?.money).toBe(0);
  });
});

describe('the video way', () => {
  /** The platform's video, held: the test decides its outcome. */
  function heldVideo(): { succeed: () => void; fail: () => void } {
    // The spy fills in this same object later, when the ad is requested. Tests must therefore call
    // through `held`; pulling the functions out beforehand would keep the empty ones.
    const held = { succeed: () => {}, fail: () => {} };
    vi.spyOn(SDKManager, 'showVideoAd').mockImplementation((_id, _user, succ, fail) => {
      held.succeed = () => succ?.();
      held.fail = () => fail?.();
    });
    return held;
  }

  // The first case ends the video through the ad manager and ignores `held`; the second uses the
  // platform's failure callback. Both must lead to the same state.
  it.each([
    ['closed early', () => VideoAdManager.getInstance().failPlay()],
    ['failed', (held: { fail: () => void }) => held.fail()],
  ])('a video %s gives the sound back and keeps the report', async (_what, end) => {
    await returning(601, 700);
    const ui = await reportOpen();
    const held = heldVideo();
    ui.doubleHandler();
    // With the video held, this is the moment the game is silent; without the check, the later one
    // could pass because the sound was never turned off.
    expect(SoundManager.getInstance().getMute()).toBe(true);
    end(held);
    t.advance(1000);
    expect(SoundManager.getInstance().getMute()).toBe(false);
    expect(lm.isOpen(UIConfig.UI_OFFLINE_REPORT)).toBe(true);
    expect(Global.user.getMoney()).toBe(0);
  });

  it('a video result repeated by the platform doubles once', async () => {
    await returning(601, 700);
    const ui = await reportOpen();
    const sum = 10 * out();
    const held = heldVideo();
    ui.doubleHandler();
    held.succeed();
    // The first success marks the report as answered, so a repeated one finds it no longer current
    // and cannot close it or open a second doubled report.
    held.succeed();
    t.advance(500);
    await until(() => lm.isOpen(UIConfig.UI_OFFLINE_REPORT_DOUBLE));
    t.advance(500);
    doubled().closeHandler();
    t.advance(1000);
    await until(() => Global.user.getMoney() === 2 * sum);
    t.advance(1000);
    expect(Global.user.getMoney()).toBe(2 * sum);
    expect(lm.isOpen(UIConfig.UI_OFFLINE_REPORT_DOUBLE)).toBe(false);
  });

  // The columns are records refused, records sent in all, and sums paid. Two refusals take a third
  // send, and both halves are paid. Eight refusals use up all eight sends, so the half that waits
  // for the record never lands.
  it.each([
    ['lost twice, is sent again and the doubling lands once the server has it', 2, 3, 2],
    ['never reaches the server: only the report is paid, and its push is taken', 8, 8, 1],
  ])('a video record %s', async (_what, lost, sends, paid) => {
    const id = await returning(601, 700);
    const ui = await reportOpen();
    const sum = 10 * out();
    live.server.failures.add('log/log_ad_finish', { kind: 'status', status: 503, count: lost });
    const records = (): number => live.log.filter((line) => line.startsWith('POST log/log_ad_finish')).length;
    // The log already holds records of earlier tests, so only the growth from here counts.
    const before = records();
    const sent = (): number => records() - before;
    ui.doubleHandler();
    t.advance(500);
    await until(() => lm.isOpen(UIConfig.UI_OFFLINE_REPORT_DOUBLE));
    t.advance(500);
    doubled().closeHandler();
    // Sent again 2, 4, 8... seconds apart, eight times at most: five minutes see them all.
    const end = t.clock.now() + 300_000;
    // Waits for the full five minutes even when the expected number of sends is reached early, so
    // that one send too many would show up in the exact count below.
    await settle({ t }, () => sent() >= sends && t.clock.now() >= end, 8000, 5000);
    expect([sent(), Global.user.getMoney()]).toEqual([sends, paid * sum]);
    expect(await push()).toBe('');
    expect(stored(id)?.money).toBe(paid * sum);
  });
});
