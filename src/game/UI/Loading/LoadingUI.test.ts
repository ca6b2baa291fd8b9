/*
 * Plays the game's start-up from the moment the loading screen shows, on simulated time, with
 * scripted assets, HTTP answers and platform. Cases call start with the platform and answers they
 * need, advance the clock, then read the screen's labels, the requests sent, the open dialogs or a
 * journal of steps. The shared scene is rebuilt by each start, so spies on the new game go in
 * through its before hook or after it returns. The groups cover the bar's pace, the tips, the
 * order of steps by build, the server address, the download display and what the log may hold.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedBehaviour } from '../../../engine/assets/ScriptedStore';
import { Label } from '../../../engine/components/Label';
import type { PlatformFacts } from '../../../engine/device/Platform';
import { ANDROID_SHELL_CLASS, ScriptedNativeShell } from '../../../engine/device/ScriptedNativeShell';
import { ScriptedQuickGameRuntime } from '../../../engine/device/ScriptedQuickGameRuntime';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import type { ScriptedAnswer } from '../../../engine/device/ScriptedTransport';
import { Node } from '../../../engine/scene/Node';
import { START_UP_CSV } from '../../Base/Preloader';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { Lang } from '../../Common/Lang';
import { Settings } from '../../Config/Settings';
import { HotUpdate } from '../../Lib/HotUpdate';
import { HttpService } from '../../Lib/HttpService';
import type { ServerAssignment } from '../../Lib/corvel_server_distribution_sdk';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { LoginProxy } from '../../Proxy/LoginProxy';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { HOT_UPDATE_DESC, LoadingUI, MANIFEST_PATH, NO_MANIFEST, NO_SERVER_URL } from './LoadingUI';

/**
 * Resolved from this module's own address, so the tests find the shipped assets whatever the
 * working directory is. The trailing slash matters: paths are appended to it directly.
 */
const ASSETS = fileURLToPath(new URL('../../../../assets/', import.meta.url));
const PREFABS = [
  'LoadingUI',
  'TestLoginUI',
  'ForcePermUI',
  'ForceUpgradeUI',
  'ComfirmExitUI',
  'ComfirmTryLoginUI',
  'MainUI',
  'BottomBar',
];
const { t, scene, lm, restart } = useLayerTestScene({ prefabs: PREFABS });
const ASSIGNED = ScriptedTransport.json({
  error: 1000,
  data: { server_url: 'https://s1.example/game/', server_id: 9 },
});

interface Run {
  platform?: Partial<PlatformFacts>;
  server?: ScriptedAnswer | null;
  upgrade?: ScriptedAnswer | null;
  /** What the loads do, by path (all answer at once unless told). */
  loads?: Partial<Record<string, ScriptedBehaviour>>;
  /** What the game's random numbers answer. */
  random?: number;
  /** Runs after the new game is made, before the loading screen shows. */
  before?: () => void;
}

/** The shipped start-up assets, the splash on the canvas, the facade's proxy and the loading screen shown. */
function start(run: Run = {}): Node {
  // Comes first because it makes the new game: assets, routes and spies set on the old one would
  // not count for this run.
  restart({ game: { platform: run.platform ?? {} }, prefabs: PREFABS });
  const loads = run.loads ?? {};
  // Compared with undefined so that a case could also fix the number at 0.
  if (run.random !== undefined) vi.spyOn(t.game.random, 'next').mockReturnValue(run.random);
  // Pairs each asset with the behaviour listed under the same full path, such as "csv/barrage". A
  // key in loads that matches no path put here has no effect.
  const put = (path: string, kind: 'text' | 'prefab' | 'sprite-frame' | 'raw', data: unknown): void => {
    t.assets.put(path, kind, data, loads[path] ?? {});
  };
  for (const name of ['loading_tip', ...START_UP_CSV]) {
    put(`csv/${name}`, 'text', readFileSync(`${ASSETS}csv/${name}.csv`, 'utf8'));
  }
  for (const name of ['GuestItem', 'DressRoleSmallItem']) {
    put(
      `Prefabs/${name}`,
      'prefab',
      JSON.parse(readFileSync(`${ASSETS}Prefabs/${name}.json`, 'utf8')) as unknown,
    );
  }
  put('particle/rurirudod', 'prefab', { name: 'rurirudod' });
  put('mainbg/img_bg_1', 'sprite-frame', { width: 720, height: 1280 });
  put(MANIFEST_PATH, 'raw', { text: '{}', url: 'hot_update/project.manifest' });
  if (run.server) t.http.always('getserver', run.server);
  if (run.upgrade) t.http.always('check_force_upgrate', run.upgrade);
  if (t.platform.isNative) new ScriptedNativeShell(t.platform.bridge);
  // The splash lies below the screens and is handed to the layer manager; the bar test checks that
  // it is destroyed at the hand-over.
  const splash = new Node('staticback');
  scene.canvas.addChild(splash, -1);
  lm.staticback = splash;
  SDKManager.createProxy();
  // The proxy already exists here and the screen does not, so a hook can spy on calls made while
  // the screen opens, or build the proxy again for another runtime.
  run.before?.();
  lm.show(UIConfig.UI_LOADING);
  return splash;
}

