/*
 * Drives the quarters' requests from the client proxy through real HTTP to a local server, and
 * checks both ends: the server's stored servants and the client's `LoftDataManager`. Players are
 * written straight into the server's store, and `actAs` switches which of them the client speaks
 * for before each request. `ask` sends one request and waits for its reply or for a 400 in the
 * server's log. Client and server share the fixed moment `NOW`, so decay can be reckoned to the
 * second.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QWX_RULES } from '../../../devserver/routes/social/QwxRoutes';
import { useDevServer } from '../../../devserver/testing/liveServer';
import { settle } from '../../../devserver/testing/settle';
import { FetchTransport } from '../../engine/device/FetchTransport';
import { useTestGame } from '../../engine/testing/useTestGame';
import { Global } from '../Common/Global';
import { TenureConfig } from '../Config/Loft/TenureConfig';
import { LoftDataManager } from '../Data/Loft/LoftDataManager';
import { reckonTenureBuffValue } from '../Data/Loft/LoftBuff';
import { UserWorkManager } from '../Data/UserWorkManager';
import { HttpService } from '../Lib/HttpService';
import { loadWorkTables } from '../testing/workTables';
import { LoftProxy } from './LoftProxy';

// The quarters against the local server over loopback: the server keeps who serves whom, the
// loyalty and its decay, and refuses what a player may not do in another player's name.
const NOW = 1_767_000_000;
/**
 * The server's clock wants milliseconds and stands still at `NOW`, so the time spent waiting on
 * the network adds no decay.
 */
const live = useDevServer({}, () => NOW * 1000);
const t = useTestGame({ http: new FetchTransport() });
/**
 * Counts on through the whole run and is not reset between tests, so each player gets an id of her
 * own: qwx-1, qwx-2 and so on.
 */
let seq = 0;

function until(done: () => boolean): Promise<void> {
  return settle({ t }, done, 4000);
}

// Takes the spy off the proxy again, so that its call count does not reach into another test.
afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(() => {
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  loadWorkTables(t);
  const file = fileURLToPath(new URL('../../../assets/csv/loft/tenure.csv', import.meta.url));
  // The table's text has to be in the test assets before `loadConfig` runs; it is read from the
  // project's own CSV, so the tests reckon with the real tenure numbers.
  t.assets.put('csv/loft/tenure', 'text', readFileSync(file, 'utf8'));
  TenureConfig.loadConfig();
  t.advanceTimers(1);
  // Seconds here, the same moment as the server's clock, so both sides agree on how much decay is
  // due.
  Global.user.updateServerTime(NOW);
});

/**
 * Puts a player into the server's store without any login; `actAs` must follow before the client
 * can send in her name.
 */
function newPlayer(grade = 1): string {
  const id = `qwx-${++seq}`;
  live.server.store.create(id, NOW);
  live.server.store.update(id, (p) => {
    p.grade = grade;
    p.name = `宫人${seq}`;
  });
  return id;
}

/** The client acts as this player from now on. */
function actAs(id: string): void {
  // Both the service's id and the user's open_id have to change: the proxy reads the open_id
  // afresh for each request, so the next one goes out in the new name.
  HttpService.setGUID(id);
  Global.user.setOpenId(id);
}

type Answer = Readonly<Record<string, unknown>>;

/** Sends through the proxy and waits for the reply (or the refusal). */
async function ask(send: (reply: (a: Answer) => void) => void): Promise<Answer | 'refused'> {
  let out: Answer | 'refused' | null = null;
  // Marks where the log stands before sending, so that a 400 from an earlier request is not taken
  // for this one's refusal.
  const seen = live.log.length;
  send((a) => {
    out = a;
  });
  // A refused request calls no reply when the proxy was given no failure callback, so the 400 in
  // the log is what ends the wait.
  await until(() => out !== null || live.log.slice(seen).some((line) => line.includes(' 400 ')));
  return out ?? 'refused';
}

