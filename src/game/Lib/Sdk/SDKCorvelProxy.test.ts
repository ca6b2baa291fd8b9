/*
 * Tests the quick-game proxy through the SDKManager facade, with the runtime, the HTTP answers and
 * the clock all scripted. Nothing happens until a test advances the timers, so retry times and
 * late payment answers can be checked to the millisecond. Most login and payment tests begin with
 * a Huawei game that has already started; the others script only the calls they need. The proxy
 * keeps its state in static members, which it resets when the game changes.
 */
import { describe, expect, it } from 'vitest';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { ScriptedQuickGameRuntime } from '../../../engine/device/ScriptedQuickGameRuntime';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import { startQuickGame } from '../../testing/QuickGameRig';
import type { QuickGameRig } from '../../testing/QuickGameRig';
import { NO_ADAPTER } from '../CrSdk/cr_sdk';
import type { IConfigU8Pay } from './IConfigU8Pay';
import type { SdkLoginRecord } from './ISDKInterface';
import { CORVEL_LOGIN_RETRY_MS, SDKCorvelProxy } from './SDKCorvelProxy';
import { SDKManager } from './SDKManager';

const t = useTestGame();

const success = (value?: unknown) => ScriptedQuickGameRuntime.success(value);
const json = (value: unknown) => ScriptedTransport.json(value);

/** A Huawei quick game whose start succeeds; its logins are answered by `login` rules. */
function huawei(): QuickGameRig {
  const rig = startQuickGame(t, 'huawei');
  rig.runtime.answer('gameLogin', success({ playerId: 'p1', ts: '1', gameAuthSign: 's' }));
  rig.t.http.on('getInit', json({ error: 1000, data: { appId: 'a' } }));
  rig.t.http.on('/reg', json({ error: 1000, data: { isNew: 0, platform_user_id: 'p1' } }));
  SDKManager.createProxy();
  const started: unknown[] = [];
  SDKManager.init((r) => started.push(r));
  // Advancing by 0 ms delivers the answers that are due at once, so the whole start has finished
  // before a test goes on.
  rig.t.advanceTimers(0);
  expect(started).toEqual([{ isNew: 0, platform_user_id: 'p1' }]);
  // The start's own requests are dropped, so a test can count from its first login or order
  // request and read it as requests[0].
  rig.t.http.requests.length = 0;
  return rig;
}

/**
 * Every field of the order record is filled in, also those the quick-game proxy leaves out, so the
 * conversion test can show what is dropped. The product id contains the open id, which gives the
 * log check something to look for.
 */
const ORDER: IConfigU8Pay = {
  productId: 'open-1|1767225600000',
  productName: '花朵',
  productDesc: '60朵花',
  price: 6,
  buyNum: 1,
  coinNum: 100,
  serverID: '3',
  serverName: '3',
  roleID: 'open-1',
  roleName: '甄嬛',
  roleLevel: 2,
  payNotifyUrl: 'https://login.example/port/u8/pay_callback_u8.php',
  vip: 'vip0',
  extension: 'json|{"money":6}',
  coin: 60,
  free_coin: 6,
};

describe('the quick-game proxy in the facade', () => {
  it('is the proxy every quick game gets', () => {
    for (const vendor of ['huawei', 'oppo', 'vivo', 'xiaomi'] as const) {
      startQuickGame(t, vendor);
      SDKManager.createProxy();
      expect(SDKManager.sdkproxy).toBe(SDKCorvelProxy);
    }
  });

  it('passes a failed start on with the layer message', () => {
    // The platform code has adapters for vivo, Huawei and OPPO only, so a Xiaomi game gets the
    // proxy but its start fails with the layer's message.
    const rig = startQuickGame(t, 'xiaomi');
    SDKManager.createProxy();
    const failed: unknown[] = [];
    SDKManager.init(null, (m) => failed.push(m));
    rig.t.advanceTimers(0);
    expect(failed).toEqual([NO_ADAPTER]);
    expect(rig.t.logs.has('quick game init')).toBe(true);
  });

  it('describes the device as a quick game and has no device id', () => {
    startQuickGame(t, 'vivo');
    SDKManager.createProxy();
    expect(JSON.parse(SDKManager.getDeviceInfo())).toEqual({
      brand: '快游戏',
      model: '',
      version: '',
      os: '',
    });
    expect(SDKManager.getDeviceId()).toBe('');
  });

  it('leaves the app and shows or hides the floating window through the runtime', () => {
    const rig = startQuickGame(t, 'oppo');
    SDKManager.createProxy();
    SDKManager.hideFloatingWin();
    SDKManager.showFloatingWin();
    SDKManager.exitApp();
    expect(rig.runtime.calls.map((c) => c.method)).toEqual([
      'hideFloatingWindow',
      'showFloatingWindow',
      'exitApplication',
    ]);
  });
});

