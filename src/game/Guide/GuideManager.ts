import type { TimerId } from '../../engine/core/Clock';
import { getGame, perGameRun } from '../../engine/core/current';
import type { Node } from '../../engine/scene/Node';
import { SoundManager } from '../Common/SoundManager';
import { SoundName } from '../Common/SoundName';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { CsvConfig } from '../Lib/CsvConfig';
import { CsvManager } from '../Lib/CsvManager';
import { GuideType, GuideUIName } from './GuideConst';
import { guideDelayMs, guideNumber, guideRow } from './GuideCsv';
import type { GuideCsv } from './GuideCsv';
import type { GuideData } from './GuideData';
import { GuideDataFactory } from './GuideDataFactory';
import { NO_GUIDE_HOST } from './GuideHost';
import type { CakeAnswer, GuideHost } from './GuideHost';
import { GuideProgress } from './GuideProgress';
import { GuideRoad } from './GuideRoad';

/** A step from outside the table that waits for a trigger name (a screen's own follow-up). */
export interface WaitingGuide {
  readonly ui_name: string;
  /** Seconds between the trigger and the start. */
  readonly start_delay: number;
  start(): void;
}

/** What a guided tap (or an overlay before it shows) runs: a handler with its receiver. */
export interface GuideHandler {
  target: object | null;
  handler: ((...args: unknown[]) => void) | null;
}

export interface GuideTarget extends GuideHandler {
  node: Node;
}

/** What the player is told when the tutorial's cake did not come. */
const CAKE_RETRY_TEXT = '绿豆糕还没领到，正在重新领取~';
const CAKE_FAIL_TEXT = '绿豆糕没能领到，请稍后再试~';
/**
 * The server's refusal of a cake it gave in an earlier run: a returning player whose progress
 * record stayed behind the cake step has it already.
 */
export const CAKE_ALREADY_GIVEN = 'cake already given';

/** An id as the step maps key it: its decimal text. */
function keyOf(id: number | string): string {
  return typeof id === 'number' ? String(id) : id.trim();
}

/** Ascending numeric id order, the order in which the step maps are walked. */
function byId(a: string, b: string): number {
  return Number(a) - Number(b);
}

/**
 * The tutorial: takes steps, parks those that wait for a trigger name, starts and ends them after
 * their delays and lets them chain through their lists; keeps the resume record and the unlocked
 * icons, pushes them to the server and resumes at start-up; holds what screens registered for the
 * tutorial (highlighted controls, their handlers, pre-handlers, hideable icons); counts wrong taps
 * for the step log; grants the cake at the last talk; and answers whether the tutorial is over.
 *
 * It reaches the screens, the story player, the player's works and album and the server only
 * through its host (see `GuideHost`), since every screen's base class imports this manager.
 */
export class GuideManager {
  /** The step whose record alone says the tutorial is over. */
  static readonly GUIDE_END_ID = 66;
  /** The last talk, whose end grants the cake and closes the tutorial. */
  static readonly GUIDE_CAKE_ID = 69;
  /** Seconds after the main screen has shown before the tutorial resumes. */
  static readonly FIRST_GUIDE_DELAY = 0.5;
  /** The host the screen index installs for every run. */
  static defaultHost: GuideHost = NO_GUIDE_HOST;

  static readonly getInstance = perGameRun(() => new GuideManager());

  private _host: GuideHost | null = null;

