import { getGame, perGameRun } from '../../engine/core/current';
import { AnimationPlayer } from '../Anim/AnimationPlayer';
import { LoadCallBackName, LoadPriority, UserDataTraceType } from '../Common/Const';
import { Global } from '../Common/Global';
import { Utils } from '../Common/Utils';
import { BarrageConfig } from '../Config/BarrageConfig';
import { GradeConfig } from '../Config/GradeConfig';
import { GradeRankConfig } from '../Config/GradeRankConfig';
import { InteractionConfig } from '../Config/Loft/InteractionConfig';
import { InteractionResultConfig } from '../Config/Loft/InteractionResultConfig';
import { OffLineReportConfig } from '../Config/Loft/OffLineReportConfig';
import { TenureConfig } from '../Config/Loft/TenureConfig';
import { PlayConfig } from '../Config/PlayConfig';
import { StruggleConfig } from '../Config/StruggleConfig';
import { TreasureConfig } from '../Config/TreasureConfig';
import { TreasureScaleConfig } from '../Config/Visitor/TreasureScaleConfig';
import { VisitorConfig } from '../Config/Visitor/VisitorConfig';
import { WorkConfig } from '../Config/Work/WorkConfig';
import { WorkCostConfig } from '../Config/Work/WorkCostConfig';
import { WorkLevelLimitConfig } from '../Config/Work/WorkLevelLimitConfig';
import { WorkProfitConfig } from '../Config/Work/WorkProfitConfig';
import { InviteFriendManager } from '../Data/InviteFriend/InviteFriendManager';
import { LoginRewardManager } from '../Data/LoginReward/LoginRewardManager';
import { GuideManager } from '../Guide/GuideManager';
import { LoadManager } from '../Lib/LoadManager';
import { LoadProxy } from '../Lib/LoadProxy';
import { SDKManager } from '../Lib/Sdk/SDKManager';
import { LogManager } from '../Log/LogManager';
import { lateStory } from '../Story/lateStory';
import type { ComfirmTryLoginUI } from '../UI/Common/ComfirmTryLoginUI';
import { LayerConfig } from './LayerConfig';
import { getBindTable, isScreenOf } from './ScreenTable';
import { LayerManager } from './LayerManager';
import { UIConfig } from './UIConfig';

export { START_UP_CSV } from '../Config/StartUpCsv';

/** Starts one table's load; `done` when it is in, `fail` when it gave up after its retries. */
type TableLoad = (done: () => void, fail: () => void) => void;

/**
 * The tables of the table stage, in the order they are started, under the label each is counted
 * and logged by.
 */
export const START_UP_TABLES: ReadonlyArray<readonly [label: string, load: TableLoad]> = [
  ['work', (done, fail) => WorkConfig.loadConfig(done, null, fail)],
  ['treasure', (done, fail) => TreasureConfig.loadConfig(done, null, fail)],
  ['visitor', (done, fail) => VisitorConfig.loadConfig(done, null, fail)],
  ['play', (done, fail) => PlayConfig.loadConfig(done, null, fail)],
  ['struggle', (done, fail) => StruggleConfig.loadConfig(done, null, fail)],
  ['grade', (done, fail) => GradeConfig.loadConfig(done, null, fail)],
  ['work cost', (done, fail) => WorkCostConfig.loadConfig(done, null, fail)],
  ['work profit', (done, fail) => WorkProfitConfig.loadConfig(done, null, fail)],
  ['treasure scale', (done, fail) => TreasureScaleConfig.loadConfig(done, null, fail)],
  ['tenure', (done, fail) => TenureConfig.loadConfig(done, null, fail)],
  ['invite friend', (done, fail) => InviteFriendManager.getInstance().loadConfig(done, null, fail)],
  ['login reward', (done, fail) => LoginRewardManager.getInstance().loadConfig(done, null, fail)],
  ['guide', (done, fail) => GuideManager.getInstance().loadAll(true, done, fail)],
  ['interaction', (done, fail) => InteractionConfig.loadConfig(done, null, fail)],
  ['interaction result', (done, fail) => InteractionResultConfig.loadConfig(done, null, fail)],
  ['offline report', (done, fail) => OffLineReportConfig.loadConfig(done, null, fail)],
  ['barrage', (done, fail) => BarrageConfig.loadConfig(done, null, fail)],
  ['work level limit', (done, fail) => WorkLevelLimitConfig.loadConfig(done, null, fail)],
  ['gradeRank', (done, fail) => GradeRankConfig.loadConfig(done, null, fail)],
];

