/*
 * Runs the wardrobe requests end to end, with the client's DressManager on one side and a live
 * local server with its player store on the other. A test logs in a fresh player, edits her stored
 * record, pulls the list, tries items on and sends a purchase or a change. It then compares the
 * answer with the store and, where it matters, with the client's own state. The list has to be
 * pulled before anything is tried on, because the items are picked from it. Refusals and the slap
 * healing are sent as plain requests, past the wardrobe model.
 */
import { describe, expect, it } from 'vitest';
import { CommonEventManager } from '../../../src/game/Common/CommonEventManager';
import { Global } from '../../../src/game/Common/Global';
import { DressManager } from '../../../src/game/Dress/DressManager';
import type { DressAnswer } from '../../../src/game/Dress/DressManager';
import { HttpService } from '../../../src/game/Lib/HttpService';
import { dressPrice, dressRow } from '../../tables/DressTables';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { request } from '../../testing/clientRequest';
import { useDevServer } from '../../testing/liveServer';
import { callClient, useNetworkClient } from '../../testing/networkClient';

const live = useDevServer();
useNetworkClient(live);

let players = 0;

/** A new player logged in through the client, her stored record then changed by `setUp`. */
async function loggedIn(setUp: (p: PlayerRecord) => void = () => {}): Promise<string> {
  // A new id for each call keeps one test's stored record apart from the next, as the tests share
  // the client's singletons.
  const openId = `dresser-${++players}`;
  HttpService.setGUID(openId);
  Global.user.setOpenId(openId);
  const login = await callClient('request', 'user/loginV120', { open_id: openId, name: '小荷', gender: 1 });
  if (!login.ok) throw new Error(`login failed: ${login.msg}`);
  // The login creates the record, so the set-up can only follow it. It changes the server's copy
  // alone, and the client sees the change through later answers.
  live.server.store.update(openId, setUp);
  CommonEventManager.getInstance().registerCommonEvent();
  return openId;
}

function stored(openId: string): PlayerRecord {
  const p = live.server.store.get(openId);
  if (!p) throw new Error(`${openId} is not stored`);
  return p;
}

/** Pulls the list through the model and waits for it. */
async function pulled(): Promise<DressManager> {
  const dress = DressManager.getInstance();
  // The fetch is given no callback here, so the model's state is looked at every 10 ms. A failed
  // pull rejects at once instead of leaving the test to time out.
  await new Promise<void>((resolve, reject) => {
    const poll = (): void => {
      if (dress.isPulled()) resolve();
      else if (dress.getPullState() === 'failed') reject(new Error('pull failed'));
      else setTimeout(poll, 10);
    };
    dress.C2SfetchDressList();
    poll();
  });
  return dress;
}

function tryOn(dress: DressManager, ...ids: number[]): void {
  for (const id of ids) {
    // An id missing from the pulled list throws here, so a wrong id does not show up later as a
    // puzzling outfit.
    const item = dress.getAllList().find((d) => d.id === id);
    if (!item) throw new Error(`${id} is not listed`);
    dress.tryDress(item);
  }
}

function ask(send: (cb: (answer: DressAnswer) => void) => void): Promise<DressAnswer> {
  return new Promise((resolve) => send(resolve));
}