  private _guide_cfg_map = new Map<string, GuideCsv>();
  private _guide_map = new Map<string, GuideData>();
  /** Taken and not yet through their deferred end; parked steps are current too. */
  private _cur_guide = new Map<string, GuideData>();
  /** Parked steps waiting for their trigger name. */
  private _wait_guides = new Map<string, GuideData>();
  /** Steps from outside the table waiting for a trigger name. */
  private _wait_extra: WaitingGuide[] = [];
  /** Start timers not yet run, by step id: an end request cancels them. */
  private _start_timers = new Map<string, TimerId[]>();
  private _bright_ui_map = new Map<string, Node>();
  private _callback_map = new Map<string, GuideHandler>();
  private _pre_handle_map = new Map<string, GuideHandler>();
  private _hide_ui_map = new Map<string, Node>();
  /** The running-mission list: `off_type` of each taken Mission step whose end is not asked. */
  private _cur_mission: string[] = [];
  /** Measures whose running mission has reached its target. */
  private readonly _reached_missions = new Set<string>();
  private _wrong_click_times = 0;
  /** True until the resume attempt has run with the tutorial unfinished. */
  private _is_first_guide = true;
  private readonly _progress = new GuideProgress();
  /** The world point the cake picture flies from, set by the last talk as it ends. */
  private _cake_from: { x: number; y: number } | null = null;
  private _cake_asked = false;

  /** The host of this run: a test's own, or the one the screen index installed. */
  get host(): GuideHost {
    return this._host ?? GuideManager.defaultHost;
  }

  setHost(host: GuideHost | null): void {
    this._host = host;
  }

  // ---- the table ----

  /** Reads the guide table and builds one step per row; calls back on `target` when given. */
  loadAll(
    target: unknown,
    callback: (() => void) | null,
    onFail: ((error: Error) => void) | null = null,
  ): void {
    CsvManager.getCsv(
      CsvConfig.getCsvPath('guide/guide'),
      (config) => {
        this.setRows(config.getAllData().map((record) => guideRow(record)));
        if (target && callback) callback.call(target);
      },
      onFail,
    );
  }

  /** Puts the rows in, in file order, with a step object each. */
  setRows(rows: readonly GuideCsv[]): void {
    this._guide_cfg_map = new Map();
    this._guide_map = new Map();
    for (const row of rows) {
      const step = GuideDataFactory.create(row, this);
      this._guide_cfg_map.set(row.guide_id, row);
      if (step) this._guide_map.set(row.guide_id, step);
    }
  }

  getGuideConfig(id: string | number): GuideCsv | undefined {
    return this._guide_cfg_map.get(keyOf(id));
  }

  // ---- what screens register ----

  registerGuideUI(
    key: string,
    node: Node | null,
    owner: object | null = null,
    fn: GuideHandler['handler'] = null,
  ): void {
    if (node) this._bright_ui_map.set(key, node);
    if (owner && fn) this._callback_map.set(key, { target: owner, handler: fn });
  }

  registerPreHandle(key: string, owner: object | null = null, fn: GuideHandler['handler'] = null): void {
    if (owner && fn) this._pre_handle_map.set(key, { target: owner, handler: fn });
  }

  addHideNode(key: string, node: Node | null): void {
    if (!key || !node) return;
    this._hide_ui_map.set(key, node);
    this._progress.addIcon(key);
  }

  getBrightUI(key: string): Node | null {
    return this._bright_ui_map.get(key) ?? null;
  }

  getCallBack(key: string): GuideHandler | null {
    return this._callback_map.get(key) ?? null;
  }

  getPreHandleFunc(key: string): GuideHandler | null {
    return this._pre_handle_map.get(key) ?? null;
  }

  /** The highlighted control of a key with its handler, or null without a control. */
  getGuideUI(key: string): GuideTarget | null {
    const node = this.getBrightUI(key);
    if (!node) return null;
    const callback = this.getCallBack(key);
    return { node, target: callback?.target ?? null, handler: callback?.handler ?? null };
  }

  getPreHandle(key: string): GuideHandler | null {
    return this.getPreHandleFunc(key);
  }

  /** The icon's node and flag when it is registered and known to the icon map. */
  getIconData(key: string): [Node, boolean] | null {
    const node = this._hide_ui_map.get(key);
    const flag = this._progress.icon(key);
    if (!node || flag === undefined) return null;
    return [node, flag];
  }

  /** Sets an icon's flag (when known) and always pushes the progress. */
  setIconData(key: string, flag: boolean): void {
    if (this._hide_ui_map.has(key)) this._progress.setIcon(key, flag);
    this.saveServerData();
  }

