/*
 * Runs the entry component on scripted platforms and checks how it starts and how the back key
 * leaves the app. Each test boots a new run with the vendor runtime or native shell its build
 * calls for, then steps one frame so that the component starts. Results are read from the outside:
 * runtime calls, logged screen shows, storage and the shell's journal. Time is advanced by hand,
 * which lets the tests look just before and just after a timer fires.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlatformFacts, QuickGameVendor } from '../engine/device/Platform';
import { ANDROID_SHELL_CLASS, ScriptedNativeShell } from '../engine/device/ScriptedNativeShell';
import { ScriptedQuickGameRuntime } from '../engine/device/ScriptedQuickGameRuntime';
import type { RuntimeAnswer } from '../engine/device/ScriptedQuickGameRuntime';
import { ScriptedTransport } from '../engine/device/ScriptedTransport';
import { UIConfig } from './Base/UIConfig';
import { AdIdType, AdIdType_Android, AdType } from './Common/Const';
import { Global } from './Common/Global';
import { VideoAdManager } from './Common/VideoAdManager';
import { cr_sdk } from './Lib/CrSdk/cr_sdk';
import { cr_server_sdk } from './Lib/corvel_server_distribution_sdk';
import { HttpService } from './Lib/HttpService';
import { SDKCorvelProxy } from './Lib/Sdk/SDKCorvelProxy';
import { SDKManager } from './Lib/Sdk/SDKManager';
import { SDKNoSdkProxy } from './Lib/Sdk/SDKNoSdkProxy';
import { SDKU8Proxy } from './Lib/Sdk/SDKU8Proxy';
import { VIDEO_RESULT_DELAY_MS } from './Lib/Sdk/SDKU8Proxy';
import { SceneConst } from './Scene/SceneConst';
import { SceneManager } from './Scene/SceneManager';
import { getScriptGlobal } from './ScriptGlobal';
import { useLayerTestScene } from './testing/useLayerTestScene';
import { App } from './App';

const { t, scene, lm, restart } = useLayerTestScene();
const { success, fail } = ScriptedQuickGameRuntime;
const TRY = UIConfig.UI_COMFIRM_TRYLOGIN;

/**
 * Set by boot for the latest run: null unless the build names a vendor, as the shell is null
 * unless the build is native.
 */
let runtime: ScriptedQuickGameRuntime | null;
let shell: ScriptedNativeShell | null;

/**
 * A new run on the given build: the game scene's layers with the entry component on the canvas,
 * and the start-up screens' shipped prefabs. The entry starts with the first frame.
 */
function boot(
  platform: Partial<PlatformFacts>,
  vendorAnswers: (r: ScriptedQuickGameRuntime) => void = () => {},
): App {
  // The restart comes first because the runtime and shell below are built on the new run's clock,
  // http and bridge. The answers are scripted before the component is added, since its first frame
  // may already call the SDK.
  restart({ game: { platform }, prefabs: [TRY, 'LoadingUI', 'TestLoginUI', 'ForcePermUI', 'ComfirmExitUI'] });
  runtime = null;
  shell = null;
  if (platform.vendor) {
    runtime = new ScriptedQuickGameRuntime(platform.vendor, t.clock, t.game.http);
    t.platform.quickGame = runtime;
    vendorAnswers(runtime);
  }
  if (platform.isNative) shell = new ScriptedNativeShell(t.platform.bridge);
  const app = scene.canvas.addComponent(App);
  t.step(1);
  return app;
}

/** The OPPO start: the runtime login answers, then the maker platform registers the player. */
function oppoStart(...login: RuntimeAnswer[]): (r: ScriptedQuickGameRuntime) => void {
  // Takes one answer per expected login, in order, so a list such as fail, fail, success scripts
  // two retries. The id "oppo-7" in the registration answer is what later becomes the open id.
  return (r) => {
    r.answer('login', ...login);
    t.http.on(
      '/reg',
      ScriptedTransport.json({ error: 1000, data: { isNew: 1, platform_user_id: 'oppo-7' } }),
    );
  };
}

/** How often the screen of the name was put up. */
const shows = (name: string): number =>
  t.logs.lines.filter((l) => l.text.includes(`show layer==========> ${name}`)).length;
/**
 * Counts shows in the log, not whether the screen is open now, so a screen shown twice or closed
 * since still counts in full.
 */
const loadingShows = (): number => shows(UIConfig.UI_LOADING);
const tryShows = (): number => shows(TRY);
/** The runtime calls of the loading progress and its end, as "progress 50" and "complete". */
function progressCalls(): string[] {
  // Without a runtime this gives an empty list. Both methods go into one list because their order
  // matters: no progress may follow "complete".
  return (runtime?.calls ?? [])
    .filter((c) => c.method === 'setLoadingProgress' || c.method === 'loadingComplete')
    .map((c) => (c.method === 'loadingComplete' ? 'complete' : `progress ${String(c.options['progress'])}`));
}

