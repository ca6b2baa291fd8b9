/*
 * Drives the cached share answer from request to applied flower total, for both managers that
 * inherit the cache. A scripted HTTP answer is delivered by a timer step, held while the player's
 * total stays put, and moved into the total by `shareClose`. The order request, timer step, close
 * matters: a close with no held answer must leave the total alone.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { Global } from '../../Common/Global';
import { GuestLogic } from '../../Logic/GuestLogic';
import { TreasureLogic } from '../../Logic/TreasureLogic';
import { GuestDataManager } from './GuestDataManager';
import { TreasureDataManager } from './TreasureDataManager';

const t = useTestGame();

describe('the flowers a share brings', () => {
  it('keeps a count only when it is a number of 0 or more, and clearing the change keeps the count', () => {
    const cache = GuestDataManager.getInstance();
    cache.setCurFlower(12);
    // Both calls are dropped: -1 is below 0, and '30' is text, which the setter does not convert.
    // The 12 therefore survives.
    cache.setCurFlower(-1);
    cache.setCurFlower('30');
    cache.setFlowerChange(5);
    cache.setFlowerChange('x');
    cache.clearFlowerChange();
    expect([cache.getCurFlower(), cache.getFlowerChange()]).toEqual([12, 0]);
  });

  it.each([
    [
      'visitor',
      'user/share_new_guest_add_flower',
      () => GuestLogic.getInstance(),
      () => GuestDataManager.getInstance(),
    ],
    [
      'treasure',
      'user/share_new_treasure_add_flower',
      () => TreasureLogic.getInstance(),
      () => TreasureDataManager.getInstance(),
    ],
  ] as const)(
    'a %s share: the answer waits in the cache until the fly-in ends, and is applied once',
    (kind, path, logic, cache) => {
      Global.user.setFlower(10);
      t.http.on(path, ScriptedTransport.json({ succ: 1, data: { flower: 15, flower_change: 5 } }));
      const l = logic();
      if (kind === 'visitor') (l as GuestLogic).C2SShareNewGuest(3);
      else (l as TreasureLogic).C2SShareNewTreasure(3);
      t.advanceTimers(1);
      // The answer of 15 has arrived by now, but the player's total must still read 10 until the
      // close.
      expect(Global.user.getFlower()).toBe(10);
      l.shareClose();
      // Applying sets the total to 15 and zeroes both cached fields. A count of 0 makes
      // `applyShare` return early, which is what protects the total of 40 below.
      expect([Global.user.getFlower(), cache().getFlowerChange(), cache().getCurFlower()]).toEqual([
        15, 0, 0,
      ]);
      // A later close without a new answer does not bring the old total back.
      Global.user.setFlower(40);
      l.shareClose();
      expect(Global.user.getFlower()).toBe(40);
    },
  );

  it('without an answer the close changes nothing', () => {
    Global.user.setFlower(10);
    t.http.on('user/share_new_guest_add_flower', ScriptedTransport.networkError());
    GuestLogic.getInstance().C2SShareNewGuest(3);
    t.advanceTimers(1);
    GuestLogic.getInstance().shareClose();
    expect(Global.user.getFlower()).toBe(10);
  });
});