describe('login with retries', () => {
  it('tries six times 3000 ms apart, then tells the caller the last message', () => {
    const rig = huawei();
    rig.t.http.always('/login', ScriptedTransport.status(500));
    const logins: SdkLoginRecord[] = [];
    const failed: unknown[] = [];
    SDKManager.login(
      (r) => logins.push(r),
      null,
      (m) => failed.push(m),
    );
    // The last attempt is due at 15000 ms; running on to 20000 would also catch a wrong seventh
    // one at 18000.
    rig.t.advanceTimers(20_000);
    // The times are counted from the first request, as the test clock need not start at 0.
    expect(rig.t.http.requests.map((r) => r.sentAt)).toEqual(
      [0, 3000, 6000, 9000, 12000, 15000].map((ms) => ms + rig.t.http.requests[0]!.sentAt),
    );
    expect(logins).toEqual([]);
    expect(failed).toEqual(['login fail']);
    // Only a successful login sets the channel, so it keeps its starting value of 0.
    expect(SDKManager.getSdkChannel()).toBe(0);
    // Each failed attempt logs one warning. The sixth failure raises the count to 6, which is
    // above the 5 allowed retries, so no timer is set and the caller's fail callback runs.
    expect(
      rig.t.logs.byLevel('warn').filter((l) => l.startsWith('===========login Corvel fail==========='))
        .length,
    ).toBe(6);
    expect(rig.t.logs.has('LoginProxy.loginCorvel fail after retry 6 times')).toBe(true);
    expect(rig.runtime.callsOf('showFloatingWindow')).toEqual([]);
  });

  it('a success at the third attempt answers once, sets the channel and shows the floating window', () => {
    const rig = huawei();
    // A failing HTTP status and a refusal with an error code in a normal answer both count as
    // failed attempts.
    rig.t.http.on('/login', ScriptedTransport.status(500), json({ error: 1003, msg: '账号不存在' }));
    rig.t.http.on('/login', json({ error: 1000, data: { platform_user_id: 'p1', platform_id: 1000147 } }));
    const logins: SdkLoginRecord[] = [];
    const failed: unknown[] = [];
    SDKManager.login(
      (r) => logins.push(r),
      null,
      (m) => failed.push(m),
    );
    // The attempts fall at 0, 3000 and 6000 ms, so 6001 ms is just enough for the third.
    rig.t.advanceTimers(2 * CORVEL_LOGIN_RETRY_MS + 1);
    expect(rig.t.http.requests).toHaveLength(3);
    expect(logins).toEqual([{ platform_user_id: 'p1', platform_id: 1000147 }]);
    expect(failed).toEqual([]);
    // The channel is the login's platform_id with its type unchanged: a number here, while a
    // platform that sends text gives text.
    expect(SDKManager.getSdkChannel()).toBe(1000147);
    expect(rig.runtime.callsOf('showFloatingWindow')).toHaveLength(1);
  });

  it('a new login starts the count again and drops the retry of the old one', () => {
    const rig = huawei();
    rig.t.http.always('/login', ScriptedTransport.status(500));
    SDKManager.login(null);
    // The first login has failed once and its retry is due at 3000 ms. The second login at 1000 ms
    // clears that timer and resets the count, so its own attempts run from 1000 to 16000 ms. Were
    // the timer left alone, both chains would send requests and share one count.
    rig.t.advanceTimers(1000);
    SDKManager.login(null);
    rig.t.advanceTimers(20_000);
    // One attempt of the first login, then the six of the second.
    expect(rig.t.http.requests).toHaveLength(7);
  });
});