/** The platform login answers at once with the open id "p1". */
function sdkLogin(): void {
  vi.spyOn(LoginProxy.getInstance(), 'LoginSdk').mockImplementation((next) => {
    Global.user.setOpenId('p1');
    next();
  });
}

function ui(): LoadingUI {
  // Asked for afresh each time, since every start puts up a new screen.
  const screen = LoadingUI.getInstance();
  if (!screen) throw new Error('the loading screen is not up');
  return screen;
}

const text = (key: string, screen: string = UIConfig.UI_LOADING): string | undefined =>
  scene.control(screen, key).getComponent(Label)?.string;
const percent = (): string | undefined => text('c_txt_progress');

describe('the bar', () => {
  it('runs 5 pixels a frame to the end once everything is in, then hands over once', () => {
    // The real spy can be made only in the before hook, once the new game exists; this one just
    // holds its place and type.
    let handOver = vi.fn();
    const splash = start({
      before: () => (handOver = vi.spyOn(LoginProxy.getInstance(), 'onLoadOver').mockReturnValue()),
    });
    t.step(1);
    expect(ui().pendingLoads).toEqual([]);
    // 560 pixels of bar: 56 more frames are half of it, 56 after that the end.
    t.step(56);
    expect(percent()).toBe('50%');
    expect(splash.isValid).toBe(true);
    t.step(55);
    // 112 frames have run by now, and the bar still stands one frame short: neither 100% nor the
    // hand-over may come early.
    expect([percent(), handOver.mock.calls.length]).toEqual(['99%', 0]);
    t.step(1);
    expect([percent(), handOver.mock.calls.length, splash.isValid]).toEqual(['100%', 1, false]);
    // Two more seconds of frames at 60 a second would show a second hand-over or a figure past
    // 100%.
    t.step(120);
    expect([percent(), handOver.mock.calls.length]).toEqual(['100%', 1]);
  });

  it('never shows more than 100% when the last step carries it past the end', () => {
    start({
      loads: { 'csv/barrage': { delayMs: 60_000 } },
      before: () => vi.spyOn(LoginProxy.getInstance(), 'onLoadOver').mockReturnValue(),
    });
    // 557 is not a multiple of 5, so five-pixel steps alone miss the end: 111 of them make 555,
    // and the next makes 560.
    scene.control(UIConfig.UI_LOADING, 'c_pro_bar').setContentSize(557, 24);
    // Stops 10 ms before the delayed table arrives; the next 100 ms bring it in and let the bar
    // finish.
    t.advance(59_990);
    expect(percent()).toBe('99%');
    t.advance(100);
    expect(percent()).toBe('100%');
  });

  // Both frame lengths must give the same figures, so the holds follow elapsed time and not the
  // number of frames: 1,900 ms is 114 frames in one case and 57 in the other.
  it.each([
    ['60 frames a second', 1000 / 60],
    ['30 frames a second', 1000 / 30],
  ])('with "config" pending, holds past each checkpoint until its time (%s)', (_rate, frameMs) => {
    start({ loads: { 'csv/barrage': { never: true } } });
    const seen: Array<[number, string | undefined, string[]]> = [];
    let elapsed = 0;
    // Times since the start, so each turn advances by the difference, such as 3,900 - 1,900 =
    // 2,000 ms. The first four fall 100 ms before 2, 4, 7 and 10 seconds, when the bar must still
    // be held; the last two show it resting at 99% for as long as a load is pending.
    for (const ms of [1_900, 3_900, 6_900, 9_900, 30_000, 60_000]) {
      t.advance(ms - elapsed, frameMs);
      elapsed = ms;
      seen.push([ms, percent(), ui().pendingLoads]);
    }
    expect(seen).toEqual([
      [1_900, '20%', ['config']],
      [3_900, '50%', ['config']],
      [6_900, '70%', ['config']],
      [9_900, '90%', ['config']],
      [30_000, '99%', ['config']],
      [60_000, '99%', ['config']],
    ]);
  });

  // With a load still pending the step shrinks as the bar nears its end. A limit belongs to the
  // slower band: 0.59 still steps 5 and 0.6 steps 4. At 0.995 the step is 0, so the bar cannot
  // fill before the loads are in.
  it.each([
    [0.3, 5],
    [0.59, 5],
    [0.6, 4],
    [0.65, 4],
    [0.75, 3],
    [0.85, 2],
    [0.92, 1],
    [0.97, 0.5],
    [0.995, 0],
  ])("past every checkpoint's time, progress %d steps %d pixels", (progress, step) => {
    start({ loads: { 'csv/barrage': { never: true } } });
    t.advance(11_000);
    expect(ui().adjustSpeed(progress, 1)).toBe(step);
  });

  // Here time is what varies: at 0.21 the bar stands still after 1 second but moves 5 pixels after
  // 2.5, and at 0.91 it waits at 9.5 seconds and creeps on by 1 at 10.5. The progress is handed
  // in, so no case has to wait for the bar to get there.
  it.each([
    [0.21, 1_000, 0],
    [0.21, 2_500, 5],
    [0.51, 3_500, 0],
    [0.71, 6_500, 0],
    [0.91, 9_500, 0],
    [0.91, 10_500, 1],
  ])('progress %d after %d ms of loading steps %d', (progress, ms, step) => {
    start({ loads: { 'csv/barrage': { never: true } } });
    t.advance(ms);
    expect(ui().adjustSpeed(progress, 1)).toBe(step);
  });

  it('shows the stuck tip once after 10 seconds in place of the random tip', () => {
    start({ loads: { 'csv/barrage': { never: true } } });
    const tip = scene.control(UIConfig.UI_LOADING, 'c_txt_tip');
    t.advance(9_900);
    const random = text('c_txt_tip');
    expect(random).not.toBe('');
    t.advance(200);
    // The label shows line breaks where the text has <br>, so the expected string goes through the
    // same change.
    const stuck = Lang.get('TIP_CANT_ENTER').split('<br>').join('\r\n');
    expect(text('c_txt_tip')).toBe(stuck);
    // The new tip fades in like the first one: partly clear 100 ms after the switch, solid a
    // second later.
    expect(tip.opacity).toBeLessThan(255);
    t.advance(1_000);
    expect(tip.opacity).toBe(255);
    // The spy is set after the switch, so it counts only repeats, and 20 more seconds must bring
    // none.
    const runs = vi.spyOn(ui(), 'showTipImp');
    t.advance(20_000);
    expect(runs).not.toHaveBeenCalled();
  });

  it('walks the figure along the bar, one frame shown at a time', () => {
    start();
    const role = scene.control(UIConfig.UI_LOADING, 'c_img_role');
    const startX = role.x;
    t.step(57);
    // 57 frames of 5 pixels are 285 of the bar's 560, so the figure has covered a little over half
    // of its own distance.
    expect(role.x).toBeCloseTo(startX + ((57 * 5) / 560) * Global.LOADING_ROLE_DISTANCE, 5);
    expect(role.children.filter((f) => f.active)).toHaveLength(1);
  });
});

