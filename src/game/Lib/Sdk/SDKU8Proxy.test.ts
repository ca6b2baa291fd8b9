/*
 * Plays the native shell against the facade, to check what the native proxy sends on Android, iOS
 * and another system, and how the shell's answers find the callbacks the game left behind.
 * Operations go from SDKManager through the proxy and the bridge to a scripted shell that records
 * them; answers come back through the callback operations that createProxy exposed on the bridge.
 * Video results arrive after a delay, so those tests move the timers by hand. No test here plugs
 * in native_proxy; they rely on SDKU8Proxy being there already.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PlatformFacts } from '../../../engine/device/Platform';
import {
  ANDROID_SHELL_CLASS,
  IOS_SHELL_CLASS,
  ScriptedNativeShell,
} from '../../../engine/device/ScriptedNativeShell';
import { useTestGame } from '../../../engine/testing/useTestGame';
import type { SdkLoginRecord } from './ISDKInterface';
import { SDKManager } from './SDKManager';
import { NO_CHANNEL_LOG, PAY_INVALID_LOG, SDKU8Proxy, VIDEO_RESULT_DELAY_MS } from './SDKU8Proxy';

const ANDROID: Partial<PlatformFacts> = { isNative: true, os: 'android' };
const IOS: Partial<PlatformFacts> = { isNative: true, os: 'ios' };
/** A native build on a system that is neither Android nor iOS. */
const OTHER: Partial<PlatformFacts> = { isNative: true, os: null };

const t = useTestGame({ platform: ANDROID });
let shell: ScriptedNativeShell;

function start(platform: Partial<PlatformFacts>): void {
  t.restart({ platform });
  // The shell has to be built after the restart, on the bridge of the game just started. It begins
  // with no recorded calls, and createProxy must follow because the restart cleared the chosen
  // proxy.
  shell = new ScriptedNativeShell(t.platform.bridge);
  SDKManager.createProxy();
}

beforeEach(() => start(ANDROID));

const fn = (): void => undefined;

describe('the native proxy in the facade', () => {
  it.each([
    ['Android', ANDROID],
    ['iOS', IOS],
    ['another system', OTHER],
  ])('is the proxy of a native build on %s, and the shell reaches the facade', (_name, platform) => {
    start(platform);
    expect(SDKManager.sdkproxy).toBe(SDKU8Proxy);
    const heard: SdkLoginRecord[] = [];
    SDKManager.login((r) => heard.push(r), null);
    expect(shell.onLogin('{"token":"t","userID":"u","sdkUserID":"s"}')).toBe(true);
    // Just the last entry is checked: on Android a shell without a channel makes login answer at
    // once with the test record, which would then stand first.
    expect(heard.at(-1)).toEqual({ token: 't', userID: 'u', sdkUserID: 's' });
  });
});

