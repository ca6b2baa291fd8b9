/*
 * Runs the player record against a scripted server, device storage and a hand-driven clock, and
 * checks what it shows, stores and sends. Most cases fill the record through `unpackFromServer`,
 * then earn silver, apply an answer or let time pass, and read the result back through getters,
 * `packData` or the recorded requests. Time moves in two ways: `t.advance` runs frames, which
 * drive the record only after `runUser` has hooked it in, while `t.advanceTimers` lets timers and
 * scripted answers come due. The order of steps carries meaning in many cases, above all whether
 * silver is earned before or after a push leaves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../engine/device/md5';
import { ScriptedTransport } from '../../engine/device/ScriptedTransport';
import type { RecordedRequest } from '../../engine/device/ScriptedTransport';
import { useTestGame } from '../../engine/testing/useTestGame';
import { Const } from '../Common/Const';
import { DialogPopManager } from '../Common/DialogPopManager';
import { Global } from '../Common/Global';
import { UIConfig } from '../Base/UIConfig';
import { GuideManager } from '../Guide/GuideManager';
import { GradeConfig } from '../Config/GradeConfig';
import { LayerTestScene } from '../testing/LayerTestScene';
import { loadWorkTables } from '../testing/workTables';
import { UserWorkManager } from './UserWorkManager';

/**
 * `Date.UTC` counts months from 0 and ignores the machine's time zone, so the start is the same
 * moment wherever the tests run.
 */
const START_MS = Date.UTC(2026, 0, 1, 12, 0, 0);
/**
 * A whole number of seconds, which lets the cases below compare clock values exactly with `toBe`.
 */
const START_S = START_MS / 1000;
/** Frames of a quarter second add up exactly, so the 10 and 30 second marks fall on frames. */
const FRAME = 250;

const t = useTestGame({ wallStartMs: START_MS });

/**
 * Decodes a form body into a plain record. Every value comes out as text, so amounts are compared
 * as '250' and not 250; a request without a body gives an empty record. The order of the fields is
 * kept, which the signing case relies on.
 */
function fields(request: RecordedRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.body ?? ''));
}

function pushes(): RecordedRequest[] {
  return t.http.sent('user/push_v123');
}

/** Runs the player record on every frame, as the main screen does once it has faded in. */
function runUser(): void {
  // Without this hook, passing time changes neither the game clock nor the push timers, because
  // both count only the `dt` given to `update`. The hook hands `dt` on unchanged, in seconds.
  t.game.addFrameHook((dt) => Global.user.update(dt));
}

/**
 * The envelope of an accepted answer: `succ` 1 with the payload under `data`. Called without an
 * argument it carries an empty payload, enough for a push whose answer holds nothing to apply.
 */
function ok(data: unknown = {}) {
  return ScriptedTransport.json({ succ: 1, msg: '', data });
}

describe('the game clock', () => {
  it('reads the device time until it is set, and stands still while the record is not run', () => {
    const user = Global.user;
    expect(user.getServerTime()).toBe(START_S);
    // Five seconds pass on the device, but the record gets no `update`, so its clock must not
    // follow.
    t.advanceTimers(5000);
    expect(user.getServerTime()).toBe(START_S);
    user.update(1.5);
    expect(user.getServerTime()).toBe(START_S + 1.5);
    user.updateServerTime('not a time');
    expect(user.getServerTime()).toBe(START_S + 1.5);
    // A value far below the current clock is taken here because no server time has been set yet.
    // From this call on, only later times move the clock, as the next case shows.
    user.updateServerTime(1000);
    expect(user.getServerTime()).toBe(1000);
    // Text is accepted and cut to whole seconds: '2000.9' gives 2000.
    user.unpackServerTime({ server_time: '2000.9' });
    expect(user.getServerTime()).toBe(2000);
    user.unpackServerTime({ server_time: 'soon' });
    expect(user.getServerTime()).toBe(2000);
  });

  it('once the server set it, a time behind it (an older answer, a whole second) leaves it where it is', () => {
    const user = Global.user;
    user.updateServerTime(5000);
    user.update(2.5);
    // The clock stands at 5000 + 2.5 = 5002.5, so both 5001 and the 4000 after it lie behind and
    // are dropped. Taking either would turn the clock back for everything timed by it. The later
    // 5010 is ahead and is taken.
    user.updateServerTime(5001);
    user.unpackServerTime({ server_time: 4000 });
    expect(user.getServerTime()).toBe(5002.5);
    user.unpackServerTime({ server_time: 5010 });
    expect(user.getServerTime()).toBe(5010);
  });

  it('stores the clock every 10 seconds of frames, counting again from each store', () => {
    runUser();
    t.http.always('user/push_v123', ok());
    Global.user.updateServerTime(5000);
    // 9750 ms is 39 frames, one short of the 10 second mark; the 40th frame brings the store. The
    // same step is repeated afterwards to show that the count restarts at the store.
    t.advance(9750, FRAME);
    expect(t.storage.get('client_time')).toBeNull();
    t.advance(250, FRAME);
    expect(t.storage.get('client_time')).toBe('5010');
    t.advance(9750, FRAME);
    expect(t.storage.get('client_time')).toBe('5010');
    t.advance(250, FRAME);
    expect(t.storage.get('client_time')).toBe('5020');
    expect(Global.user.getClientTime()).toBe(5020);
  });

  it.each([
    [null, 0],
    ['', 0],
    ['later', 0],
    ['1234.5', 1234.5],
  ])('reads a stored clock of %j as %d', (stored, expected) => {
    // The null row leaves the key absent, which is a different case from a stored empty text; both
    // must read as 0.
    if (stored !== null) t.storage.set('client_time', stored);
    expect(Global.user.getClientTime()).toBe(expected);
  });
});

