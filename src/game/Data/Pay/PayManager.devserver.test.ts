/*
 * Runs whole purchases through PayManager against a live development server and compares three
 * things: the player stored on the server, the client's own user data, and the screens asked for.
 * A purchase goes to the sandbox or to a scripted native shell; once that reports payment,
 * PayManager polls until the server names an outcome. Requests travel over real HTTP while the
 * poll timer runs on the test's clock, so the tests alternate between `until`, which waits for the
 * network, and `t.advance`, which makes the next poll due. `start` must run before a purchase, as
 * it sets the server addresses, the tables and the recording of screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVER_TABLES } from '../../../../devserver/tables/ServerTables';
import { openOrder, creditOrder } from '../../../../devserver/routes/pay/PayOrders';
import { callClient } from '../../../../devserver/testing/networkClient';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { storedPlayer } from '../../../../devserver/testing/storedPlayer';
import { settle } from '../../../../devserver/testing/settle';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import type { PlatformFacts } from '../../../engine/device/Platform';
import { ANDROID_SHELL_CLASS, ScriptedNativeShell } from '../../../engine/device/ScriptedNativeShell';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { CardConfig } from '../../Config/CardConfig';
import type { CardCsv } from '../../Config/CardCsv';
import { PayConfig } from '../../Config/PayConfig';
import { PayCsv } from '../../Config/PayCsv';
import { PetCsv } from '../../Config/PetCsv';
import { PayGiftConfig } from '../../Config/PayGiftConfig';
import { Settings } from '../../Config/Settings';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { HttpService } from '../../Lib/HttpService';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import {
  PAY_CANCEL_TEXT,
  PAY_CONFIRMING_TEXT,
  PAY_FAIL_TEXT,
  POLL_ANSWER_LIMIT,
  POLL_INTERVAL_MS,
  PayManager,
  UNCONFIRMED_ORDERS_KEY,
} from './PayManager';

// Purchases against the local server over loopback: the sandbox of development web builds pays,
// the server credits from its own tables, and the client learns the outcome by polling.
// These purchases pay in the sandbox, which the server takes only when asked.
const live = useDevServer({ sandboxPay: true });
const { t, restart } = useLayerTestScene();
/**
 * Not reset between tests, so each call of `player` gets an id of its own and no test meets the
 * orders of another.
 */
let seq = 0;
let shows: [string, unknown[]][] = [];
/**
 * Read before a test changes it, so that `afterEach` can put the setting back.
 */
const sandboxShipped = Settings.sandboxPay;

// eslint-disable-next-line @typescript-eslint/unbound-method -- called with its manager below
const realShow = LayerManager.prototype.show;
/**
 * Serves both to make polls fail on the server and to count them in its log, so it has to match
 * the path the client really posts to.
 */
const POLL_PATH = 'recharge/update_flower_info_by_pay';
const START_FLOWER = 20;

function until(done: () => boolean, limitMs = 4000): Promise<void> {
  return settle({ t }, done, limitMs);
}

/** A known player on the server with `flower` flowers, logged in on the client. */
async function player(flower = START_FLOWER): Promise<string> {
  const id = `buyer-${++seq}`;
  const now = await storedPlayer(t, live, id, (p) => {
    p.flower = flower;
  });
  // Client and server begin with the same flowers, so a later difference between them shows a
  // credit the client has not heard of yet.
  Global.user.unpackFromServer({ flower, money: 1000, total_money: 1000, grade: 1 });
  Global.user.updateServerTime(now);
  return id;
}

const stored = (id: string) => {
  const p = live.server.store.get(id);
  if (!p) throw new Error(`no player ${id}`);
  return p;
};
const pay = (): PayManager => PayManager.getInstance();
const product = (id: number): PayCsv => {
  const p = PayConfig.getConfig(id);
  if (!(p instanceof PayCsv)) throw new Error(`no product ${id}`);
  return p;
};
/**
 * Covers only the recharge screen, and of each call only the first argument. Pet greetings and
 * card notices are not in this list.
 */
