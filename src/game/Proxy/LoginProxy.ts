import { getGame, perGameRun } from '../../engine/core/current';
import { isBoundScreen, loadGameScreens } from '../Base/ScreenTable';
import { UIConfig } from '../Base/UIConfig';
import { ConfigHub } from '../Common/ConfigHub';
import { LoginStep, UserDataTraceType } from '../Common/Const';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { SoundName } from '../Common/SoundName';
import { Utils } from '../Common/Utils';
import { VersionConfig } from '../Config/VersionConfig';
import { UserPlayManager } from '../Data/Play/UserPlayManager';
import { ServerValue } from '../Data/ServerValue';
import { User } from '../Data/User';
import { HttpService } from '../Lib/HttpService';
import { LoadProxy } from '../Lib/LoadProxy';
import type { SdkLoginRecord } from '../Lib/Sdk/ISDKInterface';
import { SDKManager } from '../Lib/Sdk/SDKManager';
import { LogManager } from '../Log/LogManager';
import { screenPort, soundPort } from '../Event/ScreenPort';
import { SceneConst } from '../Scene/SceneConst';
import { SceneManager } from '../Scene/SceneManager';
import { lateLoginAnswer } from '../Data/User/lateLoginAnswer';
import type { LoginAnswer } from '../Data/User/LoginAnswer';
import { lateLoginEntry } from './lateLoginEntry';
import type { EntryFeatures } from './lateLoginEntry';
import type { LateCode } from '../../engine/core/LateCode';
import { defaultStartUpHooks } from './LoginHooks';
import { StartUpExit } from './StartUpExit';
import type { LoginStartUpHooks, OpeningProfile } from './LoginHooks';

/** The exit dialog's texts of the login. */
export const LOGIN_FAIL_TEXT = '登录失败，请重新进入游戏！';
export const ACCOUNT_CHECK_FAIL_TEXT = '账号校验失败，请重新进入游戏！';

export const CHECK_GIVE_UP_LOG = 'LoginProxy.checkHasUser fail after retry';
export const LOGIN_GIVE_UP_LOG = 'LoginProxy.login fail after retry';
export const ENTER_AGAIN_LOG = '===========LoginProxy.doEnterGame already triggerd===========';
export const PROFILE_AGAIN_LOG = 'LoginProxy.wxGetUserInfo ignored: the player is already registered';
export const LOGIN_REFUSED_LOG = 'LoginProxy.onLoginServer: the answer lacks a block the login needs';
export const ACCOUNT_SWITCH_LOG = 'LoginProxy: the platform account changed; starting again from the start';
export const QUICK_GAME_LOGIN_GIVE_UP_LOG = 'LoginProxy: the quick-game platform login gave up';
export const LOGIN_APPLY_FAULT_LOG = 'LoginProxy.onLoginServer: a feature failed to take the answer';
export const ANSWER_CODE_FAULT_LOG =
  'LoginProxy.onLoginServer: the code that applies the answer did not load';

/** Retries of the user check (so at most six sends) and the sends of the login, 3000 ms apart. */
export const CHECK_RETRIES = 5;
export const LOGIN_SENDS = 5;
export const CHANNEL_CHECK_RETRIES = 5;
export const RETRY_DELAY_MS = 3000;

/** The player's profile as the login sends it. */
interface UserInfo {
  nick_name?: string;
  avatar_url?: string;
  gender?: number;
  [key: string]: unknown;
}

/**
 * The road from a fixed open id to the main screen: the user check (with the server's tables),
 * the opening for a new player, the login, the hand-out of the answer and the entry. It also
 * turns the platform login's record into the open id. Each request starts only once per step,
 * and after the entry the machine is done for the life of the app.
 */
export class LoginProxy {
  static readonly getInstance = perGameRun(() => new LoginProxy());

  /** The start-up screens' part; the loading screen and the preloader fill it in. */
  hooks: LoginStartUpHooks = defaultStartUpHooks();
  /** The code of the features the player is handed over to once she is in. */
  entry: LateCode<EntryFeatures> = lateLoginEntry;
  /** The code that applies the login answer to the player record and the features it fills. */
  answerCode: LateCode<typeof LoginAnswer> = lateLoginAnswer;

