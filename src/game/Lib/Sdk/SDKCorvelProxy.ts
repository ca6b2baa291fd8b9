import { getGame, onGameChange } from '../../../engine/core/current';
import { Settings } from '../../Config/Settings';
import { cr_sdk } from '../CrSdk/cr_sdk';
import type { IConfigCRPay } from '../CrSdk/ICrSdkAdapter';
import type { IConfigU8Pay } from './IConfigU8Pay';
import { parseJsonRecord } from './ISDKInterface';
import { SdkCallbacks, payOrderId } from './SdkCallbacks';
import type {
  IQuickGameSDKInterface,
  SdkChannel,
  SdkFailure,
  SdkInitSuccess,
  SdkLoginCallback,
  SdkPayFailure,
  SdkStartRecord,
  SdkPayOrder,
  SdkPaySuccess,
  SdkSwitchCallback,
  SdkVideoCallback,
} from './ISDKInterface';
import { UserDecorator } from './UserDecorator';

/** Failed login attempts retried after the first one. */
export const CORVEL_LOGIN_RETRIES = 5;
export const CORVEL_LOGIN_RETRY_MS = 3000;
/** What a video request on a quick game answers: no video service is wired for these runtimes. */
export const QUICK_GAME_NO_VIDEO = 'no video ads on quick games';

/**
 * The facade's proxy on the quick-game runtimes (Huawei, vivo, OPPO, Xiaomi), over the maker's
 * quick-game SDK layer: it starts the layer with the platform game id, logs in with retries, keeps
 * the login's platform id as the sales channel, converts the pay manager's order and turns the
 * layer's pay outcome into 1 or 0. It also shows and hides the runtime's floating window.
 */
@UserDecorator.staticImplements<IQuickGameSDKInterface>()
export class SDKCorvelProxy {
  static readonly CALLBACK_SUCCEED = 'succeed';
  static readonly CALLBACK_FAIL = 'fail';
  static readonly CALLBACK_CLOSE = 'close';

  /** The caller's callbacks, kept until the platform answers. */
  static readonly callbacks = new SdkCallbacks();
  /** Told when the login gives up after its last attempt. */
  static callback_login_fail: SdkFailure | null = null;

  /** Failed attempts of the current login. */
  static _retry_times = 0;
  /** The sales channel: 0 until a login succeeds, then its `platform_id`. */
  static _channel: SdkChannel = 0;
  private static _retry_timer: number | null = null;

  static {
    onGameChange(() => {
      SDKCorvelProxy.callbacks.clear();
      SDKCorvelProxy.callback_login_fail = null;
      SDKCorvelProxy._retry_times = 0;
      SDKCorvelProxy._channel = 0;
      SDKCorvelProxy._retry_timer = null;
    });
  }

  static init(success?: SdkInitSuccess | null, fail?: SdkFailure | null): void {
    getGame().logger.log('quick game init');
    cr_sdk.init(
      '',
      Settings.crGameId,
      (record) => success?.(record as SdkStartRecord),
      (message) => {
        getGame().logger.warn('quick game init fail', message);
        fail?.(message);
      },
      '',
      { version: Settings.crGameVersion },
    );
  }

  /**
   * No video service is wired for these runtimes. Left unanswered, the game would keep the sound
   * muted and the back key dead, so the request fails at once.
   */
  static showVideoAd(
    adId: string,
    _userId: string,
    success?: SdkVideoCallback | null,
    fail?: SdkVideoCallback | null,
    close?: SdkVideoCallback | null,
  ): void {
    SDKCorvelProxy.callbacks.keepVideo(adId, success, fail, close);
    getGame().logger.log(QUICK_GAME_NO_VIDEO, adId);
    fail?.();
  }

  /**
   * Logs in through the layer, retrying failures. `fail` hears the last message when every
   * attempt has failed, so the caller can show the way out instead of waiting for ever.
   */
  static login(
    callback?: SdkLoginCallback | null,
    switchCallback?: SdkSwitchCallback | null,
    fail?: SdkFailure | null,
  ): void {
    SDKCorvelProxy.callbacks.keepLogin(callback, switchCallback);
    SDKCorvelProxy.callback_login_fail = fail ?? null;
    SDKCorvelProxy._retry_times = 0;
    // A retry still waiting belongs to the login this one replaces.
    getGame().clock.clearTimeout(SDKCorvelProxy._retry_timer);
    SDKCorvelProxy._retry_timer = null;
    SDKCorvelProxy.loginCorvel();
  }

