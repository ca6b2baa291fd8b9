/*
 * Exercises the wardrobe manager and the two dress activities by feeding them records shaped like
 * server answers and reading back lists, prices and flags. Most cases rebuild the wardrobe with
 * `updateAllDressing`, put items on with `tryDress`, then query the result. The server clock in
 * `Global.user` is shared state: discount blocks and dress records can set it, and it decides
 * whether a discount still runs. Bus listeners are checked after a timer step.
 */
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
    // The second entry has its numbers as text and no appearance. The fields are converted on
    // reading, so part '3' matches the numeric part asked for, and the absent appearance adds 0 to
    // the sum of 30.
    dress.updateCurDressing([
      { id: 205, dress_part: 2, dress_id: 5, appearance: 30 },
      { id: '303', dress_part: '3', dress_id: '3' },
    ]);
    expect(dress.getDressingId(DressPart.DRESS_PART_HEAD)).toBe(5);
    expect(dress.getDressingId(DressPart.DRESS_PART_CLOTHES)).toBe(3);
    expect(dress.getDressingId(DressPart.DRESS_PART_FACE)).toBe(1);
    expect(dress.total_appearance).toBe(30);
    // A missing block means no news, not an empty outfit, so the head part keeps number 5.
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
    // The end is exclusive: with an end time of 2000, a clock of exactly 2000 already counts as
    // closed.
    Global.user.updateServerTime(2000);
    expect(act.isOpen()).toBe(false);
    // Without an end time the block empties the activity, so even the `act_id` it carries is not
    // kept.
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

/** A list entry as the server sends it; statuses may come as text. */
function entry(
  id: number,
  status: number | string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // The id encodes part and number: 205 gives part 2, number 5, and order 5 unless overridden.
  // `extra` is spread last, so it can replace any default, and it is also how tags and discounts
  // get in.
  return {
    id,
    dress_part: Math.floor(id / 100),
    dress_id: id % 100,
    price: 10,
    dress_unlock_type: 1,
    dress_status: status,
    dress_name: `衣${id}`,
    first_try_dress_time: 0,
    dress_unlock_param: 1,
    order: id % 100,
    event_str: '',
    ...extra,
  };
}

function ids(list: readonly { id: number }[]): number[] {
  return list.map((d) => d.id);
}

describe('the part lists', () => {
  // Each head entry covers one sorting or hiding case. Worn 201 and owned 202 and 206 fall in the
  // same class, so their orders 5, 2 and 9 give 202, 201, 206. Entry 205 is buyable but pay-only,
  // so it is hidden unless the switch is on; its order 0 then puts it ahead of 203. Numeric and
  // text codes are mixed to show that they compare alike.
  const list = [
    entry(201, '3', { order: 5 }),
    entry(202, 2, { order: 2 }),
    entry(203, 1, { order: 1 }),
    entry(204, 0, { order: 0 }),
    entry(205, '1', { order: 0, dress_unlock_type: '3' }),
    entry(206, 2, { order: 9, dress_unlock_type: 3 }),
    entry(301, 3),
  ];

  it.each([
    [
      'owned and worn share a class, then buyable, then locked; pay-only hidden below owned',
      false,
      [202, 201, 206, 203, 204],
    ],
    ['the developer switch lists pay-only items at any status', true, [202, 201, 206, 205, 203, 204]],
  ])('%s', (_name, devSwitch, expected) => {
    // `getDressList` reads the switch at each call, so it has to be set before the list is asked
    // for.
    Global.dress_test = devSwitch;
    const dress = DressManager.getInstance();
    expect(dress.updateAllDressing({ dress_list: list })).toBe(true);
    expect(ids(dress.getDressList(DressPart.DRESS_PART_HEAD))).toEqual(expected);
    expect(ids(dress.getDressingList())).toEqual([201, 301]);
  });

  it('searches by price range and whole tags, sorted like the lists', () => {
    const dress = DressManager.getInstance();
    dress.updateAllDressing({
      dress_list: [
        entry(202, 1, { price: 50, tag1: '华贵', tag2: '牡丹' }),
        entry(203, 2, { price: 80, tag1: '华贵' }),
        entry(204, 1, { price: 120, tag1: '华贵' }),
        entry(205, 1, { price: 60, tag1: '华贵花' }),
      ],
    });
    // The lower bound is inclusive, so 202 at price 50 stays. Owned 203 comes first because class
    // outranks order, and 204 at 120 is over the limit until the next line lifts it with -1.
    expect(ids(dress.getSortedDress(['华贵'], 50, 100, 2))).toEqual([203, 202]);
    expect(ids(dress.getSortedDress(['华贵'], 0, -1, 2))).toEqual([203, 202, 204]);
    expect(ids(dress.getSortedDress(['华贵', '牡丹'], 0, -1, 2))).toEqual([202]);
    // A short tag does not match inside a longer one.
    expect(ids(dress.getSortedDress(['华'], 0, -1, 2))).toEqual([]);
    expect([...dress.getAllTag1()].sort()).toEqual(['华贵', '华贵花']);
  });

  it('each rebuild says so on the bus and clears the unlock flag; an answer without a list does nothing', () => {
    const seen: number[] = [];
    EventProxy.getInstance().addListener(EventConst.EVENT_FETCH_DRESS_LIST, () => seen.push(22));
    const dress = DressManager.getInstance();
    dress.setNewUnlock();
    // An answer without `dress_list` returns before the flag or the bus is touched, so the unlock
    // raised above must survive it.
    expect(dress.updateAllDressing({ buy_success: true })).toBe(false);
    t.advanceTimers(1);
    expect([seen, dress.hasNewDress()]).toEqual([[], true]);
    // Item 201 is worn, so once the flag is cleared nothing in the new list counts as new by
    // itself.
    dress.updateAllDressing({ dress_list: [entry(201, 3)] });
    t.advanceTimers(1);
    expect([seen, dress.hasNewDress()]).toEqual([[22], false]);
  });
});

