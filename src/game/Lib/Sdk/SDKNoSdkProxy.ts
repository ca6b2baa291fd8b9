import { getGame, onGameChange } from '../../../engine/core/current';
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
import { secureRandomHex } from '../../../engine/device/secureRandom';

/** Device-store key of the id this browser plays under. */
export const NO_SDK_DEVICE_ID_KEY = 'no_sdk_device_id';

/**
 * A fresh device id of 32 hexadecimal digits. On the web build it is the player's open id, so it
 * comes from the platform's cryptographic source: neither another browser nor anyone who knows
 * when it was made can arrive at the same id.
 */
function newDeviceId(): string {
  return secureRandomHex(32);
}

/**
 * The proxy of builds without any platform SDK (the web build). There is no platform account, so
 * the device id is the player's open id: each browser gets its own, made once and kept in the
 * device store. A video "plays" and succeeds at once; a login and a purchase never answer.
 */
@UserDecorator.staticImplements<ISDKInterface>()
export class SDKNoSdkProxy {
  static readonly CALLBACK_SUCCEED = 'succeed';
  static readonly CALLBACK_FAIL = 'fail';
  static readonly CALLBACK_CLOSE = 'close';

  /** The caller's callbacks, kept until the platform answers. */
  static readonly callbacks = new SdkCallbacks();

  /** The id of this run, also when the device store refused to keep it. */
  private static _device_id: string | null = null;

  static {
    onGameChange(() => {
      SDKNoSdkProxy.callbacks.clear();
      SDKNoSdkProxy._device_id = null;
    });
  }

  static init(success?: SdkInitSuccess | null, _fail?: SdkFailure | null): void {
    success?.();
  }

  static showVideoAd(
    adId: string,
    _userId: string,
    success?: SdkVideoCallback | null,
    fail?: SdkVideoCallback | null,
    close?: SdkVideoCallback | null,
  ): void {
    SDKNoSdkProxy.callbacks.keepVideo(adId, success, fail, close);
    success?.();
  }

  static login(callback?: SdkLoginCallback | null, switchCallback?: SdkSwitchCallback | null): void {
    SDKNoSdkProxy.callbacks.keepLogin(callback, switchCallback);
  }

  static submitExtraData(_data: string): void {}

  static getDeviceId(): string {
    if (SDKNoSdkProxy._device_id !== null) return SDKNoSdkProxy._device_id;
    const storage = getGame().storage;
    let id = storage.get(NO_SDK_DEVICE_ID_KEY);
    if (id === null || id === '') {
      id = newDeviceId();
      if (!storage.set(NO_SDK_DEVICE_ID_KEY, id)) {
        getGame().logger.warn('device id not kept by the device store; it lasts for this run only');
      }
    }
    SDKNoSdkProxy._device_id = id;
    return id;
  }

  static reStartApp(): void {}

  static exitApp(): void {}

  static exit(): void {}

  static sendNotify(_request: string): void {}

  static getDeviceInfo(): string {
    return LOCAL_DEVICE_INFO;
  }

  static onVideoCallback(_type: string, _adId: string): void {}

  static onSwitchAccount(data: unknown): void {
    SDKNoSdkProxy.callbacks.switch_account?.(data);
  }

  static onLogin(_text: string): void {}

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