const notices = (): unknown[] =>
  shows.filter(([name]) => name === UIConfig.UI_RECHARGE_SUCC).map(([, a]) => a[0]);
const prompts = (): unknown[] => shows.filter(([name]) => name === UIConfig.UI_PROMPT).map(([, a]) => a[0]);
/**
 * The server's log runs on over a restart, so `start` notes its length here and `polls` counts
 * only the lines after it.
 */
let logMark = 0;
/** Polling requests the server has seen in this test. */
const polls = (): number =>
  live.log.slice(logMark).filter((line) => line.startsWith(`POST ${POLL_PATH} `)).length;

/**
 * Runs before each test as a web build; the native tests call it a second time with their
 * platform, which replaces the first game.
 */
function start(platform?: Partial<PlatformFacts>): void {
  restart({
    game: { http: new FetchTransport(), ...(platform ? { platform } : {}) },
    prefabs: [UIConfig.UI_PROMPT],
  });
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  SDKManager.createProxy();
  // The client reads the very tables the server credits from, so an untouched product has the
  // price and flowers the server expects.
  PayConfig.unpackJson(SERVER_TABLES.cfg_pay);
  PayGiftConfig.unpackJson(SERVER_TABLES.cfg_pay_gift);
  CardConfig.unpackJson(SERVER_TABLES.cfg_card);
  shows = [];
  logMark = live.log.length;
  // A second `start` in the same test would otherwise find the spy of the first one still in
  // place.
  vi.restoreAllMocks();
  // A plain function, not an arrow, because the real `show` has to be called with the layer
  // manager as `this`.
  vi.spyOn(LayerManager.prototype, 'show').mockImplementation(function (
    this: LayerManager,
    name: string,
    ...args: unknown[]
  ) {
    shows.push([name, args]);
    // Only the prompt has its prefab here; the notices are recorded, not built.
    if (name === UIConfig.UI_PROMPT) realShow.call(this, name, ...(args as [string]));
  });
}

beforeEach(() => {
  Settings.sandboxPay = true;
  start();
});

afterEach(() => {
  Settings.sandboxPay = sandboxShipped;
  vi.restoreAllMocks();
});