describe('the tips', () => {
  // The random numbers run 0.001, 0.011 and so on up to 0.091, and are expected to pick tips 1 to
  // 10 in turn. The added 0.001 keeps each clear of a round hundredth, where rounding could tip it
  // into the neighbour.
  it.each(Array.from({ length: 10 }, (_, i) => [i + 1, i / 100 + 0.001]))(
    'tip %d can be picked, and fades in over a second',
    (id, r) => {
      start({ random: r });
      t.advanceTimers(1);
      // The first row holds the column names and is dropped.
      const tips = readFileSync(`${ASSETS}csv/loading_tip.csv`, 'utf8').trim().split('\n').slice(1);
      expect(tips).toHaveLength(10);
      // Cuts off the id column and joins the rest again, so a tip containing commas stays whole:
      // "3,a,b" gives "a,b".
      expect(text('c_txt_tip')).toBe(tips[id - 1]?.split(',').slice(1).join(','));
      const tip = scene.control(UIConfig.UI_LOADING, 'c_txt_tip');
      expect(tip.opacity).toBe(0);
      t.advance(500);
      expect(tip.opacity).toBeGreaterThan(0);
      expect(tip.opacity).toBeLessThan(255);
      t.advance(600);
      expect(tip.opacity).toBe(255);
    },
  );
});

