/*
 * Checks the quick-game layer with both of its neighbours scripted: the vendor runtime on one side
 * and the platform's HTTP answers on the other. Time is moved by hand, so a test decides when
 * pending answers land. Results are read in three places: the requests sent, the calls made on the
 * runtime and the values given to the callbacks. Two helpers prepare an adapter, one up to a
 * finished login and one up to a finished start with the request log emptied. A rule added with
 * `on` is used up by the requests it answers, while one added with `always` keeps answering.
 */
import { describe, expect, it } from 'vitest';
import { useTestGame } from '../../../engine/testing/useTestGame';
import type { QuickGameVendor } from '../../../engine/device/Platform';
import { ScriptedQuickGameRuntime } from '../../../engine/device/ScriptedQuickGameRuntime';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import type { ScriptedAnswer } from '../../../engine/device/ScriptedTransport';
import { Settings } from '../../Config/Settings';
import { startQuickGame } from '../../testing/QuickGameRig';
import type { QuickGameRig } from '../../testing/QuickGameRig';
import { cr_sdk, NO_ADAPTER } from './cr_sdk';
import { REQUEST_TIME_LIMIT_MS } from '../HttpService';
import {
  CR_NO_PLAYER,
  CR_OTHER_PLAYER,
  CR_TIMED_OUT_TEXT,
  crMoneyText,
  crQuery,
  crUnreadable,
} from './CrRequest';
import type { IConfigCRPay } from './ICrSdkAdapter';

const t = useTestGame();

// The layer and its adapters on the scripted runtimes, with the maker platform's answers scripted.
const { success, fail, cancel } = ScriptedQuickGameRuntime;
const json = (value: unknown) => ScriptedTransport.json(value);
const HOST = Settings.crApiHost;

/**
 * The role name holds an `&`, and `game_extra` holds a bar, quotes and braces, so a value that
 * skips the encoding shows up as a broken query. The money is a number, which lets the tests tell
 * the order's own 6 from a platform text such as '6.00'.
 */
const ORDER: IConfigCRPay = {
  game_order_id: 'g-1',
  money: 6,
  server_id: '2',
  role_name: '甄&嬛',
  coin: 60,
  free_coin: 6,
  game_extra: 'json|{"a":1}',
  product_name: '花朵',
  product_desc: '六十朵',
};

/**
 * Each answer is kept in order of arrival, so a callback that runs twice, or a success that
 * follows a failure, shows up as an extra element.
 */
interface Heard {
  ok: unknown[];
  failed: unknown[];
}

/**
 * The callbacks push to the arrays of `h`, and the getters return those same arrays. A test can
 * therefore keep the returned object and read answers that arrive long after this call.
 */
function heard(): Heard & { s: (v: unknown) => void; f: (m: unknown) => void } {
  const h: Heard = { ok: [], failed: [] };
  return {
    ...h,
    s: (v) => h.ok.push(v),
    f: (m) => h.failed.push(m),
    get ok() {
      return h.ok;
    },
    get failed() {
      return h.failed;
    },
  };
}

/**
 * The game id and version given here come back in the expected requests, as `game_id` 1098 and,
 * for OPPO, as `appVersion`.
 */
const init = (h: ReturnType<typeof heard>) =>
  cr_sdk.init('', 1098, h.s, h.f, '', { version: '124.008.006.001' });

/** Keys of the query of each request to the maker platform, in order, by path. */
function queries(rig: QuickGameRig): [string, string[], URLSearchParams][] {
  return rig.t.http.requests.map((r) => {
    // Parsing with URL undoes the percent-encoding, so values compare as plain text. A bare `&`
    // inside a value would appear as an additional key, which the key lists would reveal.
    const url = new URL(r.url);
    return [url.pathname, [...url.searchParams.keys()], url.searchParams];
  });
}

/** A started and logged-in adapter of the vendor, its requests answered by the given rules. */
function started(vendor: QuickGameVendor): QuickGameRig {
  const rig = startQuickGame(t, vendor);
  const http = rig.t.http;
  if (vendor === 'huawei') {
    // The values that end in SECRET are markers: the log test further down searches every written
    // line for that word.
    rig.runtime.answer(
      'gameLogin',
      success({
        playerId: 'p1',
        playerLevel: 2,
        ts: '99',
        gameAuthSign: 'SIGN-SECRET',
        displayName: '安陵容',
      }),
    );
    // Huawei needs three requests to get this far: the app id first, then the registration, then
    // the login. Its answers lie under `data`, as OPPO's do.
    http.on('getInit', json({ error: 1000, data: { appId: 'app-7' } }));
    http.on('/reg', json({ error: 1000, data: { isNew: 1, platform_user_id: 'p1' } }));
    http.on('/login', json({ error: 1000, data: { platform_user_id: 'p1', platform_id: 1000147 } }));
  } else if (vendor === 'oppo') {
    rig.runtime.answer('login', success({ data: { token: 'TOKEN-SECRET' } }));
    http.on('/reg', json({ error: 1000, data: { isNew: 0, platform_user_id: 'o1', nick_name: '眉庄' } }));
    http.on('/login', json({ error: 1000, data: { platform_user_id: 'o1', platform_id: 1000149 } }));
  } else {
    rig.runtime.answer('authorize', success({ code: 'CODE-SECRET' }));
    // For vivo this one request both initialises and registers, so no separate registration is
    // scripted. Its answers lie under `res` instead of `data`.
    http.on(
      'getInit',
      json({ error: 1000, res: { isNew: 1, platform_user_id: 'v1', yun_uid: 'y1', nick_name: '浣碧' } }),
    );
    http.on(
      '/login',
      json({
        error: 1000,
        res: {
          platform_user_id: 'v1',
          platform_id: '1000148',
          nick_name: '浣碧',
          yun_uid: 'y1',
          avatar_url: 'a',
        },
      }),
    );
  }
  const h = heard();
  init(h);
  // The start has to finish before the login is called, because a login without a started player
  // is refused at once.
  rig.t.advanceTimers(0);
  cr_sdk.login(h.s, h.f);
  rig.t.advanceTimers(0);
  // The helper checks its own result, one success for the start and one for the login, so a broken
  // preparation fails here and not as a puzzling difference in a later test.
  expect(h.failed).toEqual([]);
  expect(h.ok).toHaveLength(2);
  return rig;
}

