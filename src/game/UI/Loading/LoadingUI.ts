import { fadeIn } from '../../../engine/actions/actionFactories';
import type { AssetBase } from '../../../engine/assets/AssetKind';
import { RawFile } from '../../../engine/assets/DataAssets';
import type { Label } from '../../../engine/components/Label';
import type { ProgressBar } from '../../../engine/components/ProgressBar';
import { getGame, perGameRun } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { BaseUI } from '../../Base/BaseUI';
import { LayerConfig } from '../../Base/LayerConfig';
import { LayerId } from '../../Base/LayerId';
import { LayerManager } from '../../Base/LayerManager';
import { Preloader } from '../../Base/Preloader';
import { UIConfig } from '../../Base/UIConfig';
import { LoadCallBackName, LoadPriority, UserDataTraceType } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { Lang } from '../../Common/Lang';
import { RewardFlyAnimManager } from '../../Common/RewardFlyAnimManager';
import { Utils } from '../../Common/Utils';
import { LoadTipConfig } from '../../Config/LoadTipConfig';
import { START_UP_CSV, START_UP_UNCOUNTED_CSV } from '../../Config/StartUpCsv';
import { Settings } from '../../Config/Settings';
import { CsvConfig } from '../../Lib/CsvConfig';
import { VersionConfig } from '../../Config/VersionConfig';
import { ServerValue } from '../../Data/ServerValue';
import type { ServerAssignment } from '../../Lib/corvel_server_distribution_sdk';
import { cr_server_sdk } from '../../Lib/corvel_server_distribution_sdk';
import { HotUpdate } from '../../Lib/HotUpdate';
import { HttpService } from '../../Lib/HttpService';
import { LoadManager } from '../../Lib/LoadManager';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { LogManager } from '../../Log/LogManager';
import { LoginProxy } from '../../Proxy/LoginProxy';
import { StartUpExit } from '../../Proxy/StartUpExit';
import { getScriptGlobal } from '../../ScriptGlobal';
import { BOTTOM_BAR_PREFAB_CLIPS, MAIN_UI_PREFAB_CLIPS } from '../Main/MainUIClips';

/** Bar pixels per frame once nothing is left to load. */
const STEP_DONE_PX = 5;
/** The figure shows its next frame every this many frames. */
const ROLE_FRAME_EVERY = 5;
/** Seconds of loading after which the stuck tip replaces the random one. */
const STUCK_AFTER_S = 10;
/** Forced-upgrade checks sent at most, one second apart. */
const UPGRADE_CHECKS = 3;
const UPGRADE_RETRY_MS = 1000;
/** The role report sent when the game server has been found. */
const EXTRA_DATA_SERVER = 1;
/** The local hot-update manifest. */
export const MANIFEST_PATH = 'hot_update/project';
export const HOT_UPDATE_DESC = '正在下载资源包 ';
/** What the failure dialog adds when the assignment answered without an address. */
export const NO_SERVER_URL = 'no server_url';
export const NO_MANIFEST = 'no hot-update manifest';

/** `adjustSpeed`'s steps: the distance to the end must exceed the bound for the step. */
const SPEED_STEPS: ReadonlyArray<readonly [bound: number, step: number]> = [
  [0.4, 5],
  [0.3, 4],
  [0.2, 3],
  [0.1, 2],
  [0.05, 1],
  [0.01, 0.5],
];

/**
 * The first screen of every run, between the entry component and the login. By build it checks
 * for a forced upgrade and runs the hot update (native), has the platform log the player in and
 * asks for her game server; then it starts the three load functions while its bar advances by a
 * fixed per-frame schedule, held at four checkpoints while anything still loads, with the heroine
 * walking along it and a tip below. When the bar is full it hands over to the login, which
 * closes it later.
 */
export class LoadingUI extends BaseUI {
  static readonly STATE_CHECK_VERSION = 0;
  static readonly STATE_HOT_UPDATE = 1;
  static readonly STATE_LOADING = 2;

  /** The tips, and the tables its load functions read. */
  /** The preloader loads the main screen's and the bottom bar's prefabs, and with them the clips they name. */
  static override readonly CLIPS = [...MAIN_UI_PREFAB_CLIPS, ...BOTTOM_BAR_PREFAB_CLIPS];
  static override readonly TABLES: readonly string[] = [
    'loading_tip',
    ...START_UP_CSV,
    ...START_UP_UNCOUNTED_CSV,
  ].map((name) => CsvConfig.getCsvPath(name));

