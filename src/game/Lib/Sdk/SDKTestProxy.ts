import { onGameChange } from '../../../engine/core/current';
import { LOCAL_DEVICE_INFO, LOCAL_SDK_CHANNEL } from './ISDKInterface';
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

/** The one account every debug build plays under. */
const TEST_ID = 'qqqq';

/**
 * The proxy of a debug build, on every kind of device: the start and every login succeed at once
 * with the fixed test account, and a video succeeds at once.
 */
@UserDecorator.staticImplements<ISDKInterface>()
export class SDKTestProxy {
  static readonly CALLBACK_SUCCEED = 'succeed';
  static readonly CALLBACK_FAIL = 'fail';
  static readonly CALLBACK_CLOSE = 'close';

  /** The caller's callbacks, kept until the platform answers. */
  static readonly callbacks = new SdkCallbacks();

  static {
    onGameChange(() => SDKTestProxy.callbacks.clear());
  }

  static init(success?: SdkInitSuccess | null, _fail?: SdkFailure | null): void {
    success?.({ platform_user_id: TEST_ID });
  }

  static showVideoAd(
    adId: string,
    _userId: string,
    success?: SdkVideoCallback | null,
    fail?: SdkVideoCallback | null,
    close?: SdkVideoCallback | null,
  ): void {
    SDKTestProxy.callbacks.keepVideo(adId, success, fail, close);
    success?.();
  }

  /** Answers at once, as the native side would, with a record that has no platform account. */
  static login(callback?: SdkLoginCallback | null, switchCallback?: SdkSwitchCallback | null): void {
    SDKTestProxy.callbacks.keepLogin(callback, switchCallback);
    SDKTestProxy.onLogin(JSON.stringify({ TEST: 1 }));
  }

  static submitExtraData(_data: string): void {}

  static getDeviceId(): string {
    return TEST_ID;
  }

  static reStartApp(): void {}

  static exitApp(): void {}

  static exit(): void {}

  static sendNotify(_request: string): void {}

  static getDeviceInfo(): string {
    return LOCAL_DEVICE_INFO;
  }

  static onVideoCallback(_type: string, _adId: string): void {}

  static onSwitchAccount(_data: unknown): void {}

  /** A text that is not a JSON record is dropped: no login callback runs. */
  static onLogin(text: string): void {
    SDKTestProxy.callbacks.tellLogin(text, 'SDKTestProxy');
  }

  static pay(
    _order: SdkPayOrder | null,
    _success?: SdkPaySuccess | null,
    _fail?: SdkPayFailure | null,
  ): void {}

  static onPayResult(_code: number | string, _orderId?: unknown): void {}

  static getSdkChannel(): SdkChannel {
    return LOCAL_SDK_CHANNEL;
  }
}
