/*
 * Covers purchases at two levels. The first group calls creditOrder and openOrder on an in-memory
 * PlayerStore with a fixed time, checking what each product grants, what is refused and that an
 * order counts once. The remaining groups send requests to a live server, where sandbox_pay stands
 * in for the paying platform, a poll reports the credit, and a money push or a login carries the
 * granted silver. An order id has the form "owner|digits", and the extension names the product, so
 * both must agree with the player under test.
 */
import { describe, expect, it } from 'vitest';
import { CARD_DAYS, PAY_CREDITED, PAY_REFUSED, creditOrder, openOrder } from './PayOrders';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { PlayerStore } from '../../store/PlayerStore';
import { pushFields, request } from '../../testing/clientRequest';
import { useDevServer } from '../../testing/liveServer';

/**
 * In seconds, and passed in as the current time, so a card's end can be checked to the second.
 */
const NOW = 1_767_000_000;

/**
 * Builds the text that travels with a payment: the prefix `json|` followed by the fields as JSON.
 * The openid defaults to the player storeWith creates; tests on the live server must pass their
 * own id.
 */
const extension = (money: number, free_money: number, extra: string, openid = 'p'): string =>
  `json|${JSON.stringify({ money, free_money, sandbox: '', openid, extra })}`;

function storeWith(): { store: PlayerStore; p: () => PlayerRecord } {
  const store = new PlayerStore();
  store.create('p', NOW);
  return {
    store,
    // Looks the player up at every call, so an assertion reads the record as it stands after the
    // credits made so far.
    p: () => {
      const p = store.get('p');
      if (!p) throw new Error('no player');
      return p;
    },
  };
}

