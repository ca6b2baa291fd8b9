/*
 * Feeds server replies straight into `LoftDataManager` and checks the buffs, the loyalty left and
 * the update requests that result. Nothing leaves the process: requests go to the test game's
 * scripted transport, where their bodies can be read back. Decay depends on both the server time
 * and the game's timers, and the tests move each of them separately. Setup loads the skill and
 * post tables and sets the server time first, because a reply reckons buffs and decay as soon as
 * it is unpacked.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { Global } from '../../Common/Global';
import { TenureConfig } from '../../Config/Loft/TenureConfig';
import { loadShippedWorkTables } from '../../testing/workTables';
import { UserWorkManager } from '../UserWorkManager';
import { reckonTenureBuffValue } from './LoftBuff';
import { LoftDataManager } from './LoftDataManager';

const NOW = 1_800_000_000;
/**
 * Seconds, or eight hours. The decay cases hold only while this equals
 * `Global.loyalty_decreate_time`.
 */
const PERIOD = 28800;
const t = useTestGame();
let loft: LoftDataManager;

beforeEach(() => {
  loadShippedWorkTables(t);
  const file = fileURLToPath(new URL('../../../../assets/csv/loft/tenure.csv', import.meta.url));
  t.assets.put('csv/loft/tenure', 'text', readFileSync(file, 'utf8'));
  TenureConfig.loadConfig();
  // Lets the table reads finish; without post rows `getWorkBuffCDValue` would find no post for a
  // skill and give 0.
  t.advanceTimers(1);
  Global.user.setOpenId('mistress');
  Global.user.updateServerTime(NOW);
  loft = LoftDataManager.getInstance();
});

interface Servant {
  open_id: string;
  job: number;
  grade: number;
  loyalty: number;
  last_loyalty_decrease_timestamp: number;
}

/**
 * `ago` is the number of seconds since her last decrease; the default 0 leaves no decay due.
 */
function servant(open_id: string, job: number, grade: number, loyalty: number, ago = 0): Servant {
  return { open_id, job, grade, loyalty, last_loyalty_decrease_timestamp: NOW - ago };
}

/**
 * The history is given oldest first, so a test can see the manager turn it round to newest first.
 */
function reply(servants: Servant[]): Record<string, unknown> {
  return {
    information: { interaction_left_count: 3, interaction_times_limit: 5, user_job_limit: 4 },
    relationship: [],
    master_relationship: servants,
    history_interaction: [
      { id: 1, interaction_type: 1, interaction_timestamp: NOW - 50 },
      { id: 2, interaction_type: 4, interaction_timestamp: NOW - 10 },
    ],
  };
}

/**
 * One entry for each update request, holding the servants it names, so the length counts requests.
 */
function sentLists(): unknown[] {
  return t.http
    .sent('qwx/relationship/update')
    .map((r): unknown => JSON.parse(new URLSearchParams(r.body ?? '').get('') ?? 'null'));
}

describe('the quarters buffs', () => {
  // The results are cut, not rounded. Post 1 at grade 10 and loyalty 100 gives 0.364 * 100 / 80 =
  // 0.455, so 0.45; post 5 at grade 5 and loyalty 0 gives 1 - 0.9108 = 0.0892, so 0.08. Posts 0
  // and 17 lie just outside the paying range.
  it.each([
    [1, 10, 100, 0.45],
    [2, 1, 80, 0.1],
    [3, 1, 100, 0.13],
    [16, 19, 100, 0.48],
    [5, 5, 0, 0.08],
    [17, 10, 100, 0],
    [0, 10, 100, 0],
  ])('post %i, grade %i, loyalty %i gives %f', (job, grade, loyalty, buff) => {
    expect(reckonTenureBuffValue(grade, job, loyalty)).toBe(buff);
  });

  it('skills read no buff without quarters, and the servants’ buffs once they come', () => {
    const works = UserWorkManager.getInstance();
    works.unpackUserWork([
      { id: 1, work_level: 1, last_profit_timestamp: NOW },
      { id: 3, work_level: 1, last_profit_timestamp: NOW },
    ]);
    // No reply has come yet, so each post's buff reads 0 and these are the base values.
    expect([works.getUserWork(3).getOutput(), works.getUserWork(3).cd_time]).toEqual([67, 60]);
    // Posts 1 and 2 add 0.45 + 0.10 to the silver; post 5 (skill 3) takes 0.13 off its cycle.
    loft.unpackFromServer(reply([servant('a', 1, 10, 100), servant('b', 2, 1, 80), servant('c', 5, 1, 100)]));
    expect(loft.getWorkProfitBuffValue()).toBeCloseTo(0.55);
    // 67 * 1.55 = 103.85 rounds to 104, while the cycle below rounds up: 60 * 0.87 = 52.2 becomes
    // 53.
    expect(works.getUserWork(3).getOutput()).toBe(Math.round(67 * 1.55));
    expect(works.getUserWork(3).cd_time).toBe(Math.ceil(60 * (1 - 0.13)));
    expect(works.getUserWork(1).cd_time).toBe(1);
    expect(loft.loft_history_interaction_list.map((h) => h.id)).toEqual([2, 1]);
    expect(loft.getTenureLimit()).toBe(4);
  });

  it('two servants of one post: the later one’s buff counts', () => {
    loft.unpackFromServer(reply([servant('a', 3, 1, 80), servant('b', 3, 1, 160)]));
    // Post 3 serves skill 1. Buffs are kept by post, so the second servant's 0.21 replaces the
    // first one's 0.10 instead of adding to it.
    expect(loft.getWorkBuffCDValue(1)).toBe(reckonTenureBuffValue(1, 3, 160));
    expect(loft.getWorkBuffCDValue('2')).toBe(0);
  });

  it('a malformed reply is refused whole: the quarters keep what they had', () => {
    loft.unpackFromServer(reply([servant('a', 1, 10, 100)]));
    // The servant list here is valid and empty; had it been applied before the history was
    // checked, the quarters would have been emptied.
    expect(loft.unpackFromServer({ ...reply([]), history_interaction: 'oops' })).toBe(false);
    expect(loft.unpackFromServer(null)).toBe(false);
    expect(loft.getTenureCount()).toBe(1);
    expect(loft.getLoftBuff(1)).toBe(0.45);
  });
});