/** The text of the retry dialog when something of the start-up could not be loaded. */
export const LOAD_FAIL_TEXT = '资源加载失败：<0>\r\n是否重新加载？';

/** What the preloader reports to: the loading screen, or nothing while it is not up. */
export interface PreloadReceiver {
  loadCallBack(name: LoadCallBackName): void;
}

/** One step of the screen chain: starts its load, calls `next` when it is in. */
interface ChainStep {
  label: string;
  run: (next: () => void, fail: () => void) => void;
}

/**
 * The work behind two of the loading screen's load functions: "Preloader" brings the main
 * screen, its bottom bar, the two list prefabs and the first background into memory, one after
 * the other; "config" loads the start-up tables side by side and reports once all have called
 * back. A load that gives up after its retries is named in the retry-or-exit dialog; a retry
 * loads only what is missing.
 */
export class Preloader {
  static readonly getInstance = perGameRun(() => new Preloader());

  /** Where "Preloader" and "config" are reported; the loading screen sets itself here. */
  receiver: PreloadReceiver | null = null;

  private _need_load_config_cnt = 0;
  private _config_loaded_cnt = 0;
  private _config_done = new Set<string>();
  /** What gave up, by label, with what loads it again. */
  private _failed = new Map<string, () => void>();
  private _fail_shown = false;

  // ---- "Preloader" ----

  private readonly _chain: readonly ChainStep[] = [
    {
      label: UIConfig.UI_MAIN,
      run: (next, fail) =>
        this.preLoadScreen(UIConfig.UI_MAIN, UserDataTraceType.USER_DATA_TRACE_NEW_TYPE_16, next, fail),
    },
    {
      label: UIConfig.BOTTOM_BAR,
      run: (next, fail) =>
        this.preLoadScreen(UIConfig.BOTTOM_BAR, UserDataTraceType.USER_DATA_TRACE_NEW_TYPE_13, next, fail),
    },
    {
      label: `${UIConfig.UI_GUEST_ITEM}, ${UIConfig.UI_DRESS_ROLE_SMALL_ITEM}`,
      run: (next, fail) =>
        LoadProxy.loadResArray(
          [
            LayerConfig.getInstance().getPrefabPath(UIConfig.UI_GUEST_ITEM),
            LayerConfig.getInstance().getPrefabPath(UIConfig.UI_DRESS_ROLE_SMALL_ITEM),
          ],
          () => {
            this.trace(UserDataTraceType.USER_DATA_TRACE_NEW_TYPE_14);
            this.trace(UserDataTraceType.USER_DATA_TRACE_NEW_TYPE_18);
            next();
          },
          fail,
        ),
    },
    {
      label: Utils.getMainBgPath(1),
      run: (next, fail) =>
        LoadProxy.loadRes(
          Utils.getMainBgPath(1),
          'sprite-frame',
          () => {
            this.trace(UserDataTraceType.USER_DATA_TRACE_NEW_TYPE_15);
            next();
          },
          fail,
        ),
    },
  ];

  /** The "Preloader" load function: each step starts when the one before it is in. */
  preLoad(): void {
    this.runChain(0);
  }

  private runChain(index: number): void {
    const step = this._chain[index];
    if (!step) {
      this.receiver?.loadCallBack(LoadCallBackName.PRELOADER);
      return;
    }
    step.run(
      () => this.runChain(index + 1),
      () => this.onLoadFail(step.label, () => this.runChain(index)),
    );
  }

  private preLoadScreen(name: string, trace: number, next: () => void, fail: () => void): void {
    const lm = LayerManager.getInstance();
    if (!lm) {
      fail();
      return;
    }
    // A screen whose code comes with the login has only its prefab brought in now; it is made
    // when it is first shown.
    if (!getBindTable().has(name)) {
      LoadProxy.loadRes(
        LayerConfig.getInstance().getPrefabPath(name),
        'prefab',
        () => {
          this.trace(trace);
          next();
        },
        fail,
      );
      return;
    }
    lm.preLoadPrefab(
      name,
      () => {
        this.trace(trace);
        next();
      },
      fail,
    );
  }

