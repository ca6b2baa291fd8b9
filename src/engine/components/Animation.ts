import type { SpriteFrame } from '../assets/SpriteFrame';
import { getGame, hasGame } from '../core/current';
import { Component, registerComponent } from '../scene/Component';
import type { AnimationClip, ClipEvent, NumericProperty } from './AnimationClip';
import { sampleHeld, sampleNumber } from './AnimationClip';
import { AnimationState } from './AnimationState';
import { clipSystem } from './ClipSystem';
import { Sprite } from './Sprite';

type Callable = (...args: unknown[]) => unknown;

/**
 * The frame animation player of a node. Clips are added by name and played on the node: `play`
 * stops the other clips and starts one, `playAdditive` starts one beside those running. Clips step
 * with frames (after the components' updates) and stand still while the node is inactive.
 *
 * Events on the node, each with the clip's name and its state: "play", "pause", "resume";
 * "finished" when a clip that ends by itself reaches its end (followed by "stop"), and "stop"
 * whenever a playing ends, by itself or by `stop` or by another clip's `play` (a play that waited
 * for a clip still loading and was dropped or whose clip failed to load stops with no state). Restarting the
 * clip that is playing starts it over without a "stop". Clip events call the named method, with
 * the event's texts, on every component of the node that has such a method.
 */
export class Animation extends Component {
  static readonly EVENT_PLAY = 'play';
  static readonly EVENT_STOP = 'stop';
  static readonly EVENT_FINISHED = 'finished';
  static readonly EVENT_PAUSE = 'pause';
  static readonly EVENT_RESUME = 'resume';

  playOnLoad = false;
  private _default: AnimationClip | null = null;
  private _states = new Map<string, AnimationState>();
  private _playing: AnimationState[] = [];
  /** Clip paths loading, with what waits for each. */
  private _pending_loads = new Map<string, Array<(clip: AnimationClip) => void>>();
  /** Plays asked for clips still loading, by the file name they are played by. */
  private _deferred = new Map<string, { additive: boolean; startTime: number }>();

  override _transientFields(): readonly string[] {
    return ['_states', '_playing', '_pending_loads', '_deferred'];
  }

  /** A copy has the original's clips under their names, none of them playing, and loads the same. */
  override _rebuildCopy(source: Animation): void {
    for (const [name, state] of source._states) {
      const own = new AnimationState(state.clip, name);
      own.wrapMode = state.wrapMode;
      own.speed = state.speed;
      this._states.set(name, own);
    }
    for (const path of source._pending_loads.keys()) this.loadClip(path);
  }

  /** Played by `play()` without a name, and when the node first becomes active if `playOnLoad`. */
  get defaultClip(): AnimationClip | null {
    return this._default;
  }

  /** A clip, or its asset path (loaded, then added, and played if it should have been on load). */
  set defaultClip(clip: AnimationClip | string | null) {
    if (typeof clip !== 'string') {
      this._default = clip;
      return;
    }
    this.loadClip(clip, (loaded) => {
      this._default = loaded;
      if (this.playOnLoad && this._loaded && this.enabledInHierarchy && !this.isPlaying)
        this.play(loaded.name);
    });
  }

  /** The clips added, in the order they were added (the default clip first when set). */
  get clips(): AnimationClip[] {
    return [...this._states.values()].map((s) => s.clip);
  }

  /** Adds clips; a text is an asset path, loaded and added under its clip's name when it arrives. */
  set clips(list: ReadonlyArray<AnimationClip | string>) {
    for (const c of list) {
      if (typeof c === 'string') this.loadClip(c);
      else this.addClip(c);
    }
  }

  /** The clip most recently started that is still playing, or null. */
  get currentClip(): AnimationClip | null {
    return this._playing[this._playing.length - 1]?.clip ?? null;
  }

  addClip(clip: AnimationClip, name: string = clip.name): AnimationState {
    const existing = this._states.get(name);
    if (existing && existing.clip === clip) return existing;
    // A playing clip replaced under its name has stopped: whoever waits for its end hears it.
    if (existing) this.stopState(existing, true);
    const state = new AnimationState(clip, name);
    this._states.set(name, state);
    return state;
  }

  /** Takes a clip away; a playing clip is stopped first. */
  removeClip(name: string): void {
    const state = this._states.get(name);
    if (!state) return;
    this.stopState(state, true);
    this._states.delete(name);
  }

  getAnimationState(name: string): AnimationState | null {
    return this._states.get(name) ?? null;
  }

