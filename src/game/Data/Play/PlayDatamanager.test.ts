/*
 * Checks how the slap's end time and the server clock give the heroine's state, and how a player's
 * outing marks are read from device storage. The penalty tests feed server blocks to
 * `PlayDatamanager` and read the outcome from `Global.user`, which holds both clock and state. The
 * storage tests write raw texts first, then set the open id, since loading picks the entry under
 * that id.
 */
import { describe, expect, it } from 'vitest';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { USER_STATE } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { PlayDatamanager } from './PlayDatamanager';
import { UserPlayManager } from './UserPlayManager';

const NOW = 500_000;
const t = useTestGame();

describe('the heroine state', () => {
  // The edges are the point: an end equal to the clock already counts as over, and exactly 86400
  // seconds left is still a plain slap, because the worse state needs more than a day.
  it.each([
    ['no slap ever', 0, USER_STATE.NORMAL],
    ['a slap that wore off', NOW, USER_STATE.NORMAL],
    ['a slap of an hour', NOW + 3600, USER_STATE.SLAP],
    ['a slap of exactly a day', NOW + 86400, USER_STATE.SLAP],
    ['a slap of more than a day', NOW + 86401, USER_STATE.SLAP_MORE],
  ])('%s gives state %d', (_name, untie, state) => {
    PlayDatamanager.getInstance().unpackFromServer({ untie_slap_timestamp: untie, server_time: NOW });
    expect(Global.user.getServerTime()).toBe(NOW);
    expect(Global.user.user_state).toBe(state);
  });

  it('announces a change once, keeps the previous state, and wears off on the clock', () => {
    let changes = 0;
    EventProxy.getInstance().addListener(EventConst.EVENT_USER_STATE_CHANGE, () => changes++);
    const play = PlayDatamanager.getInstance();
    play.unpackFromServer({ untie_slap_timestamp: NOW + 10, server_time: NOW });
    // The unpacking has already set the state, so this call finds it unchanged and must not
    // announce it again.
    play.updateUserState();
    expect(Global.user.user_state).toBe(USER_STATE.SLAP);
    expect(Global.user.user_last_state).toBe(USER_STATE.NORMAL);
    Global.user.update(10);
    expect(Global.user.user_state).toBe(USER_STATE.NORMAL);
    t.advanceTimers(1);
    // One change into the slap and one out of it.
    expect(changes).toBe(2);
  });

  it('a block with unreadable times keeps the times it had', () => {
    const play = PlayDatamanager.getInstance();
    play.unpackFromServer({
      untie_slap_timestamp: NOW + 10,
      untie_grounded_timestamp: NOW + 5,
      server_time: NOW,
    });
    // The unreadable slap time and the absent grounding time both fall back to the values already
    // held.
    play.unpackFromServer({ untie_slap_timestamp: 'soon' });
    expect([play.untie_slap_timestamp, play.untie_grounded_timestamp]).toEqual([NOW + 10, NOW + 5]);
    expect(play.is_untie_slap).toBe(false);
  });
});

describe('the outing marks on the device', () => {
  it('reads only the current player entries, and nothing from unreadable texts', () => {
    t.storage.set('new_play_unlock', JSON.stringify({ me: { '3': 1 }, other: { '4': 1 } }));
    t.storage.set('appear_struggle_map', JSON.stringify({ me: [2, '5'], other: [7] }));
    Global.user.setOpenId('me');
    const play = UserPlayManager.getInstance();
    play.loadUnlockData();
    play.loadStruggleData();
    expect(play.new_unlock_map).toEqual({ '3': 1 });
    expect(play.appear_struggle_list).toEqual([2, '5']);
    // The broken text is read as an empty map, and the list is replaced rather than kept, so the
    // earlier ids go.
    t.storage.set('appear_struggle_map', '{broken');
    play.loadStruggleData();
    expect(play.appear_struggle_list).toEqual([]);
  });
});
