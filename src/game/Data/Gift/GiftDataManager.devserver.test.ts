/*
 * Tests the parcel's client model alone and then together with the local server's gift routes. The
 * model cases set the time and way directly on `GiftDataManager` and read back the countdown. The
 * server cases first store a player through `player`, then send requests through `GiftProxy`, or
 * through `callClient` where a refusal is expected, and compare the answers with the server's
 * store. `live.server.random` is replaced to fix what the server draws.
 */
import { describe, expect, it } from 'vitest';
import {
  GIFT_CD,
  GIFT_FLOWER,
  GIFT_HOUR_INCOME,
  GIFT_STAMINA,
} from '../../../../devserver/routes/pay/GiftRoutes';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { callClient, useNetworkClient } from '../../../../devserver/testing/networkClient';
import { storedPlayer } from '../../../../devserver/testing/storedPlayer';
import { SOLUTION_TYPE } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { GiftProxy } from '../../Proxy/GiftProxy';
import { GiftDataManager } from './GiftDataManager';

// The parcel's records and requests against the local server over loopback, on a still clock.
const NOW_S = 1_767_100_000;
/**
 * The server's clock is given in milliseconds, while the records and the client's server time are
 * in seconds.
 */
const live = useDevServer({}, () => NOW_S * 1000);
const t = useNetworkClient(live);
let seq = 0;

/**
 * Puts the same last claim into the server's record and the client's model, so both count the same
 * cool-down. `change` runs after the claim time is set and can adjust the rest of the record.
 */
async function player(
  lastClaimAgo: number,
  change: Parameters<typeof storedPlayer>[3] = () => {},
): Promise<string> {
  const id = `gift-${++seq}`;
  await storedPlayer(t, live, id, (p) => {
    p.gift_last_get_timestamp = NOW_S - lastClaimAgo;
    change(p);
  });
  Global.user.updateServerTime(NOW_S);
  GiftDataManager.getInstance().unpackGiftTime({ last_get_timestamp: NOW_S - lastClaimAgo });
  return id;
}

/**
 * The promise resolves only when the proxy calls `done`, so the test waits for the answer itself
 * and not for a fixed time.
 */
function ask(
  cb: (proxy: GiftProxy, done: (a: Record<string, unknown>) => void) => void,
): Promise<Record<string, unknown>> {
  return new Promise((resolve) => cb(GiftProxy.getInstance(), resolve));
}

describe('the parcel model', () => {
  it.each([
    [
      'a login block',
      () => GiftDataManager.getInstance().unpackGiftTime({ last_get_timestamp: 5 }),
      SOLUTION_TYPE.WAIT,
      5,
    ],
    [
      'an offered way',
      () => GiftDataManager.getInstance().unpackSolution({ solution: '2' }),
      SOLUTION_TYPE.ADVERTISEMENT,
      1,
    ],
    [
      'an answer without a way',
      () => GiftDataManager.getInstance().unpackSolution({}),
      SOLUTION_TYPE.NONE,
      1,
    ],
    [
      'a claim answer',
      () => GiftDataManager.getInstance().unpackGiftTime({ last_get_timestamp: '9' }),
      SOLUTION_TYPE.WAIT,
      9,
    ],
    ['a missing block', () => GiftDataManager.getInstance().unpackGiftTime(undefined), SOLUTION_TYPE.WAIT, 1],
  ])('%s', (_what, apply, solution, last) => {
    const m = GiftDataManager.getInstance();
    // Time 1 and way 0 are marks to compare with. The missing block keeps the 1 but still resets
    // the way to WAIT, because `unpackGiftTime` calls `updateSolution` whatever it could read.
    m.setLastTimeGet(1);
    m.unpackSolution({ solution: 0 });
    apply();
    expect([m.last_solution, m.need_update_solution, m.last_get_timestamp]).toEqual([
      solution,
      solution === SOLUTION_TYPE.WAIT,
      last,
    ]);
  });

  // The countdown stops at 0: one second past the end gives 0, not -1. Half a second before the
  // end, 0.5 s are left and the parcel is still closed. The rows also tie the client's `cdSeconds`
  // to the server's `GIFT_CD`.
  it.each([
    [GIFT_CD - 0.5, 0.5, false],
    [GIFT_CD, 0, true],
    [GIFT_CD + 1, 0, true],
    [0, GIFT_CD, false],
  ])('%s s after the last claim: %s s left, open %s (one boundary for both)', (ago, left, open) => {
    Global.user.updateServerTime(NOW_S);
    const m = GiftDataManager.getInstance();
    m.setLastTimeGet(NOW_S - ago);
    expect([m.left_cd_time, m.enable_get]).toEqual([left, open]);
  });
});

