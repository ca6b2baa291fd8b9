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
 * The runtime's own HTTP request object: opened with a method and an address, given headers, sent,
 * and done when `readyState` reaches 4. A request that got no answer ends with status 0.
 */
export interface RuntimeHttpRequest {
  /** 0 before `open`, 1 opened, 4 done. */
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  onreadystatechange: (() => void) | null;
  open(method: string, url: string, async?: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: string | null): void;
}

/** `readyState` of a finished runtime request. */
export const RUNTIME_REQUEST_DONE = 4;

/**
 * The API object of a vendor's quick-game runtime, as the game uses it. Not every runtime has
 * every call (`QUICK_GAME_CALLS` says which): the Huawei runtime's object (`hbs`) has `gameLogin`,
 * `hwPay`, `authorize` and `getUserInfo`; the OPPO and vivo runtimes' object (`qg`) has `login`,
 * `pay`, `authorize`, `getSystemInfo`, `request`, `showToast`, the storage calls, and (OPPO only)
 * `setLoadingProgress`, `loadingComplete` and `setEnableDebug`. Every runtime makes HTTP request objects, shows and
 * hides the floating window and leaves the app.
 */
export interface QuickGameApi {
  readonly vendor: QuickGameVendor;
  /** A new HTTP request object of the runtime. */
  createHttpRequest(): RuntimeHttpRequest;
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
  /** Tells the runtime the game has started, so it takes down its own loading screen. */
  loadingComplete(options: RuntimeOptions): void;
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

const EVERY_RUNTIME: readonly QuickGameMethod[] = [
  'createHttpRequest',
  'showFloatingWindow',
  'hideFloatingWindow',
  'exitApplication',
];
const QG_COMMON: readonly QuickGameMethod[] = [
  ...EVERY_RUNTIME,
  'login',
  'pay',
  'authorize',
  'getSystemInfo',
  'request',
  'showToast',
  'setStorageSync',
  'getStorageSync',
];

/** The calls each vendor's runtime object has; the others are missing on it. */
export const QUICK_GAME_CALLS: Readonly<Record<QuickGameVendor, ReadonlySet<QuickGameMethod>>> = {
  huawei: new Set([...EVERY_RUNTIME, 'gameLogin', 'hwPay', 'authorize', 'getUserInfo']),
  oppo: new Set([...QG_COMMON, 'setLoadingProgress', 'loadingComplete', 'setEnableDebug']),
  vivo: new Set(QG_COMMON),
  xiaomi: new Set(QG_COMMON),
};

/** The name the vendor's runtime gives its API object. */
export function runtimeObjectName(vendor: QuickGameVendor): 'hbs' | 'qg' {
  return vendor === 'huawei' ? 'hbs' : 'qg';
}
