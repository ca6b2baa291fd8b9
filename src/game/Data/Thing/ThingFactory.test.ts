/*
 * Checks that reward records become items of the right class, with their kind, signed count,
 * usable amount and icon. Single records go through ThingFactory.unpackOne and lists through
 * ThingFactory.unpack, which hands each entry to unpackOne. Dress records also raise an event
 * while they are read, so those cases run inside dressEvents, which listens on the test game's
 * event bus and returns the payloads it caught.
 */
import { describe, expect, it } from 'vitest';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { CommonEvent } from '../../Common/Const';
import { ThingBase } from './ThingBase';
import { ThingDress } from './ThingDress';
import { ThingFactory } from './ThingFactory';
import { ThingFlower } from './ThingFlower';
import { ThingHonor } from './ThingHonor';
import { ThingLove } from './ThingLove';
import { ThingMoney } from './ThingMoney';
import { ThingStamina } from './ThingStamina';

const t = useTestGame();

/** The payloads of the dress-unlock events raised while `run` runs. */
function dressEvents(run: () => void): unknown[] {
  const seen: unknown[] = [];
  const listener = (info: unknown) => seen.push(info);
  t.game.events.on(CommonEvent.COMMON_DRESS_EVENT_UNLOCK, listener);
  // The listener comes off even when `run` throws, so it cannot go on collecting after this call.
  // `off` is given the same function that `on` received.
  try {
    run();
  } finally {
    t.game.events.off(CommonEvent.COMMON_DRESS_EVENT_UNLOCK, listener);
  }
  return seen;
}

/**
 * The table only compares these classes by identity and never constructs through this type, so it
 * asks for no more than a constructor that yields a ThingBase.
 */
type ThingClass = abstract new () => ThingBase;

describe('ThingFactory', () => {
  it.each<[string, unknown, ThingClass, number, number, number, string]>([
    // record, class, type, count, amount added to the player, icon
    ['honour gained', { type: 1, count: 20 }, ThingHonor, 1, 20, 20, 'ui/image/img_03'],
    ['favour lost', { type: 2, count: -10 }, ThingLove, 2, -10, -10, 'ui/image/img_04'],
    ['flowers as texts', { type: '3', count: '-5' }, ThingFlower, 3, -5, -5, 'ui/image/img_05'],
    ['stamina', { type: 4, count: 2, extra: 'ignored' }, ThingStamina, 4, 2, 2, 'ui/image/img_88'],
    ['a dress', { type: 5, count: 1 }, ThingDress, 5, 1, 1, ''],
    ['silver', { type: 6, count: 1.5e6 }, ThingMoney, 6, 1.5e6, 1.5e6, 'ui/image/img_06'],
    ['an unknown kind is kept', { type: 7, count: 3 }, ThingBase, 7, 3, 3, ''],
    ['a count that is not a number', { type: 6, count: 'lots' }, ThingMoney, 6, NaN, 0, 'ui/image/img_06'],
    ['no count at all', { type: 1 }, ThingHonor, 1, NaN, 0, 'ui/image/img_03'],
    ['a count that is a list', { type: 3, count: [5] }, ThingFlower, 3, NaN, 0, 'ui/image/img_05'],
    ['a kind that is not a number', { type: 'dress', count: 1 }, ThingBase, NaN, 1, 1, ''],
  ])('%s', (_what, record, cls, type, count, amount, icon) => {
    const thing = ThingFactory.unpackOne(record)!;
    // Compares the exact class: an instanceof check against ThingBase would also pass for its
    // subclasses and could not show that kind 7 stays a plain item.
    expect(thing.constructor).toBe(cls);
    expect(thing.type).toBe(type);
    // toBe compares with Object.is, so an expected NaN matches a NaN count. For the count "lots"
    // this line sees NaN and the next one sees an amount of 0.
    expect(thing.count).toBe(count);
    expect(thing.amount).toBe(amount);
    expect(thing.icon).toBe(icon);
    expect(thing.name).toBe('');
  });

  it('reads a list in order, leaving out missing records; anything but a list gives none', () => {
    const things = ThingFactory.unpack([
      null,
      { type: 1, count: 1 },
      0,
      '',
      false,
      undefined,
      { type: 9, count: 2 },
    ]);
    // The five falsy entries are gone and the other two keep their order. Kind 9 has no class, yet
    // its item stays in the list with its count of 2.
    expect(things.map((x) => [x.type, x.count])).toEqual([
      [1, 1],
      [9, 2],
    ]);
    // An object with an index key is not taken for a list, and a JSON text is not parsed.
    for (const notList of [{ 0: { type: 1, count: 1 } }, '[{"type":1}]', 5, null, undefined]) {
      expect(ThingFactory.unpack(notList)).toEqual([]);
    }
    expect(ThingFactory.unpackOne(undefined)).toBeNull();
    expect(ThingFactory.create(42)).toBeInstanceOf(ThingBase);
  });

  it.each<[string, Record<string, unknown>, string, string | undefined]>([
    // record, unlock text, dress string
    [
      'with both texts',
      {
        type: 5,
        count: 1,
        dress_info: { info: ['凤冠已解锁'] },
        info: ['解锁凤冠', '又一件'],
        dress_string: '凤冠',
      },
      '解锁凤冠',
      '凤冠',
    ],
    [
      'with an empty info',
      { type: 5, count: 1, dress_info: { info: [] }, info: [], dress_string: '' },
      '',
      '',
    ],
    ['without info or dress string', { type: '5', count: 1 }, '', undefined],
  ])('a dress record %s raises the unlock event once per unpacking', (_what, record, unlock, dressString) => {
    let dress: ThingDress | null = null;
    const raised = dressEvents(() => {
      dress = ThingFactory.unpackOne(record) as ThingDress;
    });
    // The payload is the record's `dress_info` as it stands. A record without one still raises a
    // single event, whose payload is undefined.
    expect(raised).toEqual([record['dress_info']]);
    // Only the first entry of `info` is kept, so the second text of the first record is dropped;
    // an empty or absent `info` leaves the initial empty text.
    expect(dress!.dress_unlock_info).toBe(unlock);
    // An empty `dress_string` stays an empty text, while an absent one becomes undefined, so the
    // two can be told apart.
    expect(dress!.dress_string).toBe(dressString);
    // The same record unpacked again announces again; other kinds never do.
    expect(dressEvents(() => ThingFactory.unpack([record, { type: 1, count: 1 }, record]))).toHaveLength(2);
  });

  it('raises no event for a dress item only created, not unpacked', () => {
    // The event is raised in unpackJson, not in the constructor, so an item can be created without
    // announcing an unlock.
    expect(dressEvents(() => ThingFactory.create(5))).toEqual([]);
    // Before any unpacking the field holds an empty text; it turns undefined only once a record
    // without the text has been read.
    expect(new ThingDress().dress_string).toBe('');
  });
});
