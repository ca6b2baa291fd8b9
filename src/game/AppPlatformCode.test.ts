/*
 * Starts the app as a native Android build whose first platform load is rejected, then checks that
 * the start waits at the retry layer until its button is tapped.
 */
import { describe, expect, it, vi } from 'vitest';
import { UIConfig } from './Base/UIConfig';
import { SDKManager } from './Lib/Sdk/SDKManager';
import { SDKU8Proxy } from './Lib/Sdk/SDKU8Proxy';
import { useLayerTestScene } from './testing/useLayerTestScene';
import { App } from './App';
import type * as LatePlatformSdk from './Lib/Sdk/latePlatformSdk';

// The platform code of a native app, whose first load fails as on a page gone off line.
const load = vi.hoisted(() => ({ failures: 0, attempts: 0 }));
vi.mock('./Lib/Sdk/latePlatformSdk', async (real: () => Promise<typeof LatePlatformSdk>) => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports.
  const { LateCode } = await import('../engine/core/LateCode');
  const { latePlatformSdk } = await real();
  return {
    latePlatformSdk: new LateCode(() => {
      // Counted before the outcome is known, so a failed try counts too. With failures at 1, the
      // first call tests 1 > 0 and rejects; the second tests 0 > 0 and runs the real loader.
      load.attempts++;
      return load.failures-- > 0 ? Promise.reject(new Error('offline')) : latePlatformSdk.load();
    }),
  };
});

const { t, scene, lm, restart } = useLayerTestScene();
const TRY = UIConfig.UI_COMFIRM_TRYLOGIN;
const shows = (name: string): number =>
  t.logs.lines.filter((l) => l.text.includes(`show layer==========> ${name}`)).length;

describe('a native app whose platform code cannot be had', () => {
  it('offers to try again, and starts with its own proxy once the code is in', async () => {
    load.failures = 1;
    load.attempts = 0;
    restart({
      game: { platform: { isNative: true, os: 'android' } },
      prefabs: [TRY, 'LoadingUI', 'TestLoginUI', 'ForcePermUI', 'ComfirmExitUI'],
    });
    scene.canvas.addComponent(App);
    t.step(1);
    // The rejection arrives through promises, so the layer is polled for rather than expected
    // right after the step.
    await vi.waitFor(() => expect(lm.isOpen(TRY)).toBe(true));
    expect([SDKManager.sdkproxy, shows(UIConfig.UI_LOADING)]).toEqual([null, 0]);
    t.tapNode(scene.control(TRY, 'c_btn_ok'));
    await vi.waitFor(() => expect(shows(UIConfig.UI_LOADING)).toBe(1));
    // Two attempts: the rejected one and the one after the tap.
    expect([lm.isOpen(TRY), SDKManager.sdkproxy, load.attempts]).toEqual([false, SDKU8Proxy, 2]);
  });
});
