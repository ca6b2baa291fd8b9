/*
 * Covers both sides of the catalogue reader: the rows it builds from the real catalogue, already
 * read when `DressTables` is imported, and its refusal of bad data. The refusals go through
 * `catalogue`, which writes a throwaway file whose path `readCatalogue` takes in place of its
 * default. The last cases need no file, since they hand `discountEnd` a discount and a clock
 * directly.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DRESS_ROWS, discountEnd, readCatalogue } from './DressTables';

/**
 * Valid as it stands, so a case that spoils one field fails for that field alone.
 */
const ITEM = {
  dress_part: 1,
  dress_id: 1,
  name: '素面朝天',
  price: 0,
  unlock_type: 1,
  unlock_param: 1,
  event_str: '',
  appearance: 10,
  tag1: '清纯',
  tag2: '日常',
};

/**
 * `head` is spread after the defaults and so overrides them; a value of undefined is dropped by
 * JSON.stringify, which is how a case leaves a key out.
 */
function catalogue(items: unknown[], head: Record<string, unknown> = {}): string {
  const file = join(mkdtempSync(join(tmpdir(), 'dress-')), 'dressCatalogue.json');
  writeFileSync(
    file,
    JSON.stringify({ standing_discount_until: 4102444800, standing_discount_round: 86400, ...head, items }),
  );
  return file;
}

describe("the wardrobe's catalogue file", () => {
  it('numbers each part in shop order and keeps an item its own standing discount', () => {
    expect(DRESS_ROWS.filter((r) => r.dress_part === 2).map((r) => r.order)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(dressDiscount(104)).toEqual({ rate: 3, until: 4102444800, round: 86400 });
    expect(dressDiscount(101)).toBeUndefined();
  });

  // The index in the message is the place in the list: a good item ahead of the bad one makes it
  // `items[1]`.
  it.each<[string, unknown[], RegExp]>([
    ['a price missing', [{ ...ITEM, price: undefined }], /items\[0\]\.price is not a whole number/],
    ['a fraction of a price', [ITEM, { ...ITEM, dress_id: 2, price: 1.5 }], /items\[1\]\.price/],
    ['a name missing', [{ ...ITEM, name: 7 }], /items\[0\]\.name is not a text/],
    ['a discount not whole', [{ ...ITEM, discount: '3' }], /items\[0\]\.discount/],
  ])('stops at %s instead of selling something at nothing', (_what, items, message) => {
    expect(() => readCatalogue(catalogue(items))).toThrow(message);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['zero', 0],
    ['a fraction', 0.5],
  ])('stops when the discount round is %s (no countdown could be told)', (_what, round) => {
    expect(() => readCatalogue(catalogue([ITEM], { standing_discount_round: round }))).toThrow(
      /standing_discount_round/,
    );
  });

  // Sent as an item's `end_time`: the end of today's round, so her cell counts down hours, not decades.
  it.each<[string, number, number]>([
    ['inside a day', 86400 * 20000 + 5, 86400 * 20001],
    ['on the day boundary', 86400 * 20001, 86400 * 20002],
    ['in the last round, cut at the series end', 4102444800 - 10, 4102444800],
  ])('a standing discount ends at the close of its round: %s', (_what, now, end) => {
    // On the boundary, 86400 * 20001 / 86400 + 1 gives round 20002: a round's closing second
    // already belongs to the next one.
    expect(discountEnd({ rate: 3, until: 4102444800, round: 86400 }, now)).toBe(end);
  });
});

function dressDiscount(id: number): unknown {
  return DRESS_ROWS.find((r) => r.id === id)?.discount;
}
