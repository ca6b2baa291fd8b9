import { getGame } from '../engine/core/current';
import type { TimerId } from '../engine/core/Clock';
import { GameEvent } from '../engine/core/GameEvent';
import { Component, registerComponent } from '../engine/scene/Component';
import { LayerManager } from './Base/LayerManager';
import { UIConfig } from './Base/UIConfig';
import { bindGameScreens } from './BindScriptTable';
import { Global } from './Common/Global';
import { Utils } from './Common/Utils';
import { VideoAdManager } from './Common/VideoAdManager';
import { ServerValue } from './Data/ServerValue';
import { cr_sdk } from './Lib/CrSdk/cr_sdk';
import { HttpService } from './Lib/HttpService';
import type { SdkStartRecord } from './Lib/Sdk/ISDKInterface';
import { SDKManager } from './Lib/Sdk/SDKManager';
import { latePlatformSdk } from './Lib/Sdk/latePlatformSdk';
import { SceneConst } from './Scene/SceneConst';
import { SceneManager } from './Scene/SceneManager';
import { publishScriptGlobal } from './ScriptGlobal';

// The layer code knows no screen: the entry hands it the game's, before the scene starts.
bindGameScreens();

/** The loading progress the OPPO runtime hears while the SDK starts, 200 ms apart. */
export const OPPO_PROGRESS = [50, 75, 99] as const;
export const OPPO_PROGRESS_STEP_MS = 200;

/** The role report sent when the player leaves with the back key. */
export const EXTRA_DATA_BACK_KEY = 5;

/**
 * The component the game scene starts with. It publishes the platform objects, has the SDK facade
 * choose its proxy, brings up the loading screen (on quick games once the platform SDK has
 * started, with a retry-or-exit dialog for as long as it fails) and makes the back key leave the
 * app, except while a rewarded video plays.
 */
export class App extends Component {
  /** The OPPO progress reports still to come. */
  private _progress_timers: TimerId[] = [];
  private _loading_shown = false;

  override start(): void {
    publishScriptGlobal();
    // A native app or a quick game first brings in its platform code; a web page has none.
    if (!SDKManager.native_debug && (Utils.isNative || Utils.isQuickGame)) this.startPlatform();
    else this.startSdk();
    getGame().events.on(GameEvent.BACK_KEY, this.onBackKey, this);
  }

  /** Loads the platform code, then starts the SDK; a load that fails offers to try again. */
  private startPlatform(): void {
    latePlatformSdk
      .use(() => this.startSdk())
      .catch((err: unknown) => this.onInitSdkFail(err, () => this.startPlatform()));
  }

  private startSdk(): void {
    SDKManager.createProxy();
    if (Utils.isQuickGame) {
      if (App.isOppo()) this.reportOppoProgress();
      this.InitSdk();
    } else {
      this.showLoading();
    }
  }

  override onDestroy(): void {
    this.cancelProgressReports();
    getGame().events.targetOff(this);
  }

  /** Starts the platform SDK; called again by the retry button for as long as it fails. */
  InitSdk(): void {
    SDKManager.init(
      (record) => this.onInitSdk(record),
      (message) => this.onInitSdkFail(message),
    );
  }

  private onInitSdk(record?: SdkStartRecord): void {
    // The runtime's own loading screen goes; a report still pending would bring its bar back.
    this.cancelProgressReports();
    if (App.isOppo()) getGame().platform.quickGame?.loadingComplete({ complete: () => undefined });
    const openId = ServerValue.asText(record?.platform_user_id);
    Global.user.setOpenId(openId);
    HttpService.setGUID(openId);
    LayerManager.getInstance()?.close(UIConfig.UI_COMFIRM_TRYLOGIN);
    this.showLoading();
  }

  private onInitSdkFail(message?: unknown, again: () => void = () => this.InitSdk()): void {
    getGame().logger.warn('App.InitSdk fail', message);
    LayerManager.getInstance()?.show(UIConfig.UI_COMFIRM_TRYLOGIN, again, () => {
      Global.user.saveClientTime();
      SDKManager.exitApp();
    });
  }

  /** Once per run: a late second answer of the SDK start does not bring the loading back. */
  private showLoading(): void {
    if (this._loading_shown) return;
    this._loading_shown = true;
    SceneManager.getInstance().switchScene(SceneConst.SCENE_MAIN_UI_LOADING);
    LayerManager.getInstance()?.show(UIConfig.UI_LOADING);
  }

  /** 50 at once, then 75 and 99, each 200 ms after the one before. */
  private reportOppoProgress(): void {
    const clock = getGame().clock;
    const report = (at: number): void => {
      const progress = OPPO_PROGRESS[at];
      if (progress === undefined) return;
      cr_sdk.setLoadingProgress({ progress });
      if (at + 1 >= OPPO_PROGRESS.length) return;
      this._progress_timers.push(clock.setTimeout(() => report(at + 1), OPPO_PROGRESS_STEP_MS));
    };
    report(0);
  }

  private cancelProgressReports(): void {
    const clock = getGame().clock;
    for (const timer of this._progress_timers) clock.clearTimeout(timer);
    this._progress_timers = [];
  }

  private static isOppo(): boolean {
    return getGame().platform.vendor === 'oppo';
  }

  /** The back key leaves the app, reporting it, unless a rewarded video is on screen. */
  readonly onBackKey = (): void => {
    if (VideoAdManager.getInstance().InVideo) return;
    const user = Global.user;
    user.saveClientTime();
    SDKManager.exit();
    Utils.submitExtraData(EXTRA_DATA_BACK_KEY, user);
  };
}

registerComponent('App', App);
