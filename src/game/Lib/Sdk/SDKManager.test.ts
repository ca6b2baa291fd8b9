/*
 * Checks which platform proxy the SDK facade picks for a build, that forwarded operations reach it
 * unchanged, and what the no-SDK and debug proxies answer by themselves. Two recording proxies
 * take the native and quick-game places and write into one shared journal, so a test can compare
 * the exact calls in order. The plugged-in proxies and the debug flag are static fields that a new
 * game does not reset, so hooks set and clear them around the tests. A new game does drop the
 * chosen proxy, so createProxy must run again before a forwarded operation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PlatformFacts } from '../../../engine/device/Platform';
import { useTestGame } from '../../../engine/testing/useTestGame';
import type { IQuickGameSDKInterface, ISDKInterface, SdkLoginRecord } from './ISDKInterface';
import { SDKManager } from './SDKManager';
import { NO_SDK_DEVICE_ID_KEY, SDKNoSdkProxy } from './SDKNoSdkProxy';
import { SDKTestProxy } from './SDKTestProxy';

/** A platform proxy that writes every call into a journal and answers with fixed values. */
function recordingProxy(label: string, journal: string[]): IQuickGameSDKInterface {
  // Takes the operation name when the proxy is built and the arguments when it is called.
  // onPayResult(1, 'open-1|100') on the native proxy becomes native.onPayResult(1,"open-1|100").
  const note =
    (op: string) =>
    (...args: unknown[]): undefined => {
      // Functions are written as fn because JSON.stringify gives undefined for them. An explicit
      // undefined leaves an empty slot after the comma, so the journal tells login(fn,fn) from
      // login(fn,fn,undefined).
      journal.push(
        `${label}.${op}(${args.map((a) => (typeof a === 'function' ? 'fn' : JSON.stringify(a))).join(',')})`,
      );
      return undefined;
    };
  return {
    init: note('init'),
    showVideoAd: note('showVideoAd'),
    login: note('login'),
    submitExtraData: note('submitExtraData'),
    getDeviceId: () => `${label}-device`,
    reStartApp: note('reStartApp'),
    exitApp: note('exitApp'),
    exit: note('exit'),
    sendNotify: note('sendNotify'),
    getDeviceInfo: () => `${label}-info`,
    onVideoCallback: note('onVideoCallback'),
    onSwitchAccount: note('onSwitchAccount'),
    onLogin: note('onLogin'),
    pay: note('pay'),
    onPayResult: note('onPayResult'),
    getSdkChannel: () => 77,
    showFloatingWin: note('showFloatingWin'),
    hideFloatingWin: note('hideFloatingWin'),
  };
}

const WEB: Partial<PlatformFacts> = {};
const ANDROID: Partial<PlatformFacts> = { isNative: true, os: 'android' };
const IOS: Partial<PlatformFacts> = { isNative: true, os: 'ios' };
const quick = (vendor: PlatformFacts['vendor']): Partial<PlatformFacts> => ({ isQuickGame: true, vendor });

const t = useTestGame({ platform: WEB });
let journal: string[];
let nativeProxy: IQuickGameSDKInterface;
let quickProxy: IQuickGameSDKInterface;

/**
 * Storage and seed stay out of the options when not given. The seed is compared with undefined
 * rather than tested for truth, so 0 still counts as a seed.
 */
function start(platform: Partial<PlatformFacts>, storage?: Record<string, string>, seed?: number): void {
  t.restart({ platform, ...(storage ? { storage } : {}), ...(seed !== undefined ? { seed } : {}) });
}

beforeEach(() => {
  // The array has to be replaced before the proxies are built: they hold on to the one they were
  // given and would otherwise write into the previous test's journal.
  journal = [];
  nativeProxy = recordingProxy('native', journal);
  quickProxy = recordingProxy('quick', journal);
  SDKManager.native_proxy = nativeProxy;
  SDKManager.quick_game_proxy = quickProxy;
});

// These statics outlive a game. A debug flag left true would make createProxy pick the debug proxy
// in the next test, whatever its platform.
afterEach(() => {
  SDKManager.native_debug = false;
  SDKManager.native_proxy = null;
  SDKManager.quick_game_proxy = null;
});

