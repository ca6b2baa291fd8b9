import { getGame, perGameRun } from '../../../engine/core/current';
import type { Label } from '../../../engine/components/Label';
import type { ProgressBar } from '../../../engine/components/ProgressBar';
import { registerComponent } from '../../../engine/scene/Component';
import { AnimationPlayer } from '../../Anim/AnimationPlayer';
import { BaseUI } from '../../Base/BaseUI';
import { LayerId } from '../../Base/LayerId';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { Lang } from '../../Common/Lang';
import { Utils } from '../../Common/Utils';
import { Settings } from '../../Config/Settings';
import { VersionConfig } from '../../Config/VersionConfig';
import { ServerValue } from '../../Data/ServerValue';
import type { ServerAssignment } from '../../Lib/corvel_server_distribution_sdk';
import { cr_server_sdk } from '../../Lib/corvel_server_distribution_sdk';
import { HttpService } from '../../Lib/HttpService';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { LoginProxy } from '../../Proxy/LoginProxy';
import { getScriptGlobal } from '../../ScriptGlobal';

/** Bar pixels per frame once nothing is left to load. */
const STEP_PX = 5;
/** The role report sent when the game server has been found. */
const EXTRA_DATA_SERVER = 1;

/**
 * The first screen of every run, between the entry component and the login. It fixes the open id
 * and the game server for the build (the web build plays on the test server under its device id;
 * the others log in to the platform and ask the server-assignment service), loads the
 * screen-animation tables while its bar runs, and when the bar is full hands over to the login,
 * which closes it later.
 */
export class LoadingUI extends BaseUI {
  private static readonly _instance = perGameRun((): { ui: LoadingUI | null } => ({ ui: null }));

  private _is_loaded = false;
  private _road_started = false;
  private _start_load = false;
  private _is_over = false;
  private _load_func_map = new Map<string, () => void>();
  private c_pro_bar: ProgressBar | null = null;
  private c_txt_progress: Label | null = null;
  private c_txt_tip: Label | null = null;

  static getInstance(): LoadingUI | null {
    return LoadingUI._instance().ui;
  }

  override getName(): string {
    return UIConfig.UI_LOADING;
  }

  override getLayer(): number {
    return LayerId.NORMAL;
  }

  override onLoad(): void {
    LoadingUI._instance().ui = this;
    this.loadUI();
    this.registerLoadFunc('Preloader', () => this.loadAnimationTables());
    this.setProgress(0);
  }

  loadUI(): void {
    if (this._is_loaded) return;
    this._is_loaded = true;
    this.c_pro_bar = this.getUIProgressBar('c_pro_bar');
    this.c_txt_progress = this.getUILabel('c_txt_progress');
    this.c_txt_tip = this.getUILabel('c_txt_tip');
  }

  override onShow(): void {
    this.loadUI();
    if (this._road_started) return;
    this._road_started = true;
    if (Utils.isQuickGame || Utils.isNative) {
      LoginProxy.getInstance().LoginSdk(() => this.loadServerUrl());
      return;
    }
    // The web build: this browser's device id plays on the test server.
    const openId = SDKManager.getDeviceId();
    Global.user.setOpenId(openId);
    HttpService.setGUID(openId);
    const base = Settings.webTestServerUrl.replace(/\/+$/, '');
    HttpService.request_url = `${base}:8001/`;
    HttpService.log_url = `${base}:8002/`;
    Global.user.source_channel = String(SDKManager.getSdkChannel() ?? 0);
    this.loadResource();
  }

  registerLoadFunc(name: string, fn: () => void): void {
    this._load_func_map.set(name, fn);
  }

  loadCallBack(name: string): void {
    if (!this._load_func_map.delete(name)) return;
    getGame().logger.log('LoadingUI load done', name);
  }

  loadResource(): void {
    if (this._start_load) return;
    this._start_load = true;
    for (const fn of [...this._load_func_map.values()]) fn();
  }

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

  private onGetServerUrl(data: ServerAssignment): void {
    const url = ServerValue.asText(data.server_url);
    if (url === '') {
      getGame().logger.error('LoadingUI: the assignment has no server_url');
      return;
    }
    Global.user.server_id = ServerValue.asText(data.server_id);
    const base = url.slice(0, url.lastIndexOf('/'));
    HttpService.request_url = `${base}:8001/`;
    HttpService.log_url = `${base}:8002/`;
    this.loadResource();
    Utils.submitExtraData(EXTRA_DATA_SERVER, Global.user);
  }

  private onGetServerFail(error: string): void {
    const user = Global.user;
    const text = `${Lang.get('GET_SERVER_FAIL_TIP').split('<br>').join('\r\n')}${error},${user.getOpenId()}`;
    LayerManager.getInstance()?.show(UIConfig.UI_COMFIRM_EXIT, true, text, () => {
      user.saveClientTime();
      SDKManager.exitApp();
    });
  }

  /** The screen-animation tables, which every later screen's show and hide wait for. */
  private loadAnimationTables(): void {
    const player = AnimationPlayer.getInstance();
    if (!player.isLoaded()) player.loadAll();
  }

  override update(): void {
    if (!this._start_load || this._is_over) return;
    if (this._load_func_map.has('Preloader') && AnimationPlayer.getInstance().isLoaded()) {
      this.loadCallBack('Preloader');
    }
    if (this._load_func_map.size > 0) return;
    const bar = this.c_pro_bar;
    const width = bar?.node.width ?? 0;
    const progress = (bar?.progress ?? 1) + (width > 0 ? STEP_PX / width : 1);
    this.setProgress(progress);
    if (progress >= 1) this.loadOver();
  }

  private setProgress(progress: number): void {
    if (this.c_pro_bar) this.c_pro_bar.progress = progress;
    if (this.c_txt_progress) this.c_txt_progress.string = `${Math.floor(Math.min(progress, 1) * 100)}%`;
  }

  private loadOver(): void {
    this._is_over = true;
    if (this.c_txt_tip) this.c_txt_tip.node.active = false;
    LoginProxy.getInstance().onLoadOver();
    LayerManager.getInstance()?.removeStaticBack();
  }
}

registerComponent('LoadingUI', LoadingUI);