  // ---- "config" ----

  /** The "config" load function: all the start-up tables at once, then the uncounted two. */
  loadAllCfg(): void {
    this._need_load_config_cnt = START_UP_TABLES.length;
    this._config_loaded_cnt = 0;
    this._config_done = new Set();
    for (const [label, load] of START_UP_TABLES) this.loadTable(label, load);
    // The story player's tables and host screen are not waited for; nor is its code.
    lateStory
      .use((story) => story.getInstance().loadAll())
      .catch((err: unknown) => getGame().logger.warn('story player not loaded yet:', err));
    const animation = AnimationPlayer.getInstance();
    if (!animation.isLoaded()) animation.loadAll();
  }

  private loadTable(label: string, load: TableLoad): void {
    load(
      () => this.loadConfigFinished(label),
      () => this.onLoadFail(label, () => this.loadTable(label, load)),
    );
  }

  /** One table is in; the last of them reports "config". A table is counted once. */
  loadConfigFinished(label: string): void {
    if (this._config_done.has(label)) return;
    this._config_done.add(label);
    this._config_loaded_cnt++;
    getGame().logger.log('Preloader config loaded:', label, this._config_loaded_cnt);
    if (this._config_loaded_cnt === this._need_load_config_cnt) {
      this.trace(UserDataTraceType.USER_DATA_TRACE_NEW_TYPE_31);
      this.receiver?.loadCallBack(LoadCallBackName.CONFIG);
    }
  }

  /** Tables that have called back in this stage. */
  get loadedConfigCount(): number {
    return this._config_loaded_cnt;
  }

  // ---- after the user check and the login ----

  /** Background loads for a new player; a known player needs none. */
  loadOnCheckUser(isNewUser: boolean): void {
    if (!isNewUser) return;
    this.loadGuide();
    this.loadStory();
    this.loadSound();
    this.loadCommon();
    this.loadScene();
  }

  loadOnLoginServer(): void {
    this.loadUser();
    this.loadOthers();
  }

  loadGuide(): void {
    LoadManager.getInstance().load('guide/', 'sprite-frame', LoadPriority.NORMAL);
  }

  loadStory(): void {
    LoadManager.getInstance().load('story/', 'sprite-frame', LoadPriority.NORMAL);
  }

  loadCommon(): void {
    const queue = LoadManager.getInstance();
    queue.load(LayerConfig.getInstance().getPrefabPath(UIConfig.UI_WORK), 'prefab', LoadPriority.NORMAL);
    queue.load(LayerConfig.getInstance().getPrefabPath(UIConfig.UI_PLAY), 'prefab', LoadPriority.NORMAL);
  }

  loadScene(): void {}

  loadSound(): void {}

  loadUser(): void {}

  loadOthers(): void {}

  // ---- failures ----

  /**
   * A load gave up after its retries: the retry-or-exit dialog names everything that is missing
   * so far; its retry loads those again, its exit leaves the app.
   */
  private onLoadFail(label: string, again: () => void): void {
    getGame().logger.error('Preloader load fail:', label);
    this._failed.set(label, again);
    const lm = LayerManager.getInstance();
    if (!lm) return;
    const text = LOAD_FAIL_TEXT.replace('<0>', [...this._failed.keys()].join('、'));
    // An open dialog already offers the retry, which loads everything missing by then.
    if (this._fail_shown) {
      const open = lm.getLayer(UIConfig.UI_COMFIRM_TRYLOGIN);
      if (isScreenOf<ComfirmTryLoginUI>(open, UIConfig.UI_COMFIRM_TRYLOGIN)) open.setText(text);
      return;
    }
    this._fail_shown = true;
    lm.show(
      UIConfig.UI_COMFIRM_TRYLOGIN,
      () => this.retryFailed(),
      () => this.exitApp(),
      text,
    );
  }

  private retryFailed(): void {
    this._fail_shown = false;
    const again = [...this._failed.values()];
    this._failed.clear();
    for (const load of again) load();
  }

  private exitApp(): void {
    Global.user.saveClientTime();
    SDKManager.exitApp();
  }

  private trace(step: number): void {
    LogManager.getInstance().logUserDataTrace(step);
  }
}