describe("crediting an order from the server's own tables", () => {
  // A `read` function picks values out of the record to compare with the last column; an object is
  // itself the expectation and is matched against the record. A new player starts with 20 flowers,
  // so the recharge of 300 plus 30 free ends at 350. The pet row stays at 20: its 120 names the
  // product and is not credited as flowers.
  it.each<[string, number, string, Partial<PlayerRecord> | ((p: PlayerRecord) => unknown), unknown]>([
    ['a recharge product', 30, extension(300, 30, ''), { flower: 20 + 330 }, { flower: 350 }],
    [
      'the newbie pack of silver',
      1,
      extension(10, 0, 'promotion'),
      (p) => [p.flower, p.money_granted, p.newbie_discount_used],
      [30, 5_000_000, 1],
    ],
    [
      'a pack of the same flowers told apart by its price',
      28,
      extension(300, 0, 'promotion'),
      (p) => [p.flower, p.money_granted],
      [320, 200_000_000],
    ],
    [
      'the pack with a dress',
      30,
      extension(300, 30, 'promotion'),
      (p) => [p.flower, p.dress_owned],
      [350, [306]],
    ],
    ['a pet', 12, extension(120, 0, 'pet_2'), (p) => [p.flower, p.pets], [20, [2]]],
    [
      'a month card',
      30,
      extension(300, 0, 'monthcard'),
      (p) => [p.flower, p.cards],
      [320, [{ type: 2, end_time: NOW + CARD_DAYS[2]! * 86400 }]],
    ],
  ])('%s', (_what, price, ext, read, expected) => {
    const { store, p } = storeWith();
    const outcome = creditOrder(store, { order_id: 'p|1767000000000', price, extension: ext }, NOW);
    // `fresh` tells that this call settled the order, as opposed to repeating an earlier outcome.
    expect(outcome).toEqual({ pay_state: PAY_CREDITED, reason: '', fresh: true });
    if (typeof read === 'function') expect(read(p())).toEqual(expected);
    else expect(p()).toMatchObject(read);
    expect(p().is_payed).toBe(true);
  });

  // Each row spoils one thing in an otherwise plausible order. The first, for example, offers 1
  // for the 300 + 30 product that is credited at 30, and the last lacks the `json|` prefix.
  it.each<[string, string, number, string]>([
    ['a price that is not the table', 'p|1', 1, extension(300, 30, '')],
    ['a product the table lacks', 'p|2', 6, extension(999, 0, '')],
    ['bonus flowers the table does not give', 'p|3', 30, extension(300, 300, '')],
    ['an extra that names nothing', 'p|4', 30, extension(300, 30, 'gold')],
    ["another player's open id in the extension", 'p|5', 30, extension(300, 30, '', 'q')],
    ['an extension that is not one', 'p|6', 30, '{"money":300}'],
  ])('%s is refused and credits nothing', (_what, order_id, price, ext) => {
    const { store, p } = storeWith();
    const outcome = creditOrder(store, { order_id, price, extension: ext }, NOW);
    expect([outcome.pay_state, outcome.fresh, p().flower, p().is_payed]).toEqual([
      PAY_REFUSED,
      true,
      20,
      false,
    ]);
    // A refusal is still recorded under its order id, which is why it counts as fresh although
    // nothing was granted.
    expect(p().pay_orders).toMatchObject([{ order_id, pay_state: PAY_REFUSED }]);
  });

  it('an order is credited once however often the platform repeats its notice', () => {
    const { store, p } = storeWith();
    const paid = { order_id: 'p|1767000000000', price: 6, extension: extension(60, 0, '') };
    expect(openOrder(store, paid.order_id, NOW)).toBe(true);
    // Opening stores the order in state 1 before any payment. Crediting then settles that same
    // entry, so the list still holds one order at the end.
    expect(p().pay_orders[0]?.pay_state).toBe(1);
    creditOrder(store, paid, NOW);
    // The repeat answers as credited but not fresh, and the flowers stay at 20 + 60 = 80.
    const again = creditOrder(store, paid, NOW + 5);
    expect([again.pay_state, again.fresh, p().flower, p().pay_orders.length]).toEqual([
      PAY_CREDITED,
      false,
      80,
      1,
    ]);
  });

  // The steps depend on their order: the newbie pack opens the promotion, and buying the
  // promotion's pack closes it again.
  it('the newbie pack opens the promotion; each one-off pack sells once', () => {
    const { store, p } = storeWith();
    // `n` becomes the last digit of the order id. Every purchase needs a new one, or it would be
    // taken for a repeat of an earlier order and not reach the pack's own rules.
    const buy = (n: number, price: number, money: number) =>
      creditOrder(
        store,
        { order_id: `p|176700000000${n}`, price, extension: extension(money, 0, 'promotion') },
        NOW,
      ).reason;
    // The promotion's pack before there is a promotion.
    expect(buy(1, 8, 80)).toBe('no promotion running');
    expect(buy(2, 1, 10)).toBe('');
    expect([p().newbie_discount_used, p().promotion_open]).toEqual([1, true]);
    expect(buy(3, 1, 10)).toBe('newbie pack already bought');
    expect(buy(4, 8, 80)).toBe('');
    // Silver adds up over the two accepted packs: 5,000,000 from the newbie pack and 50,000,000
    // from the promotion's.
    expect([p().promotion_open, p().promotion_bought, p().money_granted]).toEqual([false, true, 55_000_000]);
    expect(buy(5, 8, 80)).toBe('no promotion running');
    // The three refused attempts added no flowers.
    expect(p().flower).toBe(20 + 10 + 80);
  });

  it('a first pet bought goes on show; a later one leaves the pet on show', () => {
    const { store, p } = storeWith();
    creditOrder(
      store,
      { order_id: 'p|1767000000001', price: 18, extension: extension(180, 0, 'pet_3') },
      NOW,
    );
    creditOrder(
      store,
      { order_id: 'p|1767000000002', price: 12, extension: extension(120, 0, 'pet_2') },
      NOW,
    );
    // The pets keep the order of purchase, and cur_pet_id stays with the first, 3.
    expect([p().pets, p().cur_pet_id]).toEqual([[3, 2], 3]);
  });

  it('an order id without an owner, or of an unknown player, is not stored', () => {
    const { store } = storeWith();
    // In turn: an owner the store does not know, no separator, a tail that is not all digits, and
    // an empty owner. With no player to file the order under, `fresh` is false here without there
    // having been an earlier notice.
    for (const order_id of ['nobody|1767000000000', 'p', 'p|12a', '|123'])
      expect(creditOrder(store, { order_id, price: 6, extension: extension(60, 0, '') }, NOW).fresh).toBe(
        false,
      );
    expect(store.get('p')?.pay_orders).toEqual([]);
    expect(openOrder(store, 'nobody|1', NOW)).toBe(false);
  });
});

