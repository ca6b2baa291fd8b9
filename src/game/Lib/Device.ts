import { getGame } from '../../engine/core/current';
import type { Size } from '../../engine/device/Platform';

/** What a quick-game runtime reports about the screen; this build never receives one. */
export interface DeviceSystemInfo {
  platform: string;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
}

/** Facts about the device's screen. */
export class Device {
  /** The runtime's system information, when one was handed over. */
  static system_info: DeviceSystemInfo | null = null;
  /** The runtime's adaptation record, when one was handed over. */
  static adapt_info: Record<string, unknown> | null = null;

  private static window(): Size {
    const info = Device.system_info;
    return info ? { width: info.windowWidth, height: info.windowHeight } : getGame().platform.windowSize;
  }

  /** A tall screen (height over width above 2.01): the top bar moves down past the notch. */
  static isIPhoneX(): boolean {
    const { width, height } = Device.window();
    return width > 0 && height / width > 2.01;
  }

  /** A screen at least twice as long as it is wide, either way round. */
  static isFullScreen(): boolean {
    const { width, height } = getGame().platform.windowSize;
    if (!(width > 0)) return false;
    const ratio = height / width;
    return ratio >= 2 || ratio <= 0.5;
  }

  static isShareNotHasCallback(): boolean {
    return false;
  }

  static isNavigateValid(): boolean {
    return false;
  }

  static getSystemInfo(): DeviceSystemInfo | null {
    return Device.system_info;
  }

  static getAdaptInfo(): Record<string, unknown> | null {
    return Device.adapt_info;
  }

  /** Screen size in device pixels: times the pixel ratio on Android, else twice the size. */
  static screenSize(): Size | null {
    const info = Device.system_info;
    if (!info) return null;
    const factor = info.platform === 'android' ? info.pixelRatio : 2;
    return { width: info.screenWidth * factor, height: info.screenHeight * factor };
  }

  /** Screen size as the runtime reports it. */
  static windowSize(): Size | null {
    const info = Device.system_info;
    return info ? { width: info.screenWidth, height: info.screenHeight } : null;
  }
}
