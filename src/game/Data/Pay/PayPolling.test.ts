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

// Order polling against answers that do not name their order, which a server may send: each
// answer must still count for the order it asked about.
const { t } = useLayerTestScene();
const POLL = 'recharge/update_flower_info_by_pay';
let shows: [string, unknown[]][] = [];

const notice = (coin: number) => ({ name: UIConfig.UI_RECHARGE_SUCC, args: [{ coin }] });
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
});