describe('what each operation sends', () => {
  const order = { productId: 'o|1', price: 6, coin: 60, free_coin: 0 };
  type Row = [string, () => unknown, string[][], string[][], string[][]];
  // [operation, call, Android calls, iOS calls, other-system calls] as [class.method, ...args].
  const A = ANDROID_SHELL_CLASS;
  // An iOS method name is a selector with one colon for each argument, so sendNotify there has
  // five colons for five values.
  const I = IOS_SHELL_CLASS;
  // An empty list means that the system must be sent nothing. Android gets the notification
  // request as the JSON text it was, while iOS gets its fields one by one and in another order:
  // type, title, content, sub_title, interval, so 2, T, C, S, 60.
  const rows: Row[] = [
    [
      'showVideoAd',
      () => SDKManager.showVideoAd('900000001', 'open-1', fn, fn, fn),
      [[`${A}.showVideoAd`, '900000001', 'open-1']],
      [[`${I}.showVideoAd:userId:`, '900000001', 'open-1']],
      [],
    ],
    [
      'submitExtraData',
      () => SDKManager.submitExtraData('{"dataType":3}'),
      [[`${A}.submitExtraData`, '{"dataType":3}']],
      [],
      [],
    ],
    ['reStartApp', () => SDKManager.reStartApp(), [[`${A}.reStartApp`]], [], []],
    ['exitApp', () => SDKManager.exitApp(), [[`${A}.exitApp`]], [], []],
    ['exit', () => SDKManager.exit(), [[`${A}.exit`]], [], []],
    [
      'sendNotify',
      () => SDKManager.sendNotify('{"type":2,"title":"T","sub_title":"S","content":"C","interval":60}'),
      [[`${A}.sendNotify`, '{"type":2,"title":"T","sub_title":"S","content":"C","interval":60}']],
      [[`${I}.sendNotify:notifyTitle:notifyContent:subTitle:intervalTime:`, '2', 'T', 'C', 'S', '60']],
      [],
    ],
    ['pay', () => SDKManager.pay(order, fn, fn), [[`${A}.pay`, JSON.stringify(order)]], [], []],
    ['init', () => SDKManager.init(fn, fn), [], [], []],
  ];
  it.each(rows)('%s', (_op, call, onAndroid, onIos, onOther) => {
    for (const [platform, expected] of [
      [ANDROID, onAndroid],
      [IOS, onIos],
      [OTHER, onOther],
    ] as const) {
      start(platform);
      call();
      // Arguments are compared as text, so a row does not tell the number 60 from '60'.
      const sent = shell.calls.map((c) => [`${c.className}.${c.methodName}`, ...c.args.map(String)]);
      expect(sent).toEqual(expected);
      expect(shell.unknownCalls()).toEqual([]);
    }
  });

  it.each<[string, Partial<PlatformFacts>, string, string]>([
    ['Android', ANDROID, 'android-standin-device', 'Android'],
    ['iOS', IOS, 'ios-standin-device', 'iOS'],
  ])("on %s answers the shell's device id and description", (_name, platform, id, osName) => {
    start(platform);
    expect(SDKManager.getDeviceId()).toBe(id);
    expect(JSON.parse(SDKManager.getDeviceInfo())).toMatchObject({ os: osName });
  });

  it('on another system asks the shell nothing and answers empty texts', () => {
    start(OTHER);
    expect(SDKManager.getDeviceId()).toBe('');
    expect(SDKManager.getDeviceInfo()).toBe('');
    expect(SDKManager.getSdkChannel()).toBeUndefined();
    expect(shell.calls).toEqual([]);
  });

  it('init calls its success callback with no record, on every system', () => {
    for (const platform of [ANDROID, IOS, OTHER]) {
      start(platform);
      const seen: unknown[][] = [];
      SDKManager.init((...args) => seen.push(args), fn);
      // Rest arguments keep the count: one call without arguments gives [[]], while a call with an
      // explicit undefined would give [[undefined]].
      expect(seen).toEqual([[]]);
    }
  });

  it('an iOS notification request that is not a record sends nothing', () => {
    start(IOS);
    SDKManager.sendNotify('not json');
    expect(shell.calls).toEqual([]);
    expect(t.logs.byLevel('warn').join('\n')).toContain('not a notification record');
  });

  it.each<[string, Parameters<typeof SDKManager.pay>]>([
    ['no order', [null, fn, fn]],
    ['no success callback', [{ price: 6 }, null, fn]],
    ['no failure callback', [{ price: 6 }, fn, null]],
  ])('a purchase with %s sends nothing, logs it and keeps the callbacks it was given', (_name, args) => {
    SDKManager.pay(...args);
    expect(shell.calls).toEqual([]);
    expect(t.logs.has(PAY_INVALID_LOG)).toBe(true);
    // undefined names no order, so the latest purchase is taken. The callbacks are stored even for
    // a refused purchase, with null where null was given.
    expect(SDKU8Proxy.callbacks.takePayment(undefined)).toEqual({ success: args[1], fail: args[2] });
  });
});