  private _login_step: number = LoginStep.LOGIN_STEP_NONE;
  private _retry_times = 0;
  private _u8_retry_times = 0;
  private _user_info: UserInfo = {};
  private _is_new_user = false;
  private _callback: (() => void) | null = null;
  private _native_record: SdkLoginRecord | null = null;
  /** The open id the platform login fixed for this run; '' before it. */
  private _platform_open_id = '';
  private _switching = false;

  get loginStep(): number {
    return this._login_step;
  }

  isLogined(): boolean {
    return this._login_step >= LoginStep.LOGIN_STEP_FINISH;
  }

  /** Does nothing: nothing logs in this way. */
  login(): void {}

  wx_avatar_url(): string {
    return typeof this._user_info.avatar_url === 'string' ? this._user_info.avatar_url : '';
  }

  // ---- the platform login ----

  /**
   * Logs in to the platform; `callback` runs once the open id is fixed. A quick-game platform
   * that gives up after its attempts offers to try again or leave, instead of leaving the loading
   * screen waiting for ever.
   */
  LoginSdk(callback: () => void): void {
    this._callback = callback;
    if (Utils.isNative) {
      SDKManager.login(
        (record) => this.OnLoginU8(record),
        () => this.OnSwitchLoginU8(),
      );
    } else {
      SDKManager.login(
        (record) => this.OnLoginQuickGame(record),
        () => this.OnSwitLoginQuickGame(),
        (message) => this.onLoginQuickGameFail(callback, message),
      );
    }
  }

  private onLoginQuickGameFail(callback: () => void, message: unknown): void {
    getGame().logger.warn(QUICK_GAME_LOGIN_GIVE_UP_LOG, message);
    screenPort()?.show(
      UIConfig.UI_COMFIRM_TRYLOGIN,
      () => this.LoginSdk(callback),
      () => {
        Global.user.saveClientTime();
        SDKManager.exitApp();
      },
    );
  }

  OnSwitchLoginU8(): void {
    this.switchAccount();
  }

  OnSwitLoginQuickGame(): void {
    this.switchAccount();
  }

  /**
   * The player changed accounts in the platform's own panel. Nothing of the running game may go
   * on under either account (a check sent as the new one with the old one's profile, the old
   * record pushed under the new open id): its requests and timers stop, the open id is dropped,
   * and the app starts again, where the platform logs the new account in from the start. Before
   * the platform login has fixed an open id there is nothing to undo: its answer decides.
   */
  switchAccount(): void {
    if (this._switching || this._platform_open_id === '') return;
    this._switching = true;
    const game = getGame();
    game.logger.warn(ACCOUNT_SWITCH_LOG);
    HttpService.stopAll();
    game.clock.clearAll();
    this._callback = null;
    this._login_step = LoginStep.LOGIN_STEP_NONE;
    Global.user.setOpenId('');
    HttpService.setGUID('');
    game.platform.app.restart();
  }

  /**
   * A platform login for an open id after one was fixed: another account is a switch; the same
   * one again (the shell repeating itself) changes nothing. True when the record is taken up.
   */
  private takesLogin(openId: string): boolean {
    if (this._switching) return false;
    if (this._platform_open_id === '') return true;
    if (openId !== this._platform_open_id) this.switchAccount();
    return false;
  }

  OnLoginU8(record: SdkLoginRecord): void {
    const test = ServerValue.asTruth(record.TEST);
    if (!this.takesLogin(test ? SDKManager.getDeviceId() : ServerValue.asText(record.sdkUserID))) return;
    if (test) {
      const id = SDKManager.getDeviceId();
      this._native_record = { ...record, sdkUserID: id };
      this.fixOpenId(id);
      this.runCallback();
      return;
    }
    this._native_record = record;
    this._u8_retry_times = 0;
    this.checkLoginU8();
  }

  checkLoginU8(): void {
    const platform = getGame().platform;
    if (!platform.isAndroid() && !platform.isIOS()) return;
    const record = this._native_record ?? {};
    HttpService.checkU8Login(
      this,
      (answer) => this.onCheckLoginU8(answer),
      () => this.reCheckLoginU8(),
      { token: ServerValue.asText(record.token), userId: ServerValue.asText(record.userID) },
    );
  }

