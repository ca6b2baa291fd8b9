/*
 * Runs LoginProxy from the platform login to the main screen against a live local server, with
 * only the device side scripted. Each test calls `start` first, which rebuilds the game and
 * replaces the shared `net` and `login`. It then scripts a shell or runtime, creates the SDK proxy
 * and calls `LoginSdk`, whose callback bumps a `fixed` counter. Once that has moved, the full-road
 * tests call `onLoadOver` and wait for the finish step, while the failing ones expect the exit
 * dialog and a counter still at 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { channelToken } from '../../../devserver/platforms/LoginHost';
import { DEFAULT_CONFIG } from '../../../devserver/DevServerConfig';
import { useDevServer } from '../../../devserver/testing/liveServer';
import { pause, settle } from '../../../devserver/testing/settle';
import { Label } from '../../engine/components/Label';
import { FetchTransport } from '../../engine/device/FetchTransport';
import type { HttpDone, HttpExchange, HttpRequest, HttpTransport } from '../../engine/device/HttpTransport';
import type { PlatformFacts } from '../../engine/device/Platform';
import {
  ANDROID_SHELL_CLASS,
  IOS_SHELL_CLASS,
  ScriptedNativeShell,
} from '../../engine/device/ScriptedNativeShell';
import { ScriptedQuickGameRuntime } from '../../engine/device/ScriptedQuickGameRuntime';
import { UIConfig } from '../Base/UIConfig';
import { LoginStep } from '../Common/Const';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { Settings } from '../Config/Settings';
import { HttpService } from '../Lib/HttpService';
import type { SdkStartRecord } from '../Lib/Sdk/ISDKInterface';
import { SDKManager } from '../Lib/Sdk/SDKManager';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { ACCOUNT_CHECK_FAIL_TEXT, LOGIN_FAIL_TEXT, LoginProxy } from './LoginProxy';

// The platform logins of the native apps and the quick games, each through its stand-in (the
// native shell, the vivo runtime) and the local server's login host and maker platform.

class RecordingFetch implements HttpTransport {
  /**
   * Filled before the request is passed on, so a request that later fails is listed too, in
   * sending order.
   */
  readonly sent: HttpRequest[] = [];
  private readonly _inner = new FetchTransport();
  request(req: HttpRequest, done: HttpDone): HttpExchange {
    this.sent.push(req);
    return this._inner.request(req, done);
  }
}

const live = useDevServer();
const { t, scene, lm, restart } = useLayerTestScene();
/**
 * Read at load, before a test points the setting at the local server, so the hooks can put it
 * back.
 */
const shippedMakerHost = Settings.crApiHost;
let net: RecordingFetch;
let login: LoginProxy;

function start(platform: Partial<PlatformFacts>): void {
  net = new RecordingFetch();
  restart({ game: { http: net, platform }, prefabs: ['MainUI', 'BottomBar', 'ComfirmExitUI'] });
  HttpService.request_url = live.at.game;
  HttpService.log_url = live.at.log;
  HttpService.setLoginHostUrl(live.at.login);
  // Taken after `restart`, because `getInstance` gives one instance per game run; an earlier one
  // would belong to the previous run.
  login = LoginProxy.getInstance();
}

afterEach(() => {
  Settings.crApiHost = shippedMakerHost;
});

const until = (done: () => boolean): Promise<void> => settle({ t }, done, 10_000, 20);

function exitDialogText(): string | undefined {
  // A closed dialog gives undefined, so a comparison with the expected text fails plainly instead
  // of breaking on a missing control.
  if (!lm.isOpen(UIConfig.UI_COMFIRM_EXIT)) return undefined;
  return scene.control(UIConfig.UI_COMFIRM_EXIT, 'c_label').getComponent(Label)?.string;
}

function loginHostCalls(): HttpRequest[] {
  return net.sent.filter((r) => r.url.startsWith(live.at.login));
}