describe('the quarters against the local server', () => {
  it('a servant joins, her mistress pulls, and every skill reads the buff', async () => {
    const mistress = newPlayer();
    const servant = newPlayer(10);
    actAs(servant);
    const proxy = LoftProxy.getInstance();
    const joined = await ask((r) => proxy.C2SloftTenureAdd(mistress, 1, {}, r));
    expect(joined).not.toBe('refused');
    actAs(mistress);
    UserWorkManager.getInstance().unpackUserWork([{ id: 2, work_level: 1, last_profit_timestamp: NOW }]);
    // The comma expression fills the quarters first and only then lets `ask` finish, so the checks
    // below read data already applied.
    await ask((r) => proxy.C2SpullLoftData({}, (a) => (LoftProxy.dowithPullLoftData(a), r(a))));
    const loft = LoftDataManager.getInstance();
    expect(loft.getTenureByJob(1)?.open_id).toBe(servant);
    const buff = reckonTenureBuffValue(10, 1, QWX_RULES.startLoyalty);
    expect(loft.getWorkProfitBuffValue()).toBe(buff);
    // The skill's output without a servant is 5 here, and the buff is applied before rounding: a
    // buff of 0.2, say, would give 5 × 1.2 = 6.
    expect(UserWorkManager.getInstance().getUserWork(2).getOutput()).toBe(Math.round(5 * (1 + buff)));
  });

  it.each<[string, (ids: { m: string; s: string }) => (r: (a: Answer) => void) => void]>([
    // Sent as the stranger, who names herself as the mistress: the servant is not hers.
    [
      'a stranger praises another mistress’s servant',
      ({ s }) =>
        (r) =>
          LoftProxy.getInstance().C2SloftInteractPraise(s, 1, {}, r),
    ],
    [
      'a stranger sends away another mistress’s servant',
      ({ m, s }) =>
        (r) =>
          LoftProxy.getInstance().C2SloftBeQuit(s, m, {}, r),
    ],
    [
      'a stranger makes the servant quit',
      ({ m, s }) =>
        (r) =>
          LoftProxy.getInstance().C2SloftQuit(s, m, {}, r),
    ],
    [
      'a stranger reports the servant’s decay',
      ({ s }) =>
        (r) =>
          LoftProxy.getInstance().C2SupdateTenureLoyalty([{ open_id: s }], r, () => r({ refused: true })),
    ],
  ])('refuses: %s', async (_name, request) => {
    // m is the mistress, s the servant who joins her in job 3, and x the stranger in whose name
    // the request under test is sent.
    const m = newPlayer();
    const s = newPlayer();
    const x = newPlayer();
    actAs(s);
    await ask((r) => LoftProxy.getInstance().C2SloftTenureAdd(m, 3, {}, r));
    actAs(x);
    const out = await ask(request({ m, s }));
    // The loyalty report has a failure callback that answers `{ refused: true }`, which may come
    // before the log line is seen; either form counts as a refusal.
    expect(out === 'refused' || out['refused'] === true).toBe(true);
    // A refusal must also leave the store alone: the mistress still has exactly this one servant.
    expect(live.server.store.get(m)?.qwx?.servants.map((v) => v.open_id)).toEqual([s]);
  });

  it('a due decay goes to the server once; its records come back counted', async () => {
    const m = newPlayer();
    const s = newPlayer();
    actAs(s);
    await ask((r) => LoftProxy.getInstance().C2SloftTenureAdd(m, 3, {}, r));
    live.server.store.update(m, (p) => {
      const v = p.qwx?.servants[0];
      // Two whole periods and one second ago: two points of loyalty are due, and the stamp moves
      // on by two periods to `NOW - 1`, the value awaited below.
      if (v) v.last_loyalty_decrease_timestamp = NOW - 2 * QWX_RULES.decayPeriod - 1;
    });
    actAs(m);
    const seen = live.log.length;
    // The spy lets the calls through and only counts them.
    const sends = vi.spyOn(LoftProxy.getInstance(), 'C2SupdateTenureLoyalty');
    await ask((r) =>
      LoftProxy.getInstance().C2SpullLoftData({}, (a) => (LoftProxy.dowithPullLoftData(a), r(a))),
    );
    const stored = () => live.server.store.get(m)?.qwx?.servants[0];
    // First the server's record falls by two, then the client's copy catches up through the reply,
    // so the two are awaited in that order.
    await until(() => stored()?.loyalty === QWX_RULES.startLoyalty - 2);
    await until(
      () => LoftDataManager.getInstance().getTenureByJob(3)?.last_loyalty_decrease_timestamp === NOW - 1,
    );
    // Gives a second report the chance to go out before the count is checked; a stamp left unmoved
    // on the client would cause one.
    t.advanceTimers(100);
    expect(LoftDataManager.getInstance().getTenureByJob(3)?.loyalty).toBe(QWX_RULES.startLoyalty - 2);
    expect(sends).toHaveBeenCalledTimes(1);
    expect(live.log.slice(seen).some((line) => line.includes(' 400 '))).toBe(false);
  });

  it('interactions: one per count left, loyalty capped, the reply updates the servant', async () => {
    const m = newPlayer();
    const s = newPlayer();
    actAs(s);
    await ask((r) => LoftProxy.getInstance().C2SloftTenureAdd(m, 4, {}, r));
    actAs(m);
    const loft = LoftDataManager.getInstance();
    await ask((r) =>
      LoftProxy.getInstance().C2SpullLoftData({}, (a) => (LoftProxy.dowithPullLoftData(a), r(a))),
    );
    // Each reply is applied to the quarters before the next praise, which is how the count left
    // reaches 0 on the client.
    for (let i = 0; i < QWX_RULES.interactions; i++) {
      const out = await ask((r) =>
        LoftProxy.getInstance().C2SloftInteractPraise(
          s,
          1,
          {},
          (a) => (LoftProxy.dowithTenureInteract(a), r(a)),
        ),
      );
      expect(out).not.toBe('refused');
    }
    expect(loft.getTenureByOpenId(s)?.loyalty).toBe(
      QWX_RULES.startLoyalty + QWX_RULES.interactions * QWX_RULES.praise,
    );
    expect(loft.getInteractionLeftCount()).toBe(0);
    // With the count used up, the server itself refuses one more praise; the client sends it all
    // the same.
    expect(await ask((r) => LoftProxy.getInstance().C2SloftInteractPraise(s, 1, {}, r))).toBe('refused');
  });
});
