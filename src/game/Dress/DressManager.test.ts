import { describe, expect, it } from 'vitest';
import { useTestGame } from '../../engine/testing/useTestGame';
import { ActDressDiscountManager } from '../Act/ActDressDiscountManager';
import { ActDressPresentManager } from '../Act/ActDressPresentManager';
import { DressPart } from '../Common/Const';
import { Global } from '../Common/Global';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { DressManager } from './DressManager';

const t = useTestGame();

describe('the worn outfit', () => {
  it('answers the worn number per part, 1 when none is known, and sums appearance', () => {
    const dress = DressManager.getInstance();
    expect(dress.getDressingId(DressPart.DRESS_PART_HEAD)).toBe(1);
    dress.updateCurDressing([
      { id: 205, dress_part: 2, dress_id: 5, appearance: 30 },
      { id: '303', dress_part: '3', dress_id: '3' },
    ]);
    expect(dress.getDressingId(DressPart.DRESS_PART_HEAD)).toBe(5);
    expect(dress.getDressingId(DressPart.DRESS_PART_CLOTHES)).toBe(3);
    expect(dress.getDressingId(DressPart.DRESS_PART_FACE)).toBe(1);
    expect(dress.total_appearance).toBe(30);
    dress.updateCurDressing(undefined);
    expect(dress.getDressingId(DressPart.DRESS_PART_HEAD)).toBe(5);
  });

  it('a new unlock raises the new-dress flag', () => {
    const dress = DressManager.getInstance();
    expect(dress.hasNewDress()).toBe(false);
    dress.setNewUnlock();
    expect(dress.hasNewDress()).toBe(true);
  });
});

describe('the dress activities', () => {
  it('a discount block with an end time opens the activity and sets the clock', () => {
    const seen: number[] = [];
    EventProxy.getInstance().addListener(EventConst.EVENT_ACT_DRESS_DISCOUNT_CHANGE, () => seen.push(1));
    const act = ActDressDiscountManager.getInstance();
    act.unpackJson({
      end_time: '2000',
      act_id: 3,
      show_discount: 8,
      pack_discount: '7',
      server_time: 1000,
      dress_list: [{}],
    });
    expect(Global.user.getServerTime()).toBe(1000);
    expect([act.isOpen(), act.pack_discount, act.dress_list.length]).toEqual([true, 7, 1]);
    Global.user.updateServerTime(2000);
    expect(act.isOpen()).toBe(false);
    act.unpackJson({ act_id: 3 });
    expect([act.act_id, act.end_time, act.dress_list.length]).toEqual([0, 0, 0]);
    t.advanceTimers(1);
    expect(seen).toEqual([1, 1]);
  });

  it('reads the present activity', () => {
    const act = ActDressPresentManager.getInstance();
    act.unpackSimple({ is_finished: '1', end_time: 50, act_id: '2' });
    expect([act.is_finished, act.end_time, act.act_id]).toEqual([true, 50, 2]);
  });
});