  onCheckLoginU8(answer: Record<string, unknown>): void {
    this._u8_retry_times = 0;
    if (answer['ret'] !== 1) {
      this.showExitDialog(ACCOUNT_CHECK_FAIL_TEXT, () => this.recheckLoginU8());
      return;
    }
    const id = ServerValue.asText(this._native_record?.sdkUserID);
    if (id === '') {
      this.showExitDialog(LOGIN_FAIL_TEXT, () => this.recheckLoginU8());
      return;
    }
    this.fixOpenId(id);
    this.runCallback();
  }

  reCheckLoginU8(): void {
    this._u8_retry_times++;
    if (this._u8_retry_times <= CHANNEL_CHECK_RETRIES) {
      getGame().clock.setTimeout(() => this.checkLoginU8(), RETRY_DELAY_MS);
      return;
    }
    this.showExitDialog(LOGIN_FAIL_TEXT, () => this.recheckLoginU8());
  }

  /** The channel check again from its first try, with the latest record the shell gave. */
  private recheckLoginU8(): void {
    this._u8_retry_times = 0;
    this.checkLoginU8();
  }

  OnLoginQuickGame(record: SdkLoginRecord): void {
    const test = ServerValue.asTruth(record.TEST);
    if (!this.takesLogin(test ? SDKManager.getDeviceId() : ServerValue.asText(record.platform_user_id)))
      return;
    if (test) {
      this.fixOpenId(SDKManager.getDeviceId());
      this.runCallback();
      return;
    }
    const id = ServerValue.asText(record.platform_user_id);
    this.fixOpenId(id);
    if (id === '') {
      const callback = this._callback;
      this.showExitDialog(LOGIN_FAIL_TEXT, () => callback && this.LoginSdk(callback));
      return;
    }
    this.runCallback();
  }

  private fixOpenId(id: string): void {
    Global.user.setOpenId(id);
    HttpService.setGUID(id);
  }

  /** The platform login is done: its open id is this run's, and start-up goes on. */
  private runCallback(): void {
    this._platform_open_id = Global.user.getOpenId();
    const callback = this._callback;
    callback?.();
  }

  // ---- from the loading screen ----

  /** The loading bar is full: a phone logs in with its open id, a desktop browser asks for one. */
  onLoadOver(): void {
    const platform = getGame().platform;
    if (platform.isNative || platform.isQuickGame || platform.flag('mobileBrowser')) {
      this.nativeLogin();
    } else {
      screenPort()?.show(UIConfig.UI_TEST_LOGIN);
    }
  }

  nativeLogin(): void {
    if (Global.user.getOpenId() !== '') this.checkHasUser();
    else screenPort()?.show(UIConfig.UI_FORCE_PERM);
  }

  /** The tester's open id from the test login screen. */
  testLogin(openId: string): void {
    this.fixOpenId(openId);
    this.checkHasUser();
  }

  // ---- the user check ----

  checkHasUser(): void {
    if (this._login_step !== LoginStep.LOGIN_STEP_NONE) return;
    this._login_step = LoginStep.LOGIN_STEP_CHECKING_USER;
    this._retry_times = 0;
    // The game's screens load while the login talks to the server; one that fails to load is
    // tried again when a screen of it is asked for.
    loadGameScreens().catch((err: unknown) => getGame().logger.warn('game screens not loaded yet:', err));
    this.entry.load().catch((err: unknown) => getGame().logger.warn('login entry not loaded yet:', err));
    this.answerCode
      .load()
      .catch((err: unknown) => getGame().logger.warn('login answer code not loaded yet:', err));
    this.doCheckHasUser();
  }

  doCheckHasUser(): void {
    HttpService.request<Record<string, unknown>>(
      this,
      ProcDef.USER_ACTION_USER_CHECK,
      { open_id: Global.user.getOpenId() },
      (data) => this.onCheckHasUser(data),
      () => this.reCheckHasUser(),
    );
  }

  onCheckHasUser(data: Record<string, unknown>): void {
    const log = LogManager.getInstance();
    log.logUserDataTrace(UserDataTraceType.USER_DATA_TRACE_NEW_TYPE_41);
    ConfigHub.getInstance().unpackJson(data);
    const isNewUser = data['is_new_user'] === true;
    if (isNewUser) {
      this._login_step = LoginStep.LOGIN_STEP_USER_REGISTERING;
      // The opening is made ahead of use once its screen is part of the game.
      if (isBoundScreen(UIConfig.UI_START_ANIM)) {
        screenPort()?.preLoadPrefab(UIConfig.UI_START_ANIM);
      }
      this.hooks.newUserCallback((profile) => this.wxGetUserInfo(profile));
    } else {
      log.logUserDataTrace(UserDataTraceType.USER_DATA_TRACE_NEW_TYPE_70);
      this._user_info = {
        nick_name: Utils.filterEmoji(ServerValue.asText(data['name'])),
        avatar_url: ServerValue.asText(data['avatar_url']),
        gender: ServerValue.asNumber(data['gender']),
      };
      this.loginServer();
    }
    this.hooks.loadOnCheckUser(isNewUser);
  }