  private static readonly _instance = perGameRun((): { ui: LoadingUI | null } => ({ ui: null }));

  private _load_time = 0;
  private _is_loaded = false;
  private _load_func_map = new Map<string, () => void>();
  private _update_step = 2;
  private _role_list: Node[] = [];
  private _update_cnt = 0;
  private _is_over_time = false;
  private readonly _fake_process: readonly number[] = [20, 50, 70, 90];
  private readonly _fake_time: readonly number[] = [2, 4, 7, 10];
  private _start_load = false;
  private _retry_times = 0;
  private _is_load_over = false;
  private _role_start_x = 0;
  manifestUrl: RawFile | null = null;
  private readonly _hotUpdate = HotUpdate.getInstance();

  private c_nd_normal: Node | null = null;
  private c_pro_bar: ProgressBar | null = null;
  private c_txt_progress: Label | null = null;
  private c_txt_tip: Label | null = null;
  private c_img_role: Node | null = null;
  private c_nd_hot_update: Node | null = null;
  private c_pro_hotPbr: ProgressBar | null = null;
  private c_hotProgress: Label | null = null;
  private c_hot_update_desc: Label | null = null;
  private c_label_version: Label | null = null;

  static getInstance(): LoadingUI | null {
    return LoadingUI._instance().ui;
  }

  override getName(): string {
    return UIConfig.UI_LOADING;
  }

  override getLayer(): number {
    return LayerId.NORMAL;
  }

  /** The current bar step in pixels per frame. */
  get updateStep(): number {
    return this._update_step;
  }

  // ---- start-up ----

  override onLoad(): void {
    // The web build knows its addresses from the start, so its first trace reaches the test
    // server rather than the built-in log address.
    const web = !Utils.isQuickGame && !getGame().platform.isNative;
    if (web) this.setWebAddresses();
    this.trace(UserDataTraceType.USER_DATA_TRACE_TYPE_2);
    LoadingUI._instance().ui = this;
    this.loadUI();
    LoadTipConfig.loadConfig(this.showTip, this);
    const preloader = Preloader.getInstance();
    preloader.receiver = this;
    this.registerLoadFunc(LoadCallBackName.PRELOADER, () => preloader.preLoad());
    this.registerLoadFunc(LoadCallBackName.CONFIG, () => preloader.loadAllCfg());
    this.registerLoadFunc(LoadCallBackName.RURIRUDOD, () =>
      RewardFlyAnimManager.getInstance().preLoad((name) => this.loadCallBack(name)),
    );
    const hooks = LoginProxy.getInstance().hooks;
    hooks.newUserCallback = () => this.newUserCallback();
    hooks.loadOnCheckUser = (isNewUser) => preloader.loadOnCheckUser(isNewUser);
    hooks.loadOnLoginServer = () => preloader.loadOnLoginServer();
    this._start_load = false;
    this.updateHotProgressBar(0, 0);
    this.updateWithState(LoadingUI.STATE_CHECK_VERSION);
    if (Utils.isQuickGame) {
      this.updateWithState(LoadingUI.STATE_LOADING);
      this.loginSdk();
    } else if (getGame().platform.isNative) {
      this.loadManifest();
    } else {
      this.startWeb();
    }
  }

  loadUI(): void {
    if (this._is_loaded) return;
    this._is_loaded = true;
    this.c_nd_normal = this.getUINode('c_nd_normal');
    this.c_pro_bar = this.getUIProgressBar('c_pro_bar');
    this.c_txt_progress = this.getUILabel('c_txt_progress');
    this.c_txt_tip = this.getUILabel('c_txt_tip');
    this.c_img_role = this.getUINode('c_img_role');
    this.c_nd_hot_update = this.getUINode('c_nd_hot_update');
    this.c_pro_hotPbr = this.getUIProgressBar('c_pro_hotPbr');
    this.c_hotProgress = this.getUILabel('c_hotProgress');
    this.c_hot_update_desc = this.getUILabel('c_hot_update_desc');
    this.c_label_version = this.getUILabel('c_label_version');
    this._role_start_x = this.c_img_role?.x ?? 0;
    this._role_list = [...(this.c_img_role?.children ?? [])];
    for (const frame of this._role_list) frame.active = false;
    this._update_cnt = 4;
    if (this.c_txt_tip) this.c_txt_tip.string = '';
  }

  /** The web build plays on the test server. */
  private setWebAddresses(): void {
    const base = Settings.webTestServerUrl.replace(/\/+$/, '');
    HttpService.request_url = `${base}:8001/`;
    HttpService.log_url = `${base}:8002/`;
  }

