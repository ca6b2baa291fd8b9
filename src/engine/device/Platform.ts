import type { AppControl } from './AppControl';
import { RecordingAppControl } from './AppControl';
import { FileSearchPaths } from './FileSearchPaths';
import type { HotUpdateManager, VersionCompare } from './HotUpdateManager';
import { NativeBridge } from './NativeBridge';
import type { QuickGameApi } from './QuickGameRuntime';

export type NativeOs = 'android' | 'ios';
export type QuickGameVendor = 'huawei' | 'vivo' | 'oppo' | 'xiaomi';

export interface Size {
  width: number;
  height: number;
}

export interface PlatformFacts {
  isWeb: boolean;
  isNative: boolean;
  /** The native system, or null off native builds. */
  os: NativeOs | null;
  isQuickGame: boolean;
  /** The quick-game runtime's maker, or null off quick games. */
  vendor: QuickGameVendor | null;
  /** A debug build. */
  debug: boolean;
  /** Other named debug switches. */
  flags: Record<string, boolean>;
  windowSize: Size;
  designSize: Size;
}

export const DESIGN_SIZE: Readonly<Size> = { width: 720, height: 1280 };

/**
 * What the game may ask about where it runs. Each fact is answered on its own; tests and the
 * start-up code set them, the running build never guesses beyond what it is told.
 */
export class Platform implements PlatformFacts {
  isWeb = true;
  isNative = false;
  os: NativeOs | null = null;
  isQuickGame = false;
  vendor: QuickGameVendor | null = null;
  debug = false;
  flags: Record<string, boolean> = {};
  windowSize: Size = { ...DESIGN_SIZE };
  designSize: Size = { ...DESIGN_SIZE };

  /** The static-call bridge into the native app shell (answers nothing without a host). */
  bridge = new NativeBridge();
  /** The vendor runtime's API object on quick games, else null. */
  quickGame: QuickGameApi | null = null;
  /** Opening web pages, leaving and restarting the app (recorded until the build plugs in the real one). */
  app: AppControl = new RecordingAppControl();
  /** Where the native build looks for game files. */
  searchPaths = new FileSearchPaths();
  /** Makes the hot-update manager for a download folder and a version comparison; null where the build has none. */
  createHotUpdateManager: ((storagePath: string, compare?: VersionCompare) => HotUpdateManager) | null = null;

  constructor(facts: Partial<PlatformFacts> = {}) {
    this.set(facts);
  }

  /** Changes some facts; the others stay. Keeps them consistent: a native build is not the web one. */
  set(facts: Partial<PlatformFacts>): this {
    Object.assign(this, facts);
    if (facts.windowSize) this.windowSize = { ...facts.windowSize };
    if (facts.designSize) this.designSize = { ...facts.designSize };
    if (facts.flags) this.flags = { ...facts.flags };
    if (facts.os !== undefined && facts.os !== null && facts.isNative === undefined) this.isNative = true;
    if (facts.isNative === true && facts.isWeb === undefined) this.isWeb = false;
    if (facts.vendor !== undefined && facts.vendor !== null && facts.isQuickGame === undefined)
      this.isQuickGame = true;
    if (this.isNative && facts.isWeb === undefined) this.isWeb = false;
    if (!this.isNative) this.os = null;
    if (!this.isQuickGame) this.vendor = null;
    return this;
  }

  isAndroid(): boolean {
    return this.isNative && this.os === 'android';
  }

  isIOS(): boolean {
    return this.isNative && this.os === 'ios';
  }

  flag(name: string): boolean {
    return this.flags[name] === true;
  }
}
