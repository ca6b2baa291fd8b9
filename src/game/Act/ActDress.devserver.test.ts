/*
 * Plays the two invitation activities from the client through real HTTP requests to the local
 * server and checks what the server stored. `player` restarts the game and sets up the same player
 * on both sides; each test then opens an activity, buys or claims, and waits with `until` for the
 * answer. Client and server are both set to `NOW`, so they judge the end time from the same
 * moment.
 */
import { describe, expect, it } from 'vitest';
import { DRESS_ACT_RULES } from '../../../devserver/routes/dress/DressActRoutes';
import { useDevServer } from '../../../devserver/testing/liveServer';
import { settle } from '../../../devserver/testing/settle';
import { Button } from '../../engine/components/Button';
import { FetchTransport } from '../../engine/device/FetchTransport';
import { UIConfig } from '../Base/UIConfig';
import { Global } from '../Common/Global';
import { HttpService } from '../Lib/HttpService';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { ActDressInviteManager } from './ActDressInviteManager';
import { ActDressPresentManager } from './ActDressPresentManager';

// The bargain and the present against the local server over loopback: it prices the dress by the
// friends she invited and hands each dress out once.
const NOW = 1_767_000_000;
const live = useDevServer({}, () => NOW * 1000);
const { t, scene, lm, restart } = useLayerTestScene();
let seq = 0;

/**
 * Each check first moves the test clock by 1, so client timers keep running while the answers come
 * in.
 */
function until(done: () => boolean): Promise<void> {
  return settle({ t }, () => (t.advanceTimers(1), done()), 4000);
}

/** A player with `friends` invited friends and `flower` flowers, the client acting as her. */
function player(friends: number, flower: number): string {
  // `FetchTransport` lets requests reach the local server, whose game and log addresses are set
  // right after.
  restart({
    game: { http: new FetchTransport() },
    prefabs: ['DressInviteConfirmUI'],
    clips: ['DressBuyDialog', 'DressBuyDialog_die'],
  });
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  const id = `act-${++seq}`;
  live.server.store.create(id, NOW);
  live.server.store.update(id, (p) => {
    p.flower = flower;
    p.friend_invites = Array.from({ length: friends }, (_, i) => ({
      open_id: `${id}-f${i}`,
      invite_timestamp: NOW,
      received: false,
    }));
  });
  HttpService.setGUID(id);
  Global.user.setOpenId(id);
  // The client needs its own copy of the flowers, since `buyDress` compares them with the price
  // before it opens the confirmation.
  Global.user.unpackFromServer({ flower });
  Global.user.updateServerTime(NOW);
  return id;
}

describe('the invitation dress activities against the local server', () => {
  it('the bargain costs a fifth less per friend and is bought once through its confirmation', async () => {
    const id = player(2, 400);
    const act = ActDressInviteManager.getInstance();
    // Marks the activity as running first, because the pull of a finished one sends no request.
    act.unpackSimple({ is_finished: 0, end_time: DRESS_ACT_RULES.end });
    let opened = false;
    act.pullDressInviteInfo(() => (opened = true), null);
    await until(() => opened);
    // Two friends take two fifths off: 520 − 2 × 104 = 312.
    expect([act.price, act.price_discount, act.dress_name]).toEqual([520, 312, '金丝凤袍']);
    let bought = false;
    act.buyDress(() => (bought = true));
    await until(() => lm.isOpen(UIConfig.DRESS_INVITE_CONFIRM_UI));
    t.advance(1000);
    scene.control(UIConfig.DRESS_INVITE_CONFIRM_UI, 'c_btn_buy').getComponent(Button)?.click();
    await until(() => bought);
    const stored = live.server.store.get(id);
    // 400 − 312 leaves 88 flowers, and the purchase closes the bargain although its end has not
    // come.
    expect([stored?.flower, stored?.dress_owned.includes(306), act.isOpen()]).toEqual([88, true, false]);
  });

  it('each present is claimed once its friends are there; the server refuses a claim too early', async () => {
    const id = player(1, 0);
    const act = ActDressPresentManager.getInstance();
    act.unpackSimple({ is_finished: 0, end_time: DRESS_ACT_RULES.end, act_id: 1 });
    let opened = false;
    act.pullDressPresentInfo(() => (opened = true), null);
    await until(() => opened);
    // With one friend the first present is claimable (1) and the second is not yet (0); a claimed
    // one turns to 2.
    expect(act.dress_list.map((d) => [d.id, d.status])).toEqual([
      [1, 1],
      [2, 0],
    ]);
    // `getReward` takes an index into `dress_list`, not an id: 1 is the present with id 2, which
    // the client itself turns down.
    expect(act.getReward(1, null)).toBe(false);
    let claimed = false;
    act.getReward(0, () => (claimed = true));
    await until(() => claimed);
    expect(act.dress_list.map((d) => d.status)).toEqual([2, 0]);
    // Asked past the client's own stop, the server still says no.
    const seen = live.log.length;
    // These two name presents by id: 2 still lacks friends and 1 is already claimed, so two
    // answers with status 400 are awaited.
    HttpService.request(t, 'dress_present/get_present_reward', { open_id: id, act_id: 1, dress_id: 2 });
    HttpService.request(t, 'dress_present/get_present_reward', { open_id: id, act_id: 1, dress_id: 1 });
    await until(() => live.log.slice(seen).filter((l) => l.includes(' 400 ')).length === 2);
    // The dress is stored once, so the repeated claim added nothing.
    expect(live.server.store.get(id)?.dress_owned).toEqual([106]);
  });
});
