import { getGame, onGameChange } from '../../../engine/core/current';
import type { NativeArg, NativeResult } from '../../../engine/device/NativeBridge';
import { PayResult } from '../../Common/Const';
import { parseJsonRecord } from './ISDKInterface';
import { SdkCallbacks } from './SdkCallbacks';
import type {
  ISDKInterface,
  SdkChannel,
  SdkFailure,
  SdkInitSuccess,
  SdkLoginCallback,
  SdkPayFailure,
  SdkPayOrder,
  SdkPaySuccess,
  SdkSwitchCallback,
  SdkVideoCallback,
} from './ISDKInterface';
import { UserDecorator } from './UserDecorator';

/** The app's activity manager on Android and its controller on iOS. */
export const ANDROID_CLASS = 'AppActivityManager';
export const IOS_CLASS = 'AppController';

const SIG_VOID = '()V';
const SIG_TEXT = '()Ljava/lang/String;';
const SIG_INT = '()I';
const SIG_ONE_TEXT = '(Ljava/lang/String;)V';
const SIG_TWO_TEXTS = '(Ljava/lang/String;Ljava/lang/String;)V';
const IOS_NOTIFY = 'sendNotify:notifyTitle:notifyContent:subTitle:intervalTime:';

/** The native side holds video results this long before the game hears them. */
export const VIDEO_RESULT_DELAY_MS = 200;

export const NO_CHANNEL_LOG = '未接入U8，走测试,用deviceid登录！';
export const PAY_INVALID_LOG = 'pay data is invalid';

type Os = 'android' | 'ios' | null;

function os(): Os {
  const platform = getGame().platform;
  if (platform.isAndroid()) return 'android';
  if (platform.isIOS()) return 'ios';
  return null;
}

function android(method: string, signature: string, ...args: NativeArg[]): NativeResult {
  return getGame().platform.bridge.callStaticMethod(ANDROID_CLASS, method, signature, ...args);
}

function ios(selector: string, ...args: NativeArg[]): NativeResult {
  return getGame().platform.bridge.callStaticMethod(IOS_CLASS, selector, null, ...args);
}

/** A text answer of the shell; nothing (or a shell that is not there) reads as the empty text. */
function text(result: NativeResult): string {
  return result === undefined ? '' : String(result);
}

/** True for a channel answer that reads as the decimal number 0 (0, "0", " 00 "). */
function readsAsZero(value: NativeResult): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value !== 'string') return false;
  const t = value.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) && Number(t) === 0;
}

/** A video result the native side reports for a showing; results name no showing, only the ad id. */
type VideoResult = 'succeed' | 'fail' | 'close';

/**
 * The facade's proxy for the native Android and iOS apps: every operation is a static call into
 * the app's own shell (`AppActivityManager` on Android, `AppController` on iOS, which serves only
 * video, device id and description, notifications and the channel), and the shell answers later
 * through the facade's `onLogin`, `onPayResult`, `onVideoCallback` and `onSwitchAccount`. On any
 * other system nothing is sent and nothing answered; the callbacks are stored all the same.
 */
@UserDecorator.staticImplements<ISDKInterface>()
export class SDKU8Proxy {
  static readonly CALLBACK_SUCCEED = 'succeed';
  static readonly CALLBACK_FAIL = 'fail';
  static readonly CALLBACK_CLOSE = 'close';

  /** The caller's callbacks, kept until the platform answers. */
  static readonly callbacks = new SdkCallbacks();

  static {
    onGameChange(() => {
      SDKU8Proxy.callbacks.clear();
    });
  }

  static init(success?: SdkInitSuccess | null, _fail?: SdkFailure | null): void {
    success?.();
  }

  static showVideoAd(
    adId: string,
    userId: string,
    success?: SdkVideoCallback | null,
    fail?: SdkVideoCallback | null,
    close?: SdkVideoCallback | null,
  ): void {
    SDKU8Proxy.callbacks.keepVideo(adId, success, fail, close);
    switch (os()) {
      case 'android':
        android('showVideoAd', SIG_TWO_TEXTS, adId, userId);
        break;
      case 'ios':
        ios('showVideoAd:userId:', adId, userId);
        break;
    }
  }

  /**
   * Android logs in through the channel SDK; a shell without one (channel 0) takes the test road
   * at once: the caller gets a record without a platform account and plays under the device id.
   * On iOS the shell logs in by itself and answers through `onLogin`.
   */
  static login(callback?: SdkLoginCallback | null, switchCallback?: SdkSwitchCallback | null): void {
    SDKU8Proxy.callbacks.keepLogin(callback, switchCallback);
    if (os() !== 'android') return;
    if (SDKU8Proxy.getSdkChannel() === undefined) {
      getGame().logger.log(NO_CHANNEL_LOG);
      SDKU8Proxy.onLogin(JSON.stringify({ TEST: 1 }));
      return;
    }
    android('login', SIG_VOID);
  }

  static submitExtraData(data: string): void {
    if (os() === 'android') android('submitExtraData', SIG_ONE_TEXT, data);
  }