  /** The web build plays on the test server under this browser's device id. */
  private startWeb(): void {
    const openId = SDKManager.getDeviceId();
    Global.user.setOpenId(openId);
    HttpService.setGUID(openId);
    this.setWebAddresses();
    Global.user.source_channel = String(SDKManager.getSdkChannel() ?? 0);
    this.loadResource();
    this.updateWithState(LoadingUI.STATE_LOADING);
  }

  /**
   * The local manifest comes through the load queue, switched on just for it. The queue stays on
   * until the manifest is in or has given up (its retries wait for a switched-on queue), and one
   * that never loads stops start-up with the exit dialog rather than a bar that never moves.
   */
  private loadManifest(): void {
    const queue = LoadManager.getInstance();
    queue.switchOnOff(true);
    queue.load(
      MANIFEST_PATH,
      'raw',
      LoadPriority.NORMAL,
      (asset) => {
        queue.switchOnOff(false);
        this.manifestUrl = LoadingUI.asRawFile(asset);
        this.checkForceUpgrade();
      },
      () => {
        queue.switchOnOff(false);
        this.onGetServerFail(NO_MANIFEST, () => this.loadManifest());
      },
    );
  }

  private static asRawFile(asset: AssetBase | AssetBase[]): RawFile | null {
    return asset instanceof RawFile ? asset : null;
  }

  /** The forced-upgrade check of native builds, at most three sends one second apart. */
  checkForceUpgrade(): void {
    const version = VersionConfig.getVersion();
    if (this.c_label_version) this.c_label_version.string = `v${version}`;
    const platform = getGame().platform;
    if (!platform.isAndroid() && !platform.isIOS()) {
      // No platform login here: the open id stays unset, so the login asks for the permission
      // instead of logging in under the record's placeholder id.
      Global.user.setOpenId('');
      this.loadResource();
      this.updateWithState(LoadingUI.STATE_LOADING);
      return;
    }
    HttpService.checkForceUpgrade(
      this,
      (answer) => this.onForceUpgradeAnswer(answer),
      () => this.onForceUpgradeFail(),
      { version, os: platform.isIOS() ? 'ios' : 'android' },
    );
  }

  private onForceUpgradeAnswer(answer: Record<string, unknown>): void {
    this._retry_times = 0;
    const need = ServerValue.asNumber(answer['need_upgrade']);
    if (need > 0) {
      LayerManager.getInstance()?.show(
        UIConfig.UI_FORCE_UPGRADE,
        ServerValue.asText(answer['upgrade_url']),
        need,
        () => this.loginSdk(),
      );
      this.updateWithState(LoadingUI.STATE_LOADING);
      return;
    }
    this.afterUpgradeCheck();
  }

  private onForceUpgradeFail(): void {
    this._retry_times++;
    if (this._retry_times < UPGRADE_CHECKS) {
      getGame().clock.setTimeout(() => this.checkForceUpgrade(), UPGRADE_RETRY_MS);
      return;
    }
    this._retry_times = 0;
    this.afterUpgradeCheck();
  }

  /** No upgrade asked (or no answer): iOS logs in, Android looks for a hot update first. */
  private afterUpgradeCheck(): void {
    if (getGame().platform.isIOS()) {
      this.loginSdk();
      this.updateWithState(LoadingUI.STATE_LOADING);
      return;
    }
    this._hotUpdate.checkUpdate(
      (fraction, sizeMb) => {
        this.updateWithState(LoadingUI.STATE_HOT_UPDATE);
        this.updateHotProgressBar(fraction, sizeMb ?? 0);
      },
      () => {
        this.updateWithState(LoadingUI.STATE_LOADING);
        this.loginSdk();
      },
      this.manifestUrl,
    );
  }

  private loginSdk(): void {
    LoginProxy.getInstance().LoginSdk(() => this.loadServerUrl());
  }

  // ---- the game server ----

  /** Asks the server-assignment service for this player's game server. */
  loadServerUrl(): void {
    const user = Global.user;
    const openId = user.getOpenId();
    const platId = getGame().platform.isIOS() ? 1 : 2;
    const channel = SDKManager.getSdkChannel() ?? 0;
    const server = getScriptGlobal()?.cr_server_sdk ?? cr_server_sdk;
    server.init(Settings.assignGameId, platId, channel);
    user.source_channel = String(channel);
    server.getServer(
      openId,
      { client_version: VersionConfig.getVersion() },
      (data) => this.onGetServerUrl(data),
      (error) => this.onGetServerFail(error),
    );
  }

