/*
 * Drives the skill records of UserWorkManager through income, offline pay, level-ups and unlocks
 * against scripted server answers. The login helper fills the records with times counted back from
 * NOW, and a frame moves the player's clock on and pays the cycles that are due. Prices are taken
 * on the client before the server answers; advancing the timers then delivers answers that confirm
 * the change, take it back or leave it open. Order matters throughout: an unlock waits behind a
 * money push, and a skill's profit time is held back from pushes until its unlock has been
 * answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedTransport } from '../../engine/device/ScriptedTransport';
import { REQUEST_TIME_LIMIT_MS } from '../Lib/HttpService';
import { md5Hex } from '../../engine/device/md5';
import { useTestGame } from '../../engine/testing/useTestGame';
import { AchievementManager } from '../Achievement/AchievementManager';
import { UIConfig } from '../Base/UIConfig';
import { Const } from '../Common/Const';
import { DialogPopManager } from '../Common/DialogPopManager';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { GuideManager } from '../Guide/GuideManager';
import { loadShippedWorkTables } from '../testing/workTables';
import { DoubleRewardManager } from './DoubleRewardManager';
import { UserPlayManager } from './Play/UserPlayManager';
import { UserWorkManager } from './UserWorkManager';

/**
 * The server clock in seconds that each case starts from. It is set through updateServerTime and
 * is separate from the device clock, which t.clock holds in milliseconds.
 */
const NOW = 1_800_000_000;
const DAY = 86400;
/** What each skill pays per cycle at level 1, skill 1 to 14. */
const LEVEL_1_OUTPUT = [1, 5, 67, 214, 757, 1606, 3404, 5413, 11476, 18246, 25788, 34169, 43463, 53750];

const t = useTestGame();
let works: UserWorkManager;

beforeEach(() => {
  loadShippedWorkTables(t);
  Global.user.setOpenId('abc');
  Global.user.updateServerTime(NOW);
  works = UserWorkManager.getInstance();
  // An unlock goes after a money push.
  t.http.always(ProcDef.USER_ACTION_USER_PUSH, ScriptedTransport.json({ succ: 1, data: {} }));
});

/** The skills of a login answer: [id, level, seconds since last paid]. */
function login(...list: Array<[number, number, number]>): void {
  // Turns "seconds since last paid" into the absolute time the server sends: [1, 3, 601] becomes
  // level 3 with a profit time of NOW - 601. Level 0 stands for a skill that is not learned yet.
  works.unpackUserWork(
    list.map(([id, level, ago]) => ({ id, work_level: level, last_profit_timestamp: NOW - ago })),
  );
}

/** One frame of the game, as the main screen drives it. */
function frame(dt: number): void {
  // One call does two things in order: it moves the server clock on by dt seconds, then pays the
  // skills whose cycle is full. Payment times and the end of double income are therefore judged at
  // the end of the frame.
  Global.user.update(dt);
}

/** What the first skill alone pays over `seconds`: the offline sum when no other skill pays. */
function firstSkillFor(seconds: number): number {
  // Reads the cycle and output from the record as it stands when called, so the level and any
  // doubling at that moment count. At level 5 skill 1 pays 5 a second, which makes 28800 * 5 =
  // 144000 for eight hours.
  const first = works.getUserWork(1);
  return Math.floor(seconds / first.getWorkCD()) * first.getOutput();
}

function fields(path: string, n = 0): URLSearchParams {
  // If fewer requests than n + 1 were sent, the body is read as empty and every get answers null,
  // so the comparison in the case fails instead of this helper.
  return new URLSearchParams(t.http.sent(path)[n]?.body ?? '');
}

describe('the income tick', () => {
  // A frame pays at most one cycle per skill, but the surplus stays in the timer. After 30 days in
  // one frame each skill has paid once, 198359 in all, and even a frame of 0 s pays them all again
  // because their timers are still past a full cycle.
  it('pays every learned skill once in a frame, however long the frame', () => {
    login(...LEVEL_1_OUTPUT.map((_, i): [number, number, number] => [i + 1, 1, 0]));
    frame(30 * DAY);
    const once = LEVEL_1_OUTPUT.reduce((a, b) => a + b, 0);
    expect(Global.user.getMoney()).toBe(once);
    frame(0);
    expect(Global.user.getMoney()).toBe(2 * once);
    // Each paid skill's profit time is the server time of its payment, in whole seconds.
    expect(works.getUserWork(14).last_profit_time).toBe(NOW + 30 * DAY);
  });

  // Skill 2 pays 5 every 5 s. The timer reaches exactly 5 on the second frame and pays, then goes
  // 2.5, 3.75, 5 and pays again, and the last frame leaves 0.5. The steps are exact binary
  // fractions, so the boundary and the final timer can be compared without rounding.
  it('pays exactly at the cycle boundary and keeps the remainder', () => {
    login([2, 1, 0]);
    const paid: number[] = [];
    for (const dt of [2.5, 2.5, 2.5, 1.25, 1.25, 0.5]) {
      frame(dt);
      paid.push(Global.user.getMoney());
    }
    expect(paid).toEqual([0, 5, 5, 5, 10, 10]);
    expect(works.getUserWork(2).cd_timer).toBe(0.5);
  });

  it('doubles the output while double income runs and ends it with the double-income time', () => {
    login([1, 3, 0], [3, 1, 0]);
    expect(works.getOutPutRate()).toBeCloseTo(3 + 67 / 60);
    // The end falls inside the third frame. The frames ending at NOW + 1 and NOW + 2 pay 6 each,
    // and the one ending at NOW + 3 pays the single 3, giving 15. Skill 3 needs 60 s for a cycle,
    // so it adds to the rate but not to the money here.
    DoubleRewardManager.getInstance().double_reward_end_time = NOW + 2.5;
    frame(1);
    expect([works.getUserWork(1).getOutput(), works.getUserWork(3).getOutput()]).toEqual([6, 134]);
    expect(works.getOutPutRate()).toBeCloseTo(6 + 134 / 60);
    frame(1);
    expect(Global.user.getMoney()).toBe(12);
    // The first frame past the end pays single output again.
    frame(1);
    expect(Global.user.getMoney()).toBe(15);
    expect(works.getOutPutRate()).toBeCloseTo(3 + 67 / 60);
  });

  // A skill at level 0 must not gather time either: its timer stays at 0, so it cannot start with
  // a full cycle once it is learned. The rate of 1 is skill 2 alone, 5 per 5 s.
  it('leaves locked skills out of the tick and the rate', () => {
    login([1, 0, 50], [2, 1, 0]);
    frame(5);
    expect(Global.user.getMoney()).toBe(5);
    expect(works.getUserWork(1).cd_timer).toBe(0);
    expect(works.getOutPutRate()).toBe(1);
  });
});