  reCheckHasUser(): void {
    this._retry_times++;
    if (this._retry_times <= CHECK_RETRIES) {
      getGame().clock.setTimeout(() => this.doCheckHasUser(), RETRY_DELAY_MS);
      return;
    }
    getGame().logger.error(CHECK_GIVE_UP_LOG, this._retry_times);
    this._login_step = LoginStep.LOGIN_STEP_NONE;
    this.showExitDialog(LOGIN_FAIL_TEXT, () => this.checkHasUser());
  }

  /**
   * The new player's profile from the opening. A second hand-over (the opening replayed from the
   * developer panel) would log in and enter again: it is ignored once the player is registered.
   */
  wxGetUserInfo(profile: OpeningProfile): void {
    if (this._login_step > LoginStep.LOGIN_STEP_USER_REGISTED) {
      getGame().logger.warn(PROFILE_AGAIN_LOG);
      return;
    }
    this._login_step = LoginStep.LOGIN_STEP_USER_REGISTED;
    this._user_info = {
      ...profile,
      nick_name: Utils.filterEmoji(ServerValue.asText(profile.nickName)),
      avatar_url: ServerValue.asText(profile.avatarUrl),
    };
    this.loginServer();
  }

  // ---- the login ----

  loginServer(): void {
    if (this._login_step >= LoginStep.LOGIN_STEP_LOGINING_SERVER) return;
    this._login_step = LoginStep.LOGIN_STEP_LOGINING_SERVER;
    this._retry_times = 0;
    this.doLoginServer();
  }

  doLoginServer(): void {
    const info = this._user_info;
    const open_id = Global.user.getOpenId();
    const name = typeof info.nick_name === 'string' && info.nick_name !== '' ? info.nick_name : '***';
    HttpService.request<Record<string, unknown>>(
      this,
      ProcDef.USER_ACTION_USER_LOGIN,
      {
        open_id,
        name,
        avatar_url: ServerValue.asText(info.avatar_url),
        gender: ServerValue.whenNumeric(info.gender, 0),
        version: VersionConfig.getVersion(),
      },
      (data) => this.onLoginServer(data, open_id),
      () => this.reLoginServer(),
    );
  }

  reLoginServer(): void {
    this._retry_times++;
    if (this._retry_times < LOGIN_SENDS) {
      getGame().clock.setTimeout(() => this.doLoginServer(), RETRY_DELAY_MS);
      return;
    }
    getGame().logger.error(LOGIN_GIVE_UP_LOG, this._retry_times);
    this._login_step = LoginStep.LOGIN_STEP_NONE;
    this.showExitDialog(LOGIN_FAIL_TEXT, () => this.loginServer());
  }

  /**
   * The login answer. One that lacks a block the player record needs is a failed login (retried),
   * refused before anything is applied (a missing visitor-event block reads as empty); once it is being applied, a
   * feature that faults is logged and the entry goes on, so the player is not logged in twice.
   */
  onLoginServer(data: Record<string, unknown>, askedFor = Global.user.getOpenId()): void {
    if (this._login_step !== LoginStep.LOGIN_STEP_LOGINING_SERVER) return;
    try {
      LoginProxy.checkLoginAnswer(data);
      Global.user.checkLoginIdentity(data, askedFor);
    } catch (error) {
      getGame().logger.error(LOGIN_REFUSED_LOG, error);
      this.reLoginServer();
      return;
    }
    const code = this.answerCode.loaded;
    if (code) {
      this.applyLoginAnswer(data, code);
      return;
    }
    // Its code loads while the login talks to the server; should it not have come, the login
    // waits for it, and one that cannot be had is a failed login, sent again.
    this.answerCode.load().then(
      (late) => {
        if (this._login_step === LoginStep.LOGIN_STEP_LOGINING_SERVER) this.applyLoginAnswer(data, late);
      },
      (error: unknown) => {
        getGame().logger.error(ANSWER_CODE_FAULT_LOG, error);
        if (this._login_step === LoginStep.LOGIN_STEP_LOGINING_SERVER) this.reLoginServer();
      },
    );
  }