describe('the roads by build', () => {
  let journal: string[];

  beforeEach(() => {
    journal = [];
  });

  /** Notes the platform login (which fixes the open id "p1"), the hot update and the loads. */
  function watch(): void {
    vi.spyOn(LoginProxy.getInstance(), 'LoginSdk').mockImplementation((next) => {
      journal.push('sdk login');
      Global.user.setOpenId('p1');
      next();
    });
    // Spied on the prototype, because with a before hook the screen's instance does not exist yet.
    const load = vi.spyOn(LoadingUI.prototype, 'loadResource');
    // A plain function, so that this is the screen. The spy is removed before the method is called
    // again; otherwise the call would come straight back here. The journal therefore notes just
    // the first load.
    load.mockImplementation(function (this: LoadingUI) {
      journal.push('load');
      load.mockRestore();
      this.loadResource();
    });
    const hot = HotUpdate.getInstance();
    // The original is kept before it is replaced, so the update is noted and still runs with its
    // own arguments.
    const check = hot.checkUpdate.bind(hot);
    vi.spyOn(hot, 'checkUpdate').mockImplementation((...args) => {
      journal.push('hot update');
      check(...args);
    });
  }

  function requests(): string[] {
    // Keeps the order of sending and drops other traffic, such as log records, so cases can
    // compare the whole list.
    return t.http.requests
      .map((r) =>
        r.url.includes('check_force_upgrate') ? 'upgrade check' : r.url.includes('getserver') ? 'server' : '',
      )
      .filter((r) => r !== '');
  }

  // The two systems send the same requests, but the hot update runs on Android alone, ahead of the
  // login.
  it.each([
    ['android', ['upgrade check', 'server'], ['hot update', 'sdk login', 'load']],
    ['ios', ['upgrade check', 'server'], ['sdk login', 'load']],
  ] as const)(
    'native %s: manifest, upgrade check, then the platform login and the server',
    (os, sent, steps) => {
      start({
        platform: { isNative: true, os },
        server: ASSIGNED,
        upgrade: ScriptedTransport.json({ need_upgrade: 0 }),
      });
      watch();
      t.advance(100);
      expect(requests()).toEqual(sent);
      expect(journal).toEqual(steps);
      expect(HttpService.request_url).toBe('https://s1.example:8001/');
      expect(text('c_label_version')).toMatch(/^v\d/);
    },
  );

  it('a web build plays at once on the test server under the device id', () => {
    start();
    // No time has been advanced yet: the id and addresses must be in place as soon as the screen
    // is shown.
    const deviceId = SDKManager.getDeviceId();
    expect([Global.user.getOpenId(), Global.user.source_channel]).toEqual([deviceId, '2041']);
    const base = Settings.webTestServerUrl.replace(/\/+$/, '');
    expect([HttpService.request_url, HttpService.log_url]).toEqual([`${base}:8001/`, `${base}:8002/`]);
    expect(requests()).toEqual([]);
    // Its very first record, the loading screen's funnel step, already goes to the test server.
    expect(t.http.requests[0]?.url.startsWith(`${base}:8002/`)).toBe(true);
    t.advance(3000);
    expect([lm.isOpen(UIConfig.UI_TEST_LOGIN), lm.isOpen(UIConfig.UI_LOADING)]).toEqual([true, false]);
  });

  it('a quick game logs in to the platform first, then asks for its server', () => {
    // The journal is set up before the screen shows, so a login made while it opens is noted too.
    start({ platform: { isQuickGame: true, vendor: 'vivo' }, server: ASSIGNED, before: watch });
    t.advance(1);
    expect(requests()).toEqual(['server']);
    expect(journal).toEqual(['sdk login', 'load']);
  });

  it('a native build on another system loads at once, and asks for the permission instead of logging in as "0"', () => {
    start({ platform: { isNative: true, os: null } });
    t.advance(3000);
    expect(requests()).toEqual([]);
    expect(Global.user.getOpenId()).toBe('');
    // With no open id, no user check may go out; the permission dialog stands in the way instead.
    expect(t.http.sent('user/check')).toHaveLength(0);
    expect(lm.isOpen(UIConfig.UI_FORCE_PERM)).toBe(true);
  });

  it('three failed upgrade checks one second apart, then start-up goes on without the answer', () => {
    start({
      platform: { isNative: true, os: 'ios' },
      server: ASSIGNED,
      upgrade: ScriptedTransport.status(500),
    });
    watch();
    const sends = (): number => t.http.sent('check_force_upgrate').length;
    // The checks straddle each full second: one request at 999 ms, two at 1,001, still two at
    // 1,999 and three at 2,001.
    t.advance(1);
    expect(sends()).toBe(1);
    t.advance(998);
    expect(sends()).toBe(1);
    t.advance(2);
    expect(sends()).toBe(2);
    t.advance(998);
    expect([sends(), journal]).toEqual([2, []]);
    t.advance(2);
    // The third failure releases start-up at once, without another second's wait, and the five
    // seconds after it must bring no fourth request.
    expect([sends(), journal]).toEqual([3, ['sdk login', 'load']]);
    t.advance(5_000);
    expect(sends()).toBe(3);
  });

  it('an upgrade on offer shows its dialog; its close button goes on to the login and the server', () => {
    start({
      platform: { isNative: true, os: 'android' },
      server: ASSIGNED,
      upgrade: ScriptedTransport.json({ need_upgrade: 2, upgrade_url: 'https://example.com/app' }),
      before: watch,
    });
    t.advance(100);
    expect(lm.isOpen(UIConfig.UI_FORCE_UPGRADE)).toBe(true);
    // Start-up waits on the dialog: nothing is logged in or loaded until it is closed.
    expect(journal).toEqual([]);
    t.tapNode(scene.control(UIConfig.UI_FORCE_UPGRADE, 'c_btn_close'));
    t.advance(100);
    // No hot update is expected on this road, though the build is Android: closing the dialog
    // leads straight to the login.
    expect(journal).toEqual(['sdk login', 'load']);
    expect(requests()).toEqual(['upgrade check', 'server']);
  });
});

