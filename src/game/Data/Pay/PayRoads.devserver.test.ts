/*
 * Sends real HTTP requests from the client to a local server while the client's timers run on a
 * scripted clock. start() rebuilds the scene for one platform, points HttpService at the server
 * and records the layers shown; logIn() then makes one player known on both sides. A test buys a
 * product, has the platform side tell the server of the payment, lets the client hear from its
 * runtime or shell, and waits for the polled result. Where a credit is expected, the balance is
 * checked on both client and server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAY_NOTICE_PATH, payNoticeSign } from '../../../../devserver/platforms/PayNotice';
import { SERVER_TABLES } from '../../../../devserver/tables/ServerTables';
import { post } from '../../../../devserver/testing/clientRequest';
import { useDevServer } from '../../../../devserver/testing/liveServer';
import { settle } from '../../../../devserver/testing/settle';
import { FetchTransport } from '../../../engine/device/FetchTransport';
import { ANDROID_SHELL_CLASS, ScriptedNativeShell } from '../../../engine/device/ScriptedNativeShell';
import { ScriptedQuickGameRuntime } from '../../../engine/device/ScriptedQuickGameRuntime';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { PayConfig } from '../../Config/PayConfig';
import { PayCsv } from '../../Config/PayCsv';
import { Settings } from '../../Config/Settings';
import { HttpService } from '../../Lib/HttpService';
import type { IConfigU8Pay } from '../../Lib/Sdk/IConfigU8Pay';
import type { SdkLoginRecord, SdkStartRecord } from '../../Lib/Sdk/ISDKInterface';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import type { LayerTestSceneOptions } from '../../testing/useLayerTestScene';
import {
  PAY_CONFIRMING_TEXT,
  PAY_FAIL_TEXT,
  POLL_ANSWER_LIMIT,
  POLL_INTERVAL_MS,
  PayManager,
} from './PayManager';

// The whole road of a purchase on the two platform builds, against the local server over
// loopback: the platform stand-in takes the payment and tells the game server, which credits the
// order from its own tables; the client polls until it hears.
const live = useDevServer();
const { t, restart } = useLayerTestScene();
const shippedHost = Settings.crApiHost;
let shows: [string, unknown[]][] = [];
// eslint-disable-next-line @typescript-eslint/unbound-method -- called with its manager below
const realShow = LayerManager.prototype.show;

/**
 * start() sets this to the current log length, so polls() leaves out answers logged for earlier
 * tests.
 */
let logMark = 0;
/** Polling answers the server gave in this test. */
const polls = (): number =>
  live.log.slice(logMark).filter((l) => l.startsWith('POST recharge/update_flower_info_by_pay 200')).length;
const notices = (): unknown[] => shows.filter(([n]) => n === UIConfig.UI_RECHARGE_SUCC).map(([, a]) => a[0]);
const prompts = (): unknown[] => shows.filter(([n]) => n === UIConfig.UI_PROMPT).map(([, a]) => a[0]);
const pay = (): PayManager => PayManager.getInstance();
/**
 * Answers cross loopback in real time, which moving the scripted clock does not hurry, so steps
 * wait for a condition and not for a fixed span.
 */
const until = (done: () => boolean): Promise<void> => settle({ t }, done, 4000);

function product(id: number): PayCsv {
  const p = PayConfig.getConfig(id);
  if (!(p instanceof PayCsv)) throw new Error(`no product ${id}`);
  return p;
}

function stored(id: string) {
  const p = live.server.store.get(id);
  if (!p) throw new Error(`no player ${id}`);
  return p;
}

function start(options: LayerTestSceneOptions): void {
  restart(options);
  logMark = live.log.length;
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  PayConfig.unpackJson(SERVER_TABLES.cfg_pay);
  shows = [];
  // A plain function, not an arrow, because the real show() needs its LayerManager as `this`. Only
  // the prompt is really opened, and both callers of start() list its prefab; other layers are
  // just recorded.
  vi.spyOn(LayerManager.prototype, 'show').mockImplementation(function (
    this: LayerManager,
    name: string,
    ...args: unknown[]
  ) {
    shows.push([name, args]);
    if (name === UIConfig.UI_PROMPT) realShow.call(this, name, ...(args as [string]));
  });
}

