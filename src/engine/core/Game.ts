import { ActionManager } from '../actions/ActionManager';
import type { AssetManager } from '../assets/AssetManager';
import type { AudioEngine } from '../audio/AudioEngine';
import type { HttpTransport } from '../device/HttpTransport';
import type { KeyValueStore } from '../device/KeyValueStore';
import type { Platform } from '../device/Platform';
import type { Component } from '../scene/Component';
import { ComponentScheduler } from '../scene/ComponentScheduler';
import { EventTarget } from '../scene/EventTarget';
import { Node } from '../scene/Node';
import { TouchDispatcher } from '../touch/TouchDispatcher';
import { Clock } from './Clock';
import { GameEvent } from './GameEvent';
import { consoleSink, Logger } from './Logger';
import { Random } from './Random';

export interface GameOptions {
  clock?: Clock;
  logger?: Logger;
  random?: Random;
  assets: AssetManager;
  storage: KeyValueStore;
  http: HttpTransport;
  platform: Platform;
  audio: AudioEngine;
}

/** A per-frame step run after the actions (animation clips, effects); dt in seconds. */
export type FrameHook = (dt: number) => void;
export type DrawHook = (game: Game) => void;

/**
 * The running game: its clock, services and scene. One frame (`tick`) is, in order:
 * 1. the clock advances to the frame's time, firing due timers in (due time, creation order);
 * 2. `update(dt)` of enabled components on active nodes, in tree order (parents before children,
 *    children in drawing order), each preceded once by its `start`;
 * 3. component schedules, then node actions, then the frame hooks (animation clips and the like);
 * 4. the draw hook, when a renderer is attached.
 *
 * The scene root has the design size and sits with its centre at the centre of the design screen
 * (world origin at the lower-left corner, y up), so its children at (0, 0) are centred.
 */
export class Game {
  readonly clock: Clock;
  readonly logger: Logger;
  readonly random: Random;
  /** Named engine events ("hide", "show", "back-key" and the game's own), dispatched synchronously. */
  readonly events = new EventTarget();
  readonly scene: Node;
  readonly assets: AssetManager;
  readonly storage: KeyValueStore;
  readonly http: HttpTransport;
  readonly platform: Platform;
  readonly audio: AudioEngine;
  readonly actions: ActionManager;
  readonly scheduler: ComponentScheduler;
  readonly touch: TouchDispatcher;

  private _frame_hooks: FrameHook[] = [];
  private _draw: DrawHook | null = null;
  private _in_tick = false;
  private _frames = 0;
  private _dt = 0;
  private _hidden = false;
  // Reused by the update walk so that a frame allocates nothing.
  private readonly _stack: Array<Node | undefined> = [];

  constructor(options: GameOptions) {
    this.logger = options.logger ?? new Logger(consoleSink);
    this.clock = options.clock ?? new Clock(this.logger, Date.now());
    this.random = options.random ?? new Random();
    this.assets = options.assets;
    this.storage = options.storage;
    this.http = options.http;
    this.platform = options.platform;
    // What a hot update installed is looked in first, from the first script on.
    this.platform.searchPaths.restore(this.storage);
    this.audio = options.audio;
    this.actions = new ActionManager(this.logger);
    this.scheduler = new ComponentScheduler(this.logger);
    const design = options.platform.designSize;
    this.scene = Node.createSceneRoot('Scene');
    this.scene.setContentSize(design.width, design.height);
    this.scene.setPosition(design.width / 2, design.height / 2);
    this.touch = new TouchDispatcher(this.scene, this.logger);
  }

  /** Frames run so far. */
  get frameCount(): number {
    return this._frames;
  }

  /** Seconds of the last frame. */
  get deltaTime(): number {
    return this._dt;
  }

  /** Runs one frame of `dtMs` milliseconds. */
  tick(dtMs: number): void {
    const step = Number.isFinite(dtMs) && dtMs > 0 ? dtMs : 0;
    this.tickTo(this.clock.monotonic() + step);
  }

  /** Runs one frame that ends at monotonic time `targetMs` (exact frame boundaries for tests). */
  tickTo(targetMs: number): void {
    if (this._in_tick) throw new Error('Game.tick called from inside a frame');
    this._in_tick = true;
    this.scheduler.beginFrame();
    try {
      const before = this.clock.monotonic();
      this.clock.advanceTo(Math.max(before, targetMs));
      const dt = (this.clock.monotonic() - before) / 1000;
      this._frames++;
      this._dt = dt;
      this.updateComponents(dt);
      this.scheduler.step(dt);
      this.actions.step(dt);
      const hooks = this._frame_hooks;
      for (let i = 0; i < hooks.length; i++) {
        try {
          hooks[i]!(dt);
        } catch (err) {
          this.logger.error('frame hook failed:', err);
        }
      }
      if (this._draw) {
        try {
          this._draw(this);
        } catch (err) {
          this.logger.error('draw failed:', err);
        }
      }
    } finally {
      this.scheduler.endFrame();
      this._in_tick = false;
    }
  }

  /** Adds a per-frame step run after the actions; answers the function that removes it. */
  addFrameHook(hook: FrameHook): () => void {
    this._frame_hooks = [...this._frame_hooks, hook];
    return () => {
      this._frame_hooks = this._frame_hooks.filter((h) => h !== hook);
    };
  }

  /** Attaches the renderer (browser only); null detaches it. */
  setDrawHook(draw: DrawHook | null): void {
    this._draw = draw;
  }

  get isHidden(): boolean {
    return this._hidden;
  }

  /** The app went to the background: raises "hide" once per change. */
  notifyHide(): void {
    if (this._hidden) return;
    this._hidden = true;
    this.emitSafely(GameEvent.HIDE);
  }

  /** The app came back: raises "show" once per change. */
  notifyShow(): void {
    if (!this._hidden) return;
    this._hidden = false;
    this.emitSafely(GameEvent.SHOW);
  }

  /** The device's back key: raises "back-key". */
  notifyBackKey(): void {
    this.emitSafely(GameEvent.BACK_KEY);
  }

  private emitSafely(type: string): void {
    try {
      this.events.emit(type);
    } catch (err) {
      this.logger.error(`"${type}" listener failed:`, err);
    }
  }

  private updateComponents(dt: number): void {
    const stack = this._stack;
    let top = 0;
    stack[top++] = this.scene;
    while (top > 0) {
      const node = stack[--top]!;
      stack[top] = undefined;
      if (!node.activeInHierarchy) continue;
      const comps = node.components;
      for (let i = 0; i < comps.length; i++) {
        const c = comps[i]!;
        if (!c.enabledInHierarchy) continue;
        if (!c._started) {
          c._startInternal();
          if (!c.update && c.node === node) node.stopTicking(c);
        }
        if (c.enabledInHierarchy && c.update) this.runUpdate(c, dt);
        // A hook that removed this component or an earlier one shifted the list: go on from
        // the component after this one, so none is skipped this frame.
        if (comps[i] !== c) {
          const at = comps.indexOf(c);
          i = at >= 0 ? at : i - 1;
        }
      }
      const children = node.children;
      for (let i = children.length - 1; i >= 0; i--) {
        const child = children[i]!;
        if (child._ticking > 0) stack[top++] = child;
      }
    }
  }

  private runUpdate(c: Component, dt: number): void {
    try {
      c.update!(dt);
    } catch (err) {
      this.logger.error(`update of "${c.node.name}" failed:`, err);
    }
  }
}
