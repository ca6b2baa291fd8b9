/*
 * Checks the limited-time dress offer from its data block to the purchase. A test gives the
 * manager an offer, either built by hand in block() or taken from a login in player(), then brings
 * the screen up with showOffer() and reads labels and nodes by key. Purchases run through the
 * confirmation to the server, and their results are checked in the manager and in the server's
 * store. Two clocks matter: serverMs is the server's, while the client's time moves through the
 * scene's advance calls. The manager must hold its offer before the screen is shown, because a
 * screen without items closes itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRESS_DISCOUNT_ACT } from '../../../../devserver/routes/dress/ActDiscountRoutes';
import { dressRow } from '../../../../devserver/tables/DressTables';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { settle } from '../../../../devserver/testing/settle';
import { storedPlayer } from '../../../../devserver/testing/storedPlayer';
import { Button } from '../../../engine/components/Button';
import { Label } from '../../../engine/components/Label';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { ActDressDiscountManager } from '../../Act/ActDressDiscountManager';
import { UIConfig } from '../../Base/UIConfig';
import { UI_STATE } from '../../Common/Const';
import { Utils } from '../../Common/Utils';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { Global } from '../../Common/Global';
import { RewardFlyAnimManager } from '../../Common/RewardFlyAnimManager';
import { DressManager } from '../../Dress/DressManager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { HttpService } from '../../Lib/HttpService';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { ActDressDiscountItem } from './ActDressDiscountItem';
import { ActDressDiscountUI } from './ActDressDiscountUI';
import { DressBuyConfirmUI } from './DressBuyConfirmUI';

// The offer against the local server over loopback, on a server clock the test sets.
const START_S = 1_767_200_000;
/**
 * Milliseconds, while START_S and the offer's times are seconds. The server reads it through the
 * closure below, so assigning it moves the server's clock at once.
 */
let serverMs = START_S * 1000;
const live = useDevServer({}, () => serverMs);
const { t, restart, lm } = useLayerTestScene();
/**
 * Not reset between tests, so each player() call logs in under an id of its own.
 */
let seq = 0;

const manager = (): ActDressDiscountManager => ActDressDiscountManager.getInstance();
const stored = (id: string) => live.server.store.get(id);
const until = (done: () => boolean): Promise<void> => settle({ t }, done, 4000);
const GUIDE_DONE = '{"guide_id":66}|{}';

/** A block of the given items (price, discount, owned) ending an hour from the player's clock. */
function block(items: Array<[number, number, boolean?]>, extra: Record<string, unknown> = {}): unknown {
  // Taken from the player's clock, so that clock must be set before a block is built.
  const now = Global.user.getServerTime();
  // Ids follow the position: the first item gets id 302 and dress_id 2, the next 303 and 3.
  // `extra` is spread last, so it can replace a field such as end_time.
  return {
    server_time: now,
    end_time: now + 3600,
    act_id: 3,
    show_discount: 8,
    pack_discount: 8,
    dress_list: items.map(([price, discount, own], i) => ({
      id: 300 + i + 2,
      discount,
      own: own ? 1 : 0,
      dress_id: i + 2,
      dress_part: 3,
      dress_name: `裙${i}`,
      price,
    })),
    ...extra,
  };
}

/**
 * Throws when the screen is missing, so a test stops here instead of comparing undefined values
 * further on.
 */
function screen(): ActDressDiscountUI {
  const ui = lm.getLayer(UIConfig.ACT_DRESS_DISCOUNT_UI);
  if (!(ui instanceof ActDressDiscountUI)) throw new Error('the offer is not up');
  return ui;
}

function confirm(): DressBuyConfirmUI {
  const ui = lm.getLayer(UIConfig.DRESS_BUY_CONFIRM_UI);
  if (!(ui instanceof DressBuyConfirmUI)) throw new Error('the confirmation is not up');
  return ui;
}

const text = (key: string): string | undefined => screen().getUILabel(key)?.string;
/**
 * The index is the layout's, not the item's: one or two items fill slots 0 and 1, three or more
 * start at slot 2.
 */
const slot = (i: number) => screen().getUINode(`c_dress_item${i}`);
// Labels of a slot, read through the slot node.
const slotLabel = (i: number, key: string): string | undefined =>
  slot(i)?.findByKey(key)?.getComponent(Label)?.string;

/**
 * By the queue the screen counts as a pop-up; by open() it does not. open() shows nothing unless
 * the offer runs, and the wait below would then not be met.
 */
