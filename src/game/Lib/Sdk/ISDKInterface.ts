/**
 * The operations every platform proxy of the SDK facade provides, as static members of the proxy
 * class, and the records that cross the facade. Records are passed on as they are: the facade and
 * the local proxies neither copy nor check them.
 */

/** What the platform's start hands back on quick games: the open id and whether the player is new. */
export interface SdkStartRecord {
  platform_user_id: string;
  isNew?: boolean | number;
  [field: string]: unknown;
}

/**
 * The record of a successful platform login. `TEST` (truthy) means there is no platform account
 * and the caller takes the device id as the open id; native builds give `token`, `userID` and
 * `sdkUserID`; quick games `platform_user_id` and `platform_id`.
 */
export interface SdkLoginRecord {
  TEST?: number | boolean;
  token?: string;
  userID?: string;
  sdkUserID?: string;
  platform_user_id?: string;
  platform_id?: string | number;
  [field: string]: unknown;
}

/** The pay order record of the pay manager; the proxies pass it on or convert it. */
export type SdkPayOrder = object;

/** The sales channel number, as the platform gives it, or nothing (counted as 0 by the caller). */
export type SdkChannel = number | string | undefined;

export type SdkInitSuccess = (record?: SdkStartRecord) => void;
export type SdkFailure = (message?: unknown) => void;
export type SdkVideoCallback = () => void;
export type SdkLoginCallback = (record: SdkLoginRecord) => void;
export type SdkSwitchCallback = (data: unknown) => void;
/** Receives 1 (`PayResult.SUCCESS`). */
export type SdkPaySuccess = (code: number) => void;
/** Receives the result code as it came: 2 cancelled, 3 failed, 0 from quick games. */
export type SdkPayFailure = (code: unknown) => void;

/** The device description the local proxies give: it only feeds the register logs. */
export const LOCAL_DEVICE_INFO = JSON.stringify({
  brand: '华为',
  model: 'PALACE-DESKTOP-EDITION',
  version: '99.99.99',
  os: 'Android',
});

/** The channel the local proxies report. */
export const LOCAL_SDK_CHANNEL = 2041;

/** The platform operations, in their fixed order; every proxy has them all as static members. */
export interface ISDKInterface {
  init(success?: SdkInitSuccess | null, fail?: SdkFailure | null): void;
  showVideoAd(
    adId: string,
    userId: string,
    success?: SdkVideoCallback | null,
    fail?: SdkVideoCallback | null,
    close?: SdkVideoCallback | null,
  ): void;
  /**
   * `fail` hears a platform login that has given up (the quick-game proxy, after its retries);
   * the other proxies never call it.
   */
  login(
    callback?: SdkLoginCallback | null,
    switchCallback?: SdkSwitchCallback | null,
    fail?: SdkFailure | null,
  ): void;
  /** The JSON text of the role report. */
  submitExtraData(data: string): void;
  getDeviceId(): string;
  reStartApp(): void;
  exitApp(): void;
  exit(): void;
  /** JSON text with `type`, `title`, `sub_title`, `content`, `interval`. */
  sendNotify(request: string): void;
  /** JSON text with `brand`, `model`, `version`, `os`. */
  getDeviceInfo(): string;
  /** From the native side: "succeed", "fail" or "close", and the ad id. */
  onVideoCallback(type: string, adId: string): void;
  onSwitchAccount(data: unknown): void;
  /** From the native side: the login record as JSON text. */
  onLogin(text: string): void;
  pay(order: SdkPayOrder | null, success?: SdkPaySuccess | null, fail?: SdkPayFailure | null): void;
  /** A purchase's result; the order id (the order's `productId`) when the platform names it. */
  onPayResult(code: number | string, orderId?: unknown): void;
  getSdkChannel(): SdkChannel;
}

/** The quick-game proxy also shows and hides the runtime's floating window. */
export interface IQuickGameSDKInterface extends ISDKInterface {
  showFloatingWin(): void;
  hideFloatingWin(): void;
}

/** The record a JSON text holds, or null for a text that is not JSON or not a record. */
export function parseJsonRecord(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}