/** The player known to the game server, logged in on the client. */
function logIn(openId: string): void {
  live.server.store.create(openId, 1_767_000_000);
  HttpService.setGUID(openId);
  Global.user.setOpenId(openId);
  // The client's 20 flower matches what the server gives a new player: a credit of 330 ends at 350
  // on both sides.
  Global.user.unpackFromServer({ flower: 20, money: 0, grade: 1 });
}

afterEach(() => {
  // vivoBuyer() overwrites this static setting, which would otherwise carry over into the next
  // test.
  Settings.crApiHost = shippedHost;
  vi.restoreAllMocks();
});

describe('a vivo quick game: the maker platform makes the order, the payment service completes it', () => {
  let runtime: ScriptedQuickGameRuntime;

  /** A vivo build started and logged in on the maker platform; the runtime takes payments 1 s late. */
  async function vivoBuyer(code: string): Promise<string> {
    start({
      game: { platform: { isQuickGame: true, vendor: 'vivo' }, http: new FetchTransport() },
      prefabs: [UIConfig.UI_PROMPT],
    });
    Settings.crApiHost = live.at.maker.replace(/\/+$/, '');
    runtime = new ScriptedQuickGameRuntime('vivo', t.clock, t.game.http);
    t.platform.quickGame = runtime;
    // The pay answer comes 1000 ms later on the scripted clock. That gap lets a test look at the
    // order, or complete it at the platform, before the client learns that the payment went
    // through.
    runtime
      .answer('authorize', ScriptedQuickGameRuntime.success({ code }))
      .answer('pay', ScriptedQuickGameRuntime.success({}, 1000));
    SDKManager.createProxy();
    const started: SdkStartRecord[] = [];
    SDKManager.init((r) => r && started.push(r));
    await until(() => started.length > 0);
    const logins: SdkLoginRecord[] = [];
    SDKManager.login((r) => logins.push(r));
    await until(() => logins.length > 0);
    const openId = started[0]?.platform_user_id ?? '';
    logIn(openId);
    return openId;
  }

  // A Map keeps insertion order, so the last key is the newest order; with no orders the result is
  // ''.
  const lastPlatformOrder = (): string => [...live.server.maker.orders.keys()].at(-1) ?? '';

  it('the order waits at the game server until paid; then the client hears of the credit', async () => {
    const id = await vivoBuyer('vivo-buyer-1:1');
    pay().pay(product(2));
    await until(() => runtime.callsOf('pay').length === 1);
    // The runtime has been asked to pay but has not answered, so the order already exists at the
    // server while the client is not polling yet.
    expect([stored(id).pay_orders.map((o) => o.pay_state), pay().polling]).toEqual([[1], false]);

    expect(live.server.maker.completePayment(lastPlatformOrder())).toBe(2);
    // Completing the same order again returns null and credits nothing: the balance ends at 20 +
    // 330 = 350, not 680.
    expect(live.server.maker.completePayment(lastPlatformOrder())).toBeNull();
    t.advance(1000);
    await until(() => notices().length === 1);
    expect([notices(), Global.user.getFlower(), stored(id).flower]).toEqual([[{ coin: 330 }], 350, 350]);
  });

  it('a payment the platform has not passed on yet: polling gives up after ten answers, and the next login hears the credit', async () => {
    const id = await vivoBuyer('vivo-buyer-2:1');
    pay().pay(product(1));
    await until(() => runtime.callsOf('pay').length === 1);
    t.advance(1000);
    await until(() => polls() === 1);
    // The first poll follows the payment answer without another step of the clock; the loop covers
    // the second up to the limit, one interval each. Waiting for each answer before moving the
    // clock keeps the count exact, and `polling` must hold until the last one.
    for (let answers = 2; answers <= POLL_ANSWER_LIMIT; answers++) {
      expect(pay().polling).toBe(true);
      t.advance(POLL_INTERVAL_MS);
      await until(() => polls() === answers);
    }
    await until(() => prompts().length === 1);
    expect([prompts(), pay().polling, notices(), Global.user.getFlower()]).toEqual([
      [PAY_CONFIRMING_TEXT],
      false,
      [],
      20,
    ]);

    live.server.maker.completePayment(lastPlatformOrder());
    // Giving up kept the order, so this call, which stands for the next login, polls it again and
    // finds the credit: 20 + 60 = 80.
    pay().checkUnconfirmedOrders();
    await until(() => notices().length === 1);
    expect([notices(), Global.user.getFlower(), stored(id).flower]).toEqual([[{ coin: 60 }], 80, 80]);
  });
});