describe('the offline sum', () => {
  const queued = () =>
    DialogPopManager.getInstance().dialog_queen.filter((d) => d.name === UIConfig.UI_OFFLINE_REPORT);

  it.each<[string, number, boolean, number, number, number]>([
    // absence, tutorial over, sum, money paid at once, reports queued
    ['no absence', 0, true, 0, 0, 0],
    ['599 s', 599, true, 599 * 3, 599 * 3, 0],
    ['601 s', 601, true, 601 * 3, 0, 1],
    ['601 s during the tutorial', 601, false, 601 * 3, 601 * 3, 0],
    ['30 days', 30 * DAY, true, 30 * DAY * 3 + 102 * 53750, 0, 1],
  ])('%s', (_what, absence, guideEnded, sum, paid, reports) => {
    // Whether the tutorial is over decides how a long absence is paid: afterwards it goes into a
    // report, during the tutorial it goes straight to the money. In the 30-day row skill 1 gives
    // 7776000 and skill 14 gives 102 whole cycles of 53750, together 13258500; a cycle that is not
    // full adds nothing.
    if (guideEnded) GuideManager.getInstance().loadServerData('{"guide_id":66}|{}');
    t.storage.set('client_time', String(NOW - absence));
    login([1, 3, absence], [14, 1, absence], [2, 0, absence]);
    works.showOffLineReport();
    expect(Global.user.getMoney()).toBe(paid);
    expect(queued().map((d) => d.value)).toEqual(reports ? [[sum]] : []);
    expect(t.logs.has(`add offline reward: ${sum}`)).toBe(sum > 0);
    // The cycles are consumed either way: asking again right away finds nothing.
    works.showOffLineReport();
    // The second call must not pay the same absence again. Skill 2 is locked, so the sum neither
    // pays it nor moves its profit time.
    expect(Global.user.getMoney()).toBe(paid);
    expect(works.getUserWork(2).last_profit_time).toBe(NOW - absence);
  });

  // The 1000 added is exactly the unlock price of skill 2. The unlock stamps the record with the
  // clock of that moment, NOW + 1000, so at NOW + 1130 there are 130 s to pay: 26 cycles of 5 s at
  // 5 each. Counting from the login instead would pay for time in which the skill was not learned.
  it('counts a skill unlocked during the absence from its unlock', () => {
    Global.user.addMoney(1000, false);
    const work = works.getUserWork(2);
    Global.user.updateServerTime(NOW + 1000);
    t.http.always('work/unlock', ScriptedTransport.json({ succ: 1, data: {} }));
    work.unlockWork();
    expect(work.last_profit_time).toBe(NOW + 1000);
    Global.user.updateServerTime(NOW + 1130);
    expect(work.getWorkOffLineProfit()).toBe(26 * 5);
  });
});

describe('broken skill records of a login answer', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a profit time made huge', { id: 1, work_level: 5, last_profit_timestamp: 1e300 }],
    ['a profit time below 0', { id: 1, work_level: 5, last_profit_timestamp: -7 }],
    ['a profit time that is no number', { id: 1, work_level: 5, last_profit_timestamp: 'NaN' }],
  ])('%s counts from now: no offline pay from 1970', (_what, record) => {
    // An unusable profit time is replaced by the current clock, not by 0. With 0 the absence would
    // run from 1970 and the offline sum would be enormous.
    works.unpackUserWork([record]);
    expect(works.getUserWork(1).last_profit_time).toBe(NOW);
    works.showOffLineReport();
    expect(Global.user.getMoney()).toBe(0);
  });

  // The list and the empty text are here because plain number conversion would accept them:
  // Number([1]) is 1 and Number('') is 0. The good record beside the broken one must survive, so a
  // bad id drops its own record and not the whole list.
  it.each<[string, unknown]>([
    ['no number', 'NaN'],
    ['a list', [1]],
    ['a fraction', 1.5],
    ['below 1', 0],
    ['empty', ''],
  ])('a record whose id is %s is left out, so no push carries it', (_what, id) => {
    works.unpackUserWork([
      { id, work_level: 5, last_profit_timestamp: NOW },
      { id: 2, work_level: 1, last_profit_timestamp: NOW },
    ]);
    frame(10);
    expect(JSON.parse(works.packProfits().text)).toEqual([{ id: 2, last_profit_timestamp: NOW + 10 }]);
  });

  // Both ways of setting the clock are tried, the direct call and the login block. Each must
  // ignore a bad value and keep NOW, since profit times and offline pay are counted from this
  // clock.
  it.each<[string, unknown]>([
    ['huge', 1e300],
    ['below 0', -5],
    ['no number', 'abc'],
  ])('a server time that is %s leaves the clock as it was', (_what, time) => {
    Global.user.updateServerTime(time);
    Global.user.unpackServerTime({ server_time: time });
    expect(Global.user.getServerTime()).toBe(NOW);
  });
});