  /** The icon has been unlocked by its step (false for a key the icon map lacks). */
  isOpen(key: string): boolean {
    return this._progress.icon(key) === true;
  }

  // ---- the finished test ----

  /** Over when the record is the end step, work "2" is learned, or visitor "1" is in the album. */
  isGuideEnd(): boolean {
    return (
      this._progress.recordNumber() === GuideManager.GUIDE_END_ID ||
      this.host.workLevel('2') >= 1 ||
      this.host.inAlbum('1')
    );
  }

  isGuiding(id: number | string): boolean {
    return this._cur_guide.has(keyOf(id));
  }

  getRecordId(): number | string {
    return this._progress.record();
  }

  /** The resume record as a number. */
  getGuideId(): number {
    return this._progress.recordNumber();
  }

  /** The icon flags in the order they were added. */
  getHideMap(): Readonly<Record<string, boolean>> {
    return this._progress.iconObject();
  }

  // ---- start-up ----

  /** While the tutorial runs and before it resumed, hides every icon it has not unlocked. */
  hideIocn(): void {
    if (!this._is_first_guide || this.isGuideEnd()) return;
    for (const [key, node] of this._hide_ui_map) {
      node.active = true;
      if (this._progress.icon(key) !== true) node.active = false;
    }
  }

  /**
   * The resume at start-up: takes the recorded step again (it starts at once, without waiting for
   * its trigger name). A record that names no row resumes after the last unlock that is done; a
   * tutorial over by the player's progress still gets the unlocks and the cake it had not reached.
   */
  startFirstGuide(): void {
    if (!this._is_first_guide) return;
    if (this.isGuideEnd()) {
      this.finishSkippedRoad();
      return;
    }
    const record = this._progress.recordNumber();
    if (record > 0 && this._guide_map.has(String(record))) {
      this.startGuide(record);
    } else {
      this.resumeAfterLastUnlock(record);
    }
    this._is_first_guide = false;
  }

  private resumeAfterLastUnlock(record: number): void {
    const road = new GuideRoad(this._guide_cfg_map);
    const { resume, passed } = road.resumeByIcons((key) => this._progress.icon(key) === true);
    getGame().logger.log('guide record names no step:', record, 'resuming at', resume);
    for (const key of passed) this.revealIcon(key);
    if (resume > 0) this.startGuide(resume);
  }

  /**
   * Once the tutorial counts as over by the player's progress (visitor "1" reached the album in an
   * earlier run), the unlocks the road had left are granted and the cake is asked for once.
   */
  private finishSkippedRoad(): void {
    const record = this._progress.recordNumber();
    if (!this._guide_map.has(String(record))) return;
    const road = new GuideRoad(this._guide_cfg_map);
    const unlocks = road.unlocksAfter(record).filter((key) => this._progress.icon(key) !== true);
    for (const key of unlocks) this.revealIcon(key);
    if (unlocks.length > 0) this.saveServerData();
    if (road.isBefore(record, GuideManager.GUIDE_CAKE_ID)) this.addGuideCake();
  }

  private revealIcon(key: string): void {
    if (this._hide_ui_map.has(key)) this._progress.setIcon(key, true);
    const node = this._hide_ui_map.get(key);
    if (node) node.active = true;
  }

  // ---- taking, parking, starting, ending ----

  /** Takes a step: current, recorded when queued, then started after its delay or parked. */
  startGuide(id: number | string): void {
    const key = keyOf(id);
    const step = this._guide_map.get(key);
    const row = step?.getConfig();
    if (!step || !row) return;
    this._cur_guide.set(key, step);
    if (guideNumber(row.is_queue) === 1) {
      this._progress.setRecord(row.guide_id);
      this.saveServerData();
    }
    // A step taken after its trigger screen has shown would wait for a show that has been.
    if (row.ui_name === '' || this._is_first_guide || this.host.screenShown(row.ui_name))
      this.armStart(key, step);
    else this.waitGuide(key);
    if (row.guide_type === GuideType.GT__MISSION) this._cur_mission.push(row.off_type);
  }