  /** The checked answer handed to the record and the features, then the entry. */
  private applyLoginAnswer(data: Record<string, unknown>, code: typeof LoginAnswer): void {
    const log = LogManager.getInstance();
    const user = Global.user;
    log.logUserDataTrace(UserDataTraceType.USER_DATA_TRACE_NEW_TYPE_42);
    this._is_new_user = data['is_new_user'] === true;
    this.guarded(() => user.unpack(data));
    this.guarded(() => {
      const newYearArt = code.newYearArt();
      if (newYearArt.length > 0) LoadProxy.loadResArray(newYearArt);
    });
    let vip = user.is_payed;
    if (Object.prototype.hasOwnProperty.call(data, 'has_vip')) vip = ServerValue.asTruth(data['has_vip']);
    user.redemption_code_flag = user.redemption_code_flag && vip;
    this._login_step = LoginStep.LOGIN_STEP_LOGININED;
    this.guarded(() => this.hooks.loadOnLoginServer());
    this.guarded(() => code.checkAchievements(data));
    this.guarded(() => code.updateGuestEvents(data));
    this.withEntryFeatures((features) => this.guarded(() => features.onLoginAnswer(data)));
    this.guarded(() => {
      log.logLogin();
      if (this._is_new_user) {
        log.logRegister_new();
        Utils.submitExtraData(2, user);
      }
    });
    this.doEnterGame();
  }

  /** The blocks without which the answer cannot be applied to its end. */
  static checkLoginAnswer(data: Readonly<Record<string, unknown>>): void {
    User.checkLoginAnswer(data);
  }

  /**
   * Runs a step of the features the player is handed over to: at once when their code is in (it
   * loads while the login talks to the server), otherwise as soon as it is, steps in order.
   */
  private withEntryFeatures(step: (features: EntryFeatures) => void): void {
    const features = this.entry.loaded;
    if (features) {
      step(features);
      return;
    }
    this.entry
      .load()
      .then(step)
      .catch((error: unknown) => getGame().logger.error(LOGIN_APPLY_FAULT_LOG, error));
  }

  private guarded(step: () => void): void {
    try {
      step();
    } catch (error) {
      getGame().logger.error(LOGIN_APPLY_FAULT_LOG, error);
    }
  }

  // ---- the entry ----

  doEnterGame(): void {
    if (this._login_step >= LoginStep.LOGIN_STEP_ENTERING) {
      getGame().logger.warn(ENTER_AGAIN_LOG);
      return;
    }
    this._login_step = LoginStep.LOGIN_STEP_ENTERING;
    LogManager.getInstance().logUserDataTrace(UserDataTraceType.USER_DATA_TRACE_NEW_TYPE_43);
    const plays = UserPlayManager.getInstance();
    this.guarded(() => {
      plays.loadUnlockData();
      plays.loadStruggleData();
    });
    const layers = screenPort();
    layers?.close(UIConfig.UI_LOADING);
    SceneManager.getInstance().switchScene(SceneConst.SCENE_MAIN_UI_IN);
    layers?.show(UIConfig.UI_MAIN);
    layers?.show(UIConfig.BOTTOM_BAR);
    soundPort()?.playBGM(SoundName.MAIN_BGM);
    this.withEntryFeatures((features) => {
      features.onEnterGame();
      this.guarded(() => features.checkUnconfirmedOrders());
    });
    this._login_step = LoginStep.LOGIN_STEP_FINISH;
    const user = Global.user;
    Utils.submitExtraData(3, user);
    user.isLogin = true;
    HttpService.request(null, ProcDef.USER_ACTION_AD_UPDATE_CHANNEL_INFO, {
      _open_id: user.getOpenId(),
      ch: ServerValue.whenNumeric(user.source_channel, 0),
    });
  }

  // ---- dialogs ----

  /** The exit dialog; where the app cannot close, its button takes the road up again with `again`. */
  private showExitDialog(text: string, again: () => void): void {
    StartUpExit.show(text, again);
  }
}