describe('the packed profit list', () => {
  // Three rules at once: the list is sorted by id although the skills came in as 3, 1, 2; times
  // are rounded down, so NOW + 7.9 is sent as NOW + 7; and skill 2 is left out because it is
  // locked, even though a profit was marked on it. After confirm the same times are not listed
  // again.
  it('lists the changed learned skills in id order with whole-second times', () => {
    login([3, 1, 0], [1, 1, 0], [2, 0, 0]);
    works.getUserWork(3).markProfit(NOW + 7.9);
    works.getUserWork(1).markProfit(NOW + 3.2);
    works.getUserWork(2).markProfit(NOW + 1);
    expect(JSON.parse(works.packProfitList())).toEqual([
      { id: 1, last_profit_timestamp: NOW + 3 },
      { id: 3, last_profit_timestamp: NOW + 7 },
    ]);
    works.packProfits().confirm();
    expect(works.packProfitList()).toBe('[]');
  });
});

describe('the skill tables behind a record', () => {
  // Some levels of a skill are gates that stay shut until another skill is high enough. Skill 1 at
  // level 20 is held while skill 2 is at 9 and let through at 10, yet at 21 it passes with skill 2
  // absent from the login. Skill 3 at level 1 is likewise held with skill 2 at 9.
  it.each<[string, Array<[number, number, number]>, number, boolean, number, number]>([
    // skills, skill asked, gate passed, next price, max level
    [
      'skill 1 held at 20 until skill 2 reaches 10',
      [
        [1, 20, 0],
        [2, 9, 0],
      ],
      1,
      false,
      3.0e3,
      99,
    ],
    [
      'skill 1 let through once skill 2 is at 10',
      [
        [1, 20, 0],
        [2, 10, 0],
      ],
      1,
      true,
      3.0e3,
      99,
    ],
    ['skill 1 between two gates', [[1, 21, 0]], 1, true, 3.0e3, 99],
    [
      'skill 3 held at level 1',
      [
        [2, 9, 0],
        [3, 1, 0],
      ],
      3,
      false,
      2020,
      99,
    ],
    ['skill 14 at its highest level', [[14, 99, 0]], 14, true, 1, 99],
  ])('%s', (_what, list, id, passed, price, max) => {
    login(...list);
    const work = works.getUserWork(id);
    expect(work.IsUpPreFinished()).toBe(passed);
    // The price column is compared for skills other than 1, so for the skill 1 rows the gate and
    // the highest level are what count.
    if (id !== 1) expect(work.getUpgradeWorkLevelCost()).toBe(price);
    expect(work.maxLevel).toBe(max);
  });

  it('gives a locked skill no output, and skill 1 no prerequisite', () => {
    // With both skills locked, skill 1 passes both prerequisite checks because it has none, while
    // skill 2 fails them because skill 1 is not learned. For a locked skill
    // getUpgradeWorkLevelCost gives the price of the unlock, 1000 for skill 2.
    login([1, 0, 0], [2, 0, 0]);
    expect(works.getUserWork(2).getOutput()).toBe(0);
    expect(works.getUserWork(2).getUpgradeWorkLevelCost()).toBe(1000);
    expect([works.getUserWork(1).IsPreUnLock(), works.getUserWork(1).IsPreFinished()]).toEqual([true, true]);
    expect([works.getUserWork(2).IsPreUnLock(), works.getUserWork(2).IsPreFinished()]).toEqual([
      false,
      false,
    ]);
    // Compared as text so that the check holds whether work_id is kept as a number or a string.
    expect(String(works.getNextUnlockWork()?.work_id)).toBe('1');
    // A skill the tables do not know has no prerequisite to meet.
    expect(works.getUserWork(99).IsPreUnLock()).toBe(false);
  });

  // Prices this large are written with an exponent and need a full number conversion. parseInt
  // would stop at the point and read the text 1.2e11 as 1.
  it('reads the exponent prices of the dearest levels', () => {
    login([14, 96, 0], [13, 97, 0]);
    expect(works.getUserWork(14).getUpgradeWorkLevelCost()).toBe(1.2e11);
    expect(works.getUserWork(13).getUpgradeWorkLevelCost()).toBe(1.19336e11);
  });

  // Money can hold fractions and is compared as it is. If 3.5 were rounded down to 3 first, both
  // rows would give the same answer.
  it.each<[number, boolean]>([
    [3, true],
    [3.5, false],
  ])('with money %d: not enough money is %s', (money, unEnough) => {
    login([1, 0, 0]);
    Global.user.addMoney(money, false);
    expect(works.moneyUnEnough()).toBe(unEnough);
  });

  // The result is rate * 3600 * hours, rounded down: 0.0001 gives 0.36 and so 0, and 10.5 over two
  // hours gives 75600. A negative or NaN count must yield 0, as the sum would otherwise take money
  // away or turn it into NaN.
  it('pays an hour of income in whole silver, and nothing for a bad count of hours', () => {
    works.output_rate = 0.0001;
    expect(works.getWorkHourProfit(1)).toBe(0);
    works.output_rate = 10.5;
    expect([works.getWorkHourProfit(2), works.getWorkHourProfit(-1), works.getWorkHourProfit(NaN)]).toEqual([
      75600, 0, 0,
    ]);
  });
});