  waitGuide(id: number | string): void {
    const key = keyOf(id);
    const step = this._guide_map.get(key);
    if (step) this._wait_guides.set(key, step);
  }

  /** Parks a step from outside the table until its trigger name is announced. */
  addWaitGuide(step: WaitingGuide): void {
    this._wait_extra.push(step);
  }

  /** A trigger name: every step parked on it starts after its own delay. */
  startWaitGuide(name: string): void {
    for (const key of this.parkedOn(name)) {
      const step = this._wait_guides.get(key);
      if (!step) continue;
      this._wait_guides.delete(key);
      this._cur_guide.set(key, step);
      this.armStart(key, step);
    }
    const extra = this._wait_extra.filter((s) => s.ui_name === name);
    if (extra.length === 0) return;
    this._wait_extra = this._wait_extra.filter((s) => s.ui_name !== name);
    const clock = getGame().clock;
    for (const step of extra) clock.setTimeout(() => step.start(), step.start_delay * 1000);
  }

  /** Ends the steps parked on a name at once, where they are (they stay current). */
  endWaitGuide(name: string): void {
    for (const key of this.parkedOn(name)) {
      const step = this._wait_guides.get(key);
      if (!step) continue;
      this._wait_guides.delete(key);
      step.endGuide();
    }
  }

  /**
   * Asks for a step's end: after its end delay the kind ends, the lists chain and the step log
   * goes out. A start still waiting for its delay is dropped, so an ended step never shows.
   */
  endGuide(id: number | string): void {
    if (!(Number(id) > 0)) return;
    const key = keyOf(id);
    const step = this._cur_guide.get(key);
    const row = step?.getConfig();
    if (!step || !row) return;
    this.cancelStart(key);
    getGame().clock.setTimeout(() => this.runEnd(key, step), guideDelayMs(row.end_delay));
    const mission = this._cur_mission.indexOf(row.off_type);
    if (mission >= 0) this._cur_mission.splice(mission, 1);
    if (!this._cur_mission.includes(row.off_type)) this._reached_missions.delete(row.off_type);
    if (guideNumber(row.guide_id) === GuideManager.GUIDE_CAKE_ID) {
      this.addGuideCake();
      if (this.isGuideEnd()) EventProxy.getInstance().dispatch(EventConst.EVENT_GUIDE_ALL_END);
    }
  }

  private runEnd(key: string, step: GuideData): void {
    step.endGuide();
    this._cur_guide.delete(key);
    const order = step.getOrder();
    if (order > 0) this.host.sendStepLog(order, this._wrong_click_times);
    this._wrong_click_times = 0;
  }

  private armStart(key: string, step: GuideData): void {
    const row = step.getConfig();
    if (!row) return;
    const timers = this._start_timers.get(key) ?? [];
    const timer = getGame().clock.setTimeout(() => {
      const left = this._start_timers.get(key)?.filter((t) => t !== timer) ?? [];
      if (left.length > 0) this._start_timers.set(key, left);
      else this._start_timers.delete(key);
      step.startGuide();
    }, guideDelayMs(row.start_delay));
    timers.push(timer);
    this._start_timers.set(key, timers);
  }

  private cancelStart(key: string): void {
    const timers = this._start_timers.get(key);
    if (!timers) return;
    this._start_timers.delete(key);
    const clock = getGame().clock;
    for (const timer of timers) clock.clearTimeout(timer);
  }

  private parkedOn(name: string): string[] {
    return [...this._wait_guides.keys()]
      .filter((key) => this._guide_cfg_map.get(key)?.ui_name === name)
      .sort(byId);
  }

  /** The current steps, ascending. */
  private currentIds(): string[] {
    return [...this._cur_guide.keys()].sort(byId);
  }

  // ---- missions and wrong clicks ----

  hasMission(type: string): boolean {
    return this._cur_mission.includes(type);
  }

