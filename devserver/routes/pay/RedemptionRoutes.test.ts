/*
 * Exercises the redemption route directly, with a fresh in-memory store and a hand-set clock in
 * place of a running server, so the one-minute window can be tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { PlayerStore } from '../../store/PlayerStore';
import { REDEMPTION_ROUTES } from './RedemptionRoutes';
import { Refusal } from '../../protocol/Route';
import type { RouteContext } from '../../protocol/Route';
import { DEFAULT_CONFIG } from '../../DevServerConfig';

const redeem = REDEMPTION_ROUTES[0]?.[1];

function ctx(store: PlayerStore, code: string, now = 1000): RouteContext {
  return {
    openId: 'p',
    fields: new Map([['code', code]]),
    store,
    now,
    random: () => 0,
    config: DEFAULT_CONFIG,
  };
}

describe('redemption codes on the local server', () => {
  it.each(['hua88', 'HUA8', 'HUA888', '     ', 'HU A8', "H'88;"])('%j is malformed: a refusal', (code) => {
    const store = new PlayerStore();
    store.create('p', 1000);
    expect(() => redeem?.(ctx(store, code))).toThrow(Refusal);
  });

  // The player must count as paying, because an unpaid one is turned away before a miss is
  // recorded.
  it('wrong codes older than a minute no longer count', () => {
    const store = new PlayerStore();
    store.create('p', 1000);
    store.update('p', (p) => {
      p.is_payed = true;
    });
    for (let i = 0; i < 5; i++) redeem?.(ctx(store, `ZZZZ${i}`, 1000));
    // At 1030 the five misses are 30 s old, so even a right code is refused.
    expect(redeem?.(ctx(store, 'HUA88', 1030))).toMatchObject({ result: 0 });
    // At 1061 they are 61 s old and drop out.
    expect(redeem?.(ctx(store, 'HUA88', 1061))).toMatchObject({ result: 1, count: '88' });
  });
});
