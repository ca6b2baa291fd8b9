/*
 * Checks how gift packs sent by the server are keyed and found again: each test loads rows through
 * unpackJson, then reads them back by id and by flowers.
 */
import { describe, expect, it } from 'vitest';
import { useTestGame } from '../../engine/testing/useTestGame';
import { PayGiftConfig } from './PayGiftConfig';

useTestGame();

describe('the gift packs', () => {
  it('keeps two packs of the same flowers apart, and finds a pack by its flowers', () => {
    PayGiftConfig.unpackJson([
      { id: 4, price: 28, money: 300, name: '锦绣礼包', things: '1:200000000' },
      { id: 3, price: 30, money: 300, name: '华服礼包', things: '8:金丝凤袍:306#1' },
      { id: 1, price: 1, money: 10, name: '新手礼包', things: '1:5000000' },
    ]);
    expect(PayGiftConfig.getIds()).toEqual(['1', '3', '4']);
    // Packs 3 and 4 both stand for 300 flowers, and the lower id wins; the text "10" matches
    // because getByMoney compares numbers.
    expect([PayGiftConfig.getByMoney(300)?.name, PayGiftConfig.getByMoney('10')?.name]).toEqual([
      '华服礼包',
      '新手礼包',
    ]);
    expect(PayGiftConfig.getByMoney(80)).toBeUndefined();
  });

  it('keeps a pack sent without an id under its flowers, and skips a row with neither', () => {
    PayGiftConfig.unpackJson([
      { price: 8, money: 80, name: '超值礼包' },
      { price: 1, name: '无名' },
    ]);
    // The second row has no money to build a key from, so it is dropped.
    expect(PayGiftConfig.getIds()).toEqual(['money:80']);
    expect(PayGiftConfig.getByMoney(80)?.price).toBe(8);
  });
});