describe('requests to the maker platform, keys in order', () => {
  // Each row is the whole conversation from the start to the order. The order of the requests and
  // that of the keys inside each query are both compared: vivo, for one, sends `money` before
  // `game_order_id`, the other two after it.
  it.each([
    [
      'huawei',
      [
        ['/api/minigame/getInit', ['game_id', 'platform_id']],
        ['/api/minigame/reg', ['game_id', 'platform_id', 'platform_user_id', 'reg_type']],
        [
          '/api/minigame/login',
          ['game_id', 'platform_id', 'platform_user_id', 'playerLevel', 'ts', 'playerSSign', 'displayName'],
        ],
        [
          '/api/h5game/createOrderId',
          [
            'game_id',
            'platform_id',
            'platform_user_id',
            'platform_user_name',
            'game_order_id',
            'money',
            'server_id',
            'role_name',
            'coin',
            'free_coin',
            'game_extra',
            'action',
            'productDesc',
            'productName',
            'return_type',
          ],
        ],
      ],
    ],
    [
      'oppo',
      [
        ['/api/minigame/reg', ['token', 'game_id', 'platform_id', 'reg_type']],
        ['/api/minigame/login', ['platform_user_id', 'game_id', 'platform_id', 'nick_name']],
        [
          '/api/h5game/createOrderId',
          [
            'game_id',
            'platform_id',
            'platform_user_id',
            'platform_user_name',
            'game_order_id',
            'money',
            'server_id',
            'role_name',
            'coin',
            'free_coin',
            'game_extra',
            'action',
            'productDesc',
            'productName',
            'return_type',
            'token',
            'engineVersion',
            'appVersion',
          ],
        ],
      ],
    ],
    [
      'vivo',
      [
        ['/api/minigame/getInit', ['game_id', 'platform_id', 'code', 'access_token', 'reg_type']],
        ['/api/minigame/login', ['game_id', 'platform_id', 'platform_user_id', 'nick_name']],
        [
          '/api/h5game/createOrderId',
          [
            'game_id',
            'platform_id',
            'platform_user_id',
            'platform_user_name',
            'money',
            'game_order_id',
            'server_id',
            'role_name',
            'coin',
            'free_coin',
            'game_extra',
            'orderTitle',
            'orderDesc',
            'return_type',
          ],
        ],
      ],
    ],
  ] as [QuickGameVendor, [string, string[]][]][])('%s', (vendor, expected) => {
    const rig = started(vendor);
    // An accepted order with an empty record is enough, since this test looks only at what was
    // sent.
    rig.t.http.on('createOrderId', json({ error: 1000, res: {} }));
    cr_sdk.pay(
      ORDER,
      () => undefined,
      () => undefined,
    );
    rig.t.advanceTimers(0);
    // Drops the parsed values and keeps the path and the keys, the two things the table lists.
    expect(queries(rig).map(([path, keys]) => [path, keys])).toEqual(expected);
    for (const r of rig.t.http.requests) {
      expect(r.method).toBe('GET');
      expect(r.url.startsWith(HOST)).toBe(true);
    }
  });

  it('sends the values each vendor keeps, a name with "&" as one value', () => {
    const huawei = started('huawei');
    huawei.t.http.on('createOrderId', json({ error: 1000, res: {} }));
    cr_sdk.pay(
      ORDER,
      () => undefined,
      () => undefined,
    );
    huawei.t.advanceTimers(0);
    // Index 2 is the third Huawei request, after the app id and the registration; the order below
    // is the fourth.
    const [, , hwLogin] = queries(huawei)[2]!;
    expect(Object.fromEntries(hwLogin)).toEqual({
      game_id: '1098',
      platform_id: '1000147',
      platform_user_id: 'p1',
      playerLevel: '2',
      ts: '99',
      playerSSign: 'SIGN-SECRET',
      displayName: '安陵容',
    });
    const [, , hwOrder] = queries(huawei)[3]!;
    expect(hwOrder.get('role_name')).toBe('甄&嬛');
    // The number 6 from the order travels as a text with two decimals.
    expect(hwOrder.get('money')).toBe('6.00');
    expect(huawei.t.http.requests[0]!.headers).toEqual({
      'Content-type': 'application/x-www-form-urlencoded',
    });

    const oppo = started('oppo');
    oppo.t.http.on('createOrderId', json({ error: 1000, res: {} }));
    cr_sdk.pay(
      ORDER,
      () => undefined,
      () => undefined,
    );
    oppo.t.advanceTimers(0);
    // OPPO asks for no app id, so its order is already the third request, after the registration
    // and the login.
    const [, , opOrder] = queries(oppo)[2]!;
    // No system information arrived: the engine version stays 1; the app version is the game's.
    expect([
      opOrder.get('platform_user_id'),
      opOrder.get('token'),
      opOrder.get('engineVersion'),
      opOrder.get('appVersion'),
    ]).toEqual(['o1', 'TOKEN-SECRET', '1', '124.008.006.001']);

    const vivo = started('vivo');
    const [, , vvLogin] = queries(vivo)[1]!;
    // The raw address is searched because the key has to be present without a value and with
    // another parameter after it.
    expect([
      vvLogin.get('platform_user_id'),
      vvLogin.get('nick_name'),
      vivo.t.http.requests[0]!.url.includes('access_token=&'),
    ]).toEqual(['v1', '浣碧', true]);
  });
});