describe('payment', () => {
  it('converts the order and answers 1 on success', () => {
    const rig = huawei();
    rig.t.http.on('createOrderId', json({ error: 1000, res: { requestId: 'r1', amount: '6.00' } }));
    rig.runtime.answer('hwPay', success({}));
    const results: unknown[] = [];
    SDKManager.pay(
      ORDER,
      (c) => results.push(['ok', c]),
      (c) => results.push(['fail', c]),
    );
    rig.t.advanceTimers(0);
    expect(results).toEqual([['ok', 1]]);
    // The price goes in as the number 6 and leaves as the text "6.00", while the order id and the
    // extension arrive unchanged.
    const q = new URL(rig.t.http.requests[0]!.url).searchParams;
    expect([
      q.get('game_order_id'),
      q.get('money'),
      q.get('server_id'),
      q.get('role_name'),
      q.get('coin'),
      q.get('free_coin'),
      q.get('game_extra'),
      q.get('productName'),
      q.get('productDesc'),
    ]).toEqual([
      'open-1|1767225600000',
      '6.00',
      '3',
      '甄嬛',
      '60',
      '6',
      'json|{"money":6}',
      '花朵',
      '60朵花',
    ]);
    expect(rig.t.logs.has('pay: money')).toBe(true);
    // The order id carries the open id, which no log line may show.
    expect(rig.t.logs.lines.filter((l) => l.text.includes('open-1'))).toEqual([]);
  });

  // Fields such as buyNum, roleID, payNotifyUrl and vip have no place in the layer's order form,
  // so they must not appear in the result.
  it('reads only the order fields the layer needs', () => {
    expect(SDKCorvelProxy.convertU8ConfigToCRConfig(ORDER)).toEqual({
      game_order_id: 'open-1|1767225600000',
      money: 6,
      coin: 60,
      free_coin: 6,
      server_id: '3',
      role_name: '甄嬛',
      game_extra: 'json|{"money":6}',
      product_name: '花朵',
      product_desc: '60朵花',
    });
  });

  // The proxy passes on neither the platform's error code nor the HTTP status: either way the
  // caller hears 0.
  it.each([
    ['the order refused', json({ error: 1005, msg: '订单号重复' })],
    ['the order request failing', ScriptedTransport.status(502)],
  ])('answers 0 for %s', (_what, answer) => {
    const rig = huawei();
    rig.t.http.on('createOrderId', answer);
    const results: unknown[] = [];
    SDKManager.pay(
      ORDER,
      (c) => results.push(['ok', c]),
      (c) => results.push(['fail', c]),
    );
    rig.t.advanceTimers(0);
    expect(results).toEqual([['fail', 0]]);
  });

  // The first call lacks the fail callback and the second lacks the order. Both return before the
  // layer is called, so no request is sent and neither callback hears a result.
  it('an order without both callbacks is only logged', () => {
    const rig = huawei();
    SDKManager.pay(ORDER, () => undefined, null);
    SDKManager.pay(
      null,
      () => undefined,
      () => undefined,
    );
    rig.t.advanceTimers(0);
    expect(rig.t.http.requests).toEqual([]);
    expect(rig.t.logs.byLevel('warn').filter((l) => l === 'pay data is invalid')).toHaveLength(2);
  });

  it('a late answer reaches its own purchase, not the one started after it', () => {
    const rig = huawei();
    rig.t.http.always('createOrderId', json({ error: 1000, res: { requestId: 'r1' } }));
    // The first purchase's payment answers a second late, after the second purchase was paid.
    rig.runtime.answer('hwPay', ScriptedQuickGameRuntime.fail('支付失败', 1000), success({}));
    const results: string[] = [];
    // The second purchase needs an order id of its own, because a result finds its callbacks by
    // that id.
    const later = { ...ORDER, productId: 'open-1|1767225609999' };
    SDKManager.pay(
      ORDER,
      (c) => results.push(`first ok ${c}`),
      (c) => results.push(`first fail ${String(c)}`),
    );
    SDKManager.pay(
      later,
      (c) => results.push(`second ok ${c}`),
      (c) => results.push(`second fail ${String(c)}`),
    );
    rig.t.advanceTimers(0);
    expect(results).toEqual(['second ok 1']);
    // The first order's payment fails after the second was paid: only the first hears it.
    rig.t.advanceTimers(1000);
    expect(results).toEqual(['second ok 1', 'first fail 0']);
  });

  // A code may come as a number or as text and is turned into an integer first. Exactly 1 runs the
  // success callback; any other code goes to fail as it is, so "2" is not flattened to 0.
  it.each([
    [1, 'ok 1'],
    ['1', 'ok 1'],
    [0, 'fail 0'],
    ['2', 'fail 2'],
  ])('onPayResult %j runs %s', (code, expected) => {
    huawei();
    const results: string[] = [];
    SDKManager.pay(
      ORDER,
      (c) => results.push(`ok ${c}`),
      (c) => results.push(`fail ${String(c)}`),
    );
    results.length = 0;
    // No order id is given here, yet the result must still reach the purchase that is waiting.
    SDKManager.onPayResult(code);
    expect(results).toEqual([expected]);
  });
});

describe('video ads', () => {
  it('fail at once, so the sound and the back key come back', () => {
    startQuickGame(t, 'vivo');
    SDKManager.createProxy();
    const heard: string[] = [];
    SDKManager.showVideoAd(
      'ad-1',
      'open-1',
      () => heard.push('success'),
      () => heard.push('fail'),
      () => heard.push('close'),
    );
    // No timer has been advanced, which shows that fail runs inside the call itself; success and
    // close stay silent.
    expect(heard).toEqual(['fail']);
    // The callbacks stay stored under the ad id even though the request has already failed.
    expect(SDKCorvelProxy.callbacks.video('ad-1')).toBeDefined();
  });
});
