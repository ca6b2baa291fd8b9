import { getGame, hasGame } from '../core/current';
import { rectContains } from './Geometry';
import type { Vec2 } from './Geometry';
import type { Node } from './Node';

/** A component class that can be created by `addComponent`. */
export type ComponentClass<T extends Component = Component> = new () => T;
/** Any component class, abstract ones included, for look-ups (`getComponent(Base)`). */
export type ComponentType<T extends Component = Component> = abstract new () => T;

/** A callback run by a component's schedule, with the seconds since its previous run. */
export type ScheduleCallback = (dt: number) => void;

/** @internal One schedule of a component; stepped by the game's scheduler. */
export interface ScheduleEntry {
  callback: ScheduleCallback;
  interval: number;
  /** Runs still allowed after the next one (Infinity for ever). */
  repeat: number;
  /** Seconds before the first run; 0 means the first run waits one interval. */
  delay: number;
  elapsed: number;
  sinceLast: number;
  waitingDelay: boolean;
  removed: boolean;
  /** The frame it was made in, which it sits out; -1 when made between frames. */
  frame: number;
}

// Bundlers rename classes, so prefabs and the game bind component classes by a registered name.
const classesByName = new Map<string, ComponentClass>();
const namesByClass = new Map<object, string>();

/** Registers `cls` under `name`; a second, different class under a taken name is a mistake. */
export function registerComponent(name: string, cls: ComponentClass): void {
  const existing = classesByName.get(name);
  if (existing && existing !== cls) throw new Error(`component name "${name}" is already registered`);
  classesByName.set(name, cls);
  namesByClass.set(cls, name);
}

export function getComponentClass(name: string): ComponentClass | null {
  return classesByName.get(name) ?? null;
}

/** The registered name of a component class or instance, or null when it was never registered. */
export function getComponentName(clsOrInstance: ComponentType | Component): string | null {
  const cls = clsOrInstance instanceof Component ? clsOrInstance.constructor : clsOrInstance;
  return namesByClass.get(cls) ?? null;
}

/** Writes a failure of game code run by the engine (a hook, a schedule) to the game's log. */
export function reportError(what: string, err: unknown): void {
  if (hasGame()) getGame().logger.error(`${what} failed:`, err);
  else throw err;
}

/**
 * Base of every component. The node drives the lifecycle:
 * - `onLoad` once, the first time the node becomes active in the scene (synchronously inside the
 *   `addChild`, `active = true` or `addComponent` that does it);
 * - `onEnable` / `onDisable` on every change of "enabled and node active in the scene";
 * - `start` once, in the first frame it is enabled, before its first `update`;
 * - `update(dt)` every frame while enabled on an active node, in tree order (dt in seconds);
 * - `onDestroy` when the component or its node is destroyed, if it had loaded.
 *
 * `claimsTouch` makes the node a touch target (buttons, blockers, scroll views): the touch stops
 * at that node instead of passing to nodes below, and does not bubble past it. `clipsTouch`
 * (masks) keeps touches that `passesTouch` refuses (outside the node's box by default) from
 * reaching its descendants.
 */
export class Component {
  /** The node carrying this component; set before any hook runs. */
  node!: Node;
  claimsTouch = false;
  clipsTouch = false;
  /** Optional per-frame step; only components that define it are called. */
  update?(dt: number): void;

