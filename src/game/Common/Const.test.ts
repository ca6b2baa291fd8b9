/*
 * Guards the constant groups, whose numbers and texts are shared with servers, tables and native
 * code. Some tests walk every export of the module and check general rules, so a new group is
 * covered without being listed; others pin exact members, values and order for chosen groups. The
 * ad placement tables are filled from build settings, so their tests depend on those settings as
 * well as on the constants.
 */
import { describe, expect, it } from 'vitest';
import * as Groups from './Const';
import {
  AdIdType,
  AdIdType_Android,
  AdIdType_IOS,
  AdIdType_WX,
  CommonEvent,
  Const,
  GENDER,
  LayerOrder,
  PLAY_CLICK_NEXT,
  Pet,
  UserDataTraceType,
  WORK_STATUS,
} from './Const';

/**
 * The namespace import holds run-time values only, so the types that share the groups' names do
 * not appear. Const is left out because it is a class and not a frozen group.
 */
const groups = Object.entries(Groups).filter(([name]) => name !== 'Const') as Array<
  [string, Readonly<Record<string, string | number>>]
>;
/**
 * These tables take their values from build settings, where a missing id becomes an empty text.
 * Values may therefore repeat, and the uniqueness test passes over them.
 */
const placementTables = new Set(['AdIdType_Android', 'AdIdType_IOS', 'AdIdType_WX']);

describe('Const groups', () => {
  it('exports nothing but frozen groups of numbers and texts', () => {
    for (const [name, group] of groups) {
      expect(Object.isFrozen(group), name).toBe(true);
      // The group name is given as the message, so a failure inside the loop tells which group
      // broke the rule.
      for (const value of Object.values(group)) expect(['number', 'string'], name).toContain(typeof value);
    }
  });

  it('never gives two members of a group the same value', () => {
    for (const [name, group] of groups) {
      if (placementTables.has(name)) continue;
      const values = Object.values(group);
      // A Set drops repeats, so a smaller size means two members share a value and could not be
      // told apart once sent or stored.
      expect(new Set(values).size, name).toBe(values.length);
    }
  });

  it.each([
    [
      'WORK_STATUS',
      WORK_STATUS,
      [
        ['LOCKED', 1],
        ['WAIT_UNLOCK', 2],
        ['UNABLE', 4],
        ['ENABLE', 3],
        ['UNLOCK_PRE_UN', 5],
        ['UP_PRE_UN', 6],
        ['MAX_LEVEL', 7],
      ],
    ],
    [
      'LayerOrder',
      LayerOrder,
      [
        ['LO__MIN', -100],
        ['LO__0', 0],
        ['LO__1', 1],
        ['LO__2', 2],
        ['LO__3', 3],
        ['LO__4', 4],
        ['LO__5', 5],
        ['LO__6', 6],
        ['LO__MAX', 7],
      ],
    ],
    [
      'Pet',
      Pet,
      [
        ['PET_DOG', 1],
        ['PET_CAT', 3],
        ['PET_RABBIT', 2],
      ],
    ],
    [
      'GENDER',
      GENDER,
      [
        ['NONE', 0],
        ['WOMEN', 2],
        ['MAN', 1],
      ],
    ],
    [
      'PLAY_CLICK_NEXT',
      PLAY_CLICK_NEXT,
      [
        ['NONE', 1],
        ['PLAY_FAST', 2],
        ['BACK', 3],
      ],
    ],
    [
      'CommonEvent',
      CommonEvent,
      [
        ['COMMON_EVENT_TIPS', 'common_event_tips'],
        ['COMMON_EVENT_GENERAL_TIPS', 'common_event_general_tips'],
        ['COMMON_DRESS_EVENT_UNLOCK', 'common_dress_event_unlock'],
        ['COMMON_UPDATE_FLOWER', 'common_update_flower'],
        ['COMMON_EVENT_BOOK_AWARDABLE', 'common_event_book_awardable'],
      ],
    ],
  ] as const)('%s keeps its declaration order and values', (_name, group, expected) => {
    // Object.entries keeps declaration order, so this fails on a reordering as well as on a
    // changed number. In WORK_STATUS, UNABLE 4 has to stay ahead of ENABLE 3; in CommonEvent the
    // order decides which effect is applied first.
    expect(Object.entries(group)).toEqual(expected);
  });

  it('names the opening resume steps 81 to 83 and not 84', () => {
    // Widened to Set<number> so that has() accepts 84, which is not a value of the group. For n
    // from 1 to 4 the test looks up 81, 82, 83 and 84.
    const named = new Set<number>(Object.values(UserDataTraceType));
    expect([1, 2, 3, 4].map((n) => named.has(80 + n))).toEqual([true, true, true, false]);
  });
});

describe('rewarded-video placements', () => {
  const keys = Object.keys(AdIdType);

  it('uses each key as its own value and as the key of every platform table, in order', () => {
    // Ids are assigned by position, the first id in the settings going to the first key. Moving a
    // key in AdIdType would shift ids to other placements, although the tables' own keys would
    // still match.
    expect(Object.values(AdIdType)).toEqual(keys);
    for (const table of [AdIdType_Android, AdIdType_IOS, AdIdType_WX]) {
      expect(Object.keys(table)).toEqual(keys);
    }
  });

  it.each([
    ['Android', AdIdType_Android],
    ['iOS', AdIdType_IOS],
  ])('finds a nine-digit id for every key on %s', (_os, table) => {
    // A setting with fewer ids than keys leaves an empty text for the rest, which fails the
    // pattern.
    for (const key of Object.values(AdIdType)) expect(table[key]).toMatch(/^\d{9}$/);
  });

  it('has chat-app ids for the first five keys only', () => {
    const ids = Object.values(AdIdType_WX);
    // The first five ids are "adunit-" followed by 16 lower-case hex digits; capitals would fail.
    for (const id of ids.slice(0, 5)) expect(id).toMatch(/^adunit-[0-9a-f]{16}$/);
    expect(ids.slice(5)).toEqual(['', '']);
  });
});

describe('Const', () => {
  it('has a money-signature key of 13 characters', () => {
    // The key comes from the build settings the tests run with, so a setting of another length
    // fails here.
    expect(Const.MONEY_SIGN).toHaveLength(13);
  });
});
