/*
 * Sets window sizes and system information by hand and checks the screen tests and sizes derived
 * from them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useTestGame } from '../../engine/testing/useTestGame';
import { Device } from './Device';

const t = useTestGame();

// The record is static and outlives a test, so a leftover would override the next window size.
afterEach(() => {
  Device.system_info = null;
});

describe('Device screen tests', () => {
  // The limits differ: 2160 / 1080 is exactly 2, enough for full screen but not above 2.01. A zero
  // width must give false for both.
  it.each([
    [1080, 2340, true, true],
    [1080, 2160, false, true],
    [1080, 1920, false, false],
    [720, 1280, false, false],
    [2340, 1080, false, true],
    [0, 0, false, false],
  ])('a %i x %i window: tall %s, full screen %s', (width, height, tall, full) => {
    t.setPlatform({ windowSize: { width, height } });
    expect(Device.isIPhoneX()).toBe(tall);
    expect(Device.isFullScreen()).toBe(full);
  });

  it('prefers the runtime system information for the tall-screen test', () => {
    t.setPlatform({ windowSize: { width: 720, height: 1280 } });
    Device.system_info = {
      platform: 'android',
      screenWidth: 360,
      screenHeight: 780,
      windowWidth: 360,
      windowHeight: 780,
      pixelRatio: 3,
    };
    // The window alone gives 1280 / 720 = 1.78, so only the record's 780 / 360 = 2.17 can make
    // this true.
    expect(Device.isIPhoneX()).toBe(true);
    expect(Device.screenSize()).toEqual({ width: 1080, height: 2340 });
    expect(Device.windowSize()).toEqual({ width: 360, height: 780 });
    Device.system_info = { ...Device.system_info, platform: 'ios' };
    // Only Android uses the pixel ratio of 3; here the factor is 2, so 360 x 780 becomes 720 x
    // 1560.
    expect(Device.screenSize()).toEqual({ width: 720, height: 1560 });
  });

  it('knows no screen sizes without system information', () => {
    expect(Device.screenSize()).toBeNull();
    expect(Device.windowSize()).toBeNull();
    expect(Device.getSystemInfo()).toBeNull();
    expect(Device.isShareNotHasCallback()).toBe(false);
    expect(Device.isNavigateValid()).toBe(false);
  });
});