describe('the assigned server', () => {
  it.each([
    ['https://s1.example/game/', 'https://s1.example:8001/', 'https://s1.example:8002/'],
    ['https://h', 'https://h:8001/', 'https://h:8002/'],
    ['https://h:9000/', 'https://h:8001/', 'https://h:8002/'],
    ['http://10.0.0.7/a/b/c', 'http://10.0.0.7:8001/', 'http://10.0.0.7:8002/'],
  ])('%s gives the game and log addresses %s and %s', (url, game, log) => {
    start({ platform: { isNative: true, os: 'ios' }, upgrade: ScriptedTransport.json({}), before: sdkLogin });
    // Added after start, which is early enough because the server is asked for only once time
    // advances.
    t.http.always(
      'getserver',
      ScriptedTransport.json({ error: 1000, data: { server_url: url, server_id: 4 } }),
    );
    t.advance(100);
    expect([HttpService.request_url, HttpService.log_url, Global.user.server_id]).toEqual([game, log, '4']);
    expect(ui().pendingLoads).toEqual([]);
  });

  it.each([
    ['no address', { server_id: 4 }, NO_SERVER_URL],
    ['an address that does not parse', { server_url: 'h:9000', server_id: 4 }, 'bad server_url h:9000'],
  ])('%s is a failed assignment: the exit dialog, and the bar does not start', (_what, data, error) => {
    // The assignment client refuses such answers itself; the screen does not rely on it.
    start({ platform: { isNative: true, os: 'ios' }, upgrade: ScriptedTransport.never(), before: sdkLogin });
    // The unanswered upgrade check keeps the normal road from reaching the login, so the open id
    // that the dialog prints is set by hand and the answer is passed to the screen directly.
    Global.user.setOpenId('p1');
    ui().onGetServerUrl(data as unknown as ServerAssignment);
    t.advance(1_000);
    expect(text('c_label', UIConfig.UI_COMFIRM_EXIT)).toBe(`获取服务器异常，请稍后再试 \r\nmsg=${error},p1`);
    // Three loads still pending means that none has finished, and the bar has not moved.
    expect([percent(), ui().pendingLoads.length]).toEqual(['0%', 3]);
  });

  it('no game server: the exit dialog with the error and the open id', () => {
    start({
      platform: { isNative: true, os: 'android' },
      server: ScriptedTransport.status(500),
      upgrade: ScriptedTransport.json({}),
      before: sdkLogin,
    });
    // Long enough for the repeated requests to run out, in one-second steps to keep the test
    // quick.
    t.advance(300_000, 1000);
    expect(text('c_label', UIConfig.UI_COMFIRM_EXIT)).toBe(
      `获取服务器异常，请稍后再试 \r\nmsg=req status error2,${Global.user.getOpenId()}`,
    );
    expect(percent()).toBe('0%');
  });

  it('on iOS the exit dialog asks for the server again, once per tap, and start-up goes on', () => {
    start({
      platform: { isNative: true, os: 'ios' },
      upgrade: ScriptedTransport.json({}),
      before: () => {
        sdkLogin();
        // The 30 queued failures are used up first; after them the standing answer takes over, so
        // the 31st request succeeds.
        t.http.on('getserver', ...Array.from({ length: 30 }, () => ScriptedTransport.status(500)));
        t.http.always('getserver', ASSIGNED);
      },
    });
    t.advance(300_000, 1000);
    const asked = () => t.http.sent('getserver').length;
    expect([asked(), lm.isOpen(UIConfig.UI_COMFIRM_EXIT)]).toEqual([30, true]);
    const ok = scene.control(UIConfig.UI_COMFIRM_EXIT, 'c_btn_ok');
    t.tapNode(ok);
    // The second tap must add nothing: the count below is 31, not 32.
    t.tapNode(ok);
    t.advance(1000, 100);
    expect([asked(), lm.isOpen(UIConfig.UI_COMFIRM_EXIT)]).toEqual([31, false]);
    expect(HttpService.request_url).toBe('https://s1.example:8001/');
    expect(ui().pendingLoads.length).toBeLessThan(3);
  });

  it('a manifest that never loads shows the exit dialog instead of a frozen bar', () => {
    start({
      platform: { isNative: true, os: 'android' },
      loads: { [MANIFEST_PATH]: { failTimes: Infinity } },
    });
    t.advance(60_000, 1000);
    // Matches just the start of the message, since the open id follows the comma.
    expect(text('c_label', UIConfig.UI_COMFIRM_EXIT)).toContain(`msg=${NO_MANIFEST},`);
  });
});