describe('a refused money push', () => {
  // The refusal is an HTTP 400 whose body is still JSON with a `data` block, so the record can
  // learn the server's figures from a failed push.
  const refusal = (data: unknown) =>
    ScriptedTransport.status(
      400,
      JSON.stringify({ succ: 0, msg: 'param error: money below what the server keeps', data }),
    );

  it.each<[string, unknown, number]>([
    [
      'comes back up to the silver the server keeps, with what was earned since',
      { money: 1500, open_id: 'abc' },
      1530,
    ],
    ['takes no lower figure', { money: 800, open_id: 'abc' }, 1030],
    ['keeps silver whole', { money: 1500.37, open_id: 'abc' }, 1530],
    ['takes no figure that is not an amount', { money: 'lots', open_id: 'abc' }, 1030],
    ['takes nothing without a figure', undefined, 1030],
    ["takes no other player's figure", { money: 777_777, open_id: 'abd' }, 1030],
    ['takes no figure that names no player', { money: 1500 }, 1030],
  ])('%s', (_what, data, shown) => {
    const user = Global.user;
    user.setOpenId('abc');
    user.unpackFromServer({ money: 1000, total_money: 1000 });
    t.http.on('user/push_v123', refusal(data));
    // The push must leave before the 30 is earned, so it carries 1000 and the 30 counts as earned
    // since. A kept figure of 1500 then gives 1500 + 30 = 1530, while 800 is below what was pushed
    // and leaves 1000 + 30 = 1030.
    user.syncToServer();
    // Passing false keeps this gain from asking for a push of its own, so the refusal answers the
    // one push sent above.
    user.addMoney(30, false);
    t.advanceTimers(10);
    expect(user.getMoney()).toBe(shown);
  });
});

describe('a money push refused as above what was earned', () => {
  const refusal = (data: unknown) =>
    ScriptedTransport.status(
      400,
      JSON.stringify({ succ: 0, msg: 'param error: money above what the skills earned', data }),
    );
  // The open id defaults to the one the case logs in with, so a row tests a foreign answer only
  // when it names another id.
  const kept = (most: unknown, mostTotal: unknown, open_id = 'abc') => ({
    money: 100,
    open_id,
    most_money: most,
    most_total: mostTotal,
  });

  // She holds 900,000 silver (another player's figure) and a total of 900,000, pushes them,
  // then earns 30 more before the refusal comes.
  it.each<[string, unknown, [number, number]]>([
    ['comes down to the most the server takes, with what was earned since', kept(120, 150), [150, 150]],
    ['keeps silver whole', kept(120.7, 150.2), [150, 150]],
    ['takes no ceiling above what was pushed', kept(1_000_000, 2_000_000), [900_030, 900_030]],
    ['takes no ceiling that is not an amount', kept('lots', -1), [900_030, 900_030]],
    ["takes no other player's ceiling", kept(120, 150, 'abd'), [900_030, 900_030]],
    ['takes nothing without a ceiling', { money: 100, open_id: 'abc' }, [900_030, 900_030]],
  ])('%s', (_what, data, [money, total]) => {
    const user = Global.user;
    user.setOpenId('abc');
    user.unpackFromServer({ money: 900_000, total_money: 900_000 });
    t.http.on('user/push_v123', refusal(data));
    user.syncToServer();
    user.addMoney(30, false);
    // Lets the refusal arrive. For the first row the silver comes down from 900,030 to the ceiling
    // plus the later gain, 120 + 30 = 150. A ceiling of 1,000,000 is above the 900,000 pushed, so
    // it must not raise anything.
    t.advanceTimers(10);
    expect([user.getMoney(), user.packData().total_money]).toEqual([money, total]);
  });
});

describe('a refused money push naming profit times', () => {
  const refusal = (data: unknown) =>
    ScriptedTransport.status(
      400,
      JSON.stringify({ succ: 0, msg: 'param error: work_info last_profit_timestamp', data }),
    );
  // Builds the kept state with or without an owner. Leaving `open_id` out altogether is its own
  // case: a refusal that names no player must not move any profit time.
  const kept = (at: unknown, open_id?: string) => ({
    money: 1000,
    ...(open_id === undefined ? {} : { open_id }),
    work_info: [{ id: 3, last_profit_timestamp: at }],
  });

  it.each<[string, unknown, number]>([
    ['takes a later time the server keeps', kept(START_S + 40, 'abc'), START_S + 40],
    ['takes a later time written as text, whole', kept(`${START_S + 40}.6`, 'abc'), START_S + 40],
    ['takes no earlier time', kept(START_S - 40, 'abc'), START_S],
    ['takes no time that is none', kept('soon', 'abc'), START_S],
    ["takes no other player's time", kept(START_S + 40, 'abd'), START_S],
    ['takes no time from a refusal that names no player', kept(START_S + 40), START_S],
    ['takes nothing from a list that is none', { money: 1000, open_id: 'abc', work_info: 'x' }, START_S],
  ])('%s', (_what, data, stamp) => {
    loadWorkTables(t);
    const user = Global.user;
    user.setOpenId('abc');
    user.updateServerTime(START_S);
    user.unpackFromServer({ money: 1000, total_money: 1000 });
    const works = UserWorkManager.getInstance();
    // The skill starts with its last profit at the clock's own time, so a kept time of START_S +
    // 40 is later and one of START_S - 40 is earlier. Only the later one may replace it, since
    // going back would let the same seconds be paid again.
    works.unpackUserWork([{ id: 3, work_level: 1, last_profit_timestamp: START_S }]);
    t.http.on('user/push_v123', refusal(data));
    user.syncToServer();
    t.advanceTimers(10);
    expect(works.getUserWork(3).last_profit_time).toBe(stamp);
    // A time taken goes out with the next push, which the server then takes.
    expect(works.packProfitList()).toBe(
      stamp === START_S ? '[]' : JSON.stringify([{ id: 3, last_profit_timestamp: stamp }]),
    );
  });
});

