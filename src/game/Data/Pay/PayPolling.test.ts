/*
 * Runs the pay manager's order polling against scripted answers and a clock moved by hand, so a
 * late answer, a run of failures or a leftover order can be placed exactly. Orders enter through
 * startUpdateDiamondInfo() or from storage, where checkUnconfirmedOrders() picks them up. The
 * outcome is read from the user's balances, the polls sent and `shows`, where a stubbed
 * LayerManager.show records layers instead of opening them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import {
  PAY_CONFIRMING_TEXT,
  POLL_BACKOFF_MAX_MS,
  POLL_INTERVAL_MS,
  PayManager,
  PayState,
  UNCONFIRMED_ORDERS_KEY,
} from './PayManager';
import type { PayNotice } from './PayManager';
import { PetCsv } from '../../Config/PetCsv';

// Order polling against answers that do not name their order, which a server may send: each
// answer must still count for the order it asked about.
const { t } = useLayerTestScene();
const POLL = 'recharge/update_flower_info_by_pay';
let shows: [string, unknown[]][] = [];

const notice = (coin: number): PayNotice => ({ name: UIConfig.UI_RECHARGE_SUCC, args: [{ coin }] });
/**
 * `cur_flower` is the new balance, while `add_money` is an amount to add: from 20 and 1000,
 * `credited(80)` leaves 80 flower and 1500 silver. `delayMs` holds the answer back on the scripted
 * clock.
 */
const credited = (flower: number, delayMs?: number) =>
  ScriptedTransport.json(
    { succ: 1, data: { pay_state: PayState.CREDITED, cur_flower: flower, add_money: 500 } },
    delayMs,
  );
const pending = () => ScriptedTransport.json({ succ: 1, data: { pay_state: PayState.PENDING } });
const polledIds = (): string[] =>
  t.http.sent(POLL).map((r) => new URLSearchParams(r.body ?? '').get('order_id') ?? '?');
const notices = () => shows.filter(([name]) => name === UIConfig.UI_RECHARGE_SUCC).length;
const prompts = () => shows.filter(([name]) => name === UIConfig.UI_PROMPT).map(([, a]) => a[0]);

beforeEach(() => {
  shows = [];
  vi.spyOn(LayerManager.prototype, 'show').mockImplementation((name: string, ...args: unknown[]) => {
    shows.push([name, args]);
  });
  Global.user.setOpenId('buyer');
  Global.user.unpackFromServer({ flower: 20, money: 1000, total_money: 1000 });
});