describe('the hot-update display', () => {
  // Sizes are cut to two decimals, not rounded: 12.3456 shows 12.34. The 0.29 row guards against
  // floating point, where 0.29 * 100 falls just under 29 and a plain cut would show 0.28. A whole
  // number shows no decimals.
  it.each([
    [0.5, 12.3456, '50%', `${HOT_UPDATE_DESC}12.34M`],
    [0.25, 0.29, '25%', `${HOT_UPDATE_DESC}0.29M`],
    [1, 7, '100%', `${HOT_UPDATE_DESC}7M`],
  ])('%d done of %d MB shows %s and "%s"', (fraction, mb, shown, desc) => {
    start({ platform: { isNative: true, os: 'android' }, upgrade: ScriptedTransport.never() });
    ui().updateHotProgressBar(fraction, mb);
    expect([text('c_hotProgress'), text('c_hot_update_desc')]).toEqual([shown, desc]);
    // A fraction that is not a number leaves both texts as they were, including the size, though
    // 99 came with it.
    ui().updateHotProgressBar(Number.NaN, 99);
    expect([text('c_hotProgress'), text('c_hot_update_desc')]).toEqual([shown, desc]);
  });

  it('shows the download group while it downloads, and the loading group after', () => {
    start({ platform: { isNative: true, os: 'android' }, upgrade: ScriptedTransport.never() });
    const groups = (): boolean[] =>
      ['c_nd_normal', 'c_nd_hot_update'].map((k) => scene.control(UIConfig.UI_LOADING, k).active);
    // Neither group shows until a state is set; from then on exactly one of them does.
    expect(groups()).toEqual([false, false]);
    ui().updateWithState(LoadingUI.STATE_HOT_UPDATE);
    expect(groups()).toEqual([false, true]);
    ui().updateWithState(LoadingUI.STATE_LOADING);
    expect(groups()).toEqual([true, false]);
  });
});