describe('the money push', () => {
  // The frame hook and the standing answer are in place before any time passes, so the push timer
  // of every case here starts from zero.
  beforeEach(() => {
    runUser();
    t.http.always('user/push_v123', ok());
    Global.user.setOpenId('abc');
  });

  // Send times in seconds since the game began, which makes the expected lists readable as marks
  // on one time line.
  const sentAt = (): number[] => pushes().map((r) => r.sentAt / 1000);

  it('pushes every 30 seconds while nothing changed', () => {
    t.advance(90000, FRAME);
    expect(sentAt()).toEqual([30, 60, 90]);
  });

  // Two waits are at work: 30 s when nothing changed and 10 s after the last push when something
  // did. At 55 s the 10 s are long over, so the change leaves on the next frame, 55.25. The change
  // at 58.25 has to wait until 55.25 + 10 = 65.25.
  it('pushes a change 25 s after a push on the next frame, and one 3 s after a push 10 s after it', () => {
    t.advance(30000, FRAME);
    t.advance(25000, FRAME);
    Global.user.addMoney(5);
    t.advance(FRAME, FRAME);
    expect(sentAt()).toEqual([30, 55.25]);
    t.advance(3000, FRAME);
    Global.user.addMoney(5);
    // Brings the time to 65.0, a single frame before the change may go out, so a push that came
    // too early would show up here.
    t.advance(6750, FRAME);
    expect(sentAt()).toEqual([30, 55.25]);
    t.advance(FRAME, FRAME);
    expect(sentAt()).toEqual([30, 55.25, 65.25]);
    // Back to the idle pace once the change went out.
    t.advance(30000, FRAME);
    expect(sentAt()).toEqual([30, 55.25, 65.25, 95.25]);
  });

  it('a change without the push mark waits for the idle push', () => {
    t.advance(1000, FRAME);
    Global.user.addMoney(5, false);
    // This call does ask for a push, but a change of nothing must not count as one. After 21 s the
    // list is still empty because the idle push is due only at 30 s.
    Global.user.addMoney(0);
    t.advance(20000, FRAME);
    expect(sentAt()).toEqual([]);
  });

  it('signs the fields in their fixed order with the trailing "&" before the key', () => {
    const user = Global.user;
    user.unpackFromServer({ money: 1500.5, total_money: 3000 });
    t.advance(30000, FRAME);
    const sent = fields(pushes()[0]!);
    expect(sent).toMatchObject({ open_id: 'abc', money: '1500.5', total_money: '3000', work_info: '[]' });
    // The signed text is rebuilt by hand: four fields in this order, each followed by "&", then
    // the key. The digest is sent in upper case. Changing the order, the number format or the last
    // "&" gives another digest.
    const expected = md5Hex(`open_id=abc&money=1500.5&total_money=3000&work_info=[]&${Const.MONEY_SIGN}`);
    expect(sent['secret_key']).toBe(expected.toUpperCase());
    // Comparing the key list as an array also checks the order of the fields in the body, which
    // `toMatchObject` above does not.
    expect(Object.keys(sent)).toEqual([
      'open_id',
      'money',
      'total_money',
      'work_info',
      'secret_key',
      'time',
      'session_key',
      'sign',
    ]);
    // The player's server time, so that an older push sent again can be told apart.
    expect(sent['time']).toBe(String(Math.round(user.getServerTime())));
    const lines = t.logs.lines.map((l) => l.text).join('\n');
    expect(lines).toContain('sync user info===>');
    // The push is logged, but the signing key must never end up in the log text.
    expect(lines).not.toContain(Const.MONEY_SIGN);
  });
});

describe('answers that change the stamina', () => {
  const at = START_S - 100;
  // The appliers read different names: the outing and the stamina update look for `stamina`, the
  // parcel and the card reward for `cur_stamina`. The first and last rows therefore copy the value
  // under the other name, so one answer serves all four.
  it.each<[string, (answer: Record<string, unknown>) => void]>([
    ['an outing', (a) => Global.user.unpackPlaydata({ stamina: a['cur_stamina'], ...a })],
    ['the parcel', (a) => Global.user.unpackGiftStamina(a)],
    ['a card reward', (a) => Global.user.unpackCardFlower(a)],
    ['the stamina update', (a) => Global.user.unpackUpdateStaminaData({ stamina: a['cur_stamina'], ...a })],
  ])('%s: the countdown starts from the period start the server sends', (_what, apply) => {
    // Starts from a period begun 1500 s ago. If an applier skipped the new start, the passed time
    // would still read 1500 and not START_S - (START_S - 100) = 100.
    Global.user.unpackFromServer({ stamina: 5, stamina_last_regen_timestamp: START_S - 1500 });
    apply({ cur_stamina: 3, stamina_last_regen_timestamp: at });
    expect([Global.user.getStamina(), Global.user.stamina_reply_pass_time]).toEqual([3, 100]);
  });
});