describe('choosing the proxy', () => {
  // The expected proxy is a function because the rows are built while the tests are being
  // collected, before beforeEach has assigned nativeProxy and quickProxy.
  type Row = [string, Partial<PlatformFacts>, boolean, () => ISDKInterface];
  const rows: Row[] = [
    ['web', WEB, false, () => SDKNoSdkProxy],
    ['Android', ANDROID, false, () => nativeProxy],
    ['iOS', IOS, false, () => nativeProxy],
    ['Huawei quick game', quick('huawei'), false, () => quickProxy],
    ['vivo quick game', quick('vivo'), false, () => quickProxy],
    ['OPPO quick game', quick('oppo'), false, () => quickProxy],
    ['Xiaomi quick game', quick('xiaomi'), false, () => quickProxy],
    ['debug web', WEB, true, () => SDKTestProxy],
    ['debug Android', ANDROID, true, () => SDKTestProxy],
    ['debug iOS', IOS, true, () => SDKTestProxy],
    ['debug quick game', quick('oppo'), true, () => SDKTestProxy],
  ];

  it.each(rows)('%s gets its proxy', (_name, platform, debug, expected) => {
    start(platform);
    // The flag has to be set before createProxy, which reads it once; a later change leaves
    // sdkproxy as it was.
    SDKManager.native_debug = debug;
    SDKManager.createProxy();
    expect(SDKManager.sdkproxy).toBe(expected());
  });

  it.each([
    ['Android', ANDROID],
    ['a quick game', quick('vivo')],
  ])('%s without its platform proxy plugged in falls back to the no-SDK proxy', (_name, platform) => {
    SDKManager.native_proxy = null;
    SDKManager.quick_game_proxy = null;
    start(platform);
    SDKManager.createProxy();
    expect(SDKManager.sdkproxy).toBe(SDKNoSdkProxy);
  });

  it('refuses every operation before the proxy is chosen', () => {
    expect(SDKManager.sdkproxy).toBeNull();
    expect(() => SDKManager.getDeviceId()).toThrow(/createProxy/);
  });

  it('a new run starts without a chosen proxy', () => {
    SDKManager.createProxy();
    start(WEB);
    expect(SDKManager.sdkproxy).toBeNull();
  });
});

describe('forwarding', () => {
  beforeEach(() => {
    start(ANDROID);
    SDKManager.createProxy();
  });

  const fn = (): void => undefined;
  // A JSON text shows up quoted and escaped in the journal, where a parsed object would stand
  // without the outer quotes. login and onPayResult have rows with and without their optional last
  // argument, because forwarding a missing one as undefined would leave a trailing comma.
  it.each<[string, () => unknown, string]>([
    ['init', () => SDKManager.init(fn, fn), 'native.init(fn,fn)'],
    [
      'showVideoAd',
      () => SDKManager.showVideoAd('ad1', 'u1', fn, fn, fn),
      'native.showVideoAd("ad1","u1",fn,fn,fn)',
    ],
    ['login', () => SDKManager.login(fn, fn), 'native.login(fn,fn)'],
    ['login with a failure callback', () => SDKManager.login(fn, fn, fn), 'native.login(fn,fn,fn)'],
    [
      'submitExtraData',
      () => SDKManager.submitExtraData('{"dataType":1}'),
      'native.submitExtraData("{\\"dataType\\":1}")',
    ],
    ['reStartApp', () => SDKManager.reStartApp(), 'native.reStartApp()'],
    ['exitApp', () => SDKManager.exitApp(), 'native.exitApp()'],
    ['exit', () => SDKManager.exit(), 'native.exit()'],
    ['sendNotify', () => SDKManager.sendNotify('{"type":1}'), 'native.sendNotify("{\\"type\\":1}")'],
    [
      'onVideoCallback',
      () => SDKManager.onVideoCallback('close', 'ad1'),
      'native.onVideoCallback("close","ad1")',
    ],
    ['onSwitchAccount', () => SDKManager.onSwitchAccount({ a: 1 }), 'native.onSwitchAccount({"a":1})'],
    ['onLogin', () => SDKManager.onLogin('{"token":"t"}'), 'native.onLogin("{\\"token\\":\\"t\\"}")'],
    ['pay', () => SDKManager.pay({ money: 6 }, fn, fn), 'native.pay({"money":6},fn,fn)'],
    ['onPayResult', () => SDKManager.onPayResult('2'), 'native.onPayResult("2")'],
    [
      'onPayResult with its order',
      () => SDKManager.onPayResult(1, 'open-1|100'),
      'native.onPayResult(1,"open-1|100")',
    ],
  ])('%s reaches the chosen proxy with its arguments unchanged', (_op, call, expected) => {
    call();
    expect(journal).toEqual([expected]);
  });

  it.each<[string, () => unknown, unknown]>([
    ['getDeviceId', () => SDKManager.getDeviceId(), 'native-device'],
    ['getDeviceInfo', () => SDKManager.getDeviceInfo(), 'native-info'],
    ['getSdkChannel', () => SDKManager.getSdkChannel(), 77],
  ])("%s answers the proxy's result", (_op, call, expected) => {
    expect(call()).toBe(expected);
  });

  it('passes a record on as the same object', () => {
    const order = { money: 6 };
    let seen: unknown = null;
    // The journal compares text, so a copied order would look the same there; this override
    // catches the object itself. The setup has already chosen the old proxy, so createProxy has to
    // run again to take up the replacement.
    SDKManager.native_proxy = { ...nativeProxy, pay: (o) => (seen = o) };
    SDKManager.createProxy();
    SDKManager.pay(order, null, null);
    expect(seen).toBe(order);
  });
});