describe('a development web build pays through the sandbox', () => {
  it('a purchase ends in the flowers the server credited, and the notice waits for that credit', async () => {
    const id = await player();
    const events: number[] = [];
    // The two pushed numbers only tell the listeners apart in the final check.
    EventProxy.getInstance().addListener(EventConst.EVENT_MONTH_CARD, () => events.push(30));
    EventProxy.getInstance().addListener(EventConst.EVENT_PET_BUY, () => events.push(34));
    // The first poll is held: the platform has taken the payment, the server has credited it,
    // but the client has not heard yet.
    live.server.failures.add(POLL_PATH, { kind: 'noAnswer' });
    pay().pay(product(2));
    // One held request means the poll has reached the server and has no answer, which is the
    // moment when server and client must differ.
    await until(() => live.server.heldCount === 1);
    expect(stored(id).flower).toBe(START_FLOWER + 330);
    expect([Global.user.getFlower(), notices()]).toEqual([START_FLOWER, []]);
    // `updateDiamondInfo` arms the next poll before it sends the current one, so a request that is
    // never answered does not stop the polling.
    t.advance(POLL_INTERVAL_MS);
    await until(() => !pay().polling);
    t.advance(10);
    expect([Global.user.getFlower(), notices(), prompts()]).toEqual([
      START_FLOWER + 330,
      [{ coin: 330 }],
      [],
    ]);
    // A flower product is no pet: the pet screen is not told.
    expect(events).toEqual([30]);
  });

  it('polls again and again never credit twice; a second poll of the same order changes nothing', async () => {
    const id = await player();
    pay().pay(product(1));
    await until(() => notices().length === 1);
    // These requests go past PayManager straight to the server. `cur_flower` is a total, 20 + 60 =
    // 80, and stays 80 however often it is asked.
    for (let i = 0; i < 3; i++) {
      const answer = await callClient('request', POLL_PATH, {
        open_id: id,
        order_id: stored(id).pay_orders[0]?.order_id ?? '',
      });
      expect(answer).toMatchObject({ ok: true, data: { pay_state: 2, cur_flower: START_FLOWER + 60 } });
    }
    // The platform reporting the same payment again polls nothing and shows no second notice.
    pay().startUpdateDiamondInfo(stored(id).pay_orders[0]?.order_id ?? '');
    // The order is in PayManager's settled set, so `startUpdateDiamondInfo` returns before it
    // queues anything.
    expect(pay().polling).toBe(false);
    t.advance(3 * POLL_INTERVAL_MS);
    expect(notices()).toHaveLength(1);
    expect([stored(id).flower, Global.user.getFlower(), stored(id).pay_orders.length]).toEqual([
      START_FLOWER + 60,
      START_FLOWER + 60,
      1,
    ]);
  });

  it('two purchases in a row are both polled, one after the other, each with its own notice', async () => {
    const id = await player();
    pay().pay(product(1));
    // Bought without waiting for the first. An order reported paid while another is polled waits
    // in the queue, and `finishCurrent` takes it up.
    pay().pay(product(2));
    await until(() => notices().length === 2);
    expect(notices()).toEqual([{ coin: 60 }, { coin: 330 }]);
    const orders = stored(id).pay_orders.map((o) => o.order_id);
    // Distinct ids matter: an order id that is already polled, queued or settled is dropped, and
    // the second purchase would get no notice.
    expect(new Set(orders).size).toBe(2);
    expect([stored(id).flower, Global.user.getFlower(), pay().polling]).toEqual([
      START_FLOWER + 390,
      START_FLOWER + 390,
      false,
    ]);
  });

  it.each<[string, (p: PayCsv) => void]>([
    ['a price the table does not hold', (p) => (p.price = 1)],
    ['a product the table does not hold', (p) => (p.money = 999)],
  ])('%s is refused: "支付失败", no flowers, no notice', async (_what, tamper) => {
    const id = await player();
    const forged = new PayCsv();
    forged.unpackJson({ ...SERVER_TABLES.cfg_pay[5] });
    tamper(forged);
    pay().pay(forged);
    await until(() => prompts().length === 1);
    expect(prompts()).toEqual([PAY_FAIL_TEXT]);
    expect([stored(id).flower, Global.user.getFlower(), notices(), pay().polling]).toEqual([
      START_FLOWER,
      START_FLOWER,
      [],
      false,
    ]);
    // The server keeps the refused order on record, with the state the client knows as
    // `PayState.REFUSED`.
    expect(stored(id).pay_orders[0]?.pay_state).toBe(3);
  });

  it('a pack of silver is credited by the server: the client adds only what the answer says, once', async () => {
    const id = await player();
    const newbie = PayGiftConfig.getByMoney(10);
    if (!newbie) throw new Error('no newbie pack');
    const cb = vi.fn();
    // The callback belongs to the platform taking the payment, not to the server's credit; by the
    // time the notice shows it has run once.
    pay().buyGift(newbie, cb);
    await until(() => notices().length === 1);
    expect(notices()).toEqual([{ coin: 10, things: '1:5000000' }]);
    expect([Global.user.getMoney(), Global.user.newbie_discount_used, cb.mock.calls.length]).toEqual([
      1000 + 5_000_000,
      1,
      1,
    ]);
    expect(stored(id)).toMatchObject({
      flower: START_FLOWER + 10,
      newbie_discount_used: 1,
      money_granted: 5_000_000,
    });
    // Silver is sent as an amount to add, unlike the flower total, so a repeated answer must say 0
    // or the client would add the 5,000,000 again.
    const again = await callClient('request', POLL_PATH, {
      open_id: id,
      order_id: stored(id).pay_orders[0]?.order_id ?? '',
    });
    expect(again).toMatchObject({ ok: true, data: { pay_state: 2, add_money: 0 } });
  });

  it('a pet is credited by the server, and its greeting waits for that credit', async () => {
    const id = await player();
    const pet = new PetCsv();
    pet.unpackJson({ ...SERVER_TABLES.cfg_pet[0] });
    pay().buyPet(pet);
    await until(() => shows.some(([name]) => name === UIConfig.UI_GET_PET));
    // A pet order credits the pet alone; the flowers stay at 20 on both sides.
    expect([stored(id).pets, stored(id).flower, Global.user.getFlower()]).toEqual([
      [1],
      START_FLOWER,
      START_FLOWER,
    ]);
    // Compares every recorded screen, so a stray prompt or recharge notice would fail here too.
    expect(shows).toEqual([[UIConfig.UI_GET_PET, [pet]]]);
  });

  it('polling gives up after ten answers without an outcome (failed requests do not count), and the next login asks again', async () => {
    const id = await player();
    const orderId = `${id}|1767000000123`;
    // Opened but not credited, so the server can answer each poll but has no outcome to give.
    openOrder(live.server.store, orderId, 1_767_000_000);
    live.server.failures.add(POLL_PATH, { kind: 'status', status: 503, count: 3 });
    pay().startUpdateDiamondInfo(orderId, { name: UIConfig.UI_RECHARGE_SUCC, args: [{ coin: 60 }] });
    // The three failed polls are each followed by a wait twice the one before.
    const waits = [2, 4, 8].map((n) => n * POLL_INTERVAL_MS);
    // Three failed polls and ten answers make 13 polls. The loop handles the first 12; its last
    // advance sends the 13th, whose answer ends the polling.
    for (let sent = 1; sent < 3 + POLL_ANSWER_LIMIT; sent++) {
      // Polls 1 to 3 fail and lead to waits of 4000, 8000 and 16000 ms; from poll 4 on an answer
      // has come and the wait is back to 2000 ms.
      const wait = waits[sent - 1] ?? POLL_INTERVAL_MS;
      // The server can log a request before the client has handled its reply, so the count alone
      // is not enough: the new delay shows that the failure or the first answer has been taken in.
      await until(() => polls() === sent && pay().poll_delay === wait);
      expect(pay().polling).toBe(true);
      t.advance(wait);
    }
    await until(() => !pay().polling);
    // Only one prompt in all: the first failed poll already told the player, and giving up later
    // does not repeat it for the same order.
    expect(prompts()).toEqual([PAY_CONFIRMING_TEXT]);
    expect(JSON.parse(t.storage.get(UNCONFIRMED_ORDERS_KEY) ?? '{}')).toMatchObject({
      [id]: [{ order_id: orderId }],
    });
    // Ten more intervals without a new request show that giving up cleared the timer as well.
    t.advance(10 * POLL_INTERVAL_MS);
    expect(polls()).toBe(3 + POLL_ANSWER_LIMIT);

    // Meanwhile the platform's notice arrives; the next login polls the order again.
    creditOrder(
      live.server.store,
      {
        order_id: orderId,
        price: 6,
        extension: `json|${JSON.stringify({ money: 60, free_money: 0, sandbox: '', openid: id, extra: '' })}`,
      },
      1_767_000_100,
    );
    // Giving up does not settle an order, so the same run may poll it again; a settled one would
    // be turned away.
    pay().checkUnconfirmedOrders();
    await until(() => notices().length === 1);
    // This notice was rebuilt from the device store, which is why the coin count passed in before
    // the polling gave up is still known.
    expect([notices(), Global.user.getFlower()]).toEqual([[{ coin: 60 }], START_FLOWER + 60]);
    // Settling the order forgets it, and a player with no orders left loses the whole entry, not
    // just its contents.
    expect(JSON.parse(t.storage.get(UNCONFIRMED_ORDERS_KEY) ?? '{}')).toEqual({});
  });

  it("an order id the server never issued, or another player's, is refused", async () => {
    const other = await player();
    pay().pay(product(1));
    await until(() => notices().length === 1);
    const othersOrder = stored(other).pay_orders[0]?.order_id ?? '';
    const id = await player();
    // Three kinds of id: one issued to somebody else, one with the right player but never opened,
    // and one without the usual form.
    for (const orderId of [othersOrder, `${id}|1767000000999`, 'nonsense']) {
      const answer = await callClient('request', POLL_PATH, { open_id: id, order_id: orderId });
      // The request itself succeeds and carries a refusal. A failed request would make the client
      // wait longer and keep the order for the next login.
      expect(answer, orderId).toMatchObject({ ok: true, data: { pay_state: 3 } });
    }
    // Paying is stricter than polling: here the request fails outright, even though price and
    // extension fit the order's real owner.
    const stolen = await callClient('request', 'recharge/sandbox_pay', {
      open_id: id,
      order_id: othersOrder,
      price: 6,
      extension: `json|${JSON.stringify({ money: 60, free_money: 0, sandbox: '', openid: other, extra: '' })}`,
    });
    expect(stolen).toEqual({ ok: false, msg: 'param error: order_id' });
    expect([stored(other).flower, stored(id).flower]).toEqual([START_FLOWER + 60, START_FLOWER]);
  });
});