describe('reading base_info', () => {
  // A function, so the record is looked up when a test runs. The rows below are built while the
  // tests are being collected, before any test body has run.
  const user = () => Global.user;
  // Each row gives one field, the raw value, the expected reading and a getter. The regeneration
  // time must be cut to whole seconds before the subtraction: START_S - 1700 is expected, whereas
  // flooring START_S - 1700.8 would give START_S - 1701. For the redemption flag any non-empty
  // text counts as true, even '0'.
  it.each([
    ['uid', 7, 7, () => user().uid],
    ['uid', '', 0, () => user().uid],
    ['uid', null, 0, () => user().uid],
    ['uid', 'x7', NaN, () => user().uid],
    ['uid', undefined, NaN, () => user().uid],
    ['money', '12.5silver', 12.5, () => user().getMoney()],
    ['money', 99.25, 99.25, () => user().getMoney()],
    ['love', '12.9', 12, () => user().getLove()],
    ['love', 12.9, 12, () => user().getLove()],
    // A count that cannot be one (negative, not a number) keeps its value.
    ['love', '-3 hearts', 0, () => user().getLove()],
    ['honor', 'none', 0, () => user().getHonor()],
    ['flower', '40', 40, () => user().getFlower()],
    ['stamina', '3', 3, () => user().getStamina()],
    ['stamina_last_regen_timestamp', '1700.8', START_S - 1700, () => user().stamina_reply_pass_time],
    ['gender', '2', 2, () => user().getGender()],
    ['off_line_time', '30', 30, () => user().getOffLineTime()],
    ['last_get_wechat_gift_timestamp', '55', 55, () => user().last_get_wechat_gift_timestamp],
    ['newbie_discount_used', '1', 1, () => user().newbie_discount_used],
    ['redemption_code_flag', 0, false, () => user().redemption_code_flag],
    ['redemption_code_flag', '', false, () => user().redemption_code_flag],
    ['redemption_code_flag', undefined, false, () => user().redemption_code_flag],
    ['redemption_code_flag', '0', true, () => user().redemption_code_flag],
    ['redemption_code_flag', 'no', true, () => user().redemption_code_flag],
    ['skipAd', '1', true, () => user().can_skip_ad],
    ['skipAd', 'yes', false, () => user().can_skip_ad],
    ['skipAd', undefined, false, () => user().can_skip_ad],
    ['vip_kefu_weixin1', 'kefu01', 'kefu01', () => user().vip_kefu_weixin1],
    ['vip_kefu_weixin2', undefined, '', () => user().vip_kefu_weixin2],
    ['name', '小荷', '小荷', () => user().getUserName()],
  ] as const)('%s given %j reads %j', (key, value, expected, read) => {
    // Only the one field is given, so each case also passes through the reading of a `base_info`
    // that lacks all the others.
    user().unpackFromServer({ [key]: value });
    expect(read()).toEqual(expected);
  });

  it('takes a missing or unreadable total as 0, and an unreadable grade as 1', () => {
    const u = user();
    u.unpackFromServer({ total_money: 'lots', grade: 'top' });
    expect(u.packData()).toMatchObject({ total_money: 0 });
    expect(u.getGrade()).toBe(1);
    expect(u.packData().grade).toBe(1);
  });

  // The list and the record are here because JavaScript converts loosely: `Number([5])` is 5, so a
  // plain conversion would let the list through as an amount.
  it.each<[string, unknown]>([
    ['negative', -7],
    ['huge', 1e300],
    ['infinite', Infinity],
    ['not a number', 'NaN'],
    ['a list', [5]],
    ['a record', { value: 5 }],
  ])('keeps every amount of base_info as it was when given one %s', (_what, bad) => {
    const u = user();
    u.unpackFromServer({ money: 500, total_money: 900, love: 3, honor: 4, flower: 20, grade: 2, stamina: 5 });
    const before = u.packData();
    const keys = ['money', 'love', 'honor', 'flower', 'grade', 'stamina'];
    // The total is sent again as 900 on purpose. A missing or unreadable total reads as 0 and is
    // then lifted to the money, so it would become 500 and the comparison with the earlier state
    // would fail for another reason.
    u.unpackFromServer({ ...Object.fromEntries(keys.map((k) => [k, bad])), total_money: 900 });
    expect(u.packData()).toEqual(before);
    // The same bad value goes through the single setters too, since later answers reach the record
    // by them and not through `base_info`.
    for (const apply of [
      () => u.updateMoney(bad),
      () => u.updateFlower(bad),
      () => u.updateStamina(bad),
      () => u.updateHonor(bad),
      () => u.updateLove(bad),
      () => u.updateGrade(bad),
    ])
      apply();
    expect(u.packData()).toEqual(before);
  });

  it('never takes a total below the money, which the server would refuse in every push', () => {
    const u = user();
    // The total becomes the larger of the two: max(100, 500) = 500. In the second reading the
    // total is missing and counts as 0, which again gives 500.
    u.unpackFromServer({ money: 500, total_money: 100 });
    expect(u.packData()).toMatchObject({ money: 500, total_money: 500 });
    u.unpackFromServer({ money: 500 });
    expect(u.packData()).toMatchObject({ money: 500, total_money: 500 });
  });

  it('changes a field only when the value is numeric', () => {
    const u = user();
    u.updateFlower(7);
    u.updateFlower('many');
    u.updateStamina('4');
    u.updateStamina(null);
    expect([u.getFlower(), u.getStamina()]).toEqual([7, 0]);
  });

  it('keeps the last good money when base_info has none readable, and never pushes a money that is no number', () => {
    runUser();
    t.http.always('user/push_v123', ok());
    const u = user();
    u.unpackFromServer({});
    expect(u.getMoney()).toBe(0);
    u.unpackFromServer({ money: 250 });
    // Both texts name special number values. Either one, once stored, would spoil every later sum,
    // so the 250 stays and the failure is logged.
    u.unpackFromServer({ money: 'NaN' });
    u.unpackFromServer({ money: 'Infinity' });
    expect(u.getMoney()).toBe(250);
    expect(t.logs.has('base_info money unreadable')).toBe(true);
    u.unpackPlaydata({ cur_money: 'Infinity' });
    expect(u.getMoney()).toBe(250);
    t.advance(30000, FRAME);
    expect(fields(pushes()[0]!)['money']).toBe('250');
  });

  it('loads the action pictures of the rank outfit, digits only', () => {
    // The second rank's outfit is a path fragment, not a number. Since the outfit becomes part of
    // an asset path, it must fall back to 0, which is why `velira_0` is expected next to
    // `velira_3`.
    t.assets.put('csv/grade', 'text', 'id,phase,suit_id,title,call\n1,1,3,答应,小主\n2,1,../x,常在,小主\n');
    GradeConfig.loadConfig();
    // The table has to be loaded before the grades are applied, because the outfit is looked up at
    // the moment `unpackFromServer` runs.
    t.advanceTimers(1);
    user().unpackFromServer({ grade: 1 });
    user().unpackFromServer({ grade: 2 });
    t.advanceTimers(1);
    expect(t.assets.attempts('action/velira_3')).toBe(1);
    expect(t.assets.attempts('action/velira_0')).toBe(1);
    expect(t.logs.has('suit_id is not a number')).toBe(true);
  });
});

