import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DRESS_ROWS, readCatalogue } from './DressTables';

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

function catalogue(items: unknown[]): string {
  const file = join(mkdtempSync(join(tmpdir(), 'dress-')), 'dressCatalogue.json');
  writeFileSync(file, JSON.stringify({ standing_discount_until: 4102444800, items }));
  return file;
}

describe("the wardrobe's catalogue file", () => {
  it('numbers each part in shop order and keeps an item its own standing discount', () => {
    expect(DRESS_ROWS.filter((r) => r.dress_part === 2).map((r) => r.order)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(dressDiscount(104)).toEqual({ rate: 3, until: 4102444800 });
    expect(dressDiscount(101)).toBeUndefined();
  });

  it.each<[string, unknown[], RegExp]>([
    ['a price missing', [{ ...ITEM, price: undefined }], /items\[0\]\.price is not a whole number/],
    ['a fraction of a price', [ITEM, { ...ITEM, dress_id: 2, price: 1.5 }], /items\[1\]\.price/],
    ['a name missing', [{ ...ITEM, name: 7 }], /items\[0\]\.name is not a text/],
    ['a discount not whole', [{ ...ITEM, discount: '3' }], /items\[0\]\.discount/],
  ])('stops at %s instead of selling something at nothing', (_what, items, message) => {
    expect(() => readCatalogue(catalogue(items))).toThrow(message);
  });
});

function dressDiscount(id: number): unknown {
  return DRESS_ROWS.find((r) => r.id === id)?.discount;
}