describe('builds that cannot pay, and the platform roads', () => {
  it('a shipped web build has no sandbox: "支付失败" at once, nothing sent', async () => {
    // Takes effect without a restart, because `sandboxAllowed` reads the setting at the moment of
    // purchase.
    Settings.sandboxPay = false;
    const id = await player();
    pay().pay(product(1));
    t.advance(10);
    expect([prompts(), pay().polling, stored(id).pay_orders]).toEqual([[PAY_FAIL_TEXT], false, []]);
  });

  it('on iOS native the purchase fails at once instead of waiting for an answer that never comes', async () => {
    start({ isNative: true, os: 'ios' });
    const shell = new ScriptedNativeShell(t.platform.bridge);
    await player();
    pay().pay(product(1));
    t.advance(10);
    // No shell call at all: `purchase` turns iOS away before it reaches the SDK.
    expect([prompts(), shell.calls.length]).toEqual([[PAY_FAIL_TEXT], 0]);
  });

  // Only the cancel code has a text of its own; any other code that reaches the failure handler, 0
  // included, reads as a failed payment.
  it.each<[number, string]>([
    [2, PAY_CANCEL_TEXT],
    [3, PAY_FAIL_TEXT],
    [0, PAY_FAIL_TEXT],
  ])(
    'Android native: code %d prompts %s, and a card or promotion purchase does not go on as if paid',
    async (code, text) => {
      start({ isNative: true, os: 'android' });
      const shell = new ScriptedNativeShell(t.platform.bridge);
      await player();
      const card = CardConfig.getConfig(2) as CardCsv;
      const cb = vi.fn();
      pay().buyCard(card, cb);
      const sent = shell.argsOf(ANDROID_SHELL_CLASS, 'pay')[0]?.[0];
      expect(JSON.parse(String(sent))).toMatchObject({ productName: '月卡', price: 30, coin: 300 });
      // The shell's report takes the failure branch, which neither starts polling nor runs the
      // callback; both belong to the success branch.
      shell.onPayResult(code);
      t.advance(10);
      expect([prompts(), cb.mock.calls.length, pay().polling]).toEqual([[text], 0, false]);
    },
  );

  it('Android native: a promotion pack that failed does not go on as if paid either', async () => {
    start({ isNative: true, os: 'android' });
    const shell = new ScriptedNativeShell(t.platform.bridge);
    await player();
    const pack = PayGiftConfig.getByMoney(80);
    if (!pack) throw new Error('no promotion pack');
    const cb = vi.fn();
    pay().buyPromotion(pack, cb);
    // Once the order is parsed, `extension` is still a text with its own JSON inside, so the
    // promotion mark is looked for as a piece of that text.
    expect(JSON.parse(String(shell.argsOf(ANDROID_SHELL_CLASS, 'pay')[0]?.[0]))).toMatchObject({
      productName: '超值礼包',
      extension: expect.stringContaining('"extra":"promotion"') as unknown,
    });
    shell.onPayResult(3);
    t.advance(10);
    expect([prompts(), cb.mock.calls.length]).toEqual([[PAY_FAIL_TEXT], 0]);
  });
});