  static getDeviceId(): string {
    switch (os()) {
      case 'android':
        return text(android('getDeviceId', SIG_TEXT));
      case 'ios':
        return text(ios('getDeviceId'));
      default:
        return '';
    }
  }

  static reStartApp(): void {
    if (os() === 'android') android('reStartApp', SIG_VOID);
  }

  static exitApp(): void {
    if (os() === 'android') android('exitApp', SIG_VOID);
  }

  static exit(): void {
    if (os() === 'android') android('exit', SIG_VOID);
  }

  /**
   * Android takes the request text as it is; the iOS selector takes its fields one by one, the
   * content before the subtitle.
   */
  static sendNotify(request: string): void {
    switch (os()) {
      case 'android':
        android('sendNotify', SIG_ONE_TEXT, request);
        return;
      case 'ios': {
        const r = parseJsonRecord(request);
        if (!r) {
          getGame().logger.warn('sendNotify: not a notification record:', request);
          return;
        }
        const field = (key: string): NativeArg => {
          const v = r[key];
          return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : '';
        };
        ios(
          IOS_NOTIFY,
          field('type'),
          field('title'),
          field('content'),
          field('sub_title'),
          field('interval'),
        );
        return;
      }
    }
  }

  static getDeviceInfo(): string {
    switch (os()) {
      case 'android':
        return text(android('getDeviceInfo', SIG_TEXT));
      case 'ios':
        return text(ios('getDeviceInfo'));
      default:
        return '';
    }
  }

  /**
   * The native side reports "succeed" when the video has played to its end and "close" when it
   * leaves the screen. Only a close after "succeed" pays (the success callback); a close without
   * it was the player leaving early (the close callback, no reward); "fail" runs the failure
   * callback. Each runs 200 ms later. A showing ends with its first "close" or "fail": its entry is
   * used up then, so a repeated end result (the shell resending, a second close) cannot pay the
   * reward twice.
   */
  static onVideoCallback(type: string, adId: string): void {
    const result = type as VideoResult;
    const logger = getGame().logger;
    if (result !== 'close' && result !== 'fail' && result !== 'succeed') {
      logger.warn('onVideoCallback: unknown result', type, adId);
      return;
    }
    const showing = SDKU8Proxy.callbacks.video(adId);
    if (!showing) {
      logger.log('onVideoCallback: no showing waits for', type, adId);
      return;
    }
    if (result === 'succeed') {
      showing.watched = true;
      return;
    }
    SDKU8Proxy.callbacks.takeVideo(adId);
    const callback = result === 'fail' ? showing.fail : showing.watched ? showing.success : showing.close;
    if (!callback) return;
    getGame().clock.setTimeout(callback, VIDEO_RESULT_DELAY_MS);
  }

  static onSwitchAccount(data: unknown): void {
    SDKU8Proxy.callbacks.switch_account?.(data);
  }

  /** The login record as JSON text; a text that is not a JSON record is dropped. */
  static onLogin(textRecord: string): void {
    SDKU8Proxy.callbacks.tellLogin(textRecord, 'SDKU8Proxy');
  }

  /** Android sends the order whole, as JSON text; iOS pays through the shell's own road. */
  static pay(order: SdkPayOrder | null, success?: SdkPaySuccess | null, fail?: SdkPayFailure | null): void {
    SDKU8Proxy.callbacks.keepPayment(order, success, fail);
    if (os() !== 'android') return;
    if (!order || !success || !fail) {
      getGame().logger.log(PAY_INVALID_LOG);
      return;
    }
    android('pay', SIG_ONE_TEXT, JSON.stringify(order));
  }

  /**
   * The code as a decimal integer: 1 paid, 2 cancelled, anything else failed. A 1 with no success
   * callback waiting is only logged: telling the player a paid order failed would be wrong. A
   * result that names its order (the order's `productId`) goes to that order's callbacks, once; one
   * that names none goes to the latest purchase.
   */
  static onPayResult(code: number | string, orderId?: unknown): void {
    let n = typeof code === 'number' ? Math.trunc(code) : parseInt(String(code).trim(), 10);
    const logger = getGame().logger;
    if (!Number.isFinite(n)) {
      logger.warn('onPayResult: unreadable code', code);
      n = PayResult.FAIL;
    }
    const callbacks = SDKU8Proxy.callbacks.takePayment(orderId);
    if (!callbacks) {
      logger.warn('onPayResult: a result for an order that waits for none', n);
      return;
    }
    const { success, fail } = callbacks;
    if (n === PayResult.SUCCESS) {
      if (success) success(PayResult.SUCCESS);
      else logger.warn('onPayResult: a paid order with no purchase waiting for it');
      return;
    }
    fail?.(n);
  }

  /** The channel number; 0 (Android: also any text that reads as 0) means no channel SDK. */
  static getSdkChannel(): SdkChannel {
    switch (os()) {
      case 'android': {
        const value = android('getU8Channel', SIG_INT);
        return value === undefined || readsAsZero(value) ? undefined : value;
      }
      case 'ios': {
        const value = ios('getU8Channel');
        return value === undefined || value === 0 ? undefined : value;
      }
      default:
        return undefined;
    }
  }
}