  /** Runs `loadServerUrl` once after a second. */
  reLoadServerUrl(): void {
    getGame().clock.setTimeout(() => this.loadServerUrl(), 1000);
  }

  /**
   * The assigned server: its scheme and host are the base of the game (":8001/") and log
   * (":8002/") addresses. An answer without an address that parses is a failed assignment.
   */
  onGetServerUrl(data: ServerAssignment): void {
    const url = ServerValue.asText(data.server_url);
    if (url === '') {
      getGame().logger.error('LoadingUI: the assignment has no server_url');
      this.onGetServerFail(NO_SERVER_URL);
      return;
    }
    const base = LoadingUI.serverBase(url);
    if (base === null) {
      getGame().logger.error('LoadingUI: the assigned server_url is not an address', url);
      this.onGetServerFail(`bad server_url ${url}`);
      return;
    }
    Global.user.server_id = ServerValue.asText(data.server_id);
    HttpService.request_url = `${base}:8001/`;
    HttpService.log_url = `${base}:8002/`;
    this.loadResource();
    Utils.submitExtraData(EXTRA_DATA_SERVER, Global.user);
  }

  /**
   * The scheme and host of an assigned address ("https://h:9000/x/" → "https://h"), or null for
   * one that is not an http(s) address. The ports are the game's own, never the address's.
   */
  static serverBase(url: string): string | null {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '') return null;
    return `${parsed.protocol}//${parsed.hostname}`;
  }

  /**
   * The exit dialog of a start-up without its game server. Where the app cannot close (iOS), its
   * button asks for the server again (`again`, by default the assignment), once per tap.
   */
  onGetServerFail(error: string, again: () => void = () => this.loadServerUrl()): void {
    const user = Global.user;
    const text = `${Lang.get('GET_SERVER_FAIL_TIP').split('<br>').join('\r\n')}${error},${user.getOpenId()}`;
    StartUpExit.show(text, again);
  }

  // ---- the load functions ----

  registerLoadFunc(name: string, fn: () => void): void {
    this._load_func_map.set(name, fn);
  }

  loadCallBack(name: string): void {
    if (!this._load_func_map.delete(name)) return;
    getGame().logger.log('LoadingUI load done', name);
  }

  /** Starts every load function once, in the order they were registered. */
  loadResource(): void {
    if (this._start_load) return;
    this._start_load = true;
    for (const fn of [...this._load_func_map.values()]) fn();
  }

  /** Load functions that have not reported yet. */
  get pendingLoads(): string[] {
    return [...this._load_func_map.keys()];
  }

  /** The login found no player: the opening creates her and hands her profile to the login. */
  newUserCallback(): void {
    LayerManager.getInstance()?.show(UIConfig.UI_START_ANIM);
  }

  // ---- the screen's groups ----

  updateWithState(state: number): void {
    const loading = state === LoadingUI.STATE_LOADING;
    const hot = state === LoadingUI.STATE_HOT_UPDATE;
    if (this.c_nd_normal) this.c_nd_normal.active = loading;
    if (this.c_nd_hot_update) this.c_nd_hot_update.active = hot;
    if (loading) {
      this.placeRole(0);
      this._update_cnt = 4;
    }
  }

  /**
   * The hot-update download: the bar, the size cut (not rounded) to two decimals, the whole
   * percent. A fraction that is not a number is ignored.
   */
  updateHotProgressBar(fraction: number, sizeMb: number): void {
    if (typeof fraction !== 'number' || Number.isNaN(fraction)) return;
    if (this.c_pro_hotPbr) this.c_pro_hotPbr.progress = fraction;
    if (this.c_hot_update_desc)
      this.c_hot_update_desc.string = `${HOT_UPDATE_DESC}${LoadingUI.cutTwoDecimals(sizeMb)}M`;
    if (this.c_hotProgress) this.c_hotProgress.string = `${Math.floor(100 * fraction)}%`;
  }

  /** "12.3456" → "12.34" by the digits of the decimal text, so no binary rounding creeps in. */
  static cutTwoDecimals(value: number): string {
    if (!Number.isFinite(value)) return '0';
    const text = Math.abs(value).toFixed(10);
    const [whole = '0', fraction = ''] = text.split('.');
    const cut = `${whole}.${fraction.slice(0, 2)}`.replace(/\.?0+$/, '') || '0';
    return value < 0 && cut !== '0' ? `-${cut}` : cut;
  }

  // ---- the bar ----

  override update(dt: number): void {
    if (!this._start_load) {
      this._update_cnt++;
      this.switchRoleFrame();
      this.placeRole(this.c_pro_hotPbr?.progress ?? 0);
      return;
    }
    const bar = this.c_pro_bar;
    if (!bar || this._is_load_over || bar.progress >= 1) return;
    this._update_cnt++;
    this._load_time += dt;
    this.switchRoleFrame();
    if (!this._is_over_time && this._load_time > STUCK_AFTER_S) {
      this._is_over_time = true;
      this.showTipImp(Lang.get('TIP_CANT_ENTER'));
    }
    this._update_step = this._load_func_map.size === 0 ? STEP_DONE_PX : this.adjustSpeed(bar.progress, 1);
    const width = bar.node.width;
    const progress = bar.progress + (width > 0 ? this._update_step / width : 1);
    bar.progress = progress;
    this.placeRole(progress);
    if (this.c_txt_progress) this.c_txt_progress.string = `${Math.floor(100 * Math.min(progress, 1))}%`;
    if (progress >= 1) this.loadOver();
  }

  /**
   * The step by the distance left, stopped while the loading time has not passed the time of
   * the highest checkpoint the bar has gone beyond.
   */
  adjustSpeed(progress: number, target: number): number {
    const d = target - progress;
    let step = 0;
    for (const [bound, value] of SPEED_STEPS) {
      if (d > bound) {
        step = value;
        break;
      }
    }
    for (let i = this._fake_process.length - 1; i >= 0; i--) {
      if ((this._fake_process[i] ?? 0) < 100 * progress) {
        if (this._load_time <= (this._fake_time[i] ?? 0)) step = 0;
        break;
      }
    }
    return step;
  }

  private switchRoleFrame(): void {
    if (this._update_cnt % ROLE_FRAME_EVERY !== 0 || this._role_list.length === 0) return;
    const shown = this._update_cnt % this._role_list.length;
    this._role_list.forEach((frame, i) => (frame.active = i === shown));
  }

  private placeRole(progress: number): void {
    if (this.c_img_role) this.c_img_role.x = this._role_start_x + progress * Global.LOADING_ROLE_DISTANCE;
  }

  private loadOver(): void {
    if (this._is_load_over) return;
    this._is_load_over = true;
    if (this.c_txt_tip) this.c_txt_tip.node.active = false;
    this.trace(UserDataTraceType.USER_DATA_TRACE_TYPE_3);
    LoginProxy.getInstance().onLoadOver();
    LayerManager.getInstance()?.removeStaticBack();
  }

  // ---- tips ----

  /** One tip of the table, picked at random. */
  readonly showTip = (): void => {
    this.trace(UserDataTraceType.USER_DATA_TRACE_NEW_TYPE_11);
    const size = LoadTipConfig.getSize();
    if (size <= 0) return;
    const id = (Math.floor(100 * getGame().random.next()) % size) + 1;
    const tip = LoadTipConfig.getConfig(id)?.['tip'] ?? '';
    if (tip !== '') this.showTipImp(tip);
  };

  /** Fades the tip label out at once and in with the text over a second. */
  showTipImp(text: string): void {
    const label = this.c_txt_tip;
    if (text === '' || !label) return;
    const node = label.node;
    node.stopAllActions();
    node.opacity = 0;
    label.string = text.split('<br>').join('\r\n');
    node.runAction(fadeIn(1));
  }

  // ---- becoming active and inactive ----

  override onEnable(): void {
    this.resetBar();
    this._is_over_time = false;
    if (this.c_pro_bar) this.c_pro_bar.node.active = true;
    if (this.c_img_role) this.c_img_role.active = true;
  }

  override onDisable(): void {
    this.resetBar();
    this.placeRole(0);
    this._load_func_map.clear();
    this._update_cnt = 4;
  }

  private resetBar(): void {
    if (this.c_pro_bar) this.c_pro_bar.progress = 0;
    if (this.c_txt_progress) this.c_txt_progress.string = '0%';
    this._load_time = 0;
  }

  override onHideEnd(): void {
    super.onHideEnd();
    LayerConfig.getInstance().releasePrefab(UIConfig.UI_LOADING);
  }

  private trace(step: number): void {
    LogManager.getInstance().logUserDataTrace(step);
  }
}

registerComponent('LoadingUI', LoadingUI);