describe('money changes', () => {
  // The silver stops at 0, so 30 - 50 gives 0 and not -20. The total counts gains only: it stays
  // at 100 for every loss and grows to 115 for a gain of 15.
  it.each([
    [30, -50, 0, 100],
    [30, -20, 10, 80],
    [30, 0, 30, 100],
    [30, 15, 45, 115],
  ])('money %d changed by %d gives %d with total %d', (start, delta, money, total) => {
    const u = Global.user;
    u.unpackFromServer({ money: start, total_money: 100 });
    u.addMoney(delta);
    expect([u.getMoney(), u.packData().total_money]).toEqual([money, total]);
  });

  // The developer panel adds the figure its answer holds; an odd one must not spoil the silver.
  // A gain grows the total as the server's does, or her pushes would carry a total below her money.
  it.each<[string, number, number, number]>([
    ['a text', NaN, 30, 100],
    ['an infinite figure', Infinity, 30, 100],
    ['a fraction', 2.5, 30, 100],
    ['a whole gain', 120, 150, 220],
    ['a whole loss', -10, 20, 100],
  ])('the developer money answer with %s leaves the silver right', (_, delta, money, total) => {
    const u = Global.user;
    u.unpackFromServer({ money: 30, total_money: 100 });
    u.testAddMoney(delta);
    expect([u.getMoney(), u.packData().total_money]).toEqual([money, total]);
  });

  // The unit starts exactly at 100,000,000; one silver less is still written out in full.
  it.each([
    [100000000, '1.000亿两'],
    [99999999, '99 999 999'],
  ])('shows money %d as %s', (money, text) => {
    Global.user.updateMoney(money);
    expect(Global.user.getMoneyText()).toBe(text);
  });
});