describe('an Android app: the channel signs its pay notice to the login host', () => {
  let shell: ScriptedNativeShell;
  // Counts up across the table rows below, so each gets a player of its own: android-forger-1,
  // then android-forger-2.
  let forgers = 0;

  beforeEach(() => {
    start({
      game: { platform: { isNative: true, os: 'android' }, http: new FetchTransport() },
      prefabs: [UIConfig.UI_PROMPT],
    });
    shell = new ScriptedNativeShell(t.platform.bridge);
    SDKManager.createProxy();
  });

  /** The order the app handed to the shell. */
  function sentOrder(): IConfigU8Pay {
    // The shell takes the order as one JSON string. If `pay` was never called, the text is
    // 'undefined' and JSON.parse() throws, so the test stops here.
    return JSON.parse(String(shell.argsOf(ANDROID_SHELL_CLASS, 'pay').at(-1)?.[0])) as IConfigU8Pay;
  }

  /** The channel's notice of a paid order, as it posts it to the order's notice address. */
  async function notify(
    order: IConfigU8Pay,
    price: number,
    key = live.server.config.payKey,
  ): Promise<unknown> {
    // The sign covers these three fields as text, so the price becomes a string before signing and
    // is sent in that same form. Passing another `key` gives a sign that the server refuses.
    const fields = { extension: order.extension, order_id: order.productId, price: String(price) };
    const body = new URLSearchParams({ ...fields, sign: payNoticeSign(fields, key) }).toString();
    return (await post(live.at.login, PAY_NOTICE_PATH, body)).json;
  }

  it('a signed notice credits the order; the shell reports the payment and the client hears the credit', async () => {
    logIn('android-buyer-1');
    pay().pay(product(3));
    const order = sentOrder();
    expect(order.payNotifyUrl?.endsWith(`/${PAY_NOTICE_PATH}`)).toBe(true);
    // The same notice is sent twice and gets the same answer, but the second credits nothing: 20 +
    // 760 = 780, not 1540.
    expect(await notify(order, order.price)).toEqual({ ret: 1, msg: '' });
    expect(await notify(order, order.price)).toEqual({ ret: 1, msg: '' });
    shell.onPayResult(1);
    await until(() => notices().length === 1);
    expect([notices(), Global.user.getFlower(), stored('android-buyer-1').flower]).toEqual([
      [{ coin: 760 }],
      780,
      780,
    ]);
    expect(live.log.some((l) => l.includes('already credited'))).toBe(true);
    // The order id carries her open id: the console names the order by its number alone.
    expect(live.log.filter((l) => l.includes(PAY_NOTICE_PATH)).join('\n')).not.toContain('android-buyer-1');
  });

  it.each<[string, (order: IConfigU8Pay) => Promise<unknown>, unknown]>([
    [
      'a notice signed with another key is refused and stores nothing',
      (o) => notify(o, o.price, 'not-the-key'),
      { ret: 0, msg: 'sign error' },
    ],
    [
      'a notice of a lower price than the table is taken, and the order refused',
      (o) => notify(o, 1),
      { ret: 1, msg: '' },
    ],
  ])('%s: the client says "支付失败"', async (_what, send, answer) => {
    logIn(`android-forger-${String(++forgers)}`);
    pay().pay(product(3));
    expect(await send(sentOrder())).toEqual(answer);
    // The shell reports the same result as for a good payment, yet the client goes by the server's
    // verdict: the failure text, no notice and still 20 flower.
    shell.onPayResult(1);
    await until(() => prompts().length === 1);
    expect([prompts(), notices(), Global.user.getFlower()]).toEqual([[PAY_FAIL_TEXT], [], 20]);
    // The server's console names the order and the verdict, never a signature or the key.
    expect(live.log.join('\n')).not.toContain(live.server.config.payKey);
  });
});