describe('the parcel on the local server', () => {
  it('offers no way before the cool-down ends, then one way, kept until the parcel is opened', async () => {
    await player(GIFT_CD - 1);
    expect(await ask((p, done) => p.C2SGetZivoGift(t, done))).toMatchObject({ gift_state: false });
    // A second player whose cool-down ends at this very second, which already counts as ready.
    const id = await player(GIFT_CD);
    live.server.random = () => 0.9;
    const first = await ask((p, done) => p.C2SGetZivoGift(t, done));
    // The dice change between the two requests, so an equal second answer comes from the stored
    // way and not from a new draw.
    live.server.random = () => 0.1;
    const again = await ask((p, done) => p.C2SGetZivoGift(t, done));
    expect([first['gift_state'], first['solution'], again['solution']]).toEqual([
      true,
      SOLUTION_TYPE.ADVERTISEMENT,
      SOLUTION_TYPE.ADVERTISEMENT,
    ]);
    expect(live.server.store.get(id)?.gift_solution).toBe(SOLUTION_TYPE.ADVERTISEMENT);
  });

  it.each([
    ['stamina', 0.1, GIFT_STAMINA],
    ['flowers', 0.5, GIFT_FLOWER],
    ['an hour of income', 0.9, GIFT_HOUR_INCOME],
  ])('opens once per cool-down: %s, added on the server', async (_what, dice, type) => {
    const id = await player(GIFT_CD + 50, (p) => {
      p.stamina = 3;
      p.flower = 10;
      // One skill with income, so that the draw of an hour of income has something to count.
      p.work_info = [{ id: 1, work_level: 1, last_profit_timestamp: NOW_S }];
    });
    live.server.random = () => dice;
    const answer = await ask((p, done) => p.getGiftType(t, done));
    const stored = live.server.store.get(id);
    expect(answer['gift_type']).toBe(type);
    expect([answer['cur_stamina'], answer['cur_flower']]).toEqual([stored?.stamina, stored?.flower]);
    // Starting from 3 stamina and 10 flowers, stamina grows by 1 or flowers by the answer's `add`;
    // an hour of income leaves both as they were.
    expect([stored?.stamina, stored?.flower]).toEqual([
      type === GIFT_STAMINA ? 4 : 3,
      type === GIFT_FLOWER ? 10 + Number(answer['add']) : 10,
    ]);
    // The player's old claim lies `GIFT_CD` + 50 s back, which would read as 0 s left and open. A
    // full `GIFT_CD` therefore proves that the answer's time was taken over.
    GiftDataManager.getInstance().unpackGiftTime(answer);
    // The next cool-down counts from the server's time of the claim.
    expect([GiftDataManager.getInstance().left_cd_time, GiftDataManager.getInstance().enable_get]).toEqual([
      GIFT_CD,
      false,
    ]);
    // Asks the server directly, without looking at `enable_get`: the server keeps the cool-down by
    // itself.
    const second = await callClient('request', 'gift/get_gift_type', { open_id: id });
    expect(second).toEqual({ ok: false, msg: 'gift not ready' });
  });

  it('grants the hour of income once, at most what the stored skills earned', async () => {
    const id = await player(GIFT_CD, (p) => {
      p.work_info = [{ id: 1, work_level: 1, last_profit_timestamp: NOW_S }];
    });
    live.server.random = () => 0.9;
    await ask((p, done) => p.getGiftType(t, done));
    // A missing record reads as 0 and fails the next check instead of passing unnoticed.
    const owed = live.server.store.get(id)?.gift_hour_income ?? 0;
    expect(owed).toBeGreaterThan(0);
    // One silver too much is refused whole, not cut down to the amount owed, and the debt
    // survives: the exact claim that follows succeeds.
    expect(await callClient('request', 'gift/an_hour_income', { open_id: id, income: owed + 1 })).toEqual({
      ok: false,
      msg: 'param error: income',
    });
    expect((await callClient('request', 'gift/an_hour_income', { open_id: id, income: owed })).ok).toBe(true);
    expect(await callClient('request', 'gift/an_hour_income', { open_id: id, income: owed })).toEqual({
      ok: false,
      msg: 'no hour income owed',
    });
    // Three claims were sent, but the amount was added once.
    expect(live.server.store.get(id)?.money_granted).toBe(owed);
  });
});
