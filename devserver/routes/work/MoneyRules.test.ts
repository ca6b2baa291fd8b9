import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DevServer } from '../../DevServer';
import type { DevServerAddresses } from '../../DevServer';
import { DEFAULT_MONEY_SIGN } from '../../DevServerConfig';
import { moneyHash } from '../../protocol/sign';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { levelPrice, levelProfit } from '../../tables/WorkTables';
import { pushFields, request } from '../../testing/clientRequest';
import { WORK_RULES } from './WorkRoutes';
import type { FieldValue } from '../../testing/clientRequest';

// Replayed and forged money requests: each is refused or changes nothing, and what play allows
// still passes.
const EPHEMERAL = { host: '127.0.0.1', assignPort: 0, gamePort: 0, logPort: 0, makerPort: 0, loginPort: 0 };
const START_MS = 1_767_000_000_000;
const START = START_MS / 1000;
/** Skill 1 pays every second; at this level it pays `PROFIT` a cycle. */
const LEVEL = 10;
const PROFIT = levelProfit(1, LEVEL);

let clockMs = START_MS;
let server: DevServer;
let at: DevServerAddresses;

beforeEach(async () => {
  clockMs = START_MS;
  server = new DevServer({ config: EPHEMERAL, now: () => clockMs });
  at = await server.start();
});

afterEach(async () => {
  await server.stop();
});

/** A player with skill 1 at `LEVEL`, paid up to now, and this much silver stored. */
async function player(openId: string, money: number): Promise<void> {
  await request(at.game, 'user/loginV120', openId, { open_id: openId, name: '小荷', gender: 1 });
  server.store.update(openId, (p) => {
    p.money = money;
    p.total_money = money;
    Object.assign(p.work_info[0]!, { work_level: LEVEL, last_profit_timestamp: START });
  });
}

function stored(openId: string): PlayerRecord {
  const p = server.store.get(openId);
  if (!p) throw new Error(`${openId} is not stored`);
  return p;
}

function push(
  openId: string,
  money: number,
  total = money,
  workInfo = '[]',
  extra: Record<string, FieldValue> = {},
) {
  return request(at.game, 'user/push_v123', openId, {
    ...pushFields(openId, money, total, workInfo, DEFAULT_MONEY_SIGN),
    ...extra,
  });
}

function upgradeFields(openId: string, money: number, extra: Record<string, FieldValue> = {}) {
  const values = new Map([
    ['open_id', openId],
    ['work_id', '1'],
    ['money', String(money)],
  ]);
  const secret = moneyHash(values, ['open_id', 'work_id', 'money'], DEFAULT_MONEY_SIGN);
  return { open_id: openId, work_id: 1, money, secret_key: secret, ...extra };
}

describe('steady play', () => {
  it('still takes a client that pushes its skill every ten seconds for ten minutes', async () => {
    await player('steady', 0);
    let money = 0;
    for (let s = 10; s <= 600; s += 10) {
      clockMs = START_MS + s * 1000;
      money += 10 * PROFIT;
      const works = JSON.stringify([{ id: 1, last_profit_timestamp: START + s }]);
      const answer = await push('steady', money, money, works);
      expect([s, answer.status, answer.json?.msg]).toEqual([s, 200, '']);
    }
    expect(stored('steady').money).toBe(600 * PROFIT);
  });
});

describe('earnable silver is counted once', () => {
  /** What one push may add at the start: the clock margin and the cycle under way of skill 1. */
  const MARGIN = (WORK_RULES.clockMarginSeconds + 1) * PROFIT;

  it('grants the clock margin and the cycle under way to one push, not to each of 20 pushes in 2 s', async () => {
    await player('greedy', 1000);
    const taken: number[] = [];
    for (let i = 0; i < 20; i++) {
      clockMs = START_MS + i * 100;
      const money = stored('greedy').money + MARGIN;
      if ((await push('greedy', money)).status === 200) taken.push(i);
    }
    expect(taken).toEqual([0]);
    // Two seconds of play give two more cycles and the taps of those seconds, not 19 margins.
    const taps = 3 * WORK_RULES.cleanTapsPerSecond * Math.max(1, Math.floor(PROFIT / 10));
    expect(stored('greedy').money).toBeLessThanOrEqual(1000 + MARGIN + 2 * PROFIT + taps);
  });

  it('still takes the cycles a later push settles by moving the profit time on', async () => {
    await player('ahead', 1000);
    // Silver claimed ahead of the profit time: the margin, once.
    expect((await push('ahead', 1000 + MARGIN)).status).toBe(200);
    clockMs = START_MS + 200_000;
    // 200 s later the push settles the claimed cycles and adds those past them.
    const works = JSON.stringify([{ id: 1, last_profit_timestamp: START + 200 }]);
    const settled = await push('ahead', 1000 + 200 * PROFIT, 1000 + 200 * PROFIT, works);
    expect(settled.status).toBe(200);
    // The claim is paid off: the margin is there again for the next push.
    clockMs += 1000;
    expect((await push('ahead', 1000 + 200 * PROFIT + MARGIN)).status).toBe(200);
  });

  it('counts the cleaning taps of the second under way once', async () => {
    await player('tapper', 0);
    server.store.update('tapper', (p) => void (p.work_info = []));
    const taps = WORK_RULES.cleanTapsPerSecond;
    expect((await push('tapper', taps)).status).toBe(200);
    expect((await push('tapper', 2 * taps)).status).toBe(400);
    clockMs += 1000;
    expect((await push('tapper', 2 * taps)).status).toBe(200);
  });

  it('does not grant again at a push the income a level-up already took', async () => {
    const price = levelPrice(1, LEVEL + 1)!;
    await player('climber', price);
    // The level-up is paid with the margin's silver, not pushed before.
    const upgrade = upgradeFields('climber', MARGIN - 10 * PROFIT, { work_level: LEVEL });
    expect((await request(at.game, 'work/upgrade_v123', 'climber', upgrade)).status).toBe(200);
    const again = await push('climber', stored('climber').money + MARGIN);
    expect([again.status, again.json?.msg]).toEqual([400, 'param error: money above what the skills earned']);
    // With the most it would take: the stored money and what was left to earn, which the margin
    // pushed just before used up.
    const kept = stored('climber');
    expect(again.json?.data).toMatchObject({ money: kept.money, open_id: 'climber' });
    const most = (again.json?.data as { most_money: number; most_total: number }).most_money;
    expect(most).toBeGreaterThanOrEqual(kept.money);
    expect(most).toBeLessThan(kept.money + MARGIN);
    expect((await push('climber', most)).status).toBe(200);
  });
});