async function showOffer(isPop = true): Promise<ActDressDiscountUI> {
  if (isPop) {
    DialogPopManager.getInstance().pushDialog(UIConfig.ACT_DRESS_DISCOUNT_UI);
    DialogPopManager.getInstance().showDialog();
  } else ActDressDiscountUI.open();
  await until(() => lm.isOpen(UIConfig.ACT_DRESS_DISCOUNT_UI));
  t.advance(400);
  return screen();
}

/** A player past the tutorial with `flower` flowers, logged in: the offer is the login's block. */
async function player(flower: number, owned: number[] = []): Promise<string> {
  const id = `discount-${++seq}`;
  // The record is written before the login, so the login's answer already reflects the flowers,
  // the guide and the owned dresses.
  await storedPlayer(t, live, id, (p) => {
    p.flower = flower;
    p.guide_data = GUIDE_DONE;
    p.dress_owned = owned;
  });
  let login: Record<string, unknown> | null = null;
  HttpService.request<Record<string, unknown>>(t, 'user/loginV120', { open_id: id }, (answer) => {
    login = answer;
  });
  await until(() => login !== null);
  // TypeScript still takes `login` for null here, because it does not follow assignments made
  // inside a callback; hence the cast through unknown.
  const answer = login as unknown as Record<string, unknown>;
  Global.user.unpackFromServer(answer['base_info']);
  Global.user.updateServerTime(answer['server_time']);
  manager().unpackJson(answer['act_dress_discount']);
  return id;
}

/**
 * Discounts are tenths of the price and fractions are dropped: 888 at 9 gives 799.2, so 799. The
 * id must have a row in the dress table.
 */
const price = (id: number, discount: number): number => Math.floor((dressRow(id)!.price * discount) / 10);

beforeEach(() => {
  // Some tests move the server's clock forward, so each one starts again from START_S.
  serverMs = START_S * 1000;
  // Requests leave through fetch and are answered asynchronously, which is why the tests wait with
  // until() before they read a result.
  restart({
    game: { http: new FetchTransport() },
    prefabs: [UIConfig.ACT_DRESS_DISCOUNT_UI, UIConfig.DRESS_BUY_CONFIRM_UI, UIConfig.UI_PROMPT],
  });
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  // Puts the player's clock level with the server's; block() counts its end from this value.
  Global.user.updateServerTime(START_S);
  // The offer's buy icons, as the art store has them.
  for (const part of ['face', 'head', 'clothes'])
    for (let n = 1; n <= 6; n++)
      t.assets.put(`dress/buy_icon_${part}_${n}`, 'sprite-frame', { width: 12, height: 12 });
});

afterEach(() => {
  // Some spies sit on shared objects such as HttpService and a manager's prototype, and would
  // otherwise still be in place in the next test.
  vi.restoreAllMocks();
});

