/*
 * Runs `InviteFriendManager` against a live local server, so claims travel through real requests
 * and the server's own store decides what is paid. Time comes from two sides: the network answers
 * in real time, while the game's timers move only when a test advances them, which `until` does at
 * every poll. Setup points `HttpService` at the server and supplies the shipped table; `host` then
 * writes a player into the store and makes her the current user before anything is fetched. Tests
 * that need no server hand answers straight to the manager.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { invitePages } from '../../../../devserver/tables/InviteTables';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { settle } from '../../../../devserver/testing/settle';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { Global } from '../../Common/Global';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { HttpService } from '../../Lib/HttpService';
import { InviteFriendManager } from './InviteFriendManager';

// The invite-friend rewards against the local server over loopback: it keeps who invited whom,
// which rewards were claimed and the flowers.
const NOW = 1_767_000_000;
const live = useDevServer({}, () => NOW * 1000);
const t = useTestGame({ http: new FetchTransport() });
let seq = 0;

/** Waits for `done`, letting the bus deliver its events (each 1 ms after its dispatch). */
function until(done: () => boolean): Promise<void> {
  // Advancing the game clock inside the condition is what lets a test wait for an event: the
  // answer arrives by itself, but the dispatch that follows it needs a timer step.
  return settle(
    { t },
    () => {
      t.advanceTimers(1);
      return done();
    },
    4000,
  );
}

beforeEach(() => {
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  const file = fileURLToPath(new URL('../../../../assets/csv/invitefriend.csv', import.meta.url));
  // Must be in place before `loadConfig`, which reads the table through the game's assets.
  t.assets.put('csv/invitefriend', 'text', readFileSync(file, 'utf8'));
});

/** A player who invited `count` friends, the later ones earlier in the stored list. */
function host(count: number): { id: string; friends: string[] } {
  const id = `inviter-${++seq}`;
  live.server.store.create(id, NOW);
  const friends = Array.from({ length: count }, (_, i) => `${id}-f${i}`);
  live.server.store.update(id, (p) => {
    p.flower = 0;
    // The invitation times rise with the index, and the manager sorts by them, so `friends[i]`
    // ends up under key `i` of the friend map.
    p.friend_invites = friends.map((f, i) => ({
      open_id: f,
      invite_timestamp: NOW - 1000 + i,
      received: false,
    }));
  });
  HttpService.setGUID(id);
  // The manager takes the `open_id` of its requests from `Global.user`, so this decides whose
  // friends are listed and paid.
  Global.user.setOpenId(id);
  return { id, friends };
}

/**
 * Asked for at each use because the instance belongs to the current game run.
 */
const manager = () => InviteFriendManager.getInstance();

describe('the invite table and the friend list', () => {
  it('the shipped table has 49 friend slots, and a loaded table answers every call at once', () => {
    let calls = 0;
    manager().loadConfig(() => calls++);
    t.advanceTimers(1);
    // No timer step follows this call: the second callback must come synchronously for `calls` to
    // be 2.
    manager().loadConfig(() => calls++);
    expect([
      calls,
      manager().invite_count,
      manager().getConfig(8)?.['name'],
      manager().getConfig(56)?.['num'],
    ]).toEqual([2, 49, '集齐七仙女', '150']);
    const names = manager()
      .getConfigs()
      .filter((r) => r['order'] !== '8')
      .map((r) => r['name']);
    expect(new Set(names).size).toBe(49);
  });

  // The count is read from its own field, not from the list's length: the second case has no list,
  // yet the text '3' gives 3.
  it.each([
    [
      'two friends invited at 200 and 100',
      {
        friend_invited: [
          { invite_target_open_id: 'b', invite_timestamp: 200 },
          { invite_target_open_id: 'a', invite_timestamp: 100 },
        ],
        friend_invited_count: 2,
        stage_award: 0,
      },
      ['a', 'b'],
      2,
    ],
    ['no list', { friend_invited_count: '3', stage_award: '1' }, [], 3],
  ])('%s', (_name, answer, order, count) => {
    manager().onFetchFriendList(answer);
    const map = manager().getFriendMap();
    expect([
      [...map.keys()].map((k) => map.get(k)?.getFriendOpenid()),
      manager().getFriendInviteCount(),
    ]).toEqual([order, count]);
  });

  it('49 invited friends fill the table', () => {
    // Needed for the first check: `invite_count` starts at 0, and 48 >= 0 would already read as
    // full.
    manager().loadConfig();
    t.advanceTimers(1);
    manager().onFetchFriendList({ friend_invited_count: 48 });
    expect(manager().isFriendFull()).toBe(false);
    manager().onFetchFriendList({ friend_invited_count: 49 });
    expect(manager().isFriendFull()).toBe(true);
  });
});

describe('the friend rewards against the local server', () => {
  it('each friend pays once, and the page stage pays once all seven were claimed', async () => {
    const { id, friends } = host(8);
    let listed = false;
    manager().fetchFriendList(() => (listed = true));
    await until(() => listed);
    expect(manager().getFriendMap().get(7)?.getFriendOpenid()).toBe(friends[7]);
    let rewards = 0;
    EventProxy.getInstance().addListener(EventConst.EVENT_GET_FRIEND_REWARD, () => rewards++, null);
    // Sent before any friend was claimed, so this is the first of the three requests the server
    // refuses.
    manager().gainStageAward();
    manager().getFriendReward(id, friends[0] ?? '');
    await until(() => rewards === 1);
    // The claim's answer rebuilds the whole friend map, so the record is looked up again.
    expect(manager().getFriendMap().get(0)?.getHasReceiverd()).toBe(1);
    // A second claim of the same friend and an early stage are refused: nothing more is paid.
    manager().getFriendReward(id, friends[0] ?? '');
    manager().getFriendReward(id, 'someone-else');
    // The early stage, the repeated claim and the unknown friend make three refusals; waiting for
    // all of them keeps the flower check from running too soon.
    await until(() => live.log.filter((l) => l.includes(' 400 ')).length >= 3);
    expect(live.server.store.get(id)?.flower).toBe(invitePages()[0]!.friends[0]!);
    // Friends 1 to 6 complete the first seven with friend 0; the eighth stays unclaimed.
    for (const f of friends.slice(1, 7)) manager().getFriendReward(id, f);
    await until(() => rewards === 7);
    manager().gainStageAward();
    await until(() => rewards === 8);
    expect([live.server.store.get(id)?.flower, manager().getStageAward()]).toEqual([
      7 * invitePages()[0]!.friends[0]! + invitePages()[0]!.stage,
      1,
    ]);
  });

  it('a stage reward’s flowers come from the answer', () => {
    Global.user.setFlower(3);
    // `flower` replaces the balance, and `flower_change` goes only to the log.
    manager().ChangeFlower({ flower: 53, flower_change: 50 });
    // Text that is no amount returns before the balance is set, so 53 stays.
    manager().ChangeFlower({ flower: 'lots' });
    expect(Global.user.getFlower()).toBe(53);
  });
});