  private _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal */ _started = false;
  /** @internal Counted among the components the frame loop visits (see Node). */
  _ticking = false;
  /** @internal */ _enabled_in_hierarchy = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _schedules: ScheduleEntry[] | null = null;

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    if (this._enabled === value) return;
    this._enabled = value;
    if (this._destroyed || !this.node?.activeInHierarchy) return;
    if (value) this._enableInternal();
    else this._disableInternal();
  }

  /** True while enabled on a node that is active in the scene. */
  get enabledInHierarchy(): boolean {
    return this._enabled_in_hierarchy;
  }

  get isValid(): boolean {
    return !this._destroyed;
  }

  /** For a `clipsTouch` component: may a touch at `local` (node space) reach the descendants? */
  passesTouch(local: Vec2): boolean {
    return rectContains(this.node.getLocalRect(), local.x, local.y);
  }

  /**
   * @internal Run-time fields a copy made by `instantiate` does not take from the original (a
   * press under way, a playing state): the copy keeps what its own constructor made.
   */
  _transientFields(): readonly string[] {
    return [];
  }

  /** @internal Runs on a copy after `instantiate` gave it the original's fields: rebuild engine state. */
  _rebuildCopy(_source: Component): void {}

  onLoad(): void {}
  start(): void {}
  onEnable(): void {}
  onDisable(): void {}
  onDestroy(): void {}

  getComponent<T extends Component>(type: ComponentType<T>): T | null;
  getComponent(name: string): Component | null;
  getComponent(type: ComponentType | string): Component | null {
    return this.node.getComponent(type as ComponentType);
  }

  /** Removes the component from its node, running `onDisable` and `onDestroy` as due. */
  destroy(): void {
    if (this._destroyed) return;
    this.node.removeComponent(this);
  }

  /**
   * Runs `callback` every `interval` seconds (every frame for 0) while the component is enabled on
   * an active node; `repeat` more times after the first (Infinity: until unscheduled); the first
   * run after `delay` seconds when given, otherwise after one interval. At most one run per frame.
   * Scheduling the same callback again replaces its timing.
   */
  schedule(callback: ScheduleCallback, interval = 0, repeat = Infinity, delay = 0): void {
    const scheduler = getGame().scheduler;
    const entry: ScheduleEntry = {
      callback,
      interval: Math.max(0, interval),
      repeat,
      delay: Math.max(0, delay),
      elapsed: 0,
      sinceLast: 0,
      waitingDelay: delay > 0,
      removed: false,
      frame: scheduler.madeInFrame,
    };
    const list = this._schedules ?? [];
    const old = list.find((e) => e.callback === callback && !e.removed);
    if (old) old.removed = true;
    this._schedules = [...list.filter((e) => e !== old), entry];
    scheduler.add(this);
  }

  /** Runs `callback` once after `delay` seconds of active time (next frame for 0). */
  scheduleOnce(callback: ScheduleCallback, delay = 0): void {
    this.schedule(callback, 0, 0, delay);
  }

  unschedule(callback: ScheduleCallback): void {
    const list = this._schedules;
    if (!list) return;
    for (const e of list) if (e.callback === callback) e.removed = true;
    this._schedules = list.filter((e) => !e.removed);
  }

  unscheduleAllCallbacks(): void {
    if (!this._schedules) return;
    for (const e of this._schedules) e.removed = true;
    this._schedules = null;
  }

  /** @internal The node became active in the scene (or the component was added to such a node). */
  _activateInternal(): void {
    if (this._destroyed) return;
    if (!this._loaded) {
      this._loaded = true;
      this.runHook('onLoad');
      if (this._destroyed || !this.node.activeInHierarchy) return;
    }
    if (this._enabled) this._enableInternal();
  }

  /** @internal */
  _enableInternal(): void {
    if (this._enabled_in_hierarchy) return;
    this._enabled_in_hierarchy = true;
    this.runHook('onEnable');
  }

  /** @internal */
  _disableInternal(): void {
    if (!this._enabled_in_hierarchy) return;
    this._enabled_in_hierarchy = false;
    this.runHook('onDisable');
  }

  /** @internal Called by the node after the component is disabled and taken off. */
  _destroyInternal(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this.unscheduleAllCallbacks();
    if (this._loaded) this.runHook('onDestroy');
  }

  /** @internal Called by the frame loop. */
  _startInternal(): void {
    this._started = true;
    this.runHook('start');
  }

  private runHook(name: 'onLoad' | 'onEnable' | 'onDisable' | 'onDestroy' | 'start'): void {
    try {
      this[name]();
    } catch (err) {
      reportError(`${getComponentName(this) ?? this.constructor.name}.${name} on "${this.node.name}"`, err);
    }
  }
}