describe('the offer screen', () => {
  it('prices: each slot, the sum and the pack by the one rule', async () => {
    manager().unpackJson(
      block([
        [1000, 8],
        [1500, 7],
        [888, 9],
      ]),
    );
    await showOffer();
    expect([2, 3, 4].map((i) => slotLabel(i, 'c_item_label_discount_price'))).toEqual(['800', '1050', '799']);
    // 800 + 1050 + 799 is 2649, and the pack takes 8 tenths of that: 2119.2, cut to 2119.
    expect([text('c_label_price'), text('c_label_discount')]).toEqual(['2649', '2119']);
    expect([slotLabel(2, 'c_item_label_discount'), slotLabel(2, 'c_item_label_price')]).toEqual([
      '8折',
      '1000',
    ]);
  });

  it('an item without a discount shows and costs its full price, in the offer and in the wardrobe', async () => {
    manager().unpackJson(
      block([
        [1000, 0],
        [500, 8],
      ]),
    );
    await showOffer();
    expect(slotLabel(0, 'c_item_label_discount_price')).toBe('1000');
    expect(slot(0)?.findByKey('c_item_label_discount')?.active).toBe(false);
    // 1000 in full plus 500 at 8 tenths, 400, makes 1400. Ids 302 and 303 are the block's two
    // items; a discount of 0 means none, not free.
    expect([text('c_label_price'), manager().getDiscount(302), manager().getDiscount(303)]).toEqual([
      '1400',
      0,
      8,
    ]);
  });

  it.each([
    ['one item: the second slot is hidden', 1, [true, false], false],
    ['two items', 2, [true, true], false],
    ['four items: three shown, all four priced', 4, [true, true, true], true],
  ])('%s', async (_what, count, shown, three) => {
    manager().unpackJson(block(Array.from({ length: count }, () => [100, 5] as [number, number])));
    await showOffer();
    // Three or more items use the layout that starts at slot 2.
    const first = three ? 2 : 0;
    expect(shown.map((_s, i) => slot(first + i)?.active)).toEqual(shown);
    expect([screen().getUINode('c_list_three')?.active, screen().getUINode('c_list_two')?.active]).toEqual([
      three,
      !three,
    ]);
    // Each item costs 100 at 5 tenths, so 50. Four items come to 200 although the fourth has no
    // slot.
    expect(text('c_label_price')).toBe(String(50 * count));
  });

  it('owned items are left out of both sums and show the mark; with all owned the pack is off', async () => {
    manager().unpackJson(
      block([
        [1000, 8, true],
        [1500, 7],
      ]),
    );
    await showOffer();
    // Only the second item counts: 1500 at 7 tenths is 1050.
    expect([text('c_label_price'), slot(0)?.findByKey('c_item_node_own')?.active]).toEqual(['1050', true]);
    expect(slot(0)?.findByKey('c_item_btn_buy')?.active).toBe(false);
    manager().unpackJson(
      block([
        [1000, 8, true],
        [1500, 7, true],
      ]),
    );
    // updateView reads the manager afresh, so the open screen takes the new block without being
    // shown again.
    screen().updateView();
    // Set after the redraw, which also calls the manager's logShow, so that only calls made from
    // onBuyPack onwards are counted.
    const sent = vi.spyOn(HttpService, 'request');
    expect(screen().getUINode('c_btn_buy')?.getComponent(Button)?.interactable).toBe(false);
    // Called directly, past the disabled button, to show that the purchase is also stopped behind
    // it.
    screen().onBuyPack();
    t.advance(500);
    expect(lm.isOpen(UIConfig.DRESS_BUY_CONFIRM_UI)).toBe(false);
    expect(sent).not.toHaveBeenCalled();
  });

  it('a block with an end but no list sells nothing; one without an end means none runs (event 26 each time)', () => {
    const heard = vi.fn();
    EventProxy.getInstance().addListener(EventConst.EVENT_ACT_DRESS_DISCOUNT_CHANGE, heard);
    manager().unpackJson({
      end_time: START_S + 3600,
      act_id: 2,
      server_time: START_S,
      show_discount: '8',
      pack_discount: 7,
    });
    // isOpen() goes by the end time and not by the list, so an offer with no items still counts as
    // open, at a price of 0.
    expect([manager().discount_list.length, manager().isOpen(), manager().getPrice()]).toEqual([0, true, 0]);
    // The block gave '8' as a string; toEqual is strict about types, so this also checks that it
    // became a number.
    expect([manager().show_discount, manager().pack_discount]).toEqual([8, 7]);
    manager().unpackJson({ act_id: 2 });
    // Without an end time the whole offer is reset, even the act_id that the block did carry.
    expect([
      manager().act_id,
      manager().end_time,
      manager().show_discount,
      manager().pack_discount,
      manager().isOpen(),
    ]).toEqual([0, 0, 0, 0, false]);
    t.advanceTimers(10);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  // The offers are functions because this table is built before beforeEach has set the player's
  // clock.
  it.each([
    ['no offer at all', () => ({ act_id: 2 })],
    ['an offer that has just ended', () => block([[100, 5]], { end_time: Global.user.getServerTime() })],
  ])(
    'shown with %s, the screen closes once it is up instead of staying with empty slots',
    async (_n, offer) => {
      manager().unpackJson(offer());
      // Shown through the layer manager, since the screen's own open() refuses an offer that is
      // not running. Both cases ask to close during the opening, so the close has to wait until
      // the screen is up.
      lm.show(UIConfig.ACT_DRESS_DISCOUNT_UI);
      // The condition moves the game on by 100 at each check, so the opening and the close that
      // follows can proceed while it waits.
      await until(() => {
        t.advance(100);
        return lm.getLayer(UIConfig.ACT_DRESS_DISCOUNT_UI)?.getUIState() === UI_STATE.UI_STATE_HIDE;
      });
      expect(lm.isOpen(UIConfig.ACT_DRESS_DISCOUNT_UI)).toBe(false);
    },
  );

  it('an offer ending in a month stays open past the longest timer, and closes at its end', async () => {
    const month = 30 * 86400;
    manager().unpackJson(block([[100, 5]], { end_time: START_S + month }));
    await showOffer();
    // A month is 2,592,000,000 ms, more than the 2,147,483,647 ms a single JavaScript timer can
    // hold. A plain timeout would overflow and fire almost at once, closing the screen early.
    t.advanceTimers(2 ** 31);
    expect(lm.isOpen(UIConfig.ACT_DRESS_DISCOUNT_UI)).toBe(true);
    // The remaining 444,516,352 ms bring the clock exactly to the offer's end.
    t.advanceTimers(month * 1000 - 2 ** 31);
    t.advance(500);
    expect(lm.isOpen(UIConfig.ACT_DRESS_DISCOUNT_UI)).toBe(false);
  });
});

describe('buying against the local server', () => {
  // The login test below compares the whole list with these, so the activity must have exactly
  // three items, and `a` is shown in slot 2.
  const [a, b, c] = DRESS_DISCOUNT_ACT.items;

  it('the login offers the running activity past the tutorial, with the server catalogue', async () => {
    await player(0);
    expect(manager().isOpen()).toBe(true);
    expect(manager().discount_list.map((d) => [d.id, d.price, d.getDiscountPrice()])).toEqual(
      [a, b, c].map((i) => [i!.id, dressRow(i!.id)!.price, price(i!.id, i!.discount)]),
    );
  });

  // The main screen's entry counts this down: it once read "639984:21:43", the decades until the
  // offer's series stops, instead of the round under way.
  it("the offer's end is the close of its round: its countdown reads days, and the next round follows", async () => {
    const round = DRESS_DISCOUNT_ACT.round_seconds;
    await player(0);
    const first = manager().end_time;
    expect(manager().left_time).toBeGreaterThan(0);
    expect(manager().left_time).toBeLessThanOrEqual(round);
    // Two-digit hours starting with 0 to 7, so under 80 hours.
    expect(Utils.formatTime(manager().left_time)).toMatch(/^[0-7]\d:\d\d:\d\d$/);
    // Exactly at the close of the first round a new login already gets the next one, ending one
    // round later.
    serverMs = first * 1000;
    await player(0);
    expect([manager().isOpen(), manager().end_time]).toEqual([true, first + round]);
  });

  it('a single purchase: confirmation, sold at the server price, flown after the answer, counted twice', async () => {
    const id = await player(500);
    const flights = vi.spyOn(RewardFlyAnimManager.prototype, 'showDressFlyAnim');
    await showOffer();
    slot(2)?.getComponent(ActDressDiscountItem)?.onBuy();
    await until(() => lm.isOpen(UIConfig.DRESS_BUY_CONFIRM_UI));
    t.advance(400);
    expect(confirm().getUILabel('c_label_price')?.string).toBe(String(price(a!.id, a!.discount)));
    expect([0, 1, 2].map((i) => confirm().getUINode(`c_node_dress_${i}`)?.active)).toEqual([
      true,
      false,
      false,
    ]);
    confirm().confirmHandler();
    // The confirmation has only sent the request; the flight must wait for the server's answer.
    expect(flights).not.toHaveBeenCalled();
    await until(() => manager().discount_list[0]?.own === true);
    expect(stored(id)?.flower).toBe(500 - price(a!.id, a!.discount));
    expect(stored(id)?.dress_owned).toContain(a!.id);
    t.advance(500);
    // A single purchase leaves the offer open, and the slot is redrawn with its owned mark.
    expect([
      slot(2)?.findByKey('c_item_node_own')?.active,
      lm.isOpen(UIConfig.ACT_DRESS_DISCOUNT_UI),
    ]).toEqual([true, true]);
    expect(flights).toHaveBeenCalledTimes(1);
    const counted = () =>
      live.server.logs.fieldsOf('log/log_act_dress_discount_times').filter((f) => f['open_id'] === id);
    await until(() => counted().length >= 2);
    // updateView logs at each run: once when the screen is shown and once after the purchase. Both
    // say is_pop 'true' because the queue opened it.
    expect(counted().map((f) => [f['is_pop'], f['act_id']])).toEqual([
      ['true', '1'],
      ['true', '1'],
    ]);
  });

  it('a refused purchase flies nothing and changes nothing', async () => {
    const id = await player(500);
    const flights = vi.spyOn(RewardFlyAnimManager.prototype, 'showDressFlyAnim');
    await showOffer(false);
    // The server's flowers went elsewhere meanwhile: it refuses.
    live.server.store.update(id, (p) => {
      // Only the store changes: the client still counts 500 flowers, so the confirmation opens as
      // usual and the refusal comes from the server.
      p.flower = 1;
    });
    slot(2)?.getComponent(ActDressDiscountItem)?.onBuy();
    await until(() => lm.isOpen(UIConfig.DRESS_BUY_CONFIRM_UI));
    t.advance(400);
    confirm().confirmHandler();
    // A refusal changes nothing in the manager that could be waited for, so the wait watches the
    // server's log instead.
    await until(() => live.log.some((line) => line.includes('act/buy_discount_dress 400 FLOWER_NOT_ENOUGH')));
    t.advance(500);
    expect(flights).not.toHaveBeenCalled();
    expect([manager().discount_list[0]?.own, stored(id)?.dress_owned]).toEqual([false, []]);
  });

  it('the pack: the items not owned at the pack price, then the offer closes', async () => {
    const id = await player(1000, [a!.id]);
    await showOffer();
    // The two single prices are each rounded down, added up, reduced by the pack discount and
    // rounded down again. The owned item `a` is left out.
    const pack = Math.floor(
      ((price(b!.id, b!.discount) + price(c!.id, c!.discount)) * DRESS_DISCOUNT_ACT.pack_discount) / 10,
    );
    expect(text('c_label_discount')).toBe(String(pack));
    screen().onBuyPack();
    await until(() => lm.isOpen(UIConfig.DRESS_BUY_CONFIRM_UI));
    t.advance(400);
    expect([0, 1, 2].map((i) => confirm().getUINode(`c_node_dress_${i}`)?.active)).toEqual([
      true,
      true,
      false,
    ]);
    confirm().confirmHandler();
    await until(() => manager().getNotOwned().length === 0);
    t.advance(1000);
    expect([stored(id)?.flower, lm.isOpen(UIConfig.ACT_DRESS_DISCOUNT_UI)]).toEqual([1000 - pack, false]);
    // Both sides are sorted because only the set of owned dresses matters, not the order of
    // purchase.
    expect([...(stored(id)?.dress_owned ?? [])].sort()).toEqual([a!.id, b!.id, c!.id].sort());
  });

  it('too few flowers open the shortage, not the confirmation', async () => {
    await player(1);
    await showOffer();
    const shortage = vi.spyOn(Global.user, 'showFlowerNotEnough');
    screen().onBuyPack();
    slot(2)?.getComponent(ActDressDiscountItem)?.onBuy();
    t.advance(500);
    // One call from the pack and one from the single item.
    expect([shortage.mock.calls.length, lm.isOpen(UIConfig.DRESS_BUY_CONFIRM_UI)]).toEqual([2, false]);
  });

  it('the server refuses an owned item, an unknown one, a wrong pack id and any purchase after the end', async () => {
    const id = await player(1000, [a!.id]);
    // Gives the server's message, or an empty string if the request succeeds, so a purchase that
    // wrongly goes through fails the comparison.
    const refusal = async (path: string, params: Record<string, unknown>): Promise<string> => {
      let msg: string | null = null;
      HttpService.request(
        t,
        path,
        { open_id: id, ...params },
        () => (msg = ''),
        (m) => (msg = m ?? ''),
      );
      await until(() => msg !== null);
      return msg ?? '';
    };
    expect(await refusal('act/buy_discount_dress', { id: a!.id })).toBe('dress already owned');
    expect(await refusal('act/buy_discount_dress', { id: 305 })).toBe('param error: id');
    expect(await refusal('act/buy_discount_pack', { act_id: 99 })).toBe('param error: act_id');
    // The end itself already counts as closed. Item `b` is not owned and on offer, so only the
    // clock can cause this refusal.
    serverMs = DRESS_DISCOUNT_ACT.end * 1000;
    expect(await refusal('act/buy_discount_dress', { id: b!.id })).toBe('act not open');
    expect(await refusal('act/buy_discount_pack', { act_id: DRESS_DISCOUNT_ACT.act_id })).toBe(
      'act not open',
    );
    expect(stored(id)?.flower).toBe(1000);
  });

  it('the wardrobe charges the discounted try-on price, and the server agrees', async () => {
    const id = await player(500);
    const dress = DressManager.getInstance();
    dress.C2SfetchDressList();
    await until(() => dress.isPulled());
    const item = dress.getAllList().find((d) => d.id === a!.id)!;
    dress.tryDress(item);
    expect(dress.getTryDressFlower()).toBe(price(a!.id, a!.discount));
    dress.C2SbuyDress();
    await until(() => stored(id)?.dress_owned.includes(a!.id) === true);
    expect(stored(id)?.flower).toBe(500 - price(a!.id, a!.discount));
    // The store changes before the answer reaches the client, hence a second wait: a wardrobe
    // purchase must also mark the item as owned in the offer.
    await until(() => manager().discount_list.find((d) => d.id === a!.id)?.own === true);
  });
});
