// The platform code of the builds other than the web page: the native apps' proxy, the quick
// games' proxy and the vendors' adapters of the quick-game SDK layer. It comes in a part of the
// code of its own, which a web page never loads (see latePlatformSdk).
import { cr_sdk_huawei } from '../CrSdk/platform/cr_sdk_huawei';
import { cr_sdk_oppo } from '../CrSdk/platform/cr_sdk_oppo';
import { cr_sdk_vivo } from '../CrSdk/platform/cr_sdk_vivo';
import { SDKCorvelProxy } from './SDKCorvelProxy';
import { SDKU8Proxy } from './SDKU8Proxy';

export const PLATFORM_SDK = {
  nativeProxy: SDKU8Proxy,
  quickGameProxy: SDKCorvelProxy,
  vendorAdapters: { vivo: cr_sdk_vivo, huawei: cr_sdk_huawei, oppo: cr_sdk_oppo },
};

export type PlatformSdkCode = typeof PLATFORM_SDK;