  /** One login attempt through the layer. */
  static loginCorvel(): void {
    cr_sdk.login(
      (record) => {
        SDKCorvelProxy._channel = record.platform_id;
        SDKCorvelProxy.callbacks.login?.(record);
        SDKCorvelProxy.showFloatingWin();
      },
      (message) => {
        const logger = getGame().logger;
        logger.warn('===========login Corvel fail===========', message);
        SDKCorvelProxy._retry_times += 1;
        if (SDKCorvelProxy._retry_times <= CORVEL_LOGIN_RETRIES) {
          SDKCorvelProxy._retry_timer = getGame().clock.setTimeout(() => {
            SDKCorvelProxy._retry_timer = null;
            SDKCorvelProxy.loginCorvel();
          }, CORVEL_LOGIN_RETRY_MS);
          return;
        }
        logger.warn('LoginProxy.loginCorvel fail after retry', SDKCorvelProxy._retry_times, 'times');
        SDKCorvelProxy.callback_login_fail?.(message);
      },
    );
  }

  static submitExtraData(_data: string): void {}

  /** Quick games have no device id. */
  static getDeviceId(): string {
    return '';
  }

  static reStartApp(): void {}

  static exitApp(): void {
    getGame().platform.quickGame?.exitApplication();
  }

  static exit(): void {}

  static sendNotify(_request: string): void {}

  static getDeviceInfo(): string {
    return JSON.stringify({ brand: '快游戏', model: '', version: '', os: '' });
  }

  static onVideoCallback(_type: string, _adId: string): void {}

  static onSwitchAccount(data: unknown): void {
    SDKCorvelProxy.callbacks.switch_account?.(data);
  }

  /** Nothing in the quick-game flow calls it; a text that is not a JSON record is dropped. */
  static onLogin(text: string): void {
    const record = parseJsonRecord(text);
    if (record) SDKCorvelProxy.callbacks.login?.(record);
  }

  /** The layer's order form of the pay manager's order. */
  static convertU8ConfigToCRConfig(order: IConfigU8Pay): IConfigCRPay {
    return {
      game_order_id: order.productId,
      money: order.price,
      coin: order.coin,
      free_coin: order.free_coin,
      server_id: order.serverID,
      role_name: order.roleName,
      game_extra: order.extension,
      product_name: order.productName,
      product_desc: order.productDesc,
    };
  }

  static pay(order: SdkPayOrder | null, success?: SdkPaySuccess | null, fail?: SdkPayFailure | null): void {
    SDKCorvelProxy.callbacks.keepPayment(order, success, fail);
    const orderId = payOrderId(order);
    const logger = getGame().logger;
    if (!order || !success || !fail) {
      logger.warn('pay data is invalid');
      return;
    }
    const param = SDKCorvelProxy.convertU8ConfigToCRConfig(order as IConfigU8Pay);
    // The order id carries her open id: the log names only the amounts.
    logger.log('pay: money', param.money, 'coin', param.coin);
    cr_sdk.pay(
      param,
      // Each answer names its own order: a late one must not reach a purchase started after it.
      () => SDKCorvelProxy.onPayResult(1, orderId),
      () => SDKCorvelProxy.onPayResult(0, orderId),
    );
  }

  static onPayResult(code: number | string, orderId?: unknown): void {
    const n = typeof code === 'number' ? Math.trunc(code) : parseInt(code, 10);
    const callbacks = SDKCorvelProxy.callbacks.takePayment(orderId);
    if (!callbacks) {
      getGame().logger.warn('onPayResult: a result for an order that waits for none', n);
      return;
    }
    const { success, fail } = callbacks;
    if (n === 1 && success) {
      success(1);
      return;
    }
    fail?.(n);
  }

  static getSdkChannel(): SdkChannel {
    return SDKCorvelProxy._channel;
  }

  static showFloatingWin(): void {
    getGame().platform.quickGame?.showFloatingWindow();
  }

  static hideFloatingWin(): void {
    getGame().platform.quickGame?.hideFloatingWindow();
  }
}