describe('the entry component', () => {
  it.each<[string, Partial<PlatformFacts>, object]>([
    ['web', {}, SDKNoSdkProxy],
    ['Android', { isNative: true, os: 'android' }, SDKU8Proxy],
    ['iOS', { isNative: true, os: 'ios' }, SDKU8Proxy],
  ])(
    'on %s chooses the proxy and shows the loading screen at once, without starting the SDK',
    (_n, platform, proxy) => {
      // The spy proves the direct path: off quick games startSdk goes straight to showLoading and
      // does not call init.
      const init = vi.spyOn(SDKManager, 'init');
      SceneManager.getInstance().switchScene(SceneConst.SCENE_MAIN_UI_IN);
      boot(platform);
      expect(SDKManager.sdkproxy).toBe(proxy);
      expect(init).not.toHaveBeenCalled();
      expect(loadingShows()).toBe(1);
      expect(SceneManager.getInstance().scene).toBe(SceneConst.SCENE_MAIN_UI_LOADING);
      t.advance(5000);
      expect(loadingShows()).toBe(1);
      init.mockRestore();
    },
  );

  it('publishes the facade, the server-assignment client and the quick-game layer to the app shell', () => {
    boot({ isNative: true, os: 'android' });
    // The same three objects must be reachable both through the script global and through the
    // bridge, under the same names.
    expect(getScriptGlobal()).toEqual({ ad_sdk: SDKManager, cr_server_sdk, cr_sdk });
    const bridge = t.platform.bridge;
    expect([bridge.exposed('ad_sdk'), bridge.exposed('cr_server_sdk'), bridge.exposed('cr_sdk')]).toEqual([
      SDKManager,
      cr_server_sdk,
      cr_sdk,
    ]);
  });
});

describe('on a quick game', () => {
  it('OPPO: reports 50 at once and starts the SDK right after; 75 and 99 come 200 ms apart while it starts', () => {
    // The login takes 1000 ms, longer than the 400 ms the reports need, so all three are heard
    // before the start succeeds.
    boot({ vendor: 'oppo' }, oppoStart(success({ data: { token: 'T' } }, 1000)));
    expect(runtime?.calls.map((c) => c.method).slice(0, 3)).toEqual([
      'setLoadingProgress',
      'getSystemInfo',
      'login',
    ]);
    expect(SDKManager.sdkproxy).toBe(SDKCorvelProxy);
    // One millisecond short of the 200 ms step: 75 must not be out yet, and the next millisecond
    // brings it.
    t.advanceTimers(199);
    expect(progressCalls()).toEqual(['progress 50']);
    t.advanceTimers(1);
    expect(progressCalls()).toEqual(['progress 50', 'progress 75']);
    t.advanceTimers(200);
    expect(progressCalls()).toEqual(['progress 50', 'progress 75', 'progress 99']);
    // All progress is reported, but the login is still open, and the loading screen waits for its
    // success.
    expect(loadingShows()).toBe(0);
    t.advance(1000);
    expect(progressCalls()).toEqual(['progress 50', 'progress 75', 'progress 99', 'complete']);
    expect(loadingShows()).toBe(1);
  });

  it('OPPO: a start that succeeds early cancels the reports still to come', () => {
    // Success at 250 ms falls between the report of 75 at 200 ms and that of 99 at 400 ms.
    // onInitSdk clears the pending timer, so 99 is missing from the list even after 2000 ms.
    boot({ vendor: 'oppo' }, oppoStart(success({ data: { token: 'T' } }, 250)));
    t.advance(2000);
    expect(progressCalls()).toEqual(['progress 50', 'progress 75', 'complete']);
  });

  it('the start record gives the open id, for the player and for every game request', () => {
    boot({ vendor: 'oppo' }, oppoStart(success({ data: { token: 'T' } })));
    t.advance(100);
    expect(Global.user.getOpenId()).toBe('oppo-7');
    HttpService.request(null, 'user/check', {});
    // onInitSdk hands the open id to HttpService.setGUID as well as to the user, and the request
    // carries it in this header.
    expect(t.http.requests.at(-1)?.headers['Authorization']).toBe('oppo-7');
    expect(SceneManager.getInstance().scene).toBe(SceneConst.SCENE_MAIN_UI_LOADING);
  });

  it.each<QuickGameVendor>(['vivo', 'huawei'])(
    '%s: no progress reports and no loading end of any runtime',
    (vendor) => {
      // Each vendor fails at its own first hurdle, vivo in a runtime call and huawei in an http
      // answer. Both must end in the retry dialog.
      boot({ vendor }, (r) => {
        if (vendor === 'vivo') r.answer('authorize', fail({ errMsg: 'no' }));
        else t.http.on('getInit', ScriptedTransport.json({ error: 1001, msg: 'no' }));
      });
      t.advance(1000);
      expect(progressCalls()).toEqual([]);
      expect(lm.isOpen(TRY)).toBe(true);
    },
  );

  it('a start that fails twice: the retry dialog twice, then after the success it is closed and loading shows once', () => {
    boot(
      { vendor: 'oppo' },
      oppoStart(fail({ errMsg: 'a' }), fail({ errMsg: 'b' }), success({ data: { token: 'T' } })),
    );
    t.advance(100);
    expect([lm.isOpen(TRY), loadingShows()]).toEqual([true, 0]);
    t.tapNode(scene.control(TRY, 'c_btn_ok'));
    t.advance(100);
    expect([lm.isOpen(TRY), loadingShows()]).toEqual([true, 0]);
    t.tapNode(scene.control(TRY, 'c_btn_ok'));
    t.advance(100);
    // Two failures give two dialog shows and two warnings; the third start closes the dialog and
    // shows loading for the first time.
    expect([lm.isOpen(TRY), loadingShows(), tryShows()]).toEqual([false, 1, 2]);
    expect(t.logs.byLevel('warn').filter((l) => l.includes('App.InitSdk fail'))).toHaveLength(2);
  });

  it('the retry dialog is closed when a start that was already under way succeeds', () => {
    const app = boot(
      { vendor: 'oppo' },
      oppoStart(fail({ errMsg: 'a' }), success({ data: { token: 'T' } }, 500)),
    );
    t.advance(100);
    // Started directly and not by the dialog's button, so the dialog is still up when this start
    // succeeds 500 ms later and onInitSdk has to close it.
    app.InitSdk();
    t.advance(1000);
    expect([lm.isOpen(TRY), loadingShows()]).toEqual([false, 1]);
  });

  it("the retry dialog's exit stores the client time before it closes the app, and stays", () => {
    boot({ vendor: 'oppo' }, oppoStart(fail({ errMsg: 'a' })));
    t.advance(100);
    const storedAtExit: Array<string | null> = [];
    // Reads the storage at the very moment the app is told to exit. Saving the time after the exit
    // call would record null here.
    vi.spyOn(runtime!, 'exitApplication').mockImplementation(() =>
      storedAtExit.push(t.storage.get('client_time')),
    );
    Global.user.unpackFromServer({ server_time: 1767268800 });
    t.tapNode(scene.control(TRY, 'c_btn_close'));
    expect(storedAtExit).toEqual([String(Global.user.getServerTime())]);
    expect(lm.isOpen(TRY)).toBe(true);
  });
});