describe('the channel and the login', () => {
  // On Android a text that reads as zero means no channel, even with spaces or repeated zeros; on
  // iOS the number 0 does, but the text '0' is passed on. Other answers keep their type: 2044
  // stays a number and '2044' a text.
  it.each<[string, Partial<PlatformFacts>, string | number, string | number | undefined]>([
    ['Android', ANDROID, 2044, 2044],
    ['Android', ANDROID, '2044', '2044'],
    ['Android', ANDROID, 0, undefined],
    ['Android', ANDROID, '0', undefined],
    ['Android', ANDROID, ' 00 ', undefined],
    ['iOS', IOS, 3001, 3001],
    ['iOS', IOS, 0, undefined],
    ['iOS', IOS, '0', '0'],
  ])('on %s a channel answer of %j yields %j', (_name, platform, answer, expected) => {
    start(platform);
    // Compared by reference, so the rows have to use the IOS constant itself and not an equal
    // object.
    const cls = platform === IOS ? IOS_SHELL_CLASS : ANDROID_SHELL_CLASS;
    shell.answer(cls, 'getU8Channel', answer);
    expect(SDKManager.getSdkChannel()).toBe(expected);
    expect(shell.journal()).toEqual([`${cls}.getU8Channel`]);
  });

  it.each([0, '0'])(
    'Android with channel %j logs in on the test road at once, without a login call',
    (channel) => {
      shell.answer(ANDROID_SHELL_CLASS, 'getU8Channel', channel);
      const heard: SdkLoginRecord[] = [];
      SDKManager.login((r) => heard.push(r), fn);
      expect(heard).toEqual([{ TEST: 1 }]);
      // login asks for the channel first; with none it answers by itself, so the channel question
      // is the one call the shell sees.
      expect(shell.journal()).toEqual([`${ANDROID_SHELL_CLASS}.getU8Channel`]);
      expect(t.logs.has(NO_CHANNEL_LOG)).toBe(true);
    },
  );

  it('Android with a channel asks the shell to log in, and hears the answer later', () => {
    shell.answer(ANDROID_SHELL_CLASS, 'getU8Channel', 2044);
    const heard: SdkLoginRecord[] = [];
    SDKManager.login((r) => heard.push(r), fn);
    expect(shell.journal()).toEqual([`${ANDROID_SHELL_CLASS}.getU8Channel`, `${ANDROID_SHELL_CLASS}.login`]);
    expect(heard).toEqual([]);
    shell.onLogin('{"token":"tk","userID":"42","sdkUserID":"s42"}');
    expect(heard).toEqual([{ token: 'tk', userID: '42', sdkUserID: 's42' }]);
  });

  it('iOS sends no login, and a later answer of the shell still reaches the stored callback', () => {
    start(IOS);
    const heard: SdkLoginRecord[] = [];
    SDKManager.login((r) => heard.push(r), fn);
    // Even the channel question is left out on iOS, but the callbacks are stored all the same.
    expect(shell.calls).toEqual([]);
    shell.onLogin('{"token":"tk","userID":"7","sdkUserID":"s7"}');
    expect(heard).toEqual([{ token: 'tk', userID: '7', sdkUserID: 's7' }]);
  });

  it.each(['not json', '5', '[1]', 'null'])('a login answer %j that is no JSON record is dropped', (bad) => {
    const heard: SdkLoginRecord[] = [];
    // A channel other than zero keeps login off the test road, whose record would otherwise be in
    // the list. 5, [1] and null are valid JSON but no records.
    shell.answer(ANDROID_SHELL_CLASS, 'getU8Channel', 9);
    SDKManager.login((r) => heard.push(r), fn);
    shell.onLogin(bad);
    expect(heard).toEqual([]);
  });

  it('an account switch reaches the switch callback of the last login, as it came', () => {
    const seen: unknown[] = [];
    shell.answer(ANDROID_SHELL_CLASS, 'getU8Channel', 9);
    SDKManager.login(fn, () => seen.push('first'));
    const data = { uid: 'x' };
    SDKManager.login(fn, (d) => seen.push(d));
    shell.onSwitchAccount(data);
    expect(seen).toEqual([data]);
    expect(seen[0]).toBe(data);
  });
});

