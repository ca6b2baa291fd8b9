/*
 * Checks the player requests end to end: the game's proxy and user objects on one side, a local
 * dev server's stored records on the other. Most tests log in a new player, edit her stored record
 * to set the scene, send a request, then compare the answer, the client's figures and the record.
 * Successful requests mostly go through the proxy, while expected refusals are sent directly so
 * that status and message can be read. The last test needs no player and compares the server's
 * prices with the client's.
 */
import { describe, expect, it, vi } from 'vitest';
import { Global } from '../../../src/game/Common/Global';
import { HttpService } from '../../../src/game/Lib/HttpService';
import { UserLogic } from '../../../src/game/Logic/UserLogic';
import { UserProxy } from '../../../src/game/Proxy/UserProxy';
import type { UserAnswer } from '../../../src/game/Proxy/UserProxy';
import { pushFields, request } from '../../testing/clientRequest';
import { useDevServer } from '../../testing/liveServer';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { callClient, useNetworkClient } from '../../testing/networkClient';
import { USER_RULES } from './UserRoutes';

// The server's clock follows the wall clock unless a test holds it on one second.
let heldAt: number | null = null;
/**
 * The function reads `heldAt` at each call, so a test can freeze and release the clock while the
 * server runs.
 */
const live = useDevServer({}, () => heldAt ?? Date.now());
useNetworkClient(live);

let players = 0;

/** A new player logged in through the game's client, with the record filled from the answer. */
async function loggedIn(): Promise<string> {
  const openId = `player-${++players}`;
  HttpService.setGUID(openId);
  Global.user.setOpenId(openId);
  const login = await callClient('request', 'user/loginV120', { open_id: openId, name: '小荷', gender: 1 });
  if (!login.ok) throw new Error(`login failed: ${login.msg}`);
  Global.user.unpackFromServer(login.data['base_info']);
  return openId;
}

function stored(openId: string) {
  const p = live.server.store.get(openId);
  if (!p) throw new Error(`${openId} is not stored`);
  return p;
}

/** Sends one of the player requests through the game's proxy and waits for its answer. */
function ask(send: (cb: (answer: UserAnswer) => void) => void): Promise<UserAnswer> {
  // Settles only when the proxy calls back; a refusal it keeps to itself would leave the test
  // waiting until it times out, which is why refusals go through `refusal`.
  return new Promise((resolve) => send(resolve));
}

/** The same request sent as the client sends it, to read a refusal the proxy keeps quiet. */
async function refusal(openId: string, path: string, fields: Record<string, string | number> = {}) {
  const answer = await request(live.at.game, path, openId, { open_id: openId, ...fields });
  return { status: answer.status, msg: answer.json?.msg };
}

describe('the money push against the local server', () => {
  it('money changed on the client arrives with a hash the server accepts', async () => {
    const openId = await loggedIn();
    // Skill 1 at level 10 has paid 10 silver a second for 200 s that no push has carried yet.
    live.server.store.update(openId, (p) => {
      const work = p.work_info[0]!;
      // Moving the last profit time back 200 s makes 200 × 10 = 2000 silver earnable, enough to
      // cover the 1234.5 pushed below. Without it the server would refuse the money as more than
      // the skills earned.
      Object.assign(work, { work_level: 10, last_profit_timestamp: work.last_profit_timestamp - 200 });
    });
    Global.user.addMoney(1234.5);
    Global.user.syncToServer();
    // The hash covers the client's 1234.5; the server keeps whole silver.
    await vi.waitFor(() => expect(stored(openId).money).toBe(1234));
    expect(stored(openId).total_money).toBe(1234);
  });

  it('a push with a wrong hash is refused and changes nothing', async () => {
    const openId = await loggedIn();
    // The last argument is the signing key, so the fields are well formed and only the hash is
    // made with the wrong key.
    const fields = pushFields(openId, 99999, 99999, '[]', 'not-the-key!!');
    const answer = await request(live.at.game, 'user/push_v123', openId, fields);
    expect(answer.status).toBe(400);
    expect(stored(openId).money).toBe(0);
  });
});

