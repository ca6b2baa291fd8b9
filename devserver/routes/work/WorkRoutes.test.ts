import { describe, expect, it, vi } from 'vitest';
import { Global } from '../../../src/game/Common/Global';
import { UserWorkManager } from '../../../src/game/Data/UserWorkManager';
import { HttpService } from '../../../src/game/Lib/HttpService';
import { loadShippedWorkTables } from '../../../src/game/testing/workTables';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { pushFields, request } from '../../testing/clientRequest';
import { useDevServer } from '../../testing/liveServer';
import { callClient, useNetworkClient } from '../../testing/networkClient';
import { DEFAULT_MONEY_SIGN } from '../../DevServerConfig';
import { WORK_RULES } from './WorkRoutes';

const live = useDevServer();
const t = useNetworkClient(live);

let players = 0;

/**
 * A new player whose stored record is first changed by `setUp`, logged in through the game's
 * client with her money and skills filled from the answer.
 */
async function loggedIn(setUp: (p: PlayerRecord) => void = () => {}): Promise<string> {
  const openId = `worker-${++players}`;
  HttpService.setGUID(openId);
  Global.user.setOpenId(openId);
  loadShippedWorkTables(t);
  const first = await callClient('request', 'user/loginV120', { open_id: openId, name: '小荷', gender: 1 });
  if (!first.ok) throw new Error(`login failed: ${first.msg}`);
  live.server.store.update(openId, setUp);
  const login = await callClient('request', 'user/loginV120', { open_id: openId });
  if (!login.ok) throw new Error(`login failed: ${login.msg}`);
  Global.user.unpackFromServer(login.data['base_info']);
  Global.user.updateServerTime(login.data['server_time']);
  UserWorkManager.getInstance().unpackUserWork(login.data['work_info']);
  return openId;
}

function stored(openId: string): PlayerRecord {
  const p = live.server.store.get(openId);
  if (!p) throw new Error(`${openId} is not stored`);
  return p;
}

const skill1 = (p: PlayerRecord) => p.work_info.find((w) => w.id === 1);

describe('skill level-ups from the game against the local server', () => {
  it('takes a level-up the money covers and keeps the money the client sent', async () => {
    const openId = await loggedIn((p) => {
      p.money = 100;
      Object.assign(skill1(p)!, { work_level: 5 });
    });
    const work = UserWorkManager.getInstance().getUserWork(1);
    expect(work.updateWorkLevel()).toBe(true);
    await vi.waitFor(() => expect(work.getWorkLevel()).toBe(6));
    expect([Global.user.getMoney(), skill1(stored(openId))?.work_level, stored(openId).money]).toEqual([
      64, 6, 64,
    ]);
  });

  it('refuses a level-up the stored money and income cannot cover, and the client gets its silver back', async () => {
    const openId = await loggedIn((p) => Object.assign(skill1(p)!, { work_level: 30 }));
    // Silver the server never saw: the price of level 31 (80000) is far above what it allows.
    Global.user.addMoney(100000, false);
    const work = UserWorkManager.getInstance().getUserWork(1);
    work.updateWorkLevel();
    await vi.waitFor(() => expect(work.inFlight).toBe(false));
    expect([work.getWorkLevel(), Global.user.getMoney()]).toEqual([30, 100000]);
    expect([skill1(stored(openId))?.work_level, stored(openId).money]).toEqual([30, 0]);
    expect(live.log.some((line) => line.includes('work/upgrade_v123 400 money not enough'))).toBe(true);
  });

  it('sends one level-up for a double tap', async () => {
    const openId = await loggedIn((p) => {
      p.money = 1000;
      Object.assign(skill1(p)!, { work_level: 5 });
    });
    const work = UserWorkManager.getInstance().getUserWork(1);
    expect([work.updateWorkLevel(), work.updateWorkLevel()]).toEqual([true, false]);
    await vi.waitFor(() => expect(work.inFlight).toBe(false));
    expect([work.getWorkLevel(), skill1(stored(openId))?.work_level, stored(openId).money]).toEqual([
      6, 6, 964,
    ]);
  });
});

/**
 * The next request to `path` reaches the server, but its answer is lost on the way back: the
 * client hears a network error and cannot tell whether the server did it.
 */