  hasClip(name: string): boolean {
    return this._states.has(name);
  }

  /**
   * Stops every other clip and plays `name` (the default clip when omitted) from `startTime`.
   * Answers the state, or null when no such clip was added. A clip the prefab named by path that
   * is still loading plays when it arrives (its "play", "finished" and "stop" come then).
   */
  play(name?: string, startTime = 0): AnimationState | null {
    const state = this.stateFor(name, false, startTime);
    if (!state) return null;
    this.dropDeferred();
    for (const other of this._playing.slice()) if (other !== state) this.stopState(other, true);
    return this.startState(state, startTime);
  }

  /** Plays `name` beside the clips already running. */
  playAdditive(name?: string, startTime = 0): AnimationState | null {
    const state = this.stateFor(name, true, startTime);
    if (!state) return null;
    return this.startState(state, startTime);
  }

  /** Stops one clip, or every clip when no name is given. */
  stop(name?: string): void {
    if (name === undefined) {
      this.dropDeferred();
      for (const s of this._playing.slice()) this.stopState(s, true);
      return;
    }
    this.dropDeferred(name);
    const state = this._states.get(name);
    if (state) this.stopState(state, true);
  }

  pause(name?: string): void {
    for (const s of this.selected(name)) {
      if (!s.isPlaying || s.isPaused) continue;
      s.setPaused(true);
      this.node.emit(Animation.EVENT_PAUSE, s.name, s);
    }
  }

  resume(name?: string): void {
    for (const s of this.selected(name)) {
      if (!s.isPaused) continue;
      s.setPaused(false);
      this.node.emit(Animation.EVENT_RESUME, s.name, s);
    }
  }

  /** Moves a clip to `time` seconds and shows that moment at once. */
  setCurrentTime(time: number, name?: string): void {
    for (const s of this.selected(name)) {
      s.start(time);
      this.apply(s);
    }
  }

  /** Shows the moment `time` of a clip on the node without playing it. */
  sample(name: string, time = 0): void {
    const s = this._states.get(name);
    if (s) this.applyAt(s.clip, s.clipTime(time));
  }

  /** True when a play of `name` waits for its clip to load: its "stop" comes once it has played. */
  isWaiting(name: string): boolean {
    return this._deferred.has(name);
  }

  /** True when any clip is playing (paused ones included). */
  get isPlaying(): boolean {
    return this._playing.length > 0;
  }

  override onLoad(): void {
    if (this.defaultClip && !this._states.has(this.defaultClip.name)) {
      // The default clip leads the list.
      const rest = [...this._states.entries()];
      this._states.clear();
      this.addClip(this.defaultClip);
      for (const [k, v] of rest) this._states.set(k, v);
    }
    if (this.playOnLoad && this.defaultClip) this.play(this.defaultClip.name);
  }

  override onDestroy(): void {
    this._playing = [];
    if (hasGame()) clipSystem(getGame()).remove(this);
  }

  /** @internal One frame of every playing clip; called by the clip system. */
  _step(dt: number): void {
    for (const s of this._playing.slice()) {
      if (!s.isPlaying || s.isPaused) continue;
      const events = s.advance(dt);
      this.apply(s);
      for (const e of events) {
        this.fireEvent(e);
        if (!this.isValid || !s.isPlaying) break;
      }
      if (s.isPlaying && s.reachedEnd) this.finish(s);
      if (!this.isValid) return;
    }
  }

  /** @internal */
  get _hasPlaying(): boolean {
    return this._playing.length > 0;
  }

  private stateFor(name: string | undefined, additive: boolean, startTime: number): AnimationState | null {
    const key = name ?? this.defaultClip?.name ?? this._states.keys().next().value;
    if (key === undefined) return null;
    const state = this._states.get(key) ?? null;
    if (state) return state;
    if ([...this._pending_loads.keys()].some((path) => baseName(path) === key)) {
      if (!additive) this.dropDeferred(undefined, key);
      this._deferred.set(key, { additive, startTime });
    } else if (hasGame()) {
      getGame().logger.warn(`Animation on "${this.node.name}": no clip named "${key}"`);
    }
    return null;
  }

  private selected(name?: string): AnimationState[] {
    if (name === undefined) return this._playing.slice();
    const s = this._states.get(name);
    return s ? [s] : [];
  }