  completeMission(type: string, value: number): void {
    if (this.missionTargets(type).some((target) => value >= target)) this._reached_missions.add(type);
    this.host.getOverlay(GuideUIName.MISSION)?.complete?.(type, value);
  }

  /**
   * A running mission of that measure has reached its target and its step is still on its way to
   * its end (the card ticks and slides away first): the screen that works on it takes no more
   * of it, so the player spends nothing on more than the mission asked.
   */
  missionReached(type: string): boolean {
    return this._reached_missions.has(type) && this.hasMission(type);
  }

  /** The targets of the current Mission steps of a measure. */
  private missionTargets(type: string): number[] {
    const targets: number[] = [];
    for (const step of this._cur_guide.values()) {
      const row = step.getConfig();
      if (row?.guide_type === GuideType.GT__MISSION && row.off_type === type)
        targets.push(Number.parseInt(row.off_param, 10));
    }
    return targets;
  }

  showHideMission(show: boolean): void {
    const widget = this.host.getOverlay(GuideUIName.MISSION);
    if (!widget) return;
    for (const key of this.currentIds()) {
      if (this._guide_cfg_map.get(key)?.guide_type !== GuideType.GT__MISSION) continue;
      if (show) widget.showMission?.();
      else widget.hideMission?.();
    }
  }

  addWrongClickTimes(): void {
    this._wrong_click_times += 1;
  }

  getWrongClickTimes(): number {
    return this._wrong_click_times;
  }

  // ---- the cake ----

  /** Where the cake picture flies from when the server grants it. */
  setCakeOrigin(point: { x: number; y: number } | null): void {
    this._cake_from = point;
  }

  /**
   * Asks for the tutorial's cake once per run. The cake flies and the stamina changes on the
   * granted answer only; a failure is told and asked again once.
   */
  addGuideCake(): void {
    if (this._cake_asked) return;
    this._cake_asked = true;
    this.askCake(1);
  }

  private askCake(retries: number): void {
    this.host.addCake(
      (answer: CakeAnswer) => {
        SoundManager.getInstance().playSoundEffect(SoundName.ADD_FLOWER);
        this.host.setStamina(answer['stamina']);
        this.host.flyCake(this._cake_from);
        this._cake_from = null;
      },
      (refusal?: string) => {
        if (refusal === CAKE_ALREADY_GIVEN) {
          getGame().logger.log('guide cake given in an earlier run');
          return;
        }
        getGame().logger.log('guide cake refused, retries left:', retries);
        this.host.prompt(retries > 0 ? CAKE_RETRY_TEXT : CAKE_FAIL_TEXT);
        if (retries > 0) this.askCake(retries - 1);
      },
    );
  }

  // ---- the progress record ----

  /** The progress as it is pushed: the record and the icon flags. */
  progressText(): string {
    return this._progress.toText();
  }

  /** Pushes the record and the icon flags ("user/push_guide"). */
  saveServerData(): void {
    this.host.pushGuide(this.progressText());
  }

  /** The progress the server kept, once per run; an unreadable record counts as none (logged). */
  loadServerData(text: string | null | undefined): void {
    this._progress.loadServerText(text);
  }

  /** The device copy of the progress (nothing calls it in play). */
  saveClientData(): void {
    const storage = getGame().storage;
    storage.set(GuideProgress.CLIENT_KEY, JSON.stringify({ guide_id: this._progress.record() }));
    storage.set(GuideProgress.CLIENT_HIDE_KEY, this._progress.iconText());
  }

  loadClientData(): void {
    const storage = getGame().storage;
    this._progress.loadClientTexts(
      storage.get(GuideProgress.CLIENT_KEY),
      storage.get(GuideProgress.CLIENT_HIDE_KEY),
    );
  }

  /**
   * The developer reset: the progress leaves the device. `id` is the player's short id, which is
   * always empty, so the keys are exactly "guide_data_" and "guide_hide_data_".
   */
  clearClientData(id = ''): void {
    const storage = getGame().storage;
    storage.remove(`guide_data_${id}`);
    storage.remove(`guide_hide_data_${id}`);
  }
}
