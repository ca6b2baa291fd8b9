import { getGame, perGameRun } from '../../engine/core/current';
import { Component, registerComponent } from '../../engine/scene/Component';
import type { Node } from '../../engine/scene/Node';
import { UI_STATE, UI_TYPE } from '../Common/Const';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { fillScreenPort, screenPort } from '../Event/ScreenPort';
import type { ScreenPort } from '../Event/ScreenPort';
import { SoundManager } from '../Common/SoundManager';
import type { BaseUI } from './BaseUI';
import { gameScreensLoaded, loadGameScreens } from './ScreenTable';
import type { ScreenCall, ScreenName, ScreenShowArgs } from './ScreenTable';
import { LayerConfig } from './LayerConfig';
import { LayerId } from './LayerId';
import { PopCanvas } from './PopCanvas';
import { UIConfig } from './UIConfig';

/** Called with a screen once its first load has ended. */
export type ScreenCallback = (ui: BaseUI) => void;

/** A dialog that waits for the open one to hide. */
interface WaitShow {
  ui: string;
  layer: BaseUI;
  args: readonly unknown[];
}

/** What a dialog needs of the main screen: putting its plug-in groups away first. */
interface PluginHost {
  hidePlugin(callback: () => void): void;
}

function isPluginHost(ui: BaseUI): ui is BaseUI & PluginHost {
  return typeof (ui as Partial<PluginHost>).hidePlugin === 'function';
}

/** Stands for a screen whose first load is running. */
const LOADING = Symbol('loading');

/** Runs `fn` the first time only: a screen that calls back twice is not shown twice. */
function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}

/**
 * The one place through which screens are shown and closed, by name. A screen is made on first
 * use and kept for the run; the manager drives its state through preparation, placement, show
 * animation and show end, and on close through hide animation and hide end. It keeps the dialogs
 * mutually exclusive (a dialog asked for while another is open waits for it to hide), puts each
 * screen on one of the five layers (pop-ups inside a canvas with their mask), shows the waiting
 * indicator while a screen loads for the first time, and removes the start-up splash.
 *
 * Every step may complete inside the call that starts it: a screen whose prefab is loaded and
 * whose hooks call back at once is fully shown when `show` returns, and hooks may show and close
 * screens from inside `onShow`, `onShowEnd` and `onHideEnd`.
 */
export class LayerManager extends Component implements ScreenPort {
  /** Full screens. */
  static readonly NORMAL = LayerId.NORMAL;
  /** The bottom bar. */
  static readonly WIDGET = LayerId.WIDGET;
  /** Story screens and the waiting indicator. */
  static readonly STORY = LayerId.STORY;
  /** Pop-ups. */
  static readonly POP = LayerId.POP;
  /** Tutorial overlays, toasts, notice banners, the barrage and the time-out pop-up. */
  static readonly GUIDE = LayerId.GUIDE;

  /** The manager of this run's game scene, once the scene has loaded. */
  private static readonly _scene = perGameRun((): { manager: LayerManager | null } => ({ manager: null }));

  normalLayer: Node | null = null;
  widgetLayer: Node | null = null;
  storyLayer: Node | null = null;
  popLayer: Node | null = null;
  guideLayer: Node | null = null;
  rootLayer: Node | null = null;
  /** The start-up splash, up from the scene's start until the loading bar is full. */
  staticback: Node | null = null;

  private _container_map = new Map<string, BaseUI | typeof LOADING>();
  private _open_dialog_map = new Map<string, BaseUI>();
  private _wait_show_list: WaitShow[] = [];
  private _preload_func_map: Map<string, ScreenCallback[]> | null = null;
  /** Preload failure callbacks by name, told once when that name's load gives up. */
  private _preload_fail_map = new Map<string, (() => void)[]>();
  private _waiting_ui: BaseUI | null = null;
  private _show_ui_list: string[] = [];
  /**
   * Dialogs that have hidden and whose hide end is running. A dialog shown again from its own hide
   * end leaves this set once it is back among the open dialogs; until then it counts as closed.
   */
  private _closing_dialogs = new Set<string>();
  /**
   * Screens asked to close while their show was still running (a tap on a button during the
   * show animation). The close is kept and carried out when the show ends, never dropped: the
   * screen has already acted on the tap and would otherwise stay up with its buttons dead.
   */
  private _close_after_show = new Set<string>();