describe('the purchase routes', () => {
  const live = useDevServer({ devAccounts: [], sandboxPay: true });
  // Gives each call of player() a new id, so no test meets the orders or flowers of another.
  let seq = 0;

  // The login creates the player's record, which the purchase routes need before they can credit
  // anything.
  async function player(): Promise<string> {
    const id = `route-${++seq}`;
    await request(live.at.game, 'user/loginV120', id, { open_id: id, name: '小荷', gender: 1 });
    return id;
  }

  // The fields come from a function because the id exists only once the test body has logged a
  // player in.
  it.each<[string, (id: string) => Record<string, string | number>, string]>([
    [
      "another player's order id",
      (id) => ({ open_id: id, order_id: 'someone|1', price: 6, extension: extension(60, 0, '', id) }),
      'param error: order_id',
    ],
    [
      'an order id of another form',
      (id) => ({ open_id: id, order_id: `${id}-1`, price: 6, extension: extension(60, 0, '', id) }),
      'param error: order_id',
    ],
    [
      'no price',
      (id) => ({ open_id: id, order_id: `${id}|1`, extension: extension(60, 0, '', id) }),
      'param error: price',
    ],
  ])('the sandbox refuses %s', async (_what, fields, msg) => {
    const id = await player();
    const answer = await request(live.at.game, 'recharge/sandbox_pay', id, fields(id));
    expect([answer.status, answer.json?.msg]).toEqual([400, msg]);
  });

  it('the sandbox pays an order id once; the poll tells the credit, and the silver only once', async () => {
    const id = await player();
    const fields = {
      open_id: id,
      order_id: `${id}|1767000000000`,
      price: 1,
      extension: extension(10, 0, 'promotion', id),
    };
    expect((await request(live.at.game, 'recharge/sandbox_pay', id, fields)).json?.data).toEqual({
      paid: true,
      order_id: fields.order_id,
    });
    // Unlike a repeated notice to creditOrder, which repeats the outcome, a second sandbox payment
    // of the same id is an error to the caller.
    const twice = await request(live.at.game, 'recharge/sandbox_pay', id, fields);
    expect([twice.status, twice.json?.msg]).toEqual([400, 'order already paid']);
    const poll = { open_id: id, order_id: fields.order_id };
    // The two polls must run one after the other: the first hands over the silver, and the second
    // reports the same credit with add_money 0, so the client cannot add it twice.
    const first = await request(live.at.game, 'recharge/update_flower_info_by_pay', id, poll);
    const second = await request(live.at.game, 'recharge/update_flower_info_by_pay', id, poll);
    expect(first.json?.data).toEqual({
      order_id: fields.order_id,
      pay_state: 2,
      cur_flower: 30,
      add_money: 5_000_000,
      newbie_discount_used: 1,
    });
    expect(second.json?.data).toMatchObject({ pay_state: 2, cur_flower: 30, add_money: 0 });
  });

  it('a money push may carry the silver a purchase granted, once; a login hands out what no push carried', async () => {
    const id = await player();
    // The pack of 80 is the promotion's, sold while the promotion runs.
    live.server.store.update(id, (p) => {
      // Puts the player where the newbie pack would have left her; without a running promotion the
      // pack of 80 is refused.
      p.newbie_discount_used = 1;
      p.promotion_open = true;
    });
    const key = live.server.config.moneySign;
    const pack = {
      open_id: id,
      order_id: `${id}|1767000000000`,
      price: 8,
      extension: extension(80, 0, 'promotion', id),
    };
    await request(live.at.game, 'recharge/sandbox_pay', id, pack);
    const push = (money: number) =>
      request(live.at.game, 'user/push_v123', id, pushFields(id, money, money, '[]', key));
    // The push equals the 50,000,000 just granted, so it passes and uses the grant up. The next
    // push claims another 50,000,000 with no grant behind it and is refused.
    expect((await push(50_000_000)).status).toBe(200);
    expect(live.server.store.get(id)?.money_granted).toBe(0);
    expect((await push(100_000_000)).status).toBe(400);

    const second = { ...pack, order_id: `${id}|1767000000001` };
    // The first sale closed the promotion, so it is reopened for a second pack under a new order
    // id.
    live.server.store.update(id, (p) => {
      p.promotion_open = true;
    });
    await request(live.at.game, 'recharge/sandbox_pay', id, second);
    const login = await request(live.at.game, 'user/loginV120', id, { open_id: id, name: '小荷', gender: 1 });
    // 50,000,000 already pushed plus 50,000,000 granted but not yet pushed. Since the login has
    // paid that out, the poll below must report add_money 0.
    expect(login.json?.data?.['base_info']).toMatchObject({ money: 100_000_000 });
    const poll = await request(live.at.game, 'recharge/update_flower_info_by_pay', id, {
      open_id: id,
      order_id: second.order_id,
    });
    expect(poll.json?.data).toMatchObject({ pay_state: 2, add_money: 0 });
  });
});

describe('the sandbox unless asked for', () => {
  // Passes no settings, so this group checks the default; the next one sets sandboxPay to false
  // explicitly.
  const live = useDevServer();

  it('credits nothing: only npm start and the tests that ask turn it on', async () => {
    await request(live.at.game, 'user/loginV120', 'plain-1', { open_id: 'plain-1', name: '小荷', gender: 1 });
    const answer = await request(live.at.game, 'recharge/sandbox_pay', 'plain-1', {
      open_id: 'plain-1',
      order_id: 'plain-1|1',
      price: 6,
      extension: extension(60, 0, '', 'plain-1'),
    });
    expect([answer.status, answer.json?.msg]).toEqual([400, 'sandbox payment off']);
    // The refusal comes before the order is filed, so not even a refused entry remains.
    expect(live.server.store.get('plain-1')?.pay_orders).toEqual([]);
  });
});

describe('the sandbox switched off', () => {
  const live = useDevServer({ sandboxPay: false });

  it('refuses every sandbox payment', async () => {
    await request(live.at.game, 'user/loginV120', 'off-1', { open_id: 'off-1', name: '小荷', gender: 1 });
    const answer = await request(live.at.game, 'recharge/sandbox_pay', 'off-1', {
      open_id: 'off-1',
      order_id: 'off-1|1',
      price: 6,
      extension: extension(60, 0, '', 'off-1'),
    });
    expect([answer.status, answer.json?.msg]).toEqual([400, 'sandbox payment off']);
  });
});