describe('the wardrobe against the local server', () => {
  it('lists statuses from the stored player: defaults worn, grade items buyable, the rest locked', async () => {
    await loggedIn((p) => {
      p.grade = 2;
    });
    const dress = await pulled();
    // Statuses travel as text, hence the conversion. An unlisted id gives NaN, which cannot pass
    // for the 0 of a locked item.
    const status = (id: number): number => Number(dress.getAllList().find((d) => d.id === id)?.dress_status);
    expect([101, 102, 103, 105, 106, 203, 304].map(status)).toEqual([3, 1, 0, 0, 0, 1, 0]);
    expect(dress.getTryDressList().map((d) => d.id)).toEqual([101, 201, 301]);
    // Pay-only items stay out of the list until owned.
    expect(dress.getDressList(1).map((d) => d.id)).toEqual([101, 102, 104, 103, 105]);
  });

  it('buys the tried-on items at its own prices, wears the set and sends the new total', async () => {
    const openId = await loggedIn((p) => {
      p.flower = 200;
    });
    const dress = await pulled();
    tryOn(dress, 104, 302);
    const expected = [104, 302].reduce((sum, id) => sum + dressPrice(dressRow(id)!, 0), 0);
    // The own discount of 104 (3 tenths of 99) is what the client charges too.
    expect(dress.getTryDressFlower()).toBe(expected);
    // Pins the figures themselves, so a change in the tables is noticed: 3 tenths of 99 is 29.7,
    // cut to 29, and 302 costs 50, which makes 79.
    expect(expected).toBe(29 + 50);
    const answer = await ask((cb) => dress.C2SbuyDress(null, cb));
    expect(answer['buy_success']).toBe(true);
    expect(stored(openId).flower).toBe(200 - expected);
    expect(Global.user.getFlower()).toBe(200 - expected);
    // Trying on 104 and 302 replaced the worn face and clothes, while the untouched head item 201
    // is sent along and stays.
    expect(stored(openId).cur_dressing.map((d) => d.id)).toEqual([104, 201, 302]);
    expect(dress.getDressingList().map((d) => d.id)).toEqual([104, 201, 302]);
    expect(dress.getTryDressNeedBuyList()).toEqual([]);
  });

  it('answers a shortage with its reason and changes nothing', async () => {
    const openId = await loggedIn((p) => {
      // One flower less than the 79 that 104 and 302 cost together. A shortage is an ordinary
      // answer with `buy_success` false, not a refusal.
      p.flower = 78;
    });
    const dress = await pulled();
    tryOn(dress, 104, 302);
    const answer = await ask((cb) => dress.C2SbuyDress(null, cb));
    expect([answer['buy_success'], answer['msg']]).toEqual([false, '你的绒花不够啦']);
    expect([stored(openId).flower, stored(openId).cur_dressing.map((d) => d.id)]).toEqual([
      78,
      [101, 201, 301],
    ]);
  });

  it('changes only into owned items', async () => {
    const openId = await loggedIn((p) => {
      // Only 203 needs to be listed as owned: 101 and 301 are default items, which count as owned
      // without an entry.
      p.dress_owned = [203];
    });
    const dress = await pulled();
    tryOn(dress, 203);
    expect((await ask((cb) => dress.C2SchangeDressing(null, cb)))['success']).toBe(true);
    expect(stored(openId).cur_dressing.map((d) => d.id)).toEqual([101, 203, 301]);
    tryOn(dress, 302);
    expect((await ask((cb) => dress.C2SchangeDressing(null, cb)))['success']).toBe(false);
    expect(stored(openId).cur_dressing.map((d) => d.id)).toEqual([101, 203, 301]);
  });

  // The first row fails on the part check, since 201 is a head item sent as a face. The next two
  // fail because an item not owned must be unlocked before it can be bought, and the last because
  // the player is no developer.
  it.each([
    [
      'an item of another part',
      'dress/buy',
      { face_id: 201, head_id: 201, clothes_id: 301 },
      'param error: face_id',
    ],
    ['a locked item', 'dress/buy', { face_id: 103, head_id: 201, clothes_id: 301 }, 'DRESS_LOCKED'],
    ['a pay-only item', 'dress/buy', { face_id: 106, head_id: 201, clothes_id: 301 }, 'DRESS_LOCKED'],
    ['the developer unlock from a player', 'dress/unluck_test', { dress_id: 105 }, 'not a developer'],
  ])('refuses %s', async (_name, path, fields, msg) => {
    const openId = await loggedIn((p) => {
      // Plenty of flowers, so that a shortage cannot be what stops the purchase.
      p.flower = 9999;
    });
    const answer = await request(live.at.game, path, openId, { open_id: openId, ...fields });
    expect([answer.status, answer.json?.msg]).toEqual([400, msg]);
    expect(stored(openId).flower).toBe(9999);
  });

  it('the slap healing sends the new flower total too', async () => {
    const openId = await loggedIn((p) => {
      p.flower = 10;
      // Puts the end of the slap 3000 seconds ahead, so there is something to heal. The healing
      // then takes 3 of the 10 flowers.
      p.untie_slap_timestamp = p.last_seen_at + 3000;
    });
    const answer = await request(live.at.game, 'play/pay_for_slap', openId, { open_id: openId });
    expect(answer.json?.data?.['common_update_flower']).toBe(7);
    expect(stored(openId).flower).toBe(7);
  });
});