describe('the floating window', () => {
  // With debug on, the debug proxy is the chosen one, yet the calls still go to the quick-game
  // proxy, because these two operations go by the platform and not by sdkproxy. The web and
  // Android rows stay empty although a quick-game proxy is plugged in.
  it.each<[string, Partial<PlatformFacts>, boolean, string[]]>([
    ['web', WEB, false, []],
    ['Android', ANDROID, false, []],
    ['a quick game', quick('huawei'), false, ['quick.showFloatingWin()', 'quick.hideFloatingWin()']],
    ['a debug quick game', quick('huawei'), true, ['quick.showFloatingWin()', 'quick.hideFloatingWin()']],
  ])('on %s (debug %s) reaches %j', (_name, platform, debug, expected) => {
    start(platform);
    SDKManager.native_debug = debug;
    SDKManager.createProxy();
    SDKManager.showFloatingWin();
    SDKManager.hideFloatingWin();
    expect(journal).toEqual(expected);
  });
});

describe('the no-SDK proxy (web build)', () => {
  beforeEach(() => SDKManager.createProxy());

  it('reports channel 2041 and a fixed device description', () => {
    expect(SDKManager.getSdkChannel()).toBe(2041);
    expect(JSON.parse(SDKManager.getDeviceInfo())).toMatchObject({
      brand: '华为',
      version: '99.99.99',
      os: 'Android',
    });
  });

  it('makes a device id once, keeps it in the device store and answers it from then on', () => {
    // The second answer comes from the field that holds the id for this run. The restart below
    // empties that field, so the third answer has to come from the device store.
    const id = SDKManager.getDeviceId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(t.storage.get(NO_SDK_DEVICE_ID_KEY)).toBe(id);
    expect(SDKManager.getDeviceId()).toBe(id);
    // The next start of the game on this device, with another random seed, plays the same account.
    start(WEB, t.storage.toRecord(), 99);
    SDKManager.createProxy();
    expect(SDKManager.getDeviceId()).toBe(id);
  });

  it('gives a second device its own account even with the same random seed and the same clock', () => {
    const first = SDKManager.getDeviceId();
    // Read before the restart, so that the second device starts at the moment the first one had
    // reached. No storage is passed on, which leaves the cryptographic source to make the two ids
    // differ.
    const wallStartMs = t.clock.now();
    t.restart({ seed: 1, wallStartMs });
    SDKManager.createProxy();
    expect(SDKManager.getDeviceId()).not.toBe(first);
  });

  it('answers a device id already stored, and makes a new one for an empty entry', () => {
    start(WEB, { [NO_SDK_DEVICE_ID_KEY]: 'kept-id' });
    SDKManager.createProxy();
    expect(SDKManager.getDeviceId()).toBe('kept-id');
    // A new game is needed here because the id is cached for the run: without it kept-id would be
    // answered again and the store not read.
    start(WEB, { [NO_SDK_DEVICE_ID_KEY]: '' });
    SDKManager.createProxy();
    expect(SDKManager.getDeviceId()).toMatch(/^[0-9a-f]{32}$/);
  });

  it('keeps one id for the run when the device store refuses it', () => {
    // Makes the store refuse the write. Without the copy in the proxy, the second call would find
    // no stored id and make another, which would be another account within the same run.
    t.storage.set = () => false;
    const id = SDKManager.getDeviceId();
    expect(SDKManager.getDeviceId()).toBe(id);
    expect(t.logs.byLevel('warn').join('\n')).toContain('device id not kept');
  });

  it('calls the success callback of a video before showVideoAd returns', () => {
    const calls: string[] = [];
    SDKManager.showVideoAd(
      'ad1',
      'u1',
      () => calls.push('success'),
      () => calls.push('fail'),
      () => calls.push('close'),
    );
    calls.push('returned');
    expect(calls).toEqual(['success', 'returned']);
  });

  it('keeps only the latest callbacks of each ad id', () => {
    const first = (): void => undefined;
    const second = (): void => undefined;
    const other = (): void => undefined;
    SDKManager.showVideoAd('ad1', 'u', first, first, first);
    SDKManager.showVideoAd('ad2', 'u', other, other, other);
    SDKManager.showVideoAd('ad1', 'u', second, second, second);
    // The three functions have the same body, but toEqual compares functions by reference, so it
    // tells them apart. watched stays false although success has run, because the proxy calls it
    // directly and marks nothing in the store.
    const kept = SDKNoSdkProxy.callbacks;
    expect(kept.video('ad1')).toEqual({ success: second, fail: second, close: second, watched: false });
    expect(kept.video('ad2')).toEqual({ success: other, fail: other, close: other, watched: false });
  });

  it('never answers a login, and hands an account switch to the stored switch callback', () => {
    const logins: unknown[] = [];
    const switches: unknown[] = [];
    SDKManager.login(
      (r) => logins.push(r),
      (d) => switches.push(d),
    );
    SDKManager.onLogin('{"TEST":1}');
    t.advance(1000);
    const data = { account: 'b' };
    SDKManager.onSwitchAccount(data);
    expect(logins).toEqual([]);
    expect(switches).toEqual([data]);
  });

  it('starts with no record and never answers a purchase', () => {
    const seen: unknown[] = [];
    // A missing record is written as 'nothing', so that a call without a record can be told from
    // no call at all.
    SDKManager.init((r) => seen.push(r ?? 'nothing'));
    SDKManager.init(null);
    SDKManager.pay(
      {},
      (c) => seen.push(c),
      (c) => seen.push(c),
    );
    SDKManager.onPayResult(1);
    t.advance(1000);
    expect(seen).toEqual(['nothing']);
  });
});