describe('records handed back', () => {
  it('vivo login gives the fixed record; a payment gives the paid order', () => {
    const rig = started('vivo');
    rig.t.http.on(
      'createOrderId',
      json({ error: 1000, res: { cpOrderNumber: 'cp-9', orderAmount: '6.00' } }),
    );
    rig.runtime.answer('pay', success({ done: 1 }));
    // The preparation has already used up its login rule, so the second login in this test needs
    // an answer of its own.
    rig.t.http.on(
      '/login',
      json({
        error: 1000,
        res: {
          platform_user_id: 'v1',
          platform_id: '1000148',
          nick_name: '浣碧',
          yun_uid: 'y1',
          avatar_url: 'a',
        },
      }),
    );
    const h = heard();
    cr_sdk.login(h.s, h.f);
    rig.t.advanceTimers(0);
    // The record is rebuilt, not passed through: `yun_uid` becomes `uid`, and `platform_user_name`
    // repeats the player id.
    expect(h.ok[0]).toEqual({
      avatar_url: 'a',
      nick_name: '浣碧',
      platform_id: '1000148',
      platform_user_id: 'v1',
      platform_user_name: 'v1',
      uid: 'y1',
    });
    cr_sdk.pay(ORDER, h.s, h.f);
    rig.t.advanceTimers(0);
    // The money is the order's own number 6, not the '6.00' in the platform's `orderAmount`, and
    // `order_id` is taken from `cpOrderNumber`.
    expect(h.ok[1]).toEqual({
      game_order_id: 'g-1',
      money: 6,
      server_id: '2',
      role_name: '甄&嬛',
      coin: 60,
      free_coin: 6,
      order_id: 'cp-9',
    });
    // The platform's order record goes to the vivo payment whole, under `orderInfo`.
    expect(rig.runtime.callsOf('pay')[0]!.options).toEqual({
      orderInfo: { cpOrderNumber: 'cp-9', orderAmount: '6.00' },
    });
  });

  it('OPPO hands the order to the runtime payment with its own token', () => {
    const rig = started('oppo');
    // The answer has no token, so the one expected below can only come from the runtime login.
    // `orderNo` and `order_id` differ on purpose: the first goes to the runtime payment, the
    // second back to the game.
    rig.t.http.on(
      'createOrderId',
      json({ error: 1000, res: { appId: 'A', timestamp: 5, orderNo: 'N', paySign: 'PS', order_id: 'oid' } }),
    );
    rig.runtime.answer('pay', success({}));
    const h = heard();
    cr_sdk.pay(ORDER, h.s, h.f);
    rig.t.advanceTimers(0);
    expect(rig.runtime.callsOf('pay')[0]!.options).toEqual({
      appId: 'A',
      token: 'TOKEN-SECRET',
      timestamp: 5,
      orderNo: 'N',
      paySign: 'PS',
    });
    expect(h.ok[0]).toMatchObject({ order_id: 'oid', money: 6 });
  });

  it('OPPO takes the engine version from the system information when it arrives', () => {
    const rig = startQuickGame(t, 'oppo');
    // The system information takes 50 ms, while the login answers at once, so the start does not
    // wait for it.
    rig.runtime.answer('getSystemInfo', success({ platformVersion: 1080 }, 50));
    rig.runtime.answer('login', success({ data: { token: 't' } }));
    rig.t.http.on('/reg', json({ error: 1000, data: { isNew: 0, platform_user_id: 'o1', nick_name: 'n' } }));
    rig.t.http.on('createOrderId', json({ error: 1000, res: {} }));
    init(heard());
    // Moves past the 50 ms before the payment; an order sent earlier would still carry the
    // starting version 1.
    rig.t.advanceTimers(100);
    cr_sdk.pay(
      ORDER,
      () => undefined,
      () => undefined,
    );
    rig.t.advanceTimers(0);
    // The purchase follows the start with no login between them, so the order is the second
    // request.
    expect(queries(rig)[1]![2].get('engineVersion')).toBe('1080');
  });
});

type Setup = (rig: QuickGameRig) => void;
type Run = 'init' | 'login' | 'pay';
/**
 * Does nothing. It serves as the setup of rows that need no scripted answer and as a callback
 * whose value is of no interest.
 */
const never = (): void => undefined;