/** The native shell of a channel build whose platform login answers `record`. */
function channelShell(className: string, record: Record<string, unknown>): ScriptedNativeShell {
  const shell = new ScriptedNativeShell(t.platform.bridge);
  if (className === ANDROID_SHELL_CLASS) {
    // A non-zero channel leads to the token check; the device-id test below answers 0 and gets
    // none.
    shell.answer(ANDROID_SHELL_CLASS, 'getU8Channel', 1001);
    shell.answer(ANDROID_SHELL_CLASS, 'login', () => {
      // The record comes back through a timer, so it reaches the game after the `login` call has
      // returned, not from inside it.
      t.clock.setTimeout(() => shell.onLogin(JSON.stringify(record)), 0);
      return undefined;
    });
  }
  // Created after the answers are scripted, so anything the proxy asks the shell from here on
  // finds them.
  SDKManager.createProxy();
  return shell;
}

describe('the native app login', { timeout: 20_000 }, () => {
  const key = DEFAULT_CONFIG.loginKey;

  it.each([
    // The role reports reach the Android shell only: a new player's login (2), then the entry (3).
    ['Android', { isNative: true, os: 'android' } as const, ANDROID_SHELL_CLASS, [2, 3]],
    ['iOS', { isNative: true, os: 'ios' } as const, IOS_SHELL_CLASS, []],
  ])(
    'on %s: the channel token is checked, its user plays to the main screen',
    async (_os, platform, cls, reports) => {
      start(platform);
      // The two ids differ on purpose: the token is checked against `userID` (chan-7), while the
      // open id is taken from `sdkUserID`, for example native-Android.
      const record = { token: channelToken('chan-7', key), userID: 'chan-7', sdkUserID: `native-${_os}` };
      const shell = channelShell(cls, record);
      let fixed = 0;
      login.LoginSdk(() => fixed++);
      // On iOS the shell logs in by itself and answers when it is done.
      if (cls === IOS_SHELL_CLASS) shell.onLogin(JSON.stringify(record));
      await until(() => fixed > 0);
      expect(Global.user.getOpenId()).toBe(`native-${_os}`);
      const checks = loginHostCalls();
      expect(checks).toHaveLength(1);
      expect(checks[0]?.method).toBe('GET');
      // Compares the whole list of pairs in order, so an extra or renamed query parameter fails
      // here.
      expect([...new URL(checks[0]!.url).searchParams]).toEqual([
        ['token', record.token],
        ['userId', 'chan-7'],
      ]);
      // The token rides in the address: neither the game nor the server writes it down.
      expect(t.logs.has(record.token)).toBe(false);

      // With the open id fixed, a native platform goes straight to the user check instead of the
      // permission screen.
      login.onLoadOver();
      await until(() => login.loginStep === LoginStep.LOGIN_STEP_FINISH);
      // A login without a nickname is sent with the name '***', so 'dev' shows that the fallback
      // was not what got stored.
      expect(live.server.store.get(`native-${_os}`)).toMatchObject({ name: 'dev' });
      expect(lm.isOpen(UIConfig.UI_MAIN)).toBe(true);
      const sentReports = shell
        .argsOf(ANDROID_SHELL_CLASS, 'submitExtraData')
        .map((args) => JSON.parse(String(args[0])) as { dataType: number; roleID: string });
      expect(sentReports.map((r) => r.dataType)).toEqual(reports);
      for (const report of sentReports) expect(report.roleID).toBe(`native-${_os}`);
    },
  );

  // The first two rows fail at the login host's answer. The last two pass it and are stopped
  // afterwards in `onCheckLoginU8`, where no usable `sdkUserID` is found, hence the different
  // text.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a token of another user',
      { token: channelToken('chan-8', key), userID: 'chan-9', sdkUserID: 's' },
      ACCOUNT_CHECK_FAIL_TEXT,
    ],
    ['no token', { userID: 'chan-9', sdkUserID: 's' }, ACCOUNT_CHECK_FAIL_TEXT],
    [
      'an accepted token without sdkUserID',
      { token: channelToken('chan-9', key), userID: 'chan-9' },
      LOGIN_FAIL_TEXT,
    ],
    [
      'an accepted token with an empty sdkUserID',
      { token: channelToken('chan-9', key), userID: 'chan-9', sdkUserID: '' },
      LOGIN_FAIL_TEXT,
    ],
  ])('%s ends in the exit dialog, and the open id stays unset', async (_name, record, text) => {
    start({ isNative: true, os: 'android' });
    const shell = channelShell(ANDROID_SHELL_CLASS, record);
    let fixed = 0;
    login.LoginSdk(() => fixed++);
    await until(() => lm.isOpen(UIConfig.UI_COMFIRM_EXIT));
    expect(exitDialogText()).toBe(text);
    // Both refusals return before `runCallback`, so start-up must not have gone on.
    expect(fixed).toBe(0);
    // This shell can close the app, so the button ends in `exitApp` rather than starting the check
    // again.
    t.tapNode(scene.control(UIConfig.UI_COMFIRM_EXIT, 'c_btn_ok'));
    expect(shell.journal()).toContain(`${ANDROID_SHELL_CLASS}.exitApp`);
  });

  it('a shell without a channel plays under the device id, with no channel check', async () => {
    start({ isNative: true, os: 'android' });
    const shell = new ScriptedNativeShell(t.platform.bridge);
    shell.answer(ANDROID_SHELL_CLASS, 'getU8Channel', 0);
    shell.answer(ANDROID_SHELL_CLASS, 'getDeviceId', 'device-42');
    SDKManager.createProxy();
    let fixed = 0;
    login.LoginSdk(() => fixed++);
    await until(() => fixed > 0);
    expect(Global.user.getOpenId()).toBe('device-42');
    // The callback may run before a stray request would show up; the pause gives one time to be
    // recorded before the list is expected to be empty.
    await pause(20);
    expect(loginHostCalls()).toEqual([]);
  });
});