describe('the player requests against the local server', () => {
  const proxy = () => UserProxy.getInstance();

  it('regenerates stamina by the tuning values and answers the keys the client reads', async () => {
    // Held on one second from the login to the answer, so the period's elapsed part is exact.
    heldAt = Date.now();
    let answer: UserAnswer;
    let openId: string;
    try {
      openId = await loggedIn();
      live.server.store.update(openId, (p) => {
        p.stamina = 1;
        // Two full periods and 100 s have passed: the two periods bring stamina from 1 to 3, and
        // the regeneration time moves on by exactly two periods, leaving 100 s of the next one.
        // The bar must stay below its maximum here, since a full bar would restart the period at
        // now and lose that remainder.
        p.stamina_last_regen_timestamp -= USER_RULES.staminaReplyTime * 2 + 100;
      });
      answer = await ask((cb) => proxy().updateUserStamina({}, cb));
    } finally {
      // Released even when the login or the request fails, or the later tests would run on a
      // frozen clock.
      heldAt = null;
    }
    UserLogic.getInstance().dowithUpdateStamina(answer);
    expect(Global.user.getStamina()).toBe(3);
    expect(Global.user.stamina_reply_pass_time).toBe(100);
    expect(stored(openId).stamina).toBe(3);
  });

  it('sells a stamina cake for flowers, and refuses at a full bar without a change', async () => {
    const openId = await loggedIn();
    live.server.store.update(openId, (p) => {
      p.stamina = 4;
      p.flower = 25;
    });
    const bought = await ask((cb) => proxy().C2SBuyStamina({}, cb));
    expect(bought).toMatchObject({ stamina: 5, cur_flower: 15 });
    // The purchase filled the bar, 4 + 1 = 5, and the full bar is checked before the flowers are
    // taken, so the 25 - 10 = 15 left stay untouched.
    expect(await refusal(openId, 'user/buy_stamina')).toEqual({ status: 400, msg: 'CAKE_FULL' });
    expect(stored(openId)).toMatchObject({ stamina: 5, flower: 15 });
  });

  it.each([
    ['the grounding lift', 'user/buy_jinzu', USER_RULES.jinzuPrice],
    ['the intrigue rescue', 'user/buy_struggle', USER_RULES.strugglePrice],
  ])('%s takes its price on the server, and refuses when flowers are short', async (_n, path, price) => {
    const openId = await loggedIn();
    // Something to buy: a running grounding, and an intrigue that cost her honor.
    const owed = (p: PlayerRecord) => {
      p.untie_grounded_timestamp = p.last_seen_at + 3600;
      p.struggle_ended = { first_id: 36, honor: -10, love: 0, rescued: false };
    };
    live.server.store.update(openId, (p) => {
      // Exactly the price: the server refuses only when flowers are below it, so this purchase
      // passes and leaves 0.
      p.flower = price;
      owed(p);
    });
    const send = (cb: (a: UserAnswer) => void) =>
      path === 'user/buy_jinzu' ? proxy().C2SBuyJinZu({}, cb) : proxy().C2SBuyStruggle({}, cb);
    const answer = await ask(send);
    Global.user.unpackBuyOriginalData(answer);
    expect(answer['buy_data']).toBeTruthy();
    expect(Global.user.getFlower()).toBe(0);
    // The purchase ended the grounding or marked the intrigue rescued. Both routes check that
    // there is something to buy before they look at the flowers, so without setting it up again
    // the refusal would name that instead of the missing flowers.
    live.server.store.update(openId, owed);
    expect(await refusal(openId, path)).toEqual({ status: 400, msg: 'FLOWER_NOT_ENOUGH' });
    expect(stored(openId).flower).toBe(0);
  });

  it('refuses a grounding lift when the player is not grounded', async () => {
    const openId = await loggedIn();
    // A new player has no running grounding, and that is checked before the price, so her 20
    // starting flowers play no part in the message.
    expect(await refusal(openId, 'user/buy_jinzu')).toEqual({ status: 400, msg: 'not grounded' });
    expect(stored(openId).flower).toBe(20);
  });

  it('pays the share reward of the current grade once, by the grade table', async () => {
    const openId = await loggedIn();
    live.server.store.update(openId, (p) => {
      p.grade = 8;
    });
    // The server takes only the player's current grade, so client and stored record both have to
    // stand at 8.
    Global.user.updateGrade(8);
    const first = await ask((cb) => proxy().C2SShareUpgrade({}, cb));
    expect(first).toMatchObject({ cur_flower: 20 + 15 });
    expect(await refusal(openId, 'user/share_upgrade', { grade: 8 })).toEqual({
      status: 400,
      msg: 'already shared',
    });
    // Grade 9 was never shared, but it is not her current grade, and that check comes before the
    // one for repeats.
    expect(await refusal(openId, 'user/share_upgrade', { grade: 9 })).toEqual({
      status: 400,
      msg: 'param error: grade',
    });
    expect(stored(openId).flower).toBe(20 + 15);
  });

  // The two sides keep these figures separately; if one changed alone, the client would show a
  // price or a waiting time the server does not apply.
  it('keeps its prices equal to the figures the client shows', () => {
    expect(USER_RULES).toMatchObject({
      staminaReplyTime: Global.stamina_reply_time,
      maxStamina: Global.max_stamina,
      staminaPrice: Global.stamina_price,
      jinzuPrice: Global.JINZU_PRICE,
      strugglePrice: Global.STRUGGLE_PRICE,
    });
  });
});