  /** The manager of the game scene, or null before the scene has loaded. */
  static getInstance(): LayerManager | null {
    return LayerManager._scene().manager;
  }

  override onLoad(): void {
    this.findLayers();
    this._container_map = new Map();
    LayerManager._scene().manager = this;
    // The models ask for screens and sounds through the port, and this manager answers.
    fillScreenPort(this, SoundManager.getInstance());
    LayerConfig.getInstance().initPrefab(UIConfig.UI_WAITING, (ui) => {
      if (LayerManager._scene().manager === this) this._waiting_ui = ui;
    });
  }

  override onDestroy(): void {
    const scene = LayerManager._scene();
    if (scene.manager === this) scene.manager = null;
    if (screenPort() === this) fillScreenPort(null, null);
  }

  // ---- showing ----

  /** Shows the screen; the arguments reach its `preInitialize` (as one list), `onShow` and `onShowEnd`. */
  show<N extends ScreenName>(name: N, ...args: ScreenShowArgs<N>): void {
    this.showScreen(name, args);
  }

  /** `show` of a name and arguments kept together (the pair is typed where it is made). */
  showCall(call: ScreenCall): void {
    this.showNamed(call.name, call.args);
  }

  /**
   * `show` for a name the caller holds as text (a retry, a queued pop-up, a story's or the
   * tutorial's data): checked when its screen is made, where a name no class is bound to fails.
   */
  showNamed(name: string, args: readonly unknown[]): void {
    (this.show as unknown as (this: LayerManager, name: string, ...args: readonly unknown[]) => void).call(
      this,
      name,
      ...args,
    );
  }

  private showScreen(name: string, args: readonly unknown[]): void {
    const entry = this._container_map.get(name);
    if (entry === undefined) {
      this._container_map.set(name, LOADING);
      this.showWaiting();
      LayerConfig.getInstance().initPrefab(
        name,
        (ui) => {
          if (!ui) {
            this._container_map.delete(name);
            this.hideWaiting();
            getGame().logger.error('LayerManager.show no this layer', name);
            return;
          }
          this._container_map.set(name, ui);
          this.showAfterLoad(name, ui, args);
          this.runPreloadCallbacks(name, ui);
        },
        null,
        () => this.onShowLoadFail(name, args),
      );
      return;
    }
    if (entry === LOADING) {
      getGame().logger.warn("show ui but it's loading:", name);
      this.queuePreload(name, (ui) => this.showAfterLoad(name, ui, args));
      // A preload only waits for the screens' code; a screen to show brings it in.
      if (!gameScreensLoaded()) loadGameScreens().catch((err: unknown) => getGame().logger.warn(name, err));
      return;
    }
    this.showAfterLoad(name, entry, args);
  }

  /**
   * A first load that gave up: the name is forgotten so that a later show loads it again, the
   * waiting indicator (which swallows every tap) comes down, and the player is told, with a retry
   * that shows the screen again. Callbacks queued for the name wait for its next load.
   */
  private onShowLoadFail(name: string, args: readonly unknown[]): void {
    if (this._container_map.get(name) === LOADING) this._container_map.delete(name);
    this.hideWaiting();
    this.runPreloadFailures(name);
    getGame().logger.error('LayerManager.show load fail', name);
    // The dialog itself not loading must not ask for itself again and again.
    if (name === UIConfig.UI_TIMEOUT) return;
    this.show(UIConfig.UI_TIMEOUT, () => this.showNamed(name, args));
  }

  private showAfterLoad(name: string, ui: BaseUI, args: readonly unknown[]): void {
    if (ui.getUIState() !== UI_STATE.UI_STATE_HIDE) {
      // A show asked after a close that waits for the show end wins: the screen stays up.
      if (ui.getUIState() === UI_STATE.UI_STATE_OPENING) this._close_after_show.delete(name);
      getGame().logger.warn('duplicate show ui:', name);
      this.hideWaiting();
      return;
    }
    ui.setUIState(UI_STATE.UI_STATE_OPENING);
    this._show_ui_list.push(name);
    if (name !== UIConfig.UI_MAIN && name !== UIConfig.BOTTOM_BAR) {
      EventProxy.getInstance().dispatch(EventConst.EVENT_GAME_CLUB_CHANGE, false);
    }
    const prepared = once(() => this.onPreInitializeUI(name, ui, args));
    if (!this.runScreenHook(name, 'preInitialize', () => ui.preInitialize(prepared, [...args]))) prepared();
  }