describe('level-up and unlock requests', () => {
  // Runs after the outer set-up, so the cases below start with skill 1 at level 5, skill 2 locked
  // and 100 money. That covers the level-up of skill 1 at 36 but not the unlock of skill 2 at
  // 1000, which is why the unlock cases add 1000 first.
  beforeEach(() => {
    login([1, 5, 0], [2, 0, 0]);
    Global.user.addMoney(100, false);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reports the level of the first skill to the tutorial mission, and of no other skill', () => {
    const reports: Array<[string, number]> = [];
    // The replacement records the report and keeps the real tutorial from moving on. The value
    // expected is 6, the level after the answer, not the 5 that was sent.
    vi.spyOn(GuideManager.getInstance(), 'completeMission').mockImplementation((type, value) => {
      reports.push([type, value]);
    });
    t.http.on('work/upgrade_v123', ScriptedTransport.json({ succ: 1, data: { work_level: 6 } }));
    works.getUserWork(1).updateWorkLevel();
    t.advanceTimers(10);
    works.getUserWork(2).work_level = 1;
    works.getUserWork(2).updateWorkLevel();
    t.advanceTimers(10);
    expect(reports).toEqual([['work_level', 6]]);
  });

  // The price of 36 is taken before the request goes out, so the money sent and hashed is the 64
  // left over, and work_level is the level the skill starts from. The answer names no level, so
  // success means one up. The callback runs after the raise, which is why it already reads level
  // 6.
  it('deducts the price, sends the money with its hash and raises the level on success', () => {
    const work = works.getUserWork(1);
    const price = work.getUpgradeWorkLevelCost();
    const achievements = [{ type: 1, value: 6 }];
    t.http.on('work/upgrade_v123', ScriptedTransport.json({ succ: 1, data: { achievements } }));
    const done: number[] = [];
    expect(work.updateWorkLevel(() => done.push(work.getWorkLevel()))).toBe(true);
    expect(Global.user.getMoney()).toBe(100 - price);
    const sent = fields('work/upgrade_v123');
    expect([sent.get('open_id'), sent.get('work_id'), sent.get('work_level'), sent.get('money')]).toEqual([
      'abc',
      '1',
      '5',
      String(100 - price),
    ]);
    const signed = `open_id=abc&work_id=1&money=${100 - price}&${Const.MONEY_SIGN}`;
    expect(sent.get('secret_key')).toBe(md5Hex(signed).toUpperCase());
    t.advanceTimers(10);
    expect(work.getWorkLevel()).toBe(6);
    expect(work.getOutput()).toBe(6);
    expect(work.getUpgradeWorkLevelCost()).toBe(49);
    expect(works.getOutPutRate()).toBe(6);
    expect(t.logs.has('update work level success,work_id: 1 work_level: 6')).toBe(true);
    expect(AchievementManager.getInstance().getAchievement(1)).toEqual({ type: 1, value: 6 });
    expect(done).toEqual([6]);
  });

  // While the first request is open, further taps return false and take no money, so 100 falls to
  // 64 once and not three times. After the answer the next level costs 49, which the remaining 64
  // still covers, and a second request goes out.
  it('sends one level-up per skill until it is answered', () => {
    const work = works.getUserWork(1);
    t.http.always('work/upgrade_v123', ScriptedTransport.json({ succ: 1, data: {} }, 500));
    expect([work.updateWorkLevel(), work.updateWorkLevel(), work.updateWorkLevel()]).toEqual([
      true,
      false,
      false,
    ]);
    expect(t.http.sent('work/upgrade_v123')).toHaveLength(1);
    expect(Global.user.getMoney()).toBe(64);
    t.advanceTimers(600);
    expect(work.getWorkLevel()).toBe(6);
    expect(work.updateWorkLevel()).toBe(true);
    expect(t.http.sent('work/upgrade_v123')).toHaveLength(2);
  });

  // Both are clear refusals of a first request: a message came back and no earlier attempt could
  // have gone through. That makes it right to return the price at once and free the skill for
  // another tap.
  it.each([
    ['a refusal', ScriptedTransport.status(400, '{"succ":0,"msg":"money not enough"}')],
    ['a failure answer', ScriptedTransport.json({ succ: 0, msg: 'busy' })],
  ])('gives the price back and keeps the level after %s', (_what, answer) => {
    const work = works.getUserWork(1);
    t.http.on('work/upgrade_v123', answer);
    work.updateWorkLevel();
    t.advanceTimers(10);
    expect([Global.user.getMoney(), work.getWorkLevel(), work.inFlight]).toEqual([100, 5, false]);
    expect(t.logs.has('update work level fail,work_id: 1 work_level: 5')).toBe(true);
  });

  // A refusal may carry the level the server holds. It is taken over if it names this skill and is
  // a whole number from 1 to 99; otherwise level 5 stays. The price comes back in each row,
  // because the first request was turned down.
  it.each<[string, unknown, number]>([
    ['the level it names', { work_id: 1, work_level: 7 }, 7],
    ['no level for another skill', { work_id: 2, work_level: 7 }, 5],
    ['no level past the highest', { work_id: 1, work_level: 100 }, 5],
    ['no fraction', { work_id: 1, work_level: 6.5 }, 5],
    ['no level below the first', { work_id: 1, work_level: 0 }, 5],
  ])('a refusal that says where the skill stands: takes %s, with the price back', (_what, data, level) => {
    const work = works.getUserWork(1);
    const refusal = { succ: 0, msg: "param error: work_level is not the skill's level", data };
    t.http.on('work/upgrade_v123', ScriptedTransport.status(400, JSON.stringify(refusal)));
    work.updateWorkLevel();
    t.advanceTimers(10);
    expect([Global.user.getMoney(), work.getWorkLevel(), work.inFlight]).toEqual([100, level, false]);
  });

  // Answers of a server that may have made the level-up all the same: the money it was sent stays.
  it.each([
    ['a network error', ScriptedTransport.networkError()],
    ['a time-out', ScriptedTransport.timeout()],
    ['a 500', ScriptedTransport.status(500, '')],
    ['an answer cut short', ScriptedTransport.status(200, '{"succ":1,"data":{"work_')],
    ['a failure that says nothing', ScriptedTransport.json({ succ: 0, msg: '' })],
  ])('keeps the price paid and the level after %s, and sends the same level-up again', (_what, answer) => {
    // After an answer that leaves the outcome open, the client holds its state: money stays at 64,
    // the level at 5, and inFlight stays true so that no second level-up can start. The request is
    // then repeated with the same level and money, which lets the server recognise it as the same
    // level-up.
    const work = works.getUserWork(1);
    const price = work.getUpgradeWorkLevelCost();
    t.http.on('work/upgrade_v123', answer);
    work.updateWorkLevel();
    t.advanceTimers(REQUEST_TIME_LIMIT_MS);
    expect([Global.user.getMoney(), work.getWorkLevel(), work.inFlight]).toEqual([100 - price, 5, true]);
    // The server makes a level-up once: the same request again tells whether it was made.
    t.http.on(
      'work/upgrade_v123',
      ScriptedTransport.status(
        400,
        JSON.stringify({
          succ: 0,
          msg: "param error: work_level is not the skill's level",
          data: { work_id: 1, work_level: 6 },
        }),
      ),
    );
    t.advanceTimers(REQUEST_TIME_LIMIT_MS);
    const [first, again] = t.http.sent('work/upgrade_v123').map((r) => new URLSearchParams(r.body));
    expect([again?.get('work_level'), again?.get('money')]).toEqual([
      first?.get('work_level'),
      first?.get('money'),
    ]);
    // Refused as made already: the price stays paid and the skill is one up.
    expect([Global.user.getMoney(), work.getWorkLevel(), work.inFlight]).toEqual([100 - price, 6, false]);
  });

  // The first request's answer was lost; the resent one is refused without a word on the level.
  it.each([
    ['a failure answer', ScriptedTransport.json({ succ: 0, msg: 'busy' })],
    [
      'a refusal for another skill',
      ScriptedTransport.status(400, '{"succ":0,"msg":"busy","data":{"work_id":2,"work_level":6}}'),
    ],
  ])(
    'keeps the price paid after a lost answer when the resent request meets %s, and sends it again',
    (_what, answer) => {
      // A bare refusal would return the price after a first request, but not here: the first
      // request got no answer and may have been carried out, so the second refusal settles
      // nothing. The third answer names level 6, one above the start, which shows that the
      // level-up was made and the 36 was rightly paid.
      const work = works.getUserWork(1);
      const price = work.getUpgradeWorkLevelCost();
      const made = ScriptedTransport.status(
        400,
        JSON.stringify({
          succ: 0,
          msg: "param error: work_level is not the skill's level",
          data: { work_id: 1, work_level: 6 },
        }),
      );
      t.http.on('work/upgrade_v123', ScriptedTransport.networkError(), answer, made);
      work.updateWorkLevel();
      t.advanceTimers(10);
      // Resent after 3 s, then after twice as long.
      t.advanceTimers(3000);
      expect(t.http.sent('work/upgrade_v123')).toHaveLength(2);
      expect([Global.user.getMoney(), work.getWorkLevel(), work.inFlight]).toEqual([100 - price, 5, true]);
      t.advanceTimers(6000);
      expect(t.http.sent('work/upgrade_v123')).toHaveLength(3);
      expect([Global.user.getMoney(), work.getWorkLevel(), work.inFlight]).toEqual([100 - price, 6, false]);
    },
  );

  // The open_id in a refusal has to match the player. The answer for someone-else is treated like
  // no answer at all: its level 2 is ignored, the price stays paid and the request goes out again
  // after 3 s. The second refusal, for abc at level 6, settles it as made.
  it("takes no level and keeps the price paid when the refusal is another player's, and sends it again", () => {
    const work = works.getUserWork(1);
    const price = work.getUpgradeWorkLevelCost();
    const refusal = (open_id: string, work_level: number) =>
      ScriptedTransport.status(
        400,
        JSON.stringify({
          succ: 0,
          msg: "param error: work_level is not the skill's level",
          data: { work_id: 1, work_level, open_id },
        }),
      );
    t.http.on('work/upgrade_v123', refusal('someone-else', 2), refusal('abc', 6));
    work.updateWorkLevel();
    t.advanceTimers(10);
    expect([Global.user.getMoney(), work.getWorkLevel(), work.inFlight]).toEqual([100 - price, 5, true]);
    t.advanceTimers(3000);
    expect([Global.user.getMoney(), work.getWorkLevel(), work.inFlight]).toEqual([100 - price, 6, false]);
  });

  // The counterpart of a level-up already made: the server still names level 5, the level the
  // request started from, so neither attempt went through and the 36 comes back.
  it('gives the price back when a resent request is refused at the level it started from', () => {
    const work = works.getUserWork(1);
    const notMade = ScriptedTransport.status(
      400,
      JSON.stringify({ succ: 0, msg: 'money not enough', data: { work_id: 1, work_level: 5 } }),
    );
    t.http.on('work/upgrade_v123', ScriptedTransport.networkError(), notMade);
    work.updateWorkLevel();
    t.advanceTimers(REQUEST_TIME_LIMIT_MS);
    t.advanceTimers(REQUEST_TIME_LIMIT_MS);
    expect([Global.user.getMoney(), work.getWorkLevel(), work.inFlight]).toEqual([100, 5, false]);
  });

  // A push sends the player's money as a plain total, so it has to wait until it is known whether
  // the price was taken. After the resent request succeeds, the next syncToServer goes out as
  // usual.
  it('holds the money push while a level-up is not settled', () => {
    const work = works.getUserWork(1);
    t.http.on(
      'work/upgrade_v123',
      ScriptedTransport.networkError(),
      ScriptedTransport.json({ succ: 1, data: { work_id: 1, work_level: 6 } }),
    );
    work.updateWorkLevel();
    t.advanceTimers(10);
    // The server may not have taken the price: a push now could take silver it still keeps.
    Global.user.syncToServer();
    expect(t.http.sent('user/push_v123')).toHaveLength(0);
    t.advanceTimers(REQUEST_TIME_LIMIT_MS);
    expect(work.getWorkLevel()).toBe(6);
    Global.user.syncToServer();
    expect(t.http.sent('user/push_v123')).toHaveLength(1);
  });

  // On success the level-up is certain and just the number can be in doubt. A whole level in range
  // is taken as given, even a jump to 8; anything else falls back to one up. After a refusal the
  // same bad values leave the level alone.
  it.each<[string, unknown, number]>([
    ['the level the server gives', 8, 8],
    ['one up for a level past the highest', 100, 6],
    ['one up for a fraction', 6.5, 6],
    ['one up for a text', 'abc', 6],
    ['one up for none', undefined, 6],
    ['one up for below the first level', 0, 6],
  ])('a level-up answer: %s', (_what, level, expected) => {
    const work = works.getUserWork(1);
    t.http.on(
      'work/upgrade_v123',
      ScriptedTransport.json({ succ: 1, data: { work_id: 1, work_level: level } }),
    );
    work.updateWorkLevel();
    t.advanceTimers(10);
    expect(work.getWorkLevel()).toBe(expected);
  });

  // Both checks come before the request. Skill 14 stands at its highest level, and skill 2 at
  // level 1 asks 1010 while there is 100, so updateWorkLevel answers false and nothing is sent.
  it('sends nothing at the highest level or with money below the price', () => {
    login([14, 99, 0], [2, 1, 0]);
    expect(works.getUserWork(14).updateWorkLevel()).toBe(false);
    expect(works.getUserWork(2).updateWorkLevel()).toBe(false);
    expect(t.http.sent('work/upgrade_v123')).toHaveLength(0);
  });

  // An unlock takes effect before the server answers: the level is 1, the money has gone from 1100
  // to 100 and the rate is 6, made of 5 from skill 1 and 1 from skill 2. The push sent first still
  // carries 1100, the money before the price, and the unlock request leaves after the push is
  // answered.
  it('unlocks at once, counts income from the unlock and marks the outing as new', () => {
    Global.user.addMoney(1000, false);
    const work = works.getUserWork(2);
    t.http.on(
      'work/unlock',
      ScriptedTransport.json({ succ: 1, data: { cur_stamina: 4, stamina_last_regen_timestamp: NOW } }),
    );
    expect(work.unlockWork()).toBe(true);
    expect([work.getWorkLevel(), Global.user.getMoney(), work.getUpgradeWorkLevelCost()]).toEqual([
      1, 100, 1010,
    ]);
    expect([work.getOutput(), work.last_profit_time, works.getOutPutRate()]).toEqual([5, NOW, 6]);
    // The silver earned here reaches the server before the unlock that spends it.
    expect([fields(ProcDef.USER_ACTION_USER_PUSH).get('money'), t.http.sent('work/unlock')]).toEqual([
      '1100',
      [],
    ]);
    t.advanceTimers(1);
    expect([...fields('work/unlock').entries()].filter(([k]) => k !== 'sign')).toEqual([
      ['open_id', 'abc'],
      ['work_id', '2'],
      ['session_key', ''],
    ]);
    // The skill already counts as learned, so a second tap is refused although the first unlock
    // has not been answered yet.
    expect(work.unlockWork()).toBe(false);
    t.advanceTimers(10);
    expect(Global.user.getStamina()).toBe(4);
    expect(UserPlayManager.getInstance().new_unlock_map).toEqual({ '2': 1 });
  });

  it.each([
    // The push before the unlock waited 12 s: the server learned the skill 12 s after the tap.
    ['a later stamp of the server', NOW + 12, NOW + 12],
    ['an earlier one', NOW - 5, NOW],
    ['one far ahead of the clock', NOW + 86_400, NOW],
    ['one that is no time', 'soon', NOW],
  ])('a learned skill pushes profit times from %s on', (_, stamp, pushed) => {
    // The unlock sets the profit time to NOW on the client, and the answer 12 s later may move it
    // forward to the server's stamp. A stamp that is earlier, a day ahead or no number is ignored
    // and NOW stays.
    Global.user.addMoney(1000, false);
    const work = works.getUserWork(2);
    t.http.on(
      'work/unlock',
      ScriptedTransport.json({ succ: 1, data: { cur_stamina: 4, last_profit_timestamp: stamp } }, 12_000),
    );
    work.unlockWork();
    t.advanceTimers(12_000);
    Global.user.syncToServer();
    // Index 1 is the second push: the first one went out ahead of the unlock and says nothing
    // about the new skill.
    const profits = JSON.parse(fields(ProcDef.USER_ACTION_USER_PUSH, 1).get('work_info') ?? '[]') as Array<{
      id: number;
      last_profit_timestamp: number;
    }>;
    // A skill whose time has not changed may be left out of the list, so an absent entry is read
    // as NOW.
    expect(profits.find((p) => p.id === 2)?.last_profit_timestamp ?? NOW).toBe(pushed);
  });

  it('the offline sum pays nothing for a skill whose unlock is not answered yet', () => {
    Global.user.addMoney(1000, false);
    const work = works.getUserWork(2);
    // Held over the stay away: the server learns the skill only when it arrives.
    t.http.on('work/unlock', ScriptedTransport.timeout());
    work.unlockWork();
    Global.user.updateServerTime(NOW + 8 * 3600);
    const before = Global.user.getMoney();
    works.showOffLineReport();
    expect(Global.user.getMoney()).toBe(before);
    // Skill 1 alone gives 28800 * 5 = 144000 for the eight hours. Had skill 2 been counted too,
    // 5760 cycles of 5 would have added another 28800 to the logged sum.
    expect(t.logs.has(`add offline reward: ${firstSkillFor(8 * 3600)}`)).toBe(true);
  });

  it.each([
    ['no time', 'soon'],
    ['one far ahead', NOW + 86_400],
  ])(
    'an unlock answered with %s while the clock stands in counts from the server clock it then reads',
    (_what, stamp) => {
      // The two answers arrive in a set order: the unlock's within the first 20 ms, with a stamp
      // that cannot be used, and the clock's after 50 ms. In between clockStandsIn is true, so
      // there is no reliable time to give the new skill.
      Global.user.addMoney(1000, false);
      const work = works.getUserWork(2);
      // Eight hours and more away: the clock asks the server.
      t.storage.set('client_time', '0');
      t.http.on(
        'user/get_server_time',
        ScriptedTransport.json({ succ: 1, data: { server_time: NOW + 8 * 3600 } }, 50),
      );
      t.http.on('work/unlock', ScriptedTransport.json({ succ: 1, data: { last_profit_timestamp: stamp } }));
      work.unlockWork();
      Global.user.reloadServerTime();
      t.advanceTimers(20);
      expect(Global.user.clockStandsIn).toBe(true);
      t.advanceTimers(100);
      expect(Global.user.clockStandsIn).toBe(false);
      // The server learned it just now: the stay away pays nothing for it.
      expect(work.last_profit_time).toBe(NOW + 8 * 3600);
      // The sum is again that of skill 1 alone. If skill 2 had kept the time of the tap, it would
      // have been paid for eight hours in which the server did not know it.
      expect(t.logs.has(`add offline reward: ${firstSkillFor(8 * 3600)}`)).toBe(true);
    },
  );

  it('a push packed while the unlock waits for its answer leaves the skill to a later push', () => {
    Global.user.addMoney(1000, false);
    const work = works.getUserWork(2);
    t.http.on(
      'work/unlock',
      ScriptedTransport.json({ succ: 1, data: { cur_stamina: 4, last_profit_timestamp: NOW + 8 } }, 8_000),
    );
    work.unlockWork();
    // Its first cycle is paid meanwhile.
    t.advanceTimers(1);
    // The frame pays skill 2 at NOW + 5 while its unlock is still open. The push that follows must
    // leave the skill out, since the server may not have learned it yet.
    frame(5);
    Global.user.syncToServer();
    t.advanceTimers(8_000);
    Global.user.syncToServer();
    const pushed = t.http
      .sent(ProcDef.USER_ACTION_USER_PUSH)
      .map((r) =>
        (
          JSON.parse(new URLSearchParams(r.body ?? '').get('work_info') ?? '[]') as Array<{ id: number }>
        ).filter((p) => p.id === 2),
      );
    // The answer stamps the skill at NOW + 8, later than the payment at NOW + 5, so the later push
    // sends NOW + 8. Only the last two pushes are compared because the first one went out ahead of
    // the unlock.
    expect(pushed.slice(-2)).toEqual([[], [{ id: 2, last_profit_timestamp: NOW + 8 }]]);
  });

  it('after a return the server did not answer, pushes carry no profit times until it does', () => {
    login([1, 1, 0]);
    Global.user.addMoney(1000, false);
    const hours8 = 8 * 3600;
    // An absence of 600 s is long enough to make reloadServerTime ask the server. Five failures in
    // a row keep the clock unanswered past the 12 s wait, and the sixth request succeeds during
    // the 6 s further down.
    t.storage.set('client_time', String(Math.floor(t.clock.now() / 1000) - 600));
    t.http.on(
      'user/get_server_time',
      ...Array.from({ length: 5 }, () => ScriptedTransport.networkError()),
      ScriptedTransport.json({ succ: 1, data: { server_time: NOW + hours8 + 30 } }),
    );
    Global.user.reloadServerTime();
    t.advanceTimers(12_000);
    // The phone slept: the clock standing in is hours behind the server, which stamps the unlock.
    t.http.on(
      'work/unlock',
      ScriptedTransport.json({ succ: 1, data: { cur_stamina: 4, last_profit_timestamp: NOW + hours8 } }),
    );
    works.getUserWork(2).unlockWork();
    t.advanceTimers(1);
    frame(5);
    // This push still goes out, but with an empty list: the frame before it paid on a clock hours
    // behind the server, and such times would lie before the stamp of the unlock. Once the clock
    // reads NOW + 28830, a frame of 5 s pays both skills at NOW + 28835 and that time is sent.
    Global.user.syncToServer();
    t.advanceTimers(6_000);
    frame(5);
    Global.user.syncToServer();
    const pushed = t.http
      .sent(ProcDef.USER_ACTION_USER_PUSH)
      .map((r) => new URLSearchParams(r.body ?? '').get('work_info'));
    expect(pushed.slice(-2)).toEqual([
      '[]',
      // Paid on the server's clock once it answered, after the server's unlock.
      `[{"id":1,"last_profit_timestamp":${NOW + hours8 + 35}},{"id":2,"last_profit_timestamp":${NOW + hours8 + 35}}]`,
    ]);
  });

  // Everything the unlock changed in advance has to be undone together: level back to 0, the 1000
  // returned, the price shown as 1000 again, no output, and a rate of 5 from skill 1 alone.
  it('takes a refused unlock back and returns its price', () => {
    Global.user.addMoney(1000, false);
    const work = works.getUserWork(2);
    t.http.on('work/unlock', ScriptedTransport.status(400, '{"succ":0,"msg":"work pre level not enough"}'));
    work.unlockWork();
    t.advanceTimers(10);
    expect([work.getWorkLevel(), Global.user.getMoney(), work.getUpgradeWorkLevelCost()]).toEqual([
      0, 1100, 1000,
    ]);
    expect([work.getOutput(), works.getOutPutRate()]).toEqual([0, 5]);
  });

  // The answer takes 5 s but the event must be heard after 1 ms, so it is raised by the unlock on
  // the client. The tutorial would otherwise stand still for as long as the request is open.
  it('tells the tutorial when the first skill is learned, without waiting for the answer', () => {
    login([1, 0, 0]);
    const heard: number[] = [];
    EventProxy.getInstance().addListener(EventConst.EVENT_FIRST_WORK_UNLOCK, () => heard.push(1));
    t.http.always('work/unlock', ScriptedTransport.json({ succ: 1, data: {} }, 5000));
    works.getUserWork(1).unlockWork();
    t.advanceTimers(1);
    expect(heard).toEqual([1]);
  });
});

