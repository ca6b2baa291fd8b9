import { getGame, onGameChange } from '../../../engine/core/current';
import type {
  CrFailure,
  CrGameConfig,
  CrLoginRecord,
  CrPaidOrder,
  CrStartRecord,
  CrSuccess,
  ICrSdkAdapter,
  IConfigCRPay,
} from './ICrSdkAdapter';

/** What the start and the login of a runtime without an adapter answer. */
export const NO_ADAPTER = 'no adapter for this runtime';

/** The runtime the layer found, by the name it logs, and its adapter (none for some). */
interface Selection {
  name: string | null;
  adapter: ICrSdkAdapter | null;
}

let selection: Selection | null = null;

/** The vendors' adapters, by vendor: they come with the platform code of quick-game builds. */
type VendorAdapters = Partial<Record<'vivo' | 'huawei' | 'oppo', new () => ICrSdkAdapter>>;
let vendorAdapters: VendorAdapters = {};

/** Plugs in the vendors' adapters (the quick-game builds' platform code does, once it is in). */
export function plugVendorAdapters(adapters: VendorAdapters): void {
  vendorAdapters = adapters;
}

/** A new adapter for `vendor`, or none before the platform code that has it is in. */
function adapterOf(vendor: keyof VendorAdapters): ICrSdkAdapter | null {
  const Adapter = vendorAdapters[vendor];
  return Adapter ? new Adapter() : null;
}

onGameChange(() => {
  selection = null;
});

/** Picks the adapter for the platform the game runs on, once per run. */
function select(): Selection {
  if (selection) return selection;
  const platform = getGame().platform;
  const vendor = platform.isQuickGame ? platform.vendor : null;
  if (vendor === 'vivo') selection = { name: 'vivo', adapter: adapterOf('vivo') };
  else if (vendor === 'huawei') selection = { name: '华为', adapter: adapterOf('huawei') };
  else if (vendor === 'oppo') selection = { name: 'OPPO', adapter: adapterOf('oppo') };
  else if (vendor === 'xiaomi') selection = { name: '小米', adapter: null };
  else if (platform.isWeb) selection = { name: '网页', adapter: null };
  else selection = { name: null, adapter: null };
  if (selection.name !== null) getGame().logger.log(selection.name);
  return selection;
}

function adapter(): ICrSdkAdapter | null {
  return select().adapter;
}

/**
 * A runtime with no adapter still answers the start and the login, with a failure, so the game
 * offers to try again instead of waiting under the splash for ever.
 */
function refuseLater(fail: CrFailure | null | undefined): void {
  getGame().clock.setTimeout(() => fail?.(NO_ADAPTER), 0);
}

const log = (...args: unknown[]): void => getGame().logger.log(...args);

/**
 * The maker's quick-game SDK layer: one set of operations over the runtime it finds itself on.
 * Each operation goes to the adapter of that runtime (Huawei, OPPO or vivo); an operation the
 * adapter lacks does nothing.
 */
export const cr_sdk = {
  /** The name of the runtime found ("vivo", "华为", "OPPO", "小米", "网页"), or null. */
  runtimeName(): string | null {
    return select().name;
  },

  init(
    reserved: unknown,
    gameId: number,
    success: CrSuccess<CrStartRecord>,
    fail: CrFailure,
    reserved2: unknown,
    config?: CrGameConfig | null,
  ): void {
    const a = adapter();
    log('cr_sdk init', gameId);
    if (!a) return refuseLater(fail);
    a.init?.(reserved, gameId, success, fail, reserved2, config);
  },

  login(success: CrSuccess<CrLoginRecord>, fail: CrFailure): void {
    const a = adapter();
    log('cr_sdk login');
    if (!a) return refuseLater(fail);
    a.login?.(success, fail);
  },

  pay(order: IConfigCRPay, success: CrSuccess<CrPaidOrder>, fail: CrFailure): void {
    const a = adapter();
    // The order id carries the player's open id, which the log never shows.
    log('cr_sdk pay', order.money);
    a?.pay?.(order, success, fail);
  },

  setLoadingProgress(record: { progress: number }): void {
    const a = adapter();
    log('cr_sdk setLoadingProgress', record.progress);
    a?.setLoadingProgress?.(record);
  },

  authorize(scope: string, success: CrSuccess<unknown>, fail: CrFailure): void {
    const a = adapter();
    log('cr_sdk authorize', scope);
    a?.authorize?.(scope, success, fail);
  },

  testPlatform(): void {
    adapter()?.testPlatform?.();
  },

  // No adapter of these runtimes has the operations below; they answer nothing.
  getWxInfoBySession(
    _encryptedData: unknown,
    _iv: unknown,
    _success?: CrSuccess<unknown>,
    _fail?: CrFailure,
  ): void {},
  isAuthUser(_success?: CrSuccess<unknown>, _fail?: CrFailure): void {},
  getVideoAd(_ad: unknown, _success?: CrSuccess<unknown>, _fail?: CrFailure, _playFail?: CrFailure): void {},
  share(_a: unknown, _b: unknown): unknown {
    return undefined;
  },
  getBannerAd(_ad: unknown, _callback?: CrSuccess<unknown>): unknown {
    return undefined;
  },
  createUserinfo(_button: unknown, _b: unknown, _success?: CrSuccess<unknown>, _fail?: CrFailure): void {},
  reportCreateUser(_role: unknown, _success?: CrSuccess<unknown>, _fail?: CrFailure): void {},
  getClientInitInfo(): unknown {
    return undefined;
  },
  getUser(_success?: CrSuccess<unknown>, _fail?: CrFailure): void {},
};