  private onPreInitializeUI(name: string, ui: BaseUI, args: readonly unknown[]): void {
    const asked = this._close_after_show.has(name);
    this.hideWaiting();
    // The indicator coming down for this screen is no ask to close it, though the indicator
    // closes its own stuck pop-up when it comes down.
    if (!asked) this._close_after_show.delete(name);
    this.doShowUI(name, ui, args);
  }

  private doShowUI(name: string, ui: BaseUI, args: readonly unknown[]): void {
    if (ui.uiType !== UI_TYPE.UI_TYPE_DIALOG) {
      this.showAfterHideMutex(name, ui, args);
      return;
    }
    const others = [...this._open_dialog_map].filter(([other]) => other !== name).map(([, d]) => d);
    this._open_dialog_map.set(name, ui);
    this._closing_dialogs.delete(name);
    if (others.length > 0 || this._wait_show_list.length > 0) {
      getGame().logger.info('add to delay show:', name);
      this._wait_show_list.push({ ui: name, layer: ui, args });
      // Queued before the open dialog is asked to hide, so that a hide that ends at once finds
      // this one waiting and shows it.
      for (const other of others) this.hide(other);
      return;
    }
    this.showAfterHideMutex(name, ui, args);
  }

  private showAfterHideMutex(name: string, ui: BaseUI, args: readonly unknown[]): void {
    const main = ui.uiType === UI_TYPE.UI_TYPE_DIALOG ? this.getLayer(UIConfig.UI_MAIN) : null;
    if (main && isPluginHost(main)) {
      const hidden = once(() => this.onMainUIPluginHide(name, ui, args));
      if (!this.runScreenHook(UIConfig.UI_MAIN, 'hidePlugin', () => main.hidePlugin(hidden))) hidden();
      return;
    }
    this.onMainUIPluginHide(name, ui, args);
  }

  private onMainUIPluginHide(name: string, ui: BaseUI, args: readonly unknown[]): void {
    if (!this.addLayer(ui, ui.getLayer())) {
      getGame().logger.error('Layermanager addLyaer fail:', name);
      return;
    }
    getGame().logger.log('show layer==========>', name);
    this.runScreenHook(name, 'onShow', () => ui.onShow(...args));
    const shown = once(() => this.onPlayShowAnimation(name, ui, args));
    if (!this.runScreenHook(name, 'playShowAnimation', () => ui.playShowAnimation(shown))) shown();
  }

  private onPlayShowAnimation(name: string, ui: BaseUI, args: readonly unknown[]): void {
    getGame().logger.log('show layer done==========>', name);
    ui.setUIState(UI_STATE.UI_STATE_OPENED);
    this.runScreenHook(name, 'onShowEnd', () => ui.onShowEnd(...args));
    if (this._close_after_show.delete(name)) {
      getGame().logger.log('hide layer asked during its show==========>', name);
      this.hide(ui, name);
      return;
    }
    if (ui.uiType === UI_TYPE.UI_TYPE_DIALOG && this._wait_show_list.length > 0) {
      getGame().logger.log('hide layer after show beacause of waiting show==========>', name);
      this.hide(ui, name);
    }
  }

  // ---- closing ----

  /**
   * Starts hiding the screen when it is loaded and open; a screen still showing hides once its
   * show ends; otherwise does nothing.
   */
  close(name: string): void {
    const entry = this._container_map.get(name);
    if (entry === undefined || entry === LOADING) return;
    this.askHide(entry, name);
  }

  /** A close asked from outside: carried out now, or kept for the end of a running show. */
  private askHide(ui: BaseUI, name: string): void {
    if (ui.getUIState() === UI_STATE.UI_STATE_OPENING) this._close_after_show.add(name);
    else this.hide(ui, name);
  }

  private hide(ui: BaseUI, name: string = this.nameOf(ui)): void {
    if (ui.getUIState() !== UI_STATE.UI_STATE_OPENED) return;
    getGame().logger.log('hide layer==========>', name);
    ui.setUIState(UI_STATE.UI_STATE_HIDING);
    const hidden = once(() => this.doHide(ui, name));
    if (!this.runScreenHook(name, 'playHideAnimation', () => ui.playHideAnimation(hidden))) hidden();
  }