/** Every failure text the layer's adapters give, with what leads to it. */
const FAILURES: [string, QuickGameVendor, Run, Setup, string, boolean?][] = [
  [
    'runtime login refused',
    'huawei',
    'init',
    (r) => {
      // The runtime login needs the app id from this answer, so the request has to succeed for the
      // refusal on the next line to be reached.
      r.t.http.on('getInit', json({ error: 1000, data: { appId: 'a' } }));
      r.runtime.answer('gameLogin', fail({}));
    },
    'reg fail',
  ],
  [
    'init request failed',
    'huawei',
    'init',
    (r) => r.t.http.on('getInit', ScriptedTransport.status(500, 'x')),
    '获取appId失败',
  ],
  [
    'init refused',
    'huawei',
    'init',
    (r) => r.t.http.on('getInit', json({ error: 1002, msg: '平台不存在' })),
    '平台不存在',
  ],
  [
    'reg request failed',
    'huawei',
    'init',
    (r) => {
      r.t.http.on('getInit', json({ error: 1000, data: { appId: 'a' } }));
      r.runtime.answer('gameLogin', success({ playerId: 'p' }));
      // A request that breaks gives the adapter's own fixed text. The row after this one shows
      // that a readable refusal gives the platform's `msg` instead.
      r.t.http.on('/reg', ScriptedTransport.networkError());
    },
    'reg fail',
  ],
  [
    'reg refused',
    'huawei',
    'init',
    (r) => {
      r.t.http.on('getInit', json({ error: 1000, data: { appId: 'a' } }));
      r.runtime.answer('gameLogin', success({ playerId: 'p' }));
      r.t.http.on('/reg', json({ error: 1007, msg: '注册关闭' }));
    },
    '注册关闭',
  ],
  ['login before start', 'huawei', 'login', never, '未进行初始化'],
  [
    'login request failed',
    'huawei',
    'login',
    (r) => {
      // The start has its own answers and empties the request log; only then is the login given
      // the answer that makes it fail.
      startWith(r);
      r.t.http.on('/login', ScriptedTransport.status(404));
    },
    'login fail',
  ],
  [
    'login refused',
    'huawei',
    'login',
    (r) => {
      startWith(r);
      r.t.http.on('/login', json({ error: 1004, msg: '签名错误' }));
    },
    '签名错误',
  ],
  [
    'order refused',
    'huawei',
    'pay',
    (r) => r.t.http.on('createOrderId', json({ error: 1005, msg: '订单号重复' })),
    '创建订单失败，原因：订单号重复  code：1005',
  ],
  [
    'order request failed',
    'huawei',
    'pay',
    (r) => r.t.http.on('createOrderId', ScriptedTransport.status(503)),
    '创建订单失败，请求状态：503',
  ],
  [
    'payment failed',
    'huawei',
    'pay',
    (r) => {
      // The order is accepted here, so the failure can only come from the runtime payment.
      r.t.http.on('createOrderId', json({ error: 1000, res: {} }));
      r.runtime.answer('hwPay', fail({}));
    },
    '支付失败',
  ],
  [
    'runtime login refused',
    'oppo',
    'init',
    (r) => r.runtime.answer('login', fail('login cancelled')),
    'login cancelled',
  ],
  [
    'reg request failed',
    'oppo',
    'init',
    (r) => {
      r.runtime.answer('login', success({ data: { token: 't' } }));
      // Where Huawei has a fixed text, OPPO's is built from the HTTP status alone.
      r.t.http.on('/reg', ScriptedTransport.status(500, 'busy'));
    },
    crUnreadable(500),
  ],
  [
    'reg answer unreadable, her id in it',
    'oppo',
    'init',
    (r) => {
      r.runtime.answer('login', success({ data: { token: 't' } }));
      // JSON does not allow a byte order mark before the value, so parsing fails although the
      // status is 200. The expected text is made from the status only, so the player id in the
      // body does not reach the failure message.
      r.t.http.on(
        '/reg',
        ScriptedTransport.ok('\uFEFF{"error":1000,"data":{"platform_user_id":"o_SECRET"}}'),
      );
    },
    crUnreadable(200),
  ],
  [
    'reg refused',
    'oppo',
    'init',
    (r) => {
      r.runtime.answer('login', success({ data: { token: 't' } }));
      r.t.http.on('/reg', json({ error: 1001, msg: 'token error' }));
    },
    'token error',
  ],
  ['login before start', 'oppo', 'login', never, 'no init'],
  [
    'login request failed',
    'oppo',
    'login',
    (r) => {
      startWith(r);
      r.t.http.on('/login', ScriptedTransport.status(502, 'gateway'));
    },
    crUnreadable(502),
  ],
  [
    'login refused',
    'oppo',
    'login',
    (r) => {
      startWith(r);
      // A refused OPPO login registers again and tries once more, so the refusal has to stand for
      // the second attempt too.
      r.t.http.always('/login', json({ error: 1003, msg: '账号不存在' }));
    },
    '账号不存在',
  ],
  [
    'order refused',
    'oppo',
    'pay',
    (r) => r.t.http.on('createOrderId', json({ error: 1001, msg: 'money error' })),
    '创建订单失败，原因：money error  code：1001',
  ],
  [
    'order request failed',
    'oppo',
    'pay',
    (r) => r.t.http.on('createOrderId', ScriptedTransport.networkError()),
    '创建订单失败，请求状态：0',
  ],
  [
    'payment failed',
    'oppo',
    'pay',
    (r) => {
      r.t.http.on('createOrderId', json({ error: 1000, res: {} }));
      // The runtime's own value is dropped in favour of a fixed text, unlike a refused runtime
      // login, whose value is passed on.
      r.runtime.answer('pay', fail({}));
    },
    '支付失败',
  ],
  [
    'authorisation refused',
    'vivo',
    'init',
    (r) => r.runtime.answer('authorize', fail({ code: 1006 })),
    '获取授权code fail, fail code: 1006',
  ],
  [
    'init request failed',
    'vivo',
    'init',
    (r) => {
      r.runtime.answer('authorize', success({ code: 'c' }));
      // The transport's message becomes the end of the failure text, so 'refused' appears there
      // word for word.
      r.t.http.on('getInit', ScriptedTransport.networkError('refused'));
    },
    'init request fail, errMsg = refused',
  ],
  [
    'init refused',
    'vivo',
    'init',
    (r) => {
      r.runtime.answer('authorize', success({ code: 'c' }));
      r.t.http.on('getInit', json({ error: 1001, msg: 'code error' }));
    },
    'code error',
  ],
  ['login before start', 'vivo', 'login', never, '未初始化'],
  [
    'stored id empty',
    'vivo',
    'login',
    (r) => startWith(r, { platform_user_id: '', nick_name: '浣碧' }),
    'platform_user_id 为空',
  ],
  [
    'stored name empty',
    'vivo',
    'login',
    (r) => startWith(r, { platform_user_id: 'v', nick_name: '' }),
    'nick_name 为空',
  ],
  [
    'login request failed',
    'vivo',
    'login',
    (r) => {
      startWith(r);
      r.t.http.on('/login', ScriptedTransport.networkError('timeout'));
    },
    'timeout',
  ],
  [
    'login refused',
    'vivo',
    'login',
    (r) => {
      startWith(r);
      // The vivo login starts again after a refusal, so this answer has to last for the second
      // login as well. The text in the end is the adapter's own and not the platform's `msg`.
      r.t.http.always('/login', json({ error: 1003, msg: '账号不存在' }));
    },
    '登录失败',
  ],
  ['pay before login', 'vivo', 'pay', (r) => startWith(r), '未登录不可支付', true],
  [
    'order refused',
    'vivo',
    'pay',
    (r) => r.t.http.on('createOrderId', json({ error: 1001, msg: 'money error' })),
    '创建订单失败 ：money error',
  ],
  [
    'order request failed',
    'vivo',
    'pay',
    (r) => r.t.http.on('createOrderId', ScriptedTransport.networkError('reset')),
    ' request fail, errMsg =reset',
  ],
  [
    'payment failed',
    'vivo',
    'pay',
    (r) => {
      r.t.http.on('createOrderId', json({ error: 1000, res: {} }));
      // Both fields go into the text: code -1 and the data give '支付失败：-1: 余额不足'.
      r.runtime.answer('pay', fail({ code: -1, data: '余额不足' }));
    },
    '支付失败：-1: 余额不足',
  ],
  [
    'payment cancelled',
    'vivo',
    'pay',
    (r) => {
      r.t.http.on('createOrderId', json({ error: 1000, res: {} }));
      // Cancelling is an outcome of its own beside success and failure, with its own text.
      r.runtime.answer('pay', cancel({}));
    },
    '用户取消支付',
  ],
  // A registration answer that lost her record: every later login would fail on it.
  ...(['huawei', 'oppo'] as const).map((vendor): [string, QuickGameVendor, Run, Setup, string] => [
    'registration answer without her id',
    vendor,
    'init',
    (r) => {
      // These lines script both vendors at once. OPPO makes no `getInit` request and Huawei does
      // not call the runtime's `login`, so the answers meant for the other vendor stay unused.
      r.t.http.on('getInit', json({ error: 1000, data: { appId: 'a' } }));
      r.runtime.answer('gameLogin', success({ playerId: 'p' }));
      r.runtime.answer('login', success({ data: { token: 't' } }));
      // The code says success, but there is no `data` with a player in it, so the code alone must
      // not count as a start.
      r.t.http.on('/reg', json({ error: 1000, msg: '' }));
    },
    CR_NO_PLAYER,
  ]),
  [
    'registration answer with a name too long for the login',
    'oppo',
    'init',
    (r) => {
      r.runtime.answer('login', success({ data: { token: 't' } }));
      // The id is present and the code is 1000; only the 65 characters of the name make the record
      // unusable, because OPPO's login sends the name back to the platform. Failing at the start
      // avoids keeping it.
      const record = { isNew: 0, platform_user_id: 'o', nick_name: 'n'.repeat(65) };
      r.t.http.on('/reg', json({ error: 1000, data: record }));
    },
    CR_NO_PLAYER,
  ],
  // A login answer whose player id was changed on the way: the game server would know her as another.
  ...(['huawei', 'oppo', 'vivo'] as const).map((vendor): [string, QuickGameVendor, Run, Setup, string] => [
    'login answer naming another player',
    vendor,
    'login',
    (r) => {
      startWith(r);
      // The prepared players are called p, o and v, so 'abc' matches none of them. The record is
      // placed under both `data` and `res` because the vendors read different ones.
      const record = { platform_user_id: 'abc', platform_id: '1', nick_name: 'n' };
      r.t.http.always('/login', json({ error: 1000, msg: '', data: record, res: record }));
    },
    CR_OTHER_PLAYER,
  ]),
];

