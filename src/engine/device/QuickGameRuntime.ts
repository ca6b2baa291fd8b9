import type { QuickGameVendor } from './Platform';

/**
 * Callbacks of a quick-game runtime call. Answers come from outside the game, so they are
 * `unknown` and the caller reads them with care.
 */
export interface RuntimeCallbacks {
  success?: (res: unknown) => void;
  fail?: (err: unknown) => void;
  cancel?: (res: unknown) => void;
  complete?: (res: unknown) => void;
}

export type RuntimeOptions = RuntimeCallbacks & Record<string, unknown>;

/**
 * The API object of a vendor's quick-game runtime, as the game uses it. Not every runtime has
 * every call: the Huawei runtime has `gameLogin`, `hwPay`, `authorize` and `getUserInfo`; the
 * OPPO and vivo runtimes have `login`, `pay`, `authorize`, `getSystemInfo`, `request`,
 * `showToast`, the storage calls, and (OPPO) `setLoadingProgress` and `setEnableDebug`. All
 * runtimes can show and hide the floating window and leave the app.
 */
export interface QuickGameApi {
  readonly vendor: QuickGameVendor;
  gameLogin(options: RuntimeOptions & { forceLogin: number; appid: string }): void;
  hwPay(options: RuntimeOptions & { orderInfo: unknown }): void;
  getUserInfo(options: RuntimeOptions & { appid: string; token: string }): void;
  authorize(options: RuntimeOptions): void;
  login(options: RuntimeOptions): void;
  pay(options: RuntimeOptions): void;
  getSystemInfo(options: RuntimeOptions): void;
  request(
    options: RuntimeOptions & {
      url: string;
      method?: string;
      dataType?: string;
      header?: Record<string, string>;
    },
  ): void;
  showToast(options: { message: string; duration?: number }): void;
  setLoadingProgress(options: { progress: number }): void;
  setEnableDebug(options: RuntimeOptions & { enableDebug: boolean }): void;
  /** Throws when the runtime refuses the write. */
  setStorageSync(options: { key: string; value: string }): void;
  /** The stored value, or "" when the key holds nothing. */
  getStorageSync(options: { key: string }): unknown;
  showFloatingWindow(): void;
  hideFloatingWindow(): void;
  exitApplication(): void;
}

export type QuickGameMethod = Exclude<keyof QuickGameApi, 'vendor'>;