describe('video results', () => {
  // Returns the list while it is still empty; the callbacks fill it later, so a test can read the
  // same array before and after moving the timers.
  function showing(adId = '900000001'): string[] {
    const heard: string[] = [];
    SDKManager.showVideoAd(
      adId,
      'open-1',
      () => heard.push('success'),
      () => heard.push('fail'),
      () => heard.push('close'),
    );
    return heard;
  }

  // close and fail end a showing, while succeed just marks it as watched. A close after that mark
  // runs success, a close without it runs close, and a fail runs fail even when marked. succeed
  // alone ends nothing, so no callback runs.
  it.each<[string[], string[]]>([
    [['succeed', 'close'], ['success']],
    [['close'], ['close']],
    [['fail'], ['fail']],
    [['succeed', 'fail'], ['fail']],
    [['succeed'], []],
  ])('%j runs %j, 200 ms after the end', (types, expected) => {
    const heard = showing();
    for (const type of types) shell.onVideoCallback(type, '900000001');
    t.advanceTimers(VIDEO_RESULT_DELAY_MS - 1);
    expect(heard).toEqual([]);
    t.advanceTimers(1);
    expect(heard).toEqual(expected);
  });

  it('runs nothing for an unknown result type or an ad id with no showing', () => {
    const heard = showing();
    shell.onVideoCallback('skipped', '900000001');
    // The watched mark belongs to one ad id. Were it shared, this would turn the close of
    // 900000001 below into a success.
    shell.onVideoCallback('succeed', '900000002');
    shell.onVideoCallback('close', '900000002');
    t.advanceTimers(1000);
    expect(heard).toEqual([]);
    // The showing still waits for its own result, and another id's end did not count for it.
    shell.onVideoCallback('close', '900000001');
    t.advanceTimers(VIDEO_RESULT_DELAY_MS);
    expect(heard).toEqual(['close']);
  });

  it('a video closed before its end pays nothing, however the shell repeats the close', () => {
    const heard = showing();
    shell.onVideoCallback('close', '900000001');
    // The first close has already decided the result, so a mark that comes within the delay must
    // not change it to success. Waiting twice the delay then gives a second result from the
    // repeated close time to show up.
    shell.onVideoCallback('succeed', '900000001');
    shell.onVideoCallback('close', '900000001');
    t.advanceTimers(VIDEO_RESULT_DELAY_MS * 2);
    expect(heard).toEqual(['close']);
  });

  it.each<[string[], string, string]>([
    [['succeed', 'close'], 'close', 'success'],
    [['succeed', 'close'], 'fail', 'success'],
    [['close'], 'close', 'close'],
    [['fail'], 'close', 'fail'],
    [['fail'], 'succeed', 'fail'],
  ])('after %j a later "%s" of the same showing is logged and ignored', (first, later, expected) => {
    const heard = showing();
    for (const type of first) shell.onVideoCallback(type, '900000001');
    // Lets the first result run, so that the later answer finds no showing to end; the second wait
    // would reveal a callback run twice.
    t.advanceTimers(VIDEO_RESULT_DELAY_MS);
    shell.onVideoCallback(later, '900000001');
    t.advanceTimers(VIDEO_RESULT_DELAY_MS);
    expect(heard).toEqual([expected]);
    expect(t.logs.has('no showing waits for')).toBe(true);
  });

  it("a new showing of the same ad id takes the answer, and the earlier one's end does not count for it", () => {
    showing();
    shell.onVideoCallback('succeed', '900000001');
    // Replaces the stored showing together with the watched mark set just before, so the close
    // that follows counts as a video left early. With the mark carried over it would run success.
    const second = showing();
    shell.onVideoCallback('close', '900000001');
    shell.onVideoCallback('close', '900000001');
    t.advanceTimers(VIDEO_RESULT_DELAY_MS * 2);
    expect(second).toEqual(['close']);
    const third = showing();
    shell.onVideoCallback('succeed', '900000001');
    shell.onVideoCallback('close', '900000001');
    shell.onVideoCallback('close', '900000001');
    t.advanceTimers(VIDEO_RESULT_DELAY_MS * 2);
    expect(third).toEqual(['success']);
  });
});