describe('the loyalty decay', () => {
  // A decay is due only once more than a full period has passed, hence the extra second: 28800
  // takes off nothing, 28801 takes off 1.
  it.each([
    [PERIOD, 0],
    [PERIOD + 1, 1],
    [2 * PERIOD + 1, 2],
  ])('%i seconds after the last decrease takes off %i', (ago, lost) => {
    t.http.always('qwx/relationship/update', ScriptedTransport.json({ succ: 1, data: reply([]) }, 100000));
    loft.unpackFromServer(reply([servant('a', 3, 1, 50, ago)]));
    // The loss is applied when the update is sent, so it shows without waiting for an answer.
    expect(loft.getTenureByOpenId('a')?.loyalty).toBe(50 - lost);
    // Two periods still make one request naming her once; how many periods passed is not sent.
    expect(sentLists()).toEqual(lost > 0 ? [[{ open_id: 'a' }]] : []);
  });

  it('the update names only the mistress and the list', () => {
    loft.unpackFromServer(reply([servant('a', 3, 1, 50, PERIOD + 1), servant('b', 4, 1, 50, 10)]));
    const fields = new URLSearchParams(t.http.sent('qwx/relationship/update')[0]?.body ?? '');
    expect(fields.get('master_open_id')).toBe('mistress');
    expect(fields.has('open_id')).toBe(false);
    expect(JSON.parse(fields.get('') ?? '')).toEqual([{ open_id: 'a' }]);
  });

  it('loyalty never goes below 0', () => {
    // Five periods are due against a loyalty of 1, which would give -4 without the floor.
    loft.unpackFromServer(reply([servant('a', 3, 1, 1, 5 * PERIOD + 1)]));
    expect(loft.getTenureByOpenId('a')?.loyalty).toBe(0);
  });

  it('a refused update takes a period off once; the next period comes on its own time', () => {
    t.http.always('qwx/relationship/update', ScriptedTransport.status(400, '{"succ":0,"msg":"busy"}'));
    loft.unpackFromServer(reply([servant('a', 3, 1, 50, PERIOD + 1)]));
    t.advanceTimers(100);
    expect(loft.getTenureByOpenId('a')?.loyalty).toBe(49);
    // The refusal only arms the timer for the next period; it does not send again at once.
    expect(sentLists()).toHaveLength(1);
    // The same reply again (the server never counted the decay): still one period off.
    loft.unpackFromServer(reply([servant('a', 3, 1, 50, PERIOD + 1)]));
    t.advanceTimers(100);
    // The repeated reply brings 50 back, and the same period is taken off that fresh value, giving
    // 49 and not 48.
    expect(loft.getTenureByOpenId('a')?.loyalty).toBe(49);
    // The next period is due one period later.
    Global.user.updateServerTime(NOW + PERIOD);
    // After the refusal the timer waits 2 * 28800 - 28801 + 1 = 28800 seconds, so this advance
    // reaches it. By the server time set above two periods have passed, one of them already taken
    // off, so one more goes.
    t.advanceTimers(1000 * PERIOD);
    expect(loft.getTenureByOpenId('a')?.loyalty).toBe(48);
  });

  it('with none due the timer sends the first servant when her period ends', () => {
    loft.unpackFromServer(reply([servant('a', 3, 1, 50, 100), servant('b', 4, 1, 50, 200)]));
    expect(sentLists()).toEqual([]);
    Global.user.updateServerTime(NOW + PERIOD - 200 + 1);
    // Servant b has 28800 - 200 = 28600 seconds left and a has 28700, so the timer is set for b,
    // one second past her period. When it fires it sends b alone.
    t.advanceTimers(1000 * (PERIOD - 200 + 1));
    expect(sentLists()).toEqual([[{ open_id: 'b' }]]);
  });
});