describe('the back key', () => {
  function roleReports(): unknown[] {
    // The shell receives the role as JSON text in its first argument, so it is parsed before
    // fields are compared.
    return (shell?.argsOf(ANDROID_SHELL_CLASS, 'submitExtraData') ?? []).map((a): unknown =>
      JSON.parse(String(a[0])),
    );
  }

  it('stores the client time, leaves the app and reports the role with data type 5', () => {
    boot({ isNative: true, os: 'android' });
    Global.user.setOpenId('open-7');
    t.game.notifyBackKey();
    expect(t.storage.get('client_time')).not.toBeNull();
    // The order counts: onBackKey calls exit first and submits the role report after it.
    expect(shell?.journal().filter((c) => c.endsWith('.exit') || c.endsWith('.submitExtraData'))).toEqual([
      `${ANDROID_SHELL_CLASS}.exit`,
      `${ANDROID_SHELL_CLASS}.submitExtraData`,
    ]);
    expect(roleReports()).toMatchObject([{ dataType: 5, roleID: 'open-7' }]);
  });

  it('does nothing while a rewarded video plays, and leaves the app once it is over', () => {
    boot({ isNative: true, os: 'android' });
    Global.user.setOpenId('open-7');
    VideoAdManager.getInstance().showAd(AdType.DOUBLE_AD, AdIdType.DOUBLE_AD_ID);
    t.game.notifyBackKey();
    // onBackKey returns before its first step while InVideo is set, so neither the stored time nor
    // a report may exist.
    expect([t.storage.get('client_time'), roleReports()]).toEqual([null, []]);
    // The shell knows the ad by its Android id, so the callback passes the mapped id and not the
    // one given to showAd.
    shell?.onVideoCallback('close', AdIdType_Android[AdIdType.DOUBLE_AD_ID]);
    // The video's result is handled only after this delay, so the second key press has to wait for
    // it.
    t.advance(VIDEO_RESULT_DELAY_MS);
    t.game.notifyBackKey();
    expect(roleReports()).toMatchObject([{ dataType: 5 }]);
  });

  it('on the web stores the client time and asks the facade to leave, which does nothing there', () => {
    boot({});
    // The spy still calls the real exit, so the open loading screen below shows that leaving has
    // no effect on the web.
    const exit = vi.spyOn(SDKManager, 'exit');
    t.game.notifyBackKey();
    expect([t.storage.get('client_time') !== null, exit.mock.calls.length]).toEqual([true, 1]);
    expect(lm.isOpen(UIConfig.UI_LOADING)).toBe(true);
    exit.mockRestore();
  });

  it('is heard no more once the entry component is gone', () => {
    const app = boot({});
    // Removing the component runs onDestroy, whose targetOff drops the back key listener; without
    // it the removed component would still store the time.
    app.node.removeComponent(app);
    t.game.notifyBackKey();
    expect(t.storage.get('client_time')).toBeNull();
  });
});