describe('pay results', () => {
  // A code that reads as 1 is the paid one, also as text with spaces around it. Other numbers go
  // to the failure callback; '12' shows that the whole text is read, not its first digit, and a
  // text that is no number becomes 3.
  it.each<[number | string, string[]]>([
    [1, ['success 1']],
    ['1', ['success 1']],
    [' 1 ', ['success 1']],
    [2, ['fail 2']],
    ['2', ['fail 2']],
    [3, ['fail 3']],
    ['0', ['fail 0']],
    [-1, ['fail -1']],
    ['12', ['fail 12']],
    ['garbage', ['fail 3']],
  ])('code %j runs %j', (code, expected) => {
    const heard: string[] = [];
    SDKManager.pay(
      { price: 6 },
      (c) => heard.push(`success ${c}`),
      (c) => heard.push(`fail ${String(c)}`),
    );
    shell.onPayResult(code);
    expect(heard).toEqual(expected);
  });

  it('a result that names its order reaches that purchase, once, however many came after it', () => {
    const heard: string[] = [];
    const buy = (id: string) =>
      SDKManager.pay(
        { productId: id, price: 6 },
        (c) => heard.push(`${id} paid ${c}`),
        (c) => heard.push(`${id} failed ${String(c)}`),
      );
    buy('open-1|100');
    buy('open-1|200');
    shell.onPayResult(1, 'open-1|100');
    // The first answer used up this purchase, so the repeat finds nothing. The next line names an
    // order that was not bought; it must not fall back to the latest purchase, open-1|200, which
    // is still waiting. Both leave a warning.
    shell.onPayResult('1', 'open-1|100');
    shell.onPayResult(2, 'open-1|300');
    expect(heard).toEqual(['open-1|100 paid 1']);
    expect(t.logs.byLevel('warn').filter((l) => l.includes('waits for none'))).toHaveLength(2);
    shell.onPayResult(2, 'open-1|200');
    expect(heard).toEqual(['open-1|100 paid 1', 'open-1|200 failed 2']);
    // A shell that names no order answers for the latest purchase.
    buy('open-1|400');
    shell.onPayResult(1);
    expect(heard.at(-1)).toBe('open-1|400 paid 1');
  });

  it('a paid answer with no success callback waiting is logged, not reported as a failure', () => {
    const heard: unknown[] = [];
    // With no success callback this purchase is refused and not sent, but its failure callback is
    // stored. Code 1 means paid, so that callback must stay silent.
    SDKManager.pay({ price: 6 }, null, (c) => heard.push(c));
    shell.onPayResult(1);
    expect(heard).toEqual([]);
    expect(t.logs.byLevel('warn').join('\n')).toContain('no purchase waiting');
  });

  it('on iOS the purchase sends nothing, and the shell answer still reaches its callbacks', () => {
    start(IOS);
    const heard: unknown[] = [];
    SDKManager.pay(
      { price: 6 },
      (c) => heard.push(c),
      (c) => heard.push(`fail ${String(c)}`),
    );
    expect(shell.calls).toEqual([]);
    // Names no order, so it goes to the latest purchase, whose callbacks were stored although
    // nothing was sent.
    shell.onPayResult('2');
    expect(heard).toEqual(['fail 2']);
  });
});