describe('outing answers', () => {
  it('apply stamina and money at once and the rank two seconds later', () => {
    const u = Global.user;
    // Records the grade as a screen would read it when told. The single entry 3 at the end shows
    // that the screens are told once, and only after the new grade is in place.
    const seen: number[] = [];
    u.registerDataUpdater({ getDataUpdaterId: () => 'play_ui', onDataUpdate: () => seen.push(u.getGrade()) });
    u.unpackPlaydata({ stamina: 2, cur_money: 500, cur_grade: 3, cur_honor: 40, cur_love: 9 });
    expect([u.getStamina(), u.getMoney(), u.getGrade(), u.getHonor()]).toEqual([2, 500, 1, 0]);
    t.advanceTimers(1999);
    expect(u.getGrade()).toBe(1);
    t.advanceTimers(1);
    expect([u.getGrade(), u.getOldGrade(), u.getHonor(), u.getLove()]).toEqual([3, 1, 40, 9]);
    expect(seen).toEqual([3]);
  });

  // The server's figure is read as a change against the 1000 it last held, not as a new balance.
  // So 1300 means 300 more, added to the 1050 held now: 1350. Simply storing the figure would wipe
  // out the 50 earned since.
  it.each([
    ['the same figure keeps what was earned since', 1000, 1050, 1050],
    ['a rise comes on top of it', 1300, 1350, 1350],
    ['a lower figure is out of step and takes nothing', 0, 1050, 1050],
    ['half the figure takes nothing either', 500, 1050, 1050],
    ['a fraction is dropped, silver being whole', 1300.37, 1350, 1350],
  ])('carry the server money: %s', (_, figure, money, total) => {
    const u = Global.user;
    u.unpackFromServer({ money: 1000, total_money: 1000 });
    u.addMoney(50);
    u.unpackPlaydata({ cur_money: figure });
    expect([u.getMoney(), u.packData().total_money]).toEqual([money, total]);
  });

  // The server may hold 1000 or 1500, as the push has no usable answer. A figure of 1520 must be
  // read against 1500 and one of 1020 against 1000, each leaving a gain of 20 and a balance of
  // 1520. Reading 1520 against 1000 would add 520 and pay the collected 500 twice.
  it.each([
    // The push of 1500 (the 500 collected on top of 1000) gets no answer, then the outing pays 20.
    ['the lost push was stored', ScriptedTransport.networkError(), 1520, 1520],
    ['the lost push was not stored', ScriptedTransport.networkError(), 1020, 1520],
    ['the push was refused', ScriptedTransport.status(400, '{"succ":0,"msg":"param error"}'), 1020, 1520],
    ['the push still waits, stored', ScriptedTransport.never(), 1520, 1520],
    ['the push still waits, not stored yet', ScriptedTransport.never(), 1020, 1520],
  ])('after a push whose answer did not come, pay once: %s', (_, pushAnswer, figure, money) => {
    const u = Global.user;
    u.unpackFromServer({ money: 1000, total_money: 1000 });
    u.addMoney(500);
    t.http.on('user/push_v123', pushAnswer);
    u.syncToServer();
    // Gives the lost or refused push time to come back before the outing is applied; with `never`
    // it is still open at this point.
    t.advanceTimers(1);
    u.unpackPlaydata({ cur_money: figure });
    expect(u.getMoney()).toBe(money);
  });

  it('do not overwrite a rank that a newer answer set during the delay', () => {
    const u = Global.user;
    u.unpackPlaydata({ cur_grade: 3, cur_honor: 40, cur_love: 9 });
    t.advanceTimers(1000);
    // Writing the grade raises the count of rank writes that the outing noted when it was applied.
    // When its timer fires, the counts differ and the whole delayed block is skipped, honor and
    // love included, not just the grade.
    u.updateGrade(5);
    u.setHonor(70);
    t.advanceTimers(1000);
    expect([u.getGrade(), u.getHonor()]).toEqual([5, 70]);
  });
});

describe('observers', () => {
  it('keep one receiver per id, in first-stored order, and cancel by id', () => {
    const u = Global.user;
    const calls: string[] = [];
    const receiver = (id: string, name: string) => ({
      getDataUpdaterId: () => id,
      onDataUpdate: () => calls.push(name),
    });
    const first = receiver('top_bar', 'first');
    u.registerDataUpdater(first);
    u.registerDataUpdater(receiver('main_ui', 'main'));
    // Registers under an id already in use: the new receiver takes over the old one's place in the
    // order, so 'second' is still called before 'main'.
    u.registerDataUpdater(receiver('top_bar', 'second'));
    u.dispatchDataUpdate();
    expect(calls).toEqual(['second', 'main']);
    // Cancelling goes by id, not by object. The replaced receiver is passed here, yet the one now
    // kept under 'top_bar' is removed.
    u.cancelDataUpdater(first);
    // Empties the same array the receivers write to; assigning a new one would leave them filling
    // the old list.
    calls.length = 0;
    u.setFlower(3);
    expect(calls).toEqual(['main']);
  });

  it('setFlower plays the flower sound only for more flowers, and notifies in both cases', () => {
    // The record reaches the sound through the port the game scene's layer manager fills.
    new LayerTestScene(t);
    const u = Global.user;
    let told = 0;
    u.registerDataUpdater({ getDataUpdaterId: () => 'top_bar', onDataUpdate: () => told++ });
    t.assets.put('sound/046', 'audio', { url: 'sound/046.mp3' });
    u.setFlower(10);
    t.advanceTimers(1);
    // Going from 10 to 4 is a loss: no second sound, but the screens still have to be told.
    u.setFlower(4);
    t.advanceTimers(1);
    expect(t.audio.playedPaths('effect')).toEqual(['sound/046']);
    expect(told).toBe(2);
    expect(u.getFlower()).toBe(4);
  });
});

describe('too few flowers', () => {
  // NaN is the row to watch: `NaN <= 0` is false, so a login without the switch falls through to
  // the shop's dialog just like a switch of 1.
  it.each([
    ['the shop is off', 0, ['PromptBox', '你的绒花不够啦']],
    ['the login had no switch', NaN, ['FlowerNotEnoughUI']],
    ['the shop is on', 1, ['FlowerNotEnoughUI']],
  ])('when %s: %j', (_name, onoff, shown) => {
    const scene = new LayerTestScene(t);
    const show = vi.spyOn(scene.manager, 'show');
    // The switch is global and not part of the record, so it is put back in `finally`; otherwise a
    // failing row would change the rows after it.
    const before = Global.pay_onoff;
    Global.pay_onoff = onoff;
    try {
      Global.user.showFlowerNotEnough();
      expect(show.mock.calls).toEqual([shown]);
    } finally {
      Global.pay_onoff = before;
      scene.dispose();
    }
  });
});