  private doHide(ui: BaseUI, name: string): void {
    this.runScreenHook(name, 'onHide', () => ui.onHide());
    const node = ui.node;
    const parent = node.parent;
    node.active = false;
    node.removeFromParent(false);
    if (parent instanceof PopCanvas && parent.popUI === ui) parent.destroy();
    ui.setUIState(UI_STATE.UI_STATE_HIDE);
    this._close_after_show.delete(name);
    const at = this._show_ui_list.indexOf(name);
    if (at >= 0) this._show_ui_list.splice(at, 1);
    if (
      name !== UIConfig.UI_MAIN &&
      this._show_ui_list.length === 2 &&
      this._show_ui_list[0] === UIConfig.UI_MAIN
    ) {
      EventProxy.getInstance().dispatch(EventConst.EVENT_GAME_CLUB_CHANGE, true);
    }
    getGame().logger.log('hide layer done==========>', name);
    if (ui.uiType === UI_TYPE.UI_TYPE_DIALOG) this._closing_dialogs.add(name);
    this.runScreenHook(name, 'onHideEnd', () => ui.onHideEnd());
    this.onClose(ui, name);
  }

  private onClose(ui: BaseUI, name: string): void {
    if (ui.uiType !== UI_TYPE.UI_TYPE_DIALOG) return;
    // A dialog shown again from its own hide end and already back in the map stays there; one
    // still preparing for that new show is closed until it gets there.
    if (this._closing_dialogs.delete(name) && this._open_dialog_map.get(name) === ui) {
      this._open_dialog_map.delete(name);
    }
    if (this.hasOpenedDialog()) return;
    if (this.showNextDialog()) return;
    // Tell the main screen only when no dialog is left at all, not even one on its way in.
    if (this._open_dialog_map.size === 0) EventProxy.getInstance().dispatch(EventConst.EVENT_ALL_DIALOG_HIDE);
  }

  private showNextDialog(): boolean {
    const next = this._wait_show_list.shift();
    if (!next) return false;
    getGame().logger.log('show next dialog==========>', next.ui);
    // The main screen's plug-ins are still put away from the first dialog.
    this.onMainUIPluginHide(next.ui, next.layer, next.args);
    return true;
  }

  private hasOpenedDialog(): boolean {
    for (const ui of this._open_dialog_map.values()) {
      if (ui.getUIState() === UI_STATE.UI_STATE_OPENED) return true;
    }
    return false;
  }

  /** `close` for every loaded screen except the main screen. */
  closeAll(): void {
    for (const [name, entry] of [...this._container_map]) {
      if (name !== UIConfig.UI_MAIN && entry !== LOADING) this.askHide(entry, name);
    }
  }

  // ---- queries ----

  /** The loaded screen of the name (also while hidden), or null; null while its first load runs. */
  getLayer(name: string): BaseUI | null {
    const entry = this._container_map.get(name);
    return entry === undefined || entry === LOADING ? null : entry;
  }

  /** True from the start of a show to the end of its hide. */
  isOpen(name: string): boolean {
    const ui = this.getLayer(name);
    return ui !== null && ui.getUIState() !== UI_STATE.UI_STATE_HIDE;
  }

  /** The first dialog that is showing or waiting to show, or null. */
  getOpenDialog(): BaseUI | null {
    for (const ui of this._open_dialog_map.values()) return ui;
    return null;
  }

  /** The names of the screens showing or shown, in the order their shows started. */
  shownNames(): readonly string[] {
    return this._show_ui_list;
  }

  /** The layer node of an id, or null for an id that names none. */
  getLayerNode(layer: number): Node | null {
    switch (layer) {
      case LayerManager.NORMAL:
        return this.normalLayer;
      case LayerManager.WIDGET:
        return this.widgetLayer;
      case LayerManager.STORY:
        return this.storyLayer;
      case LayerManager.POP:
        return this.popLayer;
      case LayerManager.GUIDE:
        return this.guideLayer;
      default:
        return null;
    }
  }

  // ---- preloading ----