function loseNextAnswer(path: string): void {
  const realFetch = globalThis.fetch.bind(globalThis);
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const answer = await realFetch(input, init);
    if (!String(input instanceof Request ? input.url : input).endsWith(path)) return answer;
    spy.mockRestore();
    await answer.text();
    throw new TypeError('network error');
  });
}

const heardFailure = (): boolean => t.logs.lines.some((l) => l.text.includes('update work level fail'));

/** The next request to `path` never reaches the server: the client hears a network error. */
function dropNextRequest(path: string): void {
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (!String(input instanceof Request ? input.url : input).endsWith(path)) {
      spy.mockRestore();
      return globalThis.fetch(input, init);
    }
    spy.mockRestore();
    throw new TypeError('network error');
  });
}

describe('a level-up whose answer was lost', () => {
  it('is made once: the same request goes again and its refusal says the skill is one up', async () => {
    const openId = await loggedIn((p) => {
      p.money = 1000;
      Object.assign(skill1(p)!, { work_level: 5 });
    });
    const work = UserWorkManager.getInstance().getUserWork(1);
    const price = work.getUpgradeWorkLevelCost();
    loseNextAnswer('work/upgrade_v123');
    expect(work.updateWorkLevel()).toBe(true);
    // The server raised the skill; the client, not knowing, sends the same level-up again.
    await vi.waitFor(() => expect(skill1(stored(openId))?.work_level).toBe(6));
    await vi.waitFor(() => expect(heardFailure()).toBe(true));
    t.advanceTimers(5000);
    await vi.waitFor(() => expect(work.inFlight).toBe(false));
    expect([work.getWorkLevel(), skill1(stored(openId))?.work_level]).toEqual([6, 6]);
    expect([Global.user.getMoney(), stored(openId).money]).toEqual([1000 - price, 1000 - price]);
    // It does not stall: the next tap raises the skill again.
    const next = work.getUpgradeWorkLevelCost();
    expect(work.updateWorkLevel()).toBe(true);
    await vi.waitFor(() => expect(work.getWorkLevel()).toBe(7));
    expect([skill1(stored(openId))?.work_level, stored(openId).money]).toEqual([7, 1000 - price - next]);
    expect(Global.user.getMoney()).toBe(1000 - price - next);
  });

  it('whose request never arrived is made by the same request sent again, and the pushes after it are taken', async () => {
    const openId = await loggedIn((p) => {
      p.money = 1000;
      Object.assign(skill1(p)!, { work_level: 5 });
    });
    const work = UserWorkManager.getInstance().getUserWork(1);
    const price = work.getUpgradeWorkLevelCost();
    const from = live.log.length;
    const logged = (text: string): boolean => live.log.slice(from).some((l) => l.includes(text));
    dropNextRequest('work/upgrade_v123');
    work.updateWorkLevel();
    await vi.waitFor(() => expect(heardFailure()).toBe(true));
    expect(logged('work/upgrade_v123')).toBe(false);
    // Meanwhile no push takes the price off the server's money before it made the level-up.
    Global.user.syncToServer();
    t.advanceTimers(5000);
    await vi.waitFor(() => expect(work.getWorkLevel()).toBe(6));
    expect([skill1(stored(openId))?.work_level, stored(openId).money]).toEqual([6, 1000 - price]);
    Global.user.syncToServer();
    await vi.waitFor(() => expect(logged('user/push_v123 200')).toBe(true));
    expect(logged('user/push_v123 400')).toBe(false);
    expect([Global.user.getMoney(), stored(openId).money]).toEqual([1000 - price, 1000 - price]);
  });

  it('is charged by the server from its stored money: a lower money sent takes no more than the price', async () => {
    const openId = await loggedIn((p) => {
      p.money = 1000;
      Object.assign(skill1(p)!, { work_level: 5 });
    });
    const work = UserWorkManager.getInstance().getUserWork(1);
    const price = work.getUpgradeWorkLevelCost();
    // A client that lost silver on its side still pays only the price on the server.
    Global.user.reduceMoney(500, false);
    work.updateWorkLevel();
    await vi.waitFor(() => expect(work.getWorkLevel()).toBe(6));
    expect(stored(openId).money).toBe(1000 - price);
  });
});