  /**
   * Forgets plays still waiting for their clip (`only` that one, or all but `keep`). Each has
   * ended before it began, and says so with its "stop", so that whoever waits for its end
   * does not wait for ever.
   */
  private dropDeferred(only?: string, keep?: string): void {
    for (const name of [...this._deferred.keys()]) {
      if ((only !== undefined && name !== only) || name === keep) continue;
      this._deferred.delete(name);
      this.node.emit(Animation.EVENT_STOP, name, null);
    }
  }

  private startState(state: AnimationState, startTime: number): AnimationState {
    state.start(startTime);
    const i = this._playing.indexOf(state);
    if (i >= 0) this._playing.splice(i, 1);
    this._playing.push(state);
    this.apply(state);
    if (hasGame()) clipSystem(getGame()).add(this);
    this.node.emit(Animation.EVENT_PLAY, state.name, state);
    return state;
  }

  private stopState(state: AnimationState, notify: boolean): void {
    const i = this._playing.indexOf(state);
    if (i < 0) return;
    this._playing.splice(i, 1);
    state.stop();
    if (notify) this.node.emit(Animation.EVENT_STOP, state.name, state);
  }

  private finish(state: AnimationState): void {
    const i = this._playing.indexOf(state);
    if (i >= 0) this._playing.splice(i, 1);
    state.stop();
    this.node.emit(Animation.EVENT_FINISHED, state.name, state);
    this.node.emit(Animation.EVENT_STOP, state.name, state);
  }

  private apply(state: AnimationState): void {
    this.applyAt(state.clip, state.clipTime());
  }

  private applyAt(clip: AnimationClip, t: number): void {
    const node = this.node;
    const numeric = clip.curves.numeric;
    for (const key of Object.keys(numeric) as NumericProperty[]) {
      const frames = numeric[key];
      if (frames) node[key] = sampleNumber(frames, t);
    }
    const frames = clip.curves.spriteFrame;
    if (frames) {
      const path = sampleHeld(frames, t);
      const sprite = node.getComponent(Sprite);
      if (sprite && spritePath(sprite) !== path) sprite.spriteFrame = path;
    }
    const active = clip.curves.active;
    if (active) node.active = sampleHeld(active, t);
  }

  private fireEvent(e: ClipEvent): void {
    for (const comp of this.node.components.slice()) {
      const fn = (comp as unknown as Record<string, unknown>)[e.func];
      if (typeof fn !== 'function') continue;
      try {
        (fn as Callable).apply(comp, e.params);
      } catch (err) {
        if (hasGame()) getGame().logger.error(`clip event "${e.func}" on "${this.node.name}" failed:`, err);
      }
    }
  }

  private loadClip(path: string, then?: (clip: AnimationClip) => void): void {
    if (!hasGame()) return;
    const waiting = this._pending_loads.get(path);
    if (waiting) {
      if (then) waiting.push(then);
      return;
    }
    const cached = getGame().assets.get(path, 'animation-clip');
    if (cached && isClip(cached)) {
      this.addClip(cached);
      then?.(cached);
      return;
    }
    this._pending_loads.set(path, then ? [then] : []);
    getGame().assets.load(path, 'animation-clip', (err, asset) => {
      const thens = this._pending_loads.get(path) ?? [];
      this._pending_loads.delete(path);
      if (!this.isValid) return;
      const deferred = this._deferred.get(baseName(path));
      this._deferred.delete(baseName(path));
      if (asset && isClip(asset)) {
        this.addClip(asset);
        for (const fn of thens) fn(asset);
        if (deferred && deferred.additive) this.playAdditive(asset.name, deferred.startTime);
        else if (deferred) this.play(asset.name, deferred.startTime);
      } else {
        getGame().logger.warn(
          `Animation on "${this.node.name}": clip ${path} not loaded`,
          err?.message ?? '',
        );
        // A play that waited for it ends here.
        if (deferred) this.node.emit(Animation.EVENT_STOP, baseName(path), null);
      }
    });
  }
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function isClip(asset: unknown): asset is AnimationClip {
  return (
    typeof asset === 'object' &&
    asset !== null &&
    (asset as { kind?: unknown }).kind === 'animation-clip' &&
    'curves' in asset
  );
}

/** The path a sprite shows now or is loading, to avoid asking again every frame. */
function spritePath(sprite: Sprite): string | null {
  const pending = sprite.pendingPath;
  if (pending !== null) return pending;
  const frame: SpriteFrame | null = sprite.spriteFrame;
  return frame ? frame.path : null;
}

registerComponent('Animation', Animation);
