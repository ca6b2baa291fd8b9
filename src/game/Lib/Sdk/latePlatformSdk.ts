import { LateCode } from '../../../engine/core/LateCode';
import { plugVendorAdapters } from '../CrSdk/cr_sdk';
import type { PlatformSdkCode } from './PlatformSdk';
import { SDKManager } from './SDKManager';

/**
 * The native and quick-game platform code, plugged into the SDK facade and the quick-game layer
 * once it is in. The entry component loads it before it starts the SDK of such a build.
 */
export const latePlatformSdk = new LateCode<PlatformSdkCode>(() =>
  import('./PlatformSdk').then(({ PLATFORM_SDK }) => {
    SDKManager.native_proxy = PLATFORM_SDK.nativeProxy;
    SDKManager.quick_game_proxy = PLATFORM_SDK.quickGameProxy;
    plugVendorAdapters(PLATFORM_SDK.vendorAdapters);
    return PLATFORM_SDK;
  }),
);