/** Starts the adapter on the rig (vivo: with the given stored record). */
function startWith(rig: QuickGameRig, vivoRecord?: Record<string, string>): void {
  // The vendor is read from the runtime, so a row has to name it only once, when its rig is built.
  const v = rig.runtime.vendor;
  if (v === 'huawei') {
    rig.t.http.on('getInit', json({ error: 1000, data: { appId: 'a' } }));
    rig.runtime.answer('gameLogin', success({ playerId: 'p' }));
    rig.t.http.on('/reg', json({ error: 1000, data: { isNew: 0, platform_user_id: 'p' } }));
  } else if (v === 'oppo') {
    rig.runtime.answer('login', success({ data: { token: 't' } }));
    // A refused login registers again: the platform knows her record each time.
    rig.t.http.always(
      '/reg',
      json({ error: 1000, data: { isNew: 0, platform_user_id: 'o', nick_name: 'n' } }),
    );
  } else {
    // The given fields are spread last over the default record below, so a row can blank the name
    // and keep the rest. Since that record is repeated, a start made by the login finds the same
    // gap and the login then fails.
    rig.runtime.answer('authorize', success({ code: 'c' }));
    // Every start of this player answers the same record.
    rig.t.http.always(
      'getInit',
      json({
        error: 1000,
        res: { isNew: 0, platform_user_id: 'v', yun_uid: 'y', nick_name: 'n', ...vivoRecord },
      }),
    );
  }
  // The start reports to a listener of its own, so its success does not count among the answers
  // the test itself checks.
  const h = heard();
  init(h);
  rig.t.advanceTimers(0);
  expect(h.ok).toHaveLength(1);
  // Setting the length empties the existing array in place. From here on, index 0 is the first
  // request after the start.
  rig.t.http.requests.length = 0;
}