describe('replayed and falling money', () => {
  it('a push and a level-up naming its level, sent again and again, raise the skill once', async () => {
    const price = levelPrice(1, LEVEL + 1)!;
    await player('replay', price + 500);
    // What the player sent: a push, then the level-up she paid for; both are sent again after.
    const older = await push('replay', price + 500);
    const upgrade = upgradeFields('replay', 500, { work_level: LEVEL });
    expect((await request(at.game, 'work/upgrade_v123', 'replay', upgrade)).status).toBe(200);
    expect(older.status).toBe(200);
    for (let i = 0; i < 5; i++) {
      await push('replay', price + 500);
      await request(at.game, 'work/upgrade_v123', 'replay', upgrade);
    }
    expect(stored('replay').work_info[0]!.work_level).toBe(LEVEL + 1);
    expect(stored('replay').money).toBeLessThanOrEqual(price + 500);
  });

  it('a push carrying a client time before the last one taken is refused', async () => {
    await player('timed', 100);
    expect((await push('timed', 100, 100, '[]', { time: START })).status).toBe(200);
    const older = await push('timed', 110, 110, '[]', { time: START - 30 });
    expect([older.status, older.json?.msg]).toEqual([400, 'param error: time before the last push']);
    expect(stored('timed').money).toBe(100);
  });

  it("a push does not lower the money: every spend of silver is the server's own", async () => {
    const price = levelPrice(1, LEVEL + 1)!;
    await player('spender', price + 1000);
    const falling = await push('spender', 0);
    expect([falling.status, falling.json?.msg, falling.json?.data]).toEqual([
      400,
      'param error: money below what the server keeps',
      {
        money: price + 1000,
        open_id: 'spender',
        work_info: stored('spender').work_info.map(({ id, last_profit_timestamp }) => ({
          id,
          last_profit_timestamp,
        })),
      },
    ]);
    // A level-up the server made is a spend it knows: the push after it carries the money left.
    const upgrade = upgradeFields('spender', 1000, { work_level: LEVEL });
    expect((await request(at.game, 'work/upgrade_v123', 'spender', upgrade)).status).toBe(200);
    expect((await push('spender', 1000)).status).toBe(200);
    expect((await push('spender', 1000 - price)).status).toBe(400);
    expect(stored('spender').money).toBe(1000);
  });

  it('a push does not lower the lifetime total or keep a fraction of silver', async () => {
    await player('falling', 400);
    server.store.update('falling', (p) => void (p.total_money = 5000));
    // The client's total falls with its spends; the server's lifetime total does not.
    expect((await push('falling', 400, 400)).status).toBe(200);
    expect([stored('falling').money, stored('falling').total_money]).toEqual([400, 5000]);
    clockMs += 10_000;
    const works = JSON.stringify([{ id: 1, last_profit_timestamp: START + 10 }]);
    const earned = 400 + 10 * PROFIT + 0.5;
    expect((await push('falling', earned, earned, works)).status).toBe(200);
    // Whole silver, and the total grown by what was earned.
    expect([stored('falling').money, stored('falling').total_money]).toEqual([
      400 + 10 * PROFIT,
      5000 + 10 * PROFIT,
    ]);
  });
});

describe('level-ups', () => {
  it('a level-up naming the level it starts from is refused once the skill has moved on', async () => {
    const price = levelPrice(1, LEVEL + 1)!;
    await player('named', price * 3);
    const stale = upgradeFields('named', price * 2, { work_level: LEVEL - 1 });
    const refused = await request(at.game, 'work/upgrade_v123', 'named', stale);
    expect([refused.status, refused.json?.msg]).toEqual([
      400,
      "param error: work_level is not the skill's level",
    ]);
    // The refusal says where the skill stands, so a client that lost an answer comes back in step.
    expect(refused.json?.data).toEqual({ work_id: 1, work_level: LEVEL, open_id: 'named' });
    const unnamed = await request(at.game, 'work/upgrade_v123', 'named', upgradeFields('named', price * 2));
    expect([unnamed.status, unnamed.json?.msg]).toEqual([400, 'param error: work_level']);
    const named = upgradeFields('named', price * 2, { work_level: LEVEL });
    expect((await request(at.game, 'work/upgrade_v123', 'named', named)).status).toBe(200);
    expect(stored('named').work_info[0]!.work_level).toBe(LEVEL + 1);
  });
});