describe('small values', () => {
  it('keeps only the digits of a server id', () => {
    Global.user.server_id = 'a-12b';
    expect(Global.user.server_id).toBe('12');
  });

  it('offers the newbie discount only until it is bought', () => {
    const u = Global.user;
    u.unpackFromServer({ pop_newbie_discount: 1 });
    expect(u.pop_newbie_discount).toBe(1);
    // The offer itself stays stored as 1. The getter answers 0 because it checks the purchase
    // first.
    u.newbie_discount_used = 1;
    expect(u.pop_newbie_discount).toBe(0);
  });

  it('the developer reset clears the listed keys and values and keeps the rest', () => {
    for (const key of ['user_data', 'work_data', 'pop_newbie_discount_map', 'pop_card_map', 'client_time'])
      t.storage.set(key, 'x');
    t.storage.set('dress_is_clicked_399', '1');
    const u = Global.user;
    u.unpackFromServer({ money: 9, flower: 9, honor: 9, love: 9, grade: 4, total_money: 99, stamina: 3 });
    u.clear();
    // The stamina is not among the values reset and keeps its 3. The regeneration time is NaN
    // because the `base_info` above had none; `toEqual` treats NaN as equal to itself.
    expect(u.packData()).toEqual({
      money: 0,
      love: 0,
      honor: 0,
      flower: 0,
      stamina: 3,
      grade: 1,
      total_money: 0,
      stamina_last_regen_timestamp: NaN,
    });
    expect(t.storage.get('user_data')).toBeNull();
    expect(t.storage.get('pop_newbie_discount_map')).toBeNull();
    expect(t.storage.get('dress_is_clicked_399')).toBeNull();
    expect(t.storage.get('pop_card_map')).toBe('x');
    expect(t.storage.get('client_time')).toBe('x');
    // The key is removed at the start of the reset, so the '{}' comes from a later step, when the
    // skills are cleared and stored as empty.
    expect(t.storage.get('work_data')).toBe('{}');
    expect(UserWorkManager.getInstance().user_work_map.get('1')?.work_level).toBe(0);
  });
});