describe('failure texts', () => {
  it.each(FAILURES)('%s (%s %s)', (_what, vendor, run, setup, text, fresh) => {
    // Payment rows begin with a finished login unless the row sets `fresh`; the other rows begin
    // with nothing done and let their setup run the start where it is needed.
    const rig = run === 'pay' && !fresh ? started(vendor) : startQuickGame(t, vendor);
    rig.t.http.requests.length = 0;
    // Answers have to be scripted before the operation runs, because the operation may call the
    // runtime straight away.
    setup(rig);
    const h = heard();
    if (run === 'init') init(h);
    else if (run === 'login') cr_sdk.login(h.s, h.f);
    else cr_sdk.pay(ORDER, h.s, h.f);
    // A vivo login on a record without its id or name, or refused, starts once more before it fails.
    const startsAgain =
      vendor === 'vivo' && run === 'login' && (text.endsWith('为空') || text === '登录失败');
    // A login that starts again is given a whole second to work through its steps. The other rows
    // must have answered with what is due at once.
    if (startsAgain) rig.t.advance(1000);
    else rig.t.advanceTimers(0);
    // One failure and no success: the caller hears exactly one answer.
    expect(h.failed).toEqual([text]);
    expect(h.ok).toEqual([]);
    // These texts belong to refusals made on the device, so no request may have gone out. The two
    // rows with an empty stored field are the exception: they allow the one `getInit` of the new
    // start, and still no login.
    if (text.endsWith('为空') || text === '未登录不可支付' || text.includes('初始化') || text === 'no init')
      expect(rig.t.http.requests.map((r) => new URL(r.url).pathname)).toEqual(
        startsAgain ? ['/api/minigame/getInit'] : [],
      );
  });

  it('OPPO registers once more when the platform refuses her record, and logs in with the fresh one', () => {
    const rig = startQuickGame(t, 'oppo');
    startWith(rig);
    const record = { platform_user_id: 'o', platform_id: '1000149', nick_name: 'n' };
    // One rule with two answers, used in turn: the first login is refused and the second accepted.
    // The registration between them is covered by the repeating rule of the preparation.
    rig.t.http.on(
      '/login',
      json({ error: 1003, msg: '账号信息不符' }),
      json({ error: 1000, msg: '', data: record }),
    );
    const h = heard();
    cr_sdk.login(h.s, h.f);
    rig.t.advanceTimers(0);
    // OPPO hands the platform's login record to the game as it came, whereas vivo builds a new
    // one.
    expect([h.ok, h.failed]).toEqual([[record], []]);
    expect(rig.t.http.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/minigame/login',
      '/api/minigame/reg',
      '/api/minigame/login',
    ]);
  });

  it('a refused order never reaches the runtime payment', () => {
    for (const vendor of ['huawei', 'oppo', 'vivo'] as const) {
      const rig = started(vendor);
      rig.t.http.on('createOrderId', json({ error: 1001, msg: 'no' }));
      cr_sdk.pay(ORDER, never, never);
      rig.t.advanceTimers(0);
      // Huawei pays through `hwPay` and the other two through `pay`, so both names are searched.
      expect(rig.runtime.calls.filter((c) => c.method === 'pay' || c.method === 'hwPay')).toEqual([]);
    }
  });

  it('vivo shows every payment outcome as a toast', () => {
    // A null `answer` stands for an accepted order, and leaving out `pay` suits the cases that end
    // before the payment. Each call prepares a new rig, so the returned list holds the toasts of
    // one purchase only.
    const toasts = (answer: ScriptedAnswer | null, pay?: ReturnType<typeof success>): string[] => {
      const rig = started('vivo');
      rig.t.http.on('createOrderId', answer ?? json({ error: 1000, res: {} }));
      if (pay) rig.runtime.answer('pay', pay);
      cr_sdk.pay(ORDER, never, never);
      rig.t.advanceTimers(0);
      return rig.runtime.callsOf('showToast').map((c) => String(c.options['message']));
    };
    expect(toasts(json({ error: 9, msg: 'm' }))).toEqual(['创建订单失败 ：m']);
    expect(toasts(ScriptedTransport.networkError('e'))).toEqual([' request fail, errMsg =e']);
    expect(toasts(null, fail({ code: 2, data: 'd' }))).toEqual(['支付失败：2: d']);
    // The toast is shorter than the text given to the failure callback, which is '用户取消支付'.
    expect(toasts(null, cancel({}))).toEqual(['用户取消']);
    expect(toasts(null, success({ ok: true }))).toEqual(['支付成功：{"ok":true}']);
  });
});

describe('the money text', () => {
  // The sum in the third row is 0.30000000000000004 and has to become '0.30'. The value 0.125 is
  // exact in binary, a true tie between two cents, and goes up to '0.13'. The last row is a text,
  // which an order's money may also be.
  it.each([
    [6, '6.00'],
    [6.5, '6.50'],
    [0.1 + 0.2, '0.30'],
    [12.5, '12.50'],
    [30, '30.00'],
    [0.125, '0.13'],
    [648, '648.00'],
    ['68', '68.00'],
  ])('%s is sent as %s', (money, text) => {
    expect(crMoneyText(money)).toBe(text);
  });

  it('percent-encodes every value of the query', () => {
    // The pairs keep their given order. Inside the role name `&` becomes %26 and `=` becomes %3D,
    // so only the separators between pairs stay bare, and a value without characters still leaves
    // its key as `e=`.
    expect(
      crQuery([
        ['role_name', '甄&嬛=1'],
        ['game_extra', 'json|{"a":1}'],
        ['n', 0.5],
        ['e', ''],
      ]),
    ).toBe('role_name=%E7%94%84%26%E5%AC%9B%3D1&game_extra=json%7C%7B%22a%22%3A1%7D&n=0.5&e=');
  });

  it('sends a lone surrogate (a nickname cut mid-emoji) as U+FFFD instead of throwing', () => {
    // The first text holds a high surrogate with no partner and a low one with no partner; each
    // becomes the three bytes EF BF BD. The second holds a proper pair, which has to survive as
    // one character of four bytes. Plain encodeURIComponent would throw a URIError on the first.
    expect(
      crQuery([
        ['role_name', 'a\ud800b\udfff'],
        ['ok', '\ud83c\udf38'],
      ]),
    ).toBe('role_name=a%EF%BF%BDb%EF%BF%BD&ok=%F0%9F%8C%B8');
  });
});