describe('skill unlocks', () => {
  it('learns a skill whose prerequisite is far enough, from its own price', async () => {
    const openId = await loggedIn((p) => {
      p.money = 5000;
      Object.assign(skill1(p)!, { work_level: 10 });
    });
    const work = UserWorkManager.getInstance().getUserWork(2);
    expect(work.unlockWork()).toBe(true);
    await vi.waitFor(() => expect(stored(openId).work_info).toHaveLength(2));
    expect(stored(openId).work_info[1]).toMatchObject({ id: 2, work_level: 1 });
    expect(stored(openId).money).toBe(4000);
  });

  // Before the prerequisite, server and client agree on 20000 silver. Without the money, the
  // client holds 20000 the server never had (0 there): the push sent before the unlock is refused
  // as above what she earned and brings her down to what the server takes (0 after the price
  // she took off), then the refused unlock gives the price back.
  it.each<[string, number, (p: PlayerRecord, now: number) => void, string, number]>([
    [
      'before the prerequisite is far enough',
      2,
      (p, now) => {
        Object.assign(skill1(p)!, { work_level: 9, last_profit_timestamp: now });
        p.money = 20000;
      },
      'work pre level not enough',
      20000,
    ],
    [
      'without the money',
      // Skill 4 at level 10 pays 2144 every 3 minutes: far from skill 5's price of 10000.
      5,
      (p, now) => {
        p.work_info.push({ id: 4, work_level: 10, last_profit_timestamp: now });
        p.money = 0;
      },
      'money not enough',
      10000,
    ],
  ])('refuses an unlock %s, and the client takes it back', async (_what, id, setUp, msg, money) => {
    const openId = await loggedIn((p) => setUp(p, Math.floor(Date.now() / 1000)));
    const before = stored(openId).work_info.map((w) => ({ ...w }));
    Global.user.addMoney(20000 - Global.user.getMoney(), false);
    const work = UserWorkManager.getInstance().getUserWork(id);
    work.unlockWork();
    await vi.waitFor(() => expect(work.inFlight).toBe(false));
    expect([work.getWorkLevel(), Global.user.getMoney(), stored(openId).work_info]).toEqual([
      0,
      money,
      before,
    ]);
    expect(live.log.some((line) => line.includes(`work/unlock 400 ${msg}`))).toBe(true);
  });
});

describe('the money push bound', () => {
  it('refuses and logs money above what the skills can have earned since the last push', async () => {
    const openId = await loggedIn((p) => {
      Object.assign(skill1(p)!, {
        work_level: 10,
        last_profit_timestamp: skill1(p)!.last_profit_timestamp - 200,
      });
    });
    const since = skill1(stored(openId))!.last_profit_timestamp;
    // Skill 1 at level 10 pays 10 a second: a few minutes allow thousands, not a million.
    const fine = await request(
      live.at.game,
      'user/push_v123',
      openId,
      pushFields(openId, 3000, 3000, '[]', DEFAULT_MONEY_SIGN),
    );
    const greedy = await request(
      live.at.game,
      'user/push_v123',
      openId,
      pushFields(openId, 1e6, 1e6, '[]', DEFAULT_MONEY_SIGN),
    );
    expect([fine.status, greedy.status]).toEqual([200, 400]);
    expect(greedy.json?.msg).toBe('param error: money above what the skills earned');
    expect([stored(openId).money, skill1(stored(openId))!.last_profit_timestamp]).toEqual([3000, since]);
    expect(live.log.some((line) => line.includes('user/push_v123 400 param error: money above'))).toBe(true);
  });

  it('lets cleaning taps ride with the push: 15 a second of at least 1 silver each, since the money was last taken', async () => {
    // No skill learned: only taps pay, 1 silver each, counted from a login 40 s ago.
    const openId = await loggedIn();
    live.server.store.update(openId, (p) => {
      p.money_taken_at -= 40;
    });
    const push = (money: number) =>
      request(
        live.at.game,
        'user/push_v123',
        openId,
        pushFields(openId, money, money, '[]', DEFAULT_MONEY_SIGN),
      );
    const perSecond = WORK_RULES.cleanTapsPerSecond;
    const greedy = await push(60 * perSecond);
    const first = await push(40 * perSecond);
    // A second later: the next push counts the taps from the first one, not from the login.
    live.server.store.update(openId, (p) => {
      p.money_taken_at -= 1;
    });
    const next = await push(40 * perSecond + 10);
    const again = await push(40 * perSecond + 10 + 10 * perSecond);
    expect([greedy.status, first.status, next.status, again.status]).toEqual([400, 200, 200, 400]);
    expect(stored(openId).money).toBe(40 * perSecond + 10);
  });
});
