import { NativeBridge } from './NativeBridge';
import type { NativeArg, NativeCall, NativeHost, NativeResult } from './NativeBridge';

/** The app's own activity-manager class on Android: static methods called with a JNI signature. */
export const ANDROID_SHELL_CLASS = 'AppActivityManager';
/** The app's own controller class on iOS: class methods called by selector. */
export const IOS_SHELL_CLASS = 'AppController';
/** The name under which the shell finds the game's SDK facade to deliver its answers. */
export const SHELL_SCRIPT_TARGET = 'ad_sdk';

/** What a shell method hands back: nothing, a text, an integer (Android) or a number (iOS). */
export type ShellResultKind = 'none' | 'text' | 'integer' | 'number';

export interface ShellMethod {
  /** The argument signature on Android; null for an iOS selector. */
  readonly signature: string | null;
  readonly argCount: number;
  readonly result: ShellResultKind;
}

const STRING = 'Ljava/lang/String;';
const android = (argCount: number, ret: 'V' | 'I' | typeof STRING): ShellMethod => ({
  signature: `(${STRING.repeat(argCount)})${ret}`,
  argCount,
  result: ret === 'V' ? 'none' : ret === 'I' ? 'integer' : 'text',
});
const ios = (selector: string, result: ShellResultKind): ShellMethod => ({
  signature: null,
  argCount: selector.split(':').length - 1,
  result,
});

/** Every static method the game calls on `AppActivityManager`. */
export const ANDROID_SHELL_METHODS: Readonly<Record<string, ShellMethod>> = Object.freeze({
  showVideoAd: android(2, 'V'),
  login: android(0, 'V'),
  submitExtraData: android(1, 'V'),
  getDeviceId: android(0, STRING),
  reStartApp: android(0, 'V'),
  exitApp: android(0, 'V'),
  exit: android(0, 'V'),
  sendNotify: android(1, 'V'),
  getDeviceInfo: android(0, STRING),
  pay: android(1, 'V'),
  getU8Channel: android(0, 'I'),
});

const NOTIFY_SELECTOR = 'sendNotify:notifyTitle:notifyContent:subTitle:intervalTime:';

/** Every class method the game calls on `AppController`, by selector. */
export const IOS_SHELL_SELECTORS: Readonly<Record<string, ShellMethod>> = Object.freeze({
  'showVideoAd:userId:': ios('showVideoAd:userId:', 'none'),
  getDeviceId: ios('getDeviceId', 'text'),
  [NOTIFY_SELECTOR]: ios(NOTIFY_SELECTOR, 'none'),
  getDeviceInfo: ios('getDeviceInfo', 'text'),
  getU8Channel: ios('getU8Channel', 'number'),
});

const SHELL_CLASSES: Readonly<Record<string, Readonly<Record<string, ShellMethod>>>> = {
  [ANDROID_SHELL_CLASS]: ANDROID_SHELL_METHODS,
  [IOS_SHELL_CLASS]: IOS_SHELL_SELECTORS,
};

/** A call the shell received, and whether it is one the shell has (right class, name, signature, arity). */
export interface ShellCall extends NativeCall {
  readonly known: boolean;
}

type Answer = NativeResult | ((call: NativeCall) => NativeResult);

function defaultAnswers(): Map<string, Answer> {
  const info = (os: string): string =>
    JSON.stringify({ brand: 'PalaceTest', model: `${os}-standin`, version: '1.0.0', os });
  return new Map<string, Answer>([
    [`${ANDROID_SHELL_CLASS}.getDeviceId`, 'android-standin-device'],
    [`${ANDROID_SHELL_CLASS}.getDeviceInfo`, info('Android')],
    [`${ANDROID_SHELL_CLASS}.getU8Channel`, 0],
    [`${IOS_SHELL_CLASS}.getDeviceId`, 'ios-standin-device'],
    [`${IOS_SHELL_CLASS}.getDeviceInfo`, info('iOS')],
    [`${IOS_SHELL_CLASS}.getU8Channel`, 0],
  ]);
}