  /**
   * Makes the screen ahead of use without showing it; `callback` gets it once it is made. When the
   * load gives up, `onFail` is told once; `callback` stays queued for the name's next load.
   */
  preLoadPrefab(
    name: string,
    callback: ScreenCallback | null = null,
    onFail: (() => void) | null = null,
  ): void {
    const entry = this._container_map.get(name);
    if (entry !== undefined && entry !== LOADING) {
      callback?.(entry);
      return;
    }
    if (callback) this.queuePreload(name, callback);
    if (onFail) {
      const fails = this._preload_fail_map.get(name);
      if (fails) fails.push(onFail);
      else this._preload_fail_map.set(name, [onFail]);
    }
    if (entry === undefined) {
      this._container_map.set(name, LOADING);
      LayerConfig.getInstance().initPrefab(
        name,
        (ui) => this.onPreLoadPrefab(name, ui),
        null,
        () => {
          // Forgotten, so that the next show or preload tries again.
          if (this._container_map.get(name) === LOADING) this._container_map.delete(name);
          getGame().logger.error('LayerManager.preLoadPrefab load fail', name);
          this.runPreloadFailures(name);
        },
        // A preload before the login brings in the prefab only; the login brings the code.
        false,
      );
    }
  }

  private onPreLoadPrefab(name: string, ui: BaseUI | null): void {
    if (!ui) {
      this._container_map.delete(name);
      getGame().logger.error('LayerManager.preLoadPrefab fail no prefab', name);
      return;
    }
    this._container_map.set(name, ui);
    this.runPreloadCallbacks(name, ui);
  }

  private queuePreload(name: string, callback: ScreenCallback): void {
    const map = (this._preload_func_map ??= new Map<string, ScreenCallback[]>());
    const list = map.get(name);
    if (list) list.push(callback);
    else map.set(name, [callback]);
  }

  private runPreloadFailures(name: string): void {
    const list = this._preload_fail_map.get(name);
    if (!list) return;
    this._preload_fail_map.delete(name);
    for (const onFail of list) onFail();
  }

  private runPreloadCallbacks(name: string, ui: BaseUI): void {
    this._preload_fail_map.delete(name);
    const list = this._preload_func_map?.get(name);
    if (!list) return;
    this._preload_func_map?.delete(name);
    for (const callback of list) callback(ui);
  }

  // ---- placement ----

  /** Puts a screen's node on top of a layer (a pop-up inside a new canvas) and activates it. */
  addLayer(ui: BaseUI, layer: number = LayerManager.NORMAL): boolean {
    const node = ui.node as Node | undefined;
    const parent = this.getLayerNode(layer);
    if (!node || !parent) return false;
    const old = node.parent;
    node.removeFromParent(false);
    if (old instanceof PopCanvas && old.popUI === ui) old.destroy();
    if (layer === LayerManager.POP) {
      parent.addChild(new PopCanvas(ui, (name) => this.close(name)));
    } else {
      parent.addChild(node);
    }
    node.active = true;
    return true;
  }

  // ---- waiting indicator ----

  /** Puts the waiting indicator up on the story layer (once it has been made). */
  showWaiting(): void {
    const waiting = this._waiting_ui;
    if (!waiting) return;
    waiting.onShow();
    this.addLayer(waiting, LayerManager.STORY);
  }

  /** Takes the waiting indicator down, keeping it. */
  hideWaiting(): void {
    const waiting = this._waiting_ui;
    if (!waiting) return;
    waiting.onHide();
    waiting.node.active = false;
    waiting.node.removeFromParent(false);
  }

  // ---- start-up splash ----

  removeStaticBack(): void {
    this.staticback?.destroy();
    this.staticback = null;
  }

  hideStaticBack(): void {
    if (this.staticback) this.staticback.active = false;
  }

  // ---- internals ----

  /**
   * Runs one hook of a screen. A hook that throws is logged and its step counts as finished, so
   * the screen still reaches open or hidden and can be closed and shown again. Answers whether
   * the hook returned normally.
   */
  private runScreenHook(name: string, hook: string, fn: () => void): boolean {
    try {
      fn();
      return true;
    } catch (err) {
      getGame().logger.error('LayerManager', name, hook, 'threw:', err);
      return false;
    }
  }

  private nameOf(ui: BaseUI): string {
    for (const [name, entry] of this._container_map) if (entry === ui) return name;
    return ui.getName();
  }

  /** Layer nodes the scene did not hand over are looked up among the canvas's children by name. */
  private findLayers(): void {
    const own = (name: string): Node | null => this.node.getChildByName(name);
    this.normalLayer ??= own('normalLayer');
    this.widgetLayer ??= own('widgetLayer');
    this.storyLayer ??= own('storyLayer');
    this.popLayer ??= own('popLayer');
    this.guideLayer ??= own('guideLayer');
    this.rootLayer ??= own('rootLayer');
    this.staticback ??= own('staticback');
  }
}

registerComponent('LayerManager', LayerManager);