describe('the return from the background', () => {
  beforeEach(() => {
    GuideManager.getInstance();
  });

  it.each([
    // seconds of frames before, away, frames after: one cycle of 60 s paid, never early nor late
    [50, 20, 45, 67],
    [50, 112, 10, 134],
    [50, 5, 8, 67],
  ])(
    'pays a 60 s skill after %d s, %d s away and %d s more as its cycles fell: %d',
    (before, away, after, paid) => {
      loadWorkTables(t);
      t.http.always('user/push_v123', ok());
      runUser();
      Global.user.updateServerTime(START_S);
      UserWorkManager.getInstance().unpackUserWork([
        { id: 3, work_level: 1, last_profit_timestamp: START_S },
      ]);
      // Traced for the rows: 50 + 20 = 70 s holds one full cycle of 60 s, and 115 s in all is
      // still short of the second, so 67 is paid. In the next row 50 + 112 + 10 = 172 s holds two
      // cycles, 134. In the last, the cycle ends during the 8 s after the return, at 60 of 63 s.
      t.advance(before * 1000, FRAME);
      // Leaving, time away and return are played by hand: store the clock, let time pass without
      // frames, then set the clock again. Each absence is under 300 s, so the server is not asked.
      Global.user.saveClientTime();
      t.advanceTimers(away * 1000);
      Global.user.reloadServerTime();
      t.advance(after * 1000, FRAME);
      expect(Global.user.getMoney()).toBe(paid);
    },
  );

  it.each([
    ['set back an hour', -3600_000],
    ['set on four minutes', 240_000],
  ])('a device clock %s while away: the clock moves on by the 20 s away, never back', (_name, stepMs) => {
    Global.user.updateServerTime(START_S);
    Global.user.saveClientTime();
    // Moves the device clock without any time really passing. Going by the device clock alone, the
    // result would be START_S - 3580 or START_S + 260 in place of START_S + 20.
    t.clock.setWallTime(t.clock.now() + stepMs);
    t.advanceTimers(20_000);
    Global.user.reloadServerTime();
    expect(Global.user.getServerTime()).toBe(START_S + 20);
    expect(t.http.requests).toHaveLength(0);
  });

  it('restarts the clock from the device after 299 s without asking', () => {
    Global.user.updateServerTime(10);
    // 299 s is the longest whole-second absence handled without the server. The clock jumps from
    // 10 to the device time, and the pop-ups are released at once.
    t.storage.set('client_time', String(START_S - 299));
    Global.user.reloadServerTime();
    expect(t.http.requests).toHaveLength(0);
    expect(Global.user.getServerTime()).toBe(START_S);
    expect(DialogPopManager.getInstance().is_enable_show).toBe(true);
  });

  it('asks the server after 300 s and holds the pop-ups for the offline report until it answers', () => {
    // Exactly 300 s already counts as a long absence, so the limit itself belongs to the side that
    // asks.
    t.storage.set('client_time', String(START_S - 300));
    t.http.on('user/get_server_time', ok({ server_time: 9999 }));
    Global.user.reloadServerTime();
    expect(DialogPopManager.getInstance().is_load_finished).toBe(false);
    t.advanceTimers(1);
    expect(Global.user.getServerTime()).toBe(9999);
    expect(DialogPopManager.getInstance().is_enable_show).toBe(true);
  });

  it('retries a failing server-time request, then goes on with the device clock', () => {
    t.storage.set('client_time', String(START_S - 600));
    Global.user.updateServerTime(10);
    t.http.always('user/get_server_time', ScriptedTransport.networkError());
    Global.user.reloadServerTime();
    // The requests go out at 0, 3, 6 and 9 s, four by now. The fifth leaves at 12 s, and at that
    // point the device clock takes over, hence START_S + 12, and the pop-ups stop waiting.
    t.advanceTimers(11999);
    expect(t.http.sent('user/get_server_time')).toHaveLength(4);
    expect(DialogPopManager.getInstance().is_enable_show).toBe(false);
    t.advanceTimers(1);
    expect(t.http.sent('user/get_server_time')).toHaveLength(5);
    expect(Global.user.getServerTime()).toBe(START_S + 12);
    expect(DialogPopManager.getInstance().is_enable_show).toBe(true);
  });

  it.each<[string, unknown]>([
    ['no time', {}],
    ['a time that is none', { server_time: 'later' }],
    ['a time long before the clock', { server_time: 0 }],
  ])('asks again when the server-time answer holds %s, the report waiting', (_, data) => {
    t.storage.set('client_time', String(START_S - 600));
    Global.user.updateServerTime(5000);
    // The first answer succeeds as a request but holds no usable time, so it must be treated like
    // a failure: the clock stays at 5000 and the next request, 3 s later, brings 9999.
    t.http.on('user/get_server_time', ok(data), ok({ server_time: 9999 }));
    Global.user.reloadServerTime();
    t.advanceTimers(1);
    expect([Global.user.getServerTime(), DialogPopManager.getInstance().is_enable_show]).toEqual([
      5000,
      false,
    ]);
    t.advanceTimers(3000);
    expect([Global.user.getServerTime(), DialogPopManager.getInstance().is_enable_show]).toEqual([
      9999,
      true,
    ]);
  });

  it('once the device clock stands in, asks on ever less often, then takes the server clock', () => {
    t.storage.set('client_time', String(START_S - 600));
    Global.user.updateServerTime(10);
    t.http.on(
      'user/get_server_time',
      ...Array.from({ length: 11 }, () => ScriptedTransport.networkError()),
      ok({ server_time: START_S + 3600 }),
    );
    Global.user.reloadServerTime();
    // Takes a mark counted from the start of the test, not a step, and advances only by what is
    // left to reach it. The marks must therefore be passed in rising order.
    const sentBy = (ms: number): number => {
      t.advanceTimers(ms - t.clock.now() + START_MS);
      return t.http.sent('user/get_server_time').length;
    };
    // Every 3 s up to the stand-in at 12 s, then 6, 12, 24, 48 s apart and a minute at most.
    expect([12_000, 18_000, 29_999, 30_000, 54_000, 102_000, 161_999, 162_000].map(sentBy)).toEqual([
      5, 6, 6, 7, 8, 9, 9, 10,
    ]);
    // With a minute between requests, the 11th goes out at 222 s and the 12th at 282 s. The first
    // eleven answers fail, so only this last one sets the clock.
    sentBy(282_000);
    expect(Global.user.getServerTime()).toBe(START_S + 3600);
    expect(t.http.sent('user/get_server_time')).toHaveLength(12);
  });

  it('a later return replaces the retries of an earlier one', () => {
    t.storage.set('client_time', String(START_S - 600));
    t.http.on('user/get_server_time', ScriptedTransport.networkError(), ok({ server_time: 5000 }));
    Global.user.reloadServerTime();
    t.advanceTimers(1);
    // The first return would ask again 3 s after its failure. Over the next 10 s that would make a
    // third request, so a count of 2 shows that its retry was dropped.
    Global.user.reloadServerTime();
    t.advanceTimers(10000);
    expect(t.http.sent('user/get_server_time')).toHaveLength(2);
    expect(Global.user.getServerTime()).toBe(5000);
  });

  it('queues the offline report once the server answered, ahead of the login pop-ups', () => {
    loadWorkTables(t);
    // 700 s away means the server is asked, and the offline report can be worked out only when its
    // time is in.
    t.storage.set('client_time', String(START_S - 700));
    t.http.on('user/get_server_time', ok({ server_time: START_S }));
    UserWorkManager.getInstance().unpackUserWork([
      { id: 3, work_level: 1, last_profit_timestamp: START_S - 150 },
    ]);
    GuideManager.getInstance().loadServerData(`{"guide_id":66}|{}`);
    const pops = DialogPopManager.getInstance();
    // The card dialog is queued first and must wait: until the server answers it just stays in the
    // queue.
    pops.pushDialog(UIConfig.UI_MONTH_CARD);
    Global.user.reloadServerTime();
    expect(pops.dialog_queen.map((e) => e.name)).toEqual([UIConfig.UI_MONTH_CARD]);
    t.advanceTimers(1);
    // Two whole cycles of 60 s at 67 silver; the queue then opens the lowest number first.
    expect(t.logs.has('add offline reward: 134')).toBe(true);
    // Only the card is left because the offline report, though queued later, was opened first and
    // has already left the queue.
    expect(pops.dialog_queen).toEqual([{ name: UIConfig.UI_MONTH_CARD, value: [] }]);
    expect(pops.is_enable_show).toBe(true);
  });
});