describe('the try-on set', () => {
  it('keeps one entry per part in the order tried and fills untried parts with the defaults', () => {
    const dress = DressManager.getInstance();
    dress.updateAllDressing({ dress_list: [entry(203, 1), entry(105, 1), entry(204, 2)] });
    // The reset copies the worn outfit, and no entry here is worn, so the set starts empty.
    dress.resetTryDress();
    const [head3, face5, head4] = dress.getAllList();
    for (const item of [head3, face5, head4]) if (item) dress.tryDress(item);
    // Trying 204 drops 203, the earlier head item, and appends 204 behind 105. Part 3 was never
    // tried, so its id below falls back to 3 * 100 + 1 = 301.
    expect(ids(dress.getTryDressList())).toEqual([105, 204]);
    expect([1, 2, 3].map((p) => dress.getTryDress(p))).toEqual([105, 204, 301]);
    expect(dress.tryDressHasStatus(1)).toBe(true);
    expect(ids(dress.getTryDressNeedBuyList())).toEqual([105]);
  });

  it('takes the new records after a rebuild, so statuses follow the answer', () => {
    const dress = DressManager.getInstance();
    dress.updateAllDressing({ dress_list: [entry(203, 1)] });
    const bought = dress.getAllList()[0];
    if (bought) dress.tryDress(bought);
    dress.updateAllDressing({ dress_list: [entry(203, '3')] });
    // Identity is checked, not just the id: the rebuild makes new records, and a try-on set
    // holding the old one would still report 203 as buyable after the purchase.
    expect(dress.getTryDressList()[0]).toBe(dress.getAllList()[0]);
    expect(dress.tryDressHasStatus(1)).toBe(false);
  });

  // Rates are tenths of the price. At rate 8, 99 gives 79.2 and 101 gives 80.8, floored to 79 + 80
  // = 159; flooring the sum of 200 instead would give 160. The own rate 3 turns 99 into 29, and an
  // activity rate of 5 beats it with 49.
  it.each([
    ['full prices', [99, 101], 0, [], 200],
    ['the activity discount, each floored before summing', [99, 101], 0, [8, 8], 79 + 80],
    ['the own discount while it runs', [99], 3, [], 29],
    ['the activity rate over the own one', [99], 3, [5], 49],
  ])('prices the buyable entries: %s', (_name, prices, own, act, total) => {
    Global.user.updateServerTime(1000);
    const list = prices.map((price, i) =>
      entry(202 + i + (i > 0 ? 98 : 0), 1, {
        price,
        ...(own ? { discount: own, end_time: 5000, server_time: 1000 } : {}),
      }),
    );
    const dress = DressManager.getInstance();
    // The owned item 105 is tried on too, and its price of 500 must stay out of the total because
    // only buyable entries are summed.
    dress.updateAllDressing({ dress_list: [...list, entry(105, 2, { price: 500 })] });
    for (const item of dress.getAllList()) dress.tryDress(item);
    ActDressDiscountManager.getInstance().unpackJson({
      end_time: 9000,
      act_id: 1,
      server_time: 1000,
      dress_list: act.map((discount, i) => ({ id: list[i]?.['id'], discount })),
    });
    expect(dress.getTryDressFlower()).toBe(total);
  });

  it('an own discount whose end has passed costs the full price', () => {
    const dress = DressManager.getInstance();
    // Reading the record moves the server clock to its `server_time` of 1000, which is past the
    // discount's end of 900.
    dress.updateAllDressing({
      dress_list: [entry(202, 1, { price: 99, discount: 3, end_time: 900, server_time: 1000 })],
    });
    const item = dress.getAllList()[0];
    expect(item && [dress.getPayPrice(item), dress.ownDiscount(item)]).toEqual([99, 0]);
  });
});

describe('the new-dress marks', () => {
  it('counts default items as seen and others once tapped; worn and locked never count', () => {
    const dress = DressManager.getInstance();
    // Item 201 ends in 01, the default number of its part, so it counts as seen with no stored
    // mark; 205 needs one.
    expect([dress.dressIsClicked(201), dress.dressIsClicked(205)]).toEqual([true, false]);
    // Only 205 can raise the flag here: 201 is a default item, 206 is worn and 207 is locked.
    // Marking 205 as tapped is therefore enough to bring the answer back to false.
    dress.updateAllDressing({ dress_list: [entry(201, 2), entry(205, '2'), entry(206, 3), entry(207, 0)] });
    expect(dress.hasNewDress()).toBe(true);
    dress.saveClicked(205);
    expect([dress.dressIsClicked(205), dress.hasNewDress()]).toEqual([true, false]);
    dress.clearClientData();
    expect(dress.dressIsClicked(205)).toBe(false);
  });
});