describe('the debug proxy', () => {
  beforeEach(() => {
    SDKManager.native_debug = true;
    SDKManager.createProxy();
  });

  it('logs in at once with a record that has no platform account', () => {
    const logins: SdkLoginRecord[] = [];
    // login stores the callback and then feeds its own record through onLogin as text, so this
    // also covers the parsing. No time is advanced: the answer is there when login returns.
    SDKManager.login((r) => logins.push(r));
    expect(logins).toEqual([{ TEST: 1 }]);
  });

  it('plays under the fixed test account', () => {
    const starts: unknown[] = [];
    SDKManager.init((r) => starts.push(r));
    expect(starts).toEqual([{ platform_user_id: 'qqqq' }]);
    expect(SDKManager.getDeviceId()).toBe('qqqq');
    expect(SDKManager.getSdkChannel()).toBe(2041);
  });

  it('drops a login text that is not a JSON record', () => {
    const logins: unknown[] = [];
    // Put straight into the store, since SDKManager.login would answer at once and add a test
    // record to the list. Of the texts below, [1] parses as JSON but is an array, so it is dropped
    // like the broken one.
    SDKTestProxy.callbacks.login = (r) => logins.push(r);
    SDKManager.onLogin('not json');
    SDKManager.onLogin('[1]');
    SDKManager.onLogin('{"sdkUserID":"s"}');
    expect(logins).toEqual([{ sdkUserID: 's' }]);
  });

  it('logs a broken login text by its length only: it may carry a channel token', () => {
    SDKTestProxy.callbacks.login = () => undefined;
    // The closing brace is missing, so parsing fails. The warning then gives the length, 27
    // characters, and nothing of the text.
    const text = '{"token":"CHANNEL-TOKEN-77"';
    SDKManager.onLogin(text);
    expect(t.logs.has('CHANNEL-TOKEN-77')).toBe(false);
    expect(t.logs.has(`not a JSON record (${text.length} characters)`, 'warn')).toBe(true);
  });

  it('a callback operation that finds no stored callback does nothing', () => {
    expect(() => SDKManager.onLogin('{"TEST":1}')).not.toThrow();
  });
});
