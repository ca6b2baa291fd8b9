import { getGame, onGameChange } from '../../../engine/core/current';
import { Utils } from '../../Common/Utils';
import type {
  IQuickGameSDKInterface,
  ISDKInterface,
  SdkChannel,
  SdkFailure,
  SdkInitSuccess,
  SdkPayFailure,
  SdkPayOrder,
  SdkPaySuccess,
  SdkVideoCallback,
} from './ISDKInterface';
import { SDKNoSdkProxy } from './SDKNoSdkProxy';
import { SDKTestProxy } from './SDKTestProxy';
import { UserDecorator } from './UserDecorator';

/**
 * The one way from the game to the platform it runs on: platform login, payment, rewarded video,
 * device id and description, sales channel, role reports, notifications, leaving and restarting.
 * It holds one proxy, chosen once at start for the kind of build, and hands every operation to it
 * unchanged. The native side answers through the callback operations (`onLogin`, `onPayResult`,
 * `onVideoCallback`, `onSwitchAccount`), which reach the proxy that stored the caller's callbacks.
 */
/** The name the native shell reaches the facade under. */
export const NATIVE_SCRIPT_NAME = 'ad_sdk';

@UserDecorator.staticImplements<ISDKInterface>()
export class SDKManager {
  /** When true the debug proxy is used on every kind of build. */
  static native_debug = false;
  /** The chosen proxy; none until `createProxy` runs. */
  static sdkproxy: ISDKInterface | null = null;
  /**
   * The native apps' proxy; without one they use the no-SDK proxy. It comes with the platform
   * code (latePlatformSdk), which the entry component loads on such a build before it starts.
   */
  static native_proxy: ISDKInterface | null = null;
  /** The quick-game runtimes' proxy, the same way. */
  static quick_game_proxy: IQuickGameSDKInterface | null = null;

  static {
    onGameChange(() => {
      SDKManager.sdkproxy = null;
    });
  }

  /** Chooses the proxy for this build, first match wins: debug, native app, quick game, none. */
  static createProxy(): void {
    SDKManager.sdkproxy = SDKManager.chooseProxy();
    // The native shell answers logins, purchases and videos through the callback operations.
    getGame().platform.bridge.expose(NATIVE_SCRIPT_NAME, SDKManager);
  }

  private static chooseProxy(): ISDKInterface {
    if (SDKManager.native_debug) return SDKTestProxy;
    if (Utils.isNative) return SDKManager.native_proxy ?? SDKNoSdkProxy;
    if (Utils.isQuickGame) return SDKManager.quick_game_proxy ?? SDKNoSdkProxy;
    return SDKNoSdkProxy;
  }

  private static get proxy(): ISDKInterface {
    const proxy = SDKManager.sdkproxy;
    if (!proxy) throw new Error('SDKManager: createProxy has not run yet');
    return proxy;
  }

  static init(success?: SdkInitSuccess | null, fail?: SdkFailure | null): void {
    SDKManager.proxy.init(success, fail);
  }

  static showVideoAd(
    adId: string,
    userId: string,
    success?: SdkVideoCallback | null,
    fail?: SdkVideoCallback | null,
    close?: SdkVideoCallback | null,
  ): void {
    SDKManager.proxy.showVideoAd(adId, userId, success, fail, close);
  }

  static login(...args: Parameters<ISDKInterface['login']>): void {
    SDKManager.proxy.login(...args);
  }

  static submitExtraData(data: string): void {
    SDKManager.proxy.submitExtraData(data);
  }

  static getDeviceId(): string {
    return SDKManager.proxy.getDeviceId();
  }

  static reStartApp(): void {
    SDKManager.proxy.reStartApp();
  }

  static exitApp(): void {
    SDKManager.proxy.exitApp();
  }

  static exit(): void {
    SDKManager.proxy.exit();
  }

  static sendNotify(request: string): void {
    SDKManager.proxy.sendNotify(request);
  }

  static getDeviceInfo(): string {
    return SDKManager.proxy.getDeviceInfo();
  }

  static onVideoCallback(type: string, adId: string): void {
    SDKManager.proxy.onVideoCallback(type, adId);
  }

  static onSwitchAccount(data: unknown): void {
    SDKManager.proxy.onSwitchAccount(data);
  }

  static onLogin(text: string): void {
    SDKManager.proxy.onLogin(text);
  }

  static pay(order: SdkPayOrder | null, success?: SdkPaySuccess | null, fail?: SdkPayFailure | null): void {
    SDKManager.proxy.pay(order, success, fail);
  }

  static onPayResult(code: number | string, ...orderId: [unknown?]): void {
    SDKManager.proxy.onPayResult(code, ...orderId);
  }

  static getSdkChannel(): SdkChannel {
    return SDKManager.proxy.getSdkChannel();
  }

  /** Only quick games have a floating window; it is always the quick-game proxy's, whichever is chosen. */
  static showFloatingWin(): void {
    if (Utils.isQuickGame) SDKManager.quick_game_proxy?.showFloatingWin();
  }

  static hideFloatingWin(): void {
    if (Utils.isQuickGame) SDKManager.quick_game_proxy?.hideFloatingWin();
  }
}