describe('the vivo start', () => {
  it('authorises again on 4001 and succeeds with the next code', () => {
    const rig = startQuickGame(t, 'vivo');
    rig.runtime.answer('authorize', success({ code: 'c1' }), success({ code: 'c2' }));
    rig.t.http.on('getInit', json({ error: 4001, msg: 'again' }));
    rig.t.http.on('getInit', json({ error: 1000, res: { isNew: 1, platform_user_id: 'v', nick_name: 'n' } }));
    // Rules answer in order; the first is used up by one request.
    const h = heard();
    init(h);
    rig.t.advanceTimers(0);
    expect(rig.runtime.callsOf('authorize')).toHaveLength(2);
    // The game is told only whether she is new and her id. The nick name from the answer stays
    // with the adapter for the login.
    expect(h.ok).toEqual([{ isNew: 1, platform_user_id: 'v' }]);
  });

  it('keeps the player for this run when the runtime storage refuses the record, and says so', () => {
    const rig = startQuickGame(t, 'vivo');
    // Has to be set before the start, because it is the start that writes the record.
    rig.runtime.refuseStorageWrites = true;
    startWith(rig);
    expect(rig.t.logs.has('sdk set cache Corvel_user_info fail', 'warn')).toBe(true);
    rig.t.http.on('/login', json({ error: 1000, res: { platform_user_id: 'v' } }));
    const h = heard();
    cr_sdk.login(h.s, h.f);
    rig.t.advanceTimers(0);
    expect(h.failed).toEqual([]);
    // The storage refused the record, so the id in this request can only come from what the
    // adapter kept in memory.
    expect(queries(rig)[0]![2].get('platform_user_id')).toBe('v');
  });

  it('reads a stored record that is not JSON as empty: the login starts again for a whole one', () => {
    const rig = startQuickGame(t, 'vivo');
    startWith(rig);
    // Replaces the good record after the start. The login reads the storage again, so it meets the
    // broken text although the start went well.
    rig.runtime.storage.set('Corvel_user_info', '{broken');
    rig.t.http.on('/login', json({ error: 1000, res: { platform_user_id: 'v' } }));
    const h = heard();
    cr_sdk.login(h.s, h.f);
    rig.t.advance(1000);
    expect(h.failed).toEqual([]);
    expect(rig.t.http.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/minigame/getInit',
      '/api/minigame/login',
    ]);
    // Index 1 is the login that follows the new start, and its name comes from the fresh record.
    expect(queries(rig)[1]![2].get('nick_name')).toBe('n');
  });
});

describe('the layer', () => {
  it.each([
    ['huawei', '华为', false],
    ['oppo', 'OPPO', true],
    ['vivo', 'vivo', false],
  ] as [QuickGameVendor, string, boolean][])(
    'on %s logs "%s"; loading progress and debug reach only OPPO',
    (vendor, name, oppo) => {
      const rig = startQuickGame(t, vendor);
      // Called without a start, which neither of these two operations needs.
      cr_sdk.setLoadingProgress({ progress: 50 });
      cr_sdk.testPlatform();
      // The vendor's name has to be the very first line at info level.
      expect(rig.t.logs.byLevel('info')[0]).toBe(name);
      expect(rig.runtime.calls.map((c) => [c.method, c.options])).toEqual(
        oppo
          ? [
              ['setLoadingProgress', { progress: 50 }],
              ['setEnableDebug', { enableDebug: true }],
            ]
          : [],
      );
      // The layer writes this line for every vendor, also where the adapter has no such operation
      // and the runtime sees nothing.
      expect(rig.t.logs.has('cr_sdk setLoadingProgress 50')).toBe(true);
    },
  );

  it.each([
    ['a Xiaomi quick game', { isQuickGame: true, vendor: 'xiaomi' } as const, '小米'],
    ['the web build', {}, '网页'],
  ])('%s has no adapter: start and login fail so the game can offer a retry', (_what, platform, name) => {
    const rig = startQuickGame(t, 'oppo');
    // The rig is built for OPPO and then switched. `isQuickGame` is set to false first and the row
    // is spread over it, so the Xiaomi row turns it back on while the web row leaves it off.
    rig.t.platform.set({ isQuickGame: false, ...platform });
    const h = heard();
    init(h);
    cr_sdk.login(h.s, h.f);
    // The failures do not arrive inside the calls themselves. A caller can finish its own work
    // before a callback runs, and the answers come once the timers move.
    expect(h.failed).toEqual([]);
    rig.t.advanceTimers(0);
    expect(h.failed).toEqual([NO_ADAPTER, NO_ADAPTER]);
    expect(cr_sdk.runtimeName()).toBe(name);
    // A payment with no adapter must not report a success, and none of the three operations may
    // send a request.
    cr_sdk.pay(ORDER, h.s, h.f);
    rig.t.advanceTimers(0);
    expect(h.ok).toEqual([]);
    expect(rig.t.http.requests).toEqual([]);
  });

  it('never writes tokens, codes, signatures or login answers to the log', () => {
    const lines: string[] = [];
    for (const vendor of ['huawei', 'oppo', 'vivo'] as const) {
      const rig = started(vendor);
      // The order's answer brings signatures of its own, so the payment step is covered by the
      // search as well as the start and the login.
      rig.t.http.on(
        'createOrderId',
        json({ error: 1000, res: { paySign: 'PAYSIGN-SECRET', vivoSignature: 'PAYSIGN-SECRET' } }),
      );
      rig.runtime.answer('pay', success({})).answer('hwPay', success({}));
      cr_sdk.pay(ORDER, never, never);
      rig.t.advanceTimers(0);
      lines.push(...rig.t.logs.lines.map((l) => l.text));
    }
    // Proves that the payment was logged at all; on an empty log the two searches below would pass
    // without showing anything.
    expect(lines.some((l) => l.startsWith('cr_sdk pay'))).toBe(true);
    expect(lines.filter((l) => /SECRET|platform_user_id/.test(l))).toEqual([]);
    // The game's order id, 'g-1' here, has to stay out of the log too.
    expect(lines.filter((l) => l.includes(String(ORDER.game_order_id)))).toEqual([]);
  });
});