/**
 * The app's native shell for builds and tests without one: it knows every call the game makes
 * into `AppActivityManager` (Android) and `AppController` (iOS), answers them (device id and
 * description, channel 0 unless scripted), records the latest calls, and delivers the shell's answers
 * (`onLogin`, `onPayResult`, `onVideoCallback`, `onSwitchAccount`) to the script side when told.
 * A call the shell does not have (unknown method, wrong signature or argument count) answers
 * nothing and is recorded as unknown, so a test can tell a typo from a silent success.
 */
export class ScriptedNativeShell implements NativeHost {
  readonly calls: ShellCall[] = [];
  private readonly _answers = defaultAnswers();
  private _bridge: NativeBridge | null = null;

  constructor(bridge?: NativeBridge) {
    if (bridge) this.attach(bridge);
  }

  /** Becomes the host of `bridge`, and delivers answers to the objects exposed on it. */
  attach(bridge: NativeBridge): this {
    bridge.setHost(this);
    this._bridge = bridge;
    return this;
  }

  /** Scripts the answer of one method: a fixed value, or a function of the call (which may deliver answers). */
  answer(className: string, methodName: string, value: Answer): this {
    if (!SHELL_CLASSES[className]?.[methodName]) {
      throw new Error(`the native shell has no ${className}.${methodName}`);
    }
    this._answers.set(`${className}.${methodName}`, value);
    return this;
  }

  call(call: NativeCall): NativeResult {
    const method = SHELL_CLASSES[call.className]?.[call.methodName];
    const known =
      method !== undefined && method.signature === call.signature && method.argCount === call.args.length;
    this.calls.push({ ...call, args: [...call.args], known });
    // Like the bridge, only the latest calls are kept.
    if (this.calls.length > NativeBridge.MAX_RECORDED_CALLS)
      this.calls.splice(0, this.calls.length - NativeBridge.MAX_RECORDED_CALLS);
    if (!known) return undefined;
    const a = this._answers.get(`${call.className}.${call.methodName}`);
    const result = typeof a === 'function' ? a(call) : a;
    return method.result === 'none' ? undefined : result;
  }

  /** Arguments of each known call of one method, in order. */
  argsOf(className: string, methodName: string): NativeArg[][] {
    return this.calls
      .filter((c) => c.known && c.className === className && c.methodName === methodName)
      .map((c) => [...c.args]);
  }

  /** The known calls as "Class.method", in order. */
  journal(): string[] {
    return this.calls.filter((c) => c.known).map((c) => `${c.className}.${c.methodName}`);
  }

  /** Calls the shell does not have. */
  unknownCalls(): ShellCall[] {
    return this.calls.filter((c) => !c.known);
  }

  // ---- answers from the shell to the game ----

  /** The platform login finished: the login record as JSON text. */
  onLogin(text: string): boolean {
    return this.deliver('onLogin', text);
  }

  /**
   * A purchase finished: 1 paid, 2 cancelled, anything else failed (number or decimal text), with
   * the order's `productId` when given (the shell names the order it answers for).
   */
  onPayResult(code: number | string, orderId?: string): boolean {
    return orderId === undefined
      ? this.deliver('onPayResult', code)
      : this.deliver('onPayResult', code, orderId);
  }

  /** Video progress or end: "succeed", "fail" or "close", and the ad id of the request. */
  onVideoCallback(type: string, adId: string): boolean {
    return this.deliver('onVideoCallback', type, adId);
  }

  /** The player switched accounts in the platform's own panel. */
  onSwitchAccount(data: unknown): boolean {
    return this.deliver('onSwitchAccount', data);
  }

  /** Calls `method` of the game's facade; false when the game has not exposed it (the call is lost). */
  deliver(method: string, ...args: unknown[]): boolean {
    if (!this._bridge) throw new Error('the native shell is not attached to a bridge');
    return this._bridge.callScript(SHELL_SCRIPT_TARGET, method, ...args);
  }
}