describe("the start-up's log", () => {
  const TOKEN = 'CHANNEL-TOKEN-5521';
  const CODE = 'VIVO-CODE-8830';
  const checkAnswer = ScriptedTransport.json({
    succ: 1,
    msg: '',
    data: { is_new_user: false, name: '安陵容', avatar_url: 'head/3', gender: 0, config: {} },
  });

  /** The game's requests after the platform login: the user check answered, the login held. */
  function gameServer(): void {
    t.http.always('user/check', checkAnswer);
    // The login request is never answered, so the run stops at a known point with the open id
    // already in use.
    t.http.always('user/loginV120', ScriptedTransport.never());
  }

  it.each<[string, string, () => void]>([
    [
      'Android',
      'native-open-id-7731',
      () => {
        const shell = new ScriptedNativeShell(t.platform.bridge);
        shell.answer(ANDROID_SHELL_CLASS, 'getU8Channel', 1001);
        // The shell's login returns nothing; its answers arrive later through onLogin, in the
        // order the two timers were set.
        shell.answer(ANDROID_SHELL_CLASS, 'login', () => {
          const record = { token: TOKEN, userID: 'chan-1', sdkUserID: 'native-open-id-7731' };
          // A broken answer first (it may carry the token too), then the real one.
          t.clock.setTimeout(() => shell.onLogin(`{"token":"${TOKEN}"`), 0);
          t.clock.setTimeout(() => shell.onLogin(JSON.stringify(record)), 0);
          return undefined;
        });
        t.http.always('port/u8/enter_game.php', ScriptedTransport.json({ ret: 1 }));
        gameServer();
      },
    ],
    [
      'a vivo quick game',
      'qg-open-id-4410',
      () => {
        const runtime = new ScriptedQuickGameRuntime('vivo', t.clock, t.game.http);
        // The runtime has to be on the platform before createProxy is called again below, because
        // the proxy that start made was built without it.
        t.platform.quickGame = runtime;
        runtime.answer('authorize', ScriptedQuickGameRuntime.success({ code: CODE }));
        // The platform_user_id here is the open id the case later expects, whichever of the two
        // answers supplies it.
        const user = { platform_user_id: 'qg-open-id-4410', platform_id: '1000148', nick_name: '浣碧' };
        t.http.always('getInit', ScriptedTransport.json({ error: 1000, res: { isNew: 0, ...user } }));
        t.http.always('/login', ScriptedTransport.json({ error: 1000, res: user }));
        gameServer();
        SDKManager.createProxy();
        SDKManager.init(() => undefined);
      },
    ],
  ])(
    'on %s writes neither the open id, nor a token or code, nor the login text whole',
    (_build, openId, before) => {
      const platform: Partial<PlatformFacts> =
        _build === 'Android' ? { isNative: true, os: 'android' } : { isQuickGame: true, vendor: 'vivo' };
      start({ platform, server: ASSIGNED, upgrade: ScriptedTransport.json({}), before });
      t.advance(30_000, 100);
      // The road went as far as the login, under the right open id.
      expect(t.http.sent('user/loginV120').length).toBeGreaterThan(0);
      // Shows that the id being searched for was really in use; a login that failed early would
      // leave nothing to find.
      expect(Global.user.getOpenId()).toBe(openId);
      const lines = t.logs.lines.map((l) => l.text);
      // An empty or very short log would pass the search below without proving anything.
      expect(lines.length).toBeGreaterThan(20);
      for (const secret of [openId, TOKEN, CODE]) {
        // Compares the matching lines themselves with an empty list, so a failure prints the line
        // that gave the value away.
        expect(lines.filter((line) => line.includes(secret))).toEqual([]);
      }
    },
  );
});