describe('order polling', () => {
  it("a late answer of a settled order settles nothing else, and an order's silver comes once", () => {
    // The first poll of A is slow; the second says A is credited; the late first one says so again.
    t.http.on(POLL, credited(80, 3000), credited(80), pending());
    const pay = PayManager.getInstance();
    pay.startUpdateDiamondInfo('buyer|a', notice(60));
    pay.startUpdateDiamondInfo('buyer|b', notice(300));
    // The second poll goes out while the first, 3000 ms slow, is still unanswered, and its credit
    // moves the queue on to B. The next 1000 ms bring the late answer: counted again it would give
    // 2000 silver and a second notice, and counted for B it would settle an order still pending.
    t.advanceTimers(POLL_INTERVAL_MS + 10);
    expect([pay.current_order_id, Global.user.getMoney(), notices()]).toEqual(['buyer|b', 1500, 1]);
    t.advanceTimers(1000);
    expect([pay.current_order_id, Global.user.getMoney(), notices()]).toEqual(['buyer|b', 1500, 1]);
    expect(polledIds()).toEqual(['buyer|a', 'buyer|a', 'buyer|b']);
  });

  it.each<[string, unknown, number]>([
    ['a fraction', 2.5, 1002],
    ['a fraction in a text', '7.9', 1007],
    ['a word', 'abc', 1000],
    ['a figure beyond any silver', 1e300, 1000],
    ['a loss', -40, 1000],
  ])('a credit whose pack silver is %s adds only whole silver', (_n, add_money, money) => {
    // 2.5 adds 2 and '7.9' adds 7; a word, a negative amount or 1e300 adds nothing and leaves the
    // 1000 from `beforeEach`.
    t.http.always(
      POLL,
      ScriptedTransport.json({ succ: 1, data: { pay_state: PayState.CREDITED, add_money } }),
    );
    PayManager.getInstance().startUpdateDiamondInfo('buyer|a', notice(60));
    t.advanceTimers(POLL_INTERVAL_MS + 10);
    expect(Global.user.getMoney()).toBe(money);
  });

  it('failing polls wait twice as long each time up to a minute, keep the order and say so once', () => {
    t.http.on(POLL, ...Array.from({ length: 7 }, () => ScriptedTransport.status(503)));
    t.http.always(POLL, credited(80));
    const pay = PayManager.getInstance();
    pay.startUpdateDiamondInfo('buyer|a', notice(60));
    // Keeps the clock 1 ms past each poll. For the first wait of 4000, 3998 more ms reach 3999
    // with still one poll sent; 2 more reach 4001 and the second is out. Six waits make seven
    // polls, which use up the seven 503 answers.
    t.advanceTimers(1);
    const waits = [4000, 8000, 16000, 32000, POLL_BACKOFF_MAX_MS, POLL_BACKOFF_MAX_MS];
    for (const [i, wait] of waits.entries()) {
      t.advanceTimers(wait - 2);
      expect(t.http.sent(POLL)).toHaveLength(i + 1);
      t.advanceTimers(2);
      expect(t.http.sent(POLL)).toHaveLength(i + 2);
    }
    expect(prompts()).toEqual([PAY_CONFIRMING_TEXT]);
    expect(JSON.parse(t.storage.get(UNCONFIRMED_ORDERS_KEY) ?? '{}')).toEqual({
      buyer: [{ order_id: 'buyer|a', notice: notice(60) }],
    });
    // The server is back: the next poll goes at the minute and settles the order for good.
    t.advanceTimers(POLL_BACKOFF_MAX_MS);
    expect([pay.polling, Global.user.getFlower(), notices(), prompts()]).toEqual([
      false,
      80,
      1,
      [PAY_CONFIRMING_TEXT],
    ]);
    expect(JSON.parse(t.storage.get(UNCONFIRMED_ORDERS_KEY) ?? '{}')).toEqual({});
  });

  it('orders left from an earlier run tell of their credit as they were bought; a stored notice of anything else shows nothing', () => {
    // Each entry probes one shape that storage may hold: numbers as text, a pet as a plain object,
    // a coin that is no number, a layer that tells of no purchase, arguments that are no list, and
    // an entry without an order id.
    t.storage.set(
      UNCONFIRMED_ORDERS_KEY,
      JSON.stringify({
        buyer: [
          {
            order_id: 'buyer|a',
            notice: { name: UIConfig.UI_RECHARGE_SUCC, args: [{ coin: '60', things: '1:500' }] },
          },
          {
            order_id: 'buyer|b',
            notice: { name: UIConfig.UI_GET_PET, args: [{ id: 2, name: '小白', price: 6 }] },
          },
          {
            order_id: 'buyer|c',
            notice: { name: UIConfig.UI_BUY_CARD_SUCC, args: [[{ coin: 'lots' }, '2']] },
          },
          { order_id: 'buyer|d', notice: { name: UIConfig.UI_MAIN, args: [] } },
          { order_id: 'buyer|e', notice: { name: UIConfig.UI_RECHARGE_SUCC, args: 'x' } },
          { notice: notice(1) },
        ],
      }),
    );
    t.http.always(POLL, credited(80));
    PayManager.getInstance().checkUnconfirmedOrders();
    // One round more than there are orders with an id, so a poll for the entry without one would
    // show up in `polledIds()`.
    for (let i = 0; i < 6; i++) t.advanceTimers(POLL_INTERVAL_MS + 10);
    expect(polledIds()).toEqual(['buyer|a', 'buyer|b', 'buyer|c', 'buyer|d', 'buyer|e']);
    const pet = shows.find(([name]) => name === UIConfig.UI_GET_PET)?.[1][0];
    // The layer must get a PetCsv rebuilt from the plain object; anything else is compared as it
    // is, so a failure shows the raw value.
    expect(pet instanceof PetCsv ? [pet.id, pet.name, pet.price] : pet).toEqual([2, '小白', 6]);
    expect(shows.filter(([name]) => name !== UIConfig.UI_GET_PET)).toEqual([
      [UIConfig.UI_RECHARGE_SUCC, [{ coin: 60, things: '1:500' }]],
      [UIConfig.UI_BUY_CARD_SUCC, [[{ coin: 0 }, 2]]],
    ]);
  });
});