describe('the daily skill tip', () => {
  it('answers false once per local day, for each player on the device', () => {
    // The device's day is the clock's: the clock never goes back to an earlier day.
    t.clock.setWallTime(NOW * 1000);
    const today = NOW;
    works.updateTipState();
    // Reading the state also marks it as shown, which is why two calls in a row differ. The array
    // evaluates them from left to right, so the first gives false and the second true.
    expect([works.getTipState(), works.getTipState()]).toEqual([false, true]);
    // The mark is kept per open id, so updateTipState is called after the switch to load the state
    // of the other player, for whom the tip is still due.
    Global.user.setOpenId('other');
    works.updateTipState();
    expect(works.getTipState()).toBe(false);
    // A new day makes it available again.
    t.clock.setWallTime((today + DAY) * 1000);
    Global.user.updateServerTime(today + DAY);
    // No updateTipState is called after the change of day: getTipState compares the day itself and
    // starts afresh.
    expect([works.getTipState(), works.getTipState()]).toEqual([false, true]);
  });

  // An older mark without an open id in its key still counts: it says the tip was shown today, so
  // the first read gives true. The shared key is then removed and a key for abc written, so the
  // mark is not handed on to the next player on the device.
  it('moves the old shared mark to the first player who reads it', () => {
    const today = Math.floor(t.clock.now() / 1000);
    t.storage.set(
      'work_tip_data',
      JSON.stringify({ last_show_tip_timestamp: today, tip_state_showed: true }),
    );
    works.updateTipState();
    expect(works.getTipState()).toBe(true);
    expect([t.storage.get('work_tip_data'), t.storage.get('work_tip_data_abc') !== null]).toEqual([
      null,
      true,
    ]);
  });
});