describe('the quick-game login', { timeout: 20_000 }, () => {
  it('a vivo player logs in through the maker platform and plays to the main screen', async () => {
    start({ isQuickGame: true, vendor: 'vivo' });
    Settings.crApiHost = live.at.maker.replace(/\/+$/, '');
    // Built after `start`, since it takes the clock and transport of the current game, and
    // attached before the SDK proxy is created.
    const runtime = new ScriptedQuickGameRuntime('vivo', t.clock, t.game.http);
    t.platform.quickGame = runtime;
    runtime.answer('authorize', ScriptedQuickGameRuntime.success({ code: 'road-player:1' }));
    SDKManager.createProxy();
    const started: SdkStartRecord[] = [];
    // A start without a record is not counted, so the wait below goes on until a real one arrives.
    SDKManager.init((r) => r && started.push(r));
    await until(() => started.length > 0);

    let fixed = 0;
    login.LoginSdk(() => fixed++);
    await until(() => fixed > 0);
    const openId = Global.user.getOpenId();
    // The login must settle on the same id that the SDK start reported, not on a second one.
    expect(openId).toBe(started[0]!.platform_user_id);
    expect(openId).not.toBe('');

    login.onLoadOver();
    await until(() => login.loginStep === LoginStep.LOGIN_STEP_FINISH);
    const check = net.sent.find((r) => r.url.endsWith(ProcDef.USER_ACTION_USER_CHECK));
    // `fixOpenId` hands the id to the user record and to HttpService; this checks that the request
    // itself carries it.
    expect(check?.headers?.['Authorization']).toBe(openId);
    expect(live.server.store.has(openId)).toBe(true);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['an empty platform id', { platform_user_id: '' }, ''],
    ['no platform id', {}, ''],
  ])('%s leaves the open id empty and shows the exit dialog', (_name, record, openId) => {
    start({ isQuickGame: true, vendor: 'vivo' });
    SDKManager.createProxy();
    let fixed = 0;
    login.LoginSdk(() => fixed++);
    // The record goes straight to the handler, after `LoginSdk` has stored the callback, so a
    // count of 0 means the callback was held back, not absent.
    login.OnLoginQuickGame(record);
    t.advance(100);
    // `fixOpenId` runs before the id is refused, so the open id is overwritten even though this
    // login fails.
    expect(Global.user.getOpenId()).toBe(openId);
    expect(fixed).toBe(0);
    expect(exitDialogText()).toBe(LOGIN_FAIL_TEXT);
  });
});

// Hooks at file level also cover the tests above them, so each test starts from the shipped host
// wherever this stands.
beforeEach(() => {
  Settings.crApiHost = shippedMakerHost;
});