describe('Huawei authorisation', () => {
  it('gets the profile through a token for "userInfo", and passes other scopes on alone', () => {
    const rig = started('huawei');
    // The runtime answers with a pair whose second element is JSON text, and the adapter has to
    // parse it to get the token for the profile call.
    rig.runtime
      .answer('authorize', success(['state', JSON.stringify({ accessToken: 'ACCESS-SECRET' })]))
      .answer('getUserInfo', success({ displayName: '华妃' }));
    const h = heard();
    cr_sdk.authorize('userInfo', h.s, h.f);
    rig.t.advanceTimers(0);
    expect(h.ok).toEqual([{ displayName: '华妃' }]);
    // The caller's 'userInfo' is widened with the app id from the start and a request for a token.
    // Another scope, as below, is passed on with no parameters.
    expect(rig.runtime.callsOf('authorize')[0]!.options).toEqual({
      scope: 'userInfo',
      params: { appid: 'app-7', type: 'token', state: 'palace', scope: 'scope.baseProfile' },
    });
    expect(rig.runtime.callsOf('getUserInfo')[0]!.options).toEqual({
      appid: 'app-7',
      token: 'ACCESS-SECRET',
    });
    cr_sdk.authorize('scope.camera', h.s, h.f);
    // Read without moving the timers: the call reaches the runtime at once, and its answer does
    // not matter here.
    expect(rig.runtime.callsOf('authorize')[1]!.options).toEqual({ scope: 'scope.camera' });
    expect(rig.t.logs.lines.filter((l) => l.text.includes('ACCESS-SECRET'))).toEqual([]);
    expect(rig.t.logs.has('cr_sdk authorize userInfo')).toBe(true);
  });

  it('fails when the answer carries no token', () => {
    const rig = started('huawei');
    // The second element cannot be parsed, which must end in the failure callback and not in a
    // thrown error, with no profile call made.
    rig.runtime.answer('authorize', success(['state', 'not json']));
    const h = heard();
    cr_sdk.authorize('userInfo', h.s, h.f);
    rig.t.advanceTimers(0);
    expect(h.failed).toEqual(['authorize fail']);
    expect(rig.runtime.callsOf('getUserInfo')).toEqual([]);
  });
});

describe('the time limit of the platform requests', () => {
  // The answer is valid but lands one second after the limit, so it can only be accepted if the
  // request is still being listened to.
  const late = (value: unknown) => ScriptedTransport.json(value, REQUEST_TIME_LIMIT_MS + 1000);
  it.each<[string, QuickGameVendor, (r: QuickGameRig) => void, string]>([
    ['Huawei start', 'huawei', (r) => r.t.http.on('getInit', ScriptedTransport.never()), '获取appId失败'],
    [
      'OPPO start',
      'oppo',
      (r) => {
        r.runtime.answer('login', success({ data: { token: 't' } }));
        r.t.http.on('/reg', late({ error: 1000, data: { isNew: 0, platform_user_id: 'o', nick_name: 'n' } }));
      },
      CR_TIMED_OUT_TEXT,
    ],
    [
      'vivo start',
      'vivo',
      (r) => {
        r.runtime.answer('authorize', success({ code: 'c' }));
        r.t.http.on(
          'getInit',
          late({ error: 1000, res: { isNew: 0, platform_user_id: 'v', nick_name: 'n' } }),
        );
      },
      `init request fail, errMsg = ${CR_TIMED_OUT_TEXT}`,
    ],
  ])(
    'a %s the platform does not answer fails at the limit, and its late answer is dropped',
    (_what, vendor, setup, text) => {
      const rig = startQuickGame(t, vendor);
      setup(rig);
      const h = heard();
      init(h);
      // The runtime's own step answers first; the platform request goes out then.
      rig.t.advanceTimers(0);
      expect(rig.t.http.requests).toHaveLength(1);
      // Stops one millisecond short of the limit, where nothing may have failed yet; the single
      // millisecond after it brings the failure.
      rig.t.advanceTimers(REQUEST_TIME_LIMIT_MS - 1);
      expect(h.failed).toEqual([]);
      rig.t.advanceTimers(1);
      expect(h.failed).toEqual([text]);
      // Goes well past the late answer, due 1000 ms after the limit. A second failure or a success
      // at that point would show up in the lists below.
      rig.t.advanceTimers(5000);
      expect([h.ok, h.failed]).toEqual([[], [text]]);
    },
  );

  it.each<[QuickGameVendor, string]>([
    ['huawei', 'login fail'],
    ['vivo', CR_TIMED_OUT_TEXT],
  ])('a %s login the platform does not answer fails at the limit', (vendor, text) => {
    const rig = startQuickGame(t, vendor);
    startWith(rig);
    rig.t.http.on('/login', ScriptedTransport.never());
    const h = heard();
    cr_sdk.login(h.s, h.f);
    // Lets the login request go out first; the full limit is then run on the next line.
    rig.t.advanceTimers(0);
    rig.t.advanceTimers(REQUEST_TIME_LIMIT_MS);
    // One failure and no success. Huawei gives its fixed login text, while vivo passes the timeout
    // text on unchanged.
    expect([h.ok, h.failed]).toEqual([[], [text]]);
  });
});
