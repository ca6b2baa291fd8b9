import { TIME_EPSILON } from '../actions/FiniteTimeAction';
import type { AnimationClip, ClipEvent, WrapMode } from './AnimationClip';

/**
 * One playing of a clip: where it stands, how it wraps and which events its last step crossed.
 * Time runs in clip seconds (`speed` scales frame time).
 */
export class AnimationState {
  wrapMode: WrapMode;
  speed: number;
  /** Seconds since the start, before wrapping. */
  private _elapsed = 0;
  private _playing = false;
  private _paused = false;
  private _fresh = true;

  constructor(
    readonly clip: AnimationClip,
    readonly name: string,
  ) {
    this.wrapMode = clip.wrapMode;
    this.speed = clip.speed;
  }

  get duration(): number {
    return this.clip.duration;
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  get isPaused(): boolean {
    return this._paused;
  }

  /** True for the wrap modes that never end by themselves. */
  get isLooping(): boolean {
    return this.wrapMode === 'loop' || this.wrapMode === 'pingpong';
  }

  /** Seconds since the start of this playing. */
  get time(): number {
    return this._elapsed;
  }

  /** @internal */
  start(startTime = 0): void {
    this._elapsed = Math.max(0, startTime);
    this._playing = true;
    this._paused = false;
    this._fresh = true;
  }

  /** @internal */
  stop(): void {
    this._playing = false;
    this._paused = false;
  }

  /** @internal */
  setPaused(paused: boolean): void {
    if (this._playing) this._paused = paused;
  }

  /** Time inside the clip (0..duration) for an elapsed time, following the wrap mode. */
  clipTime(elapsed = this._elapsed): number {
    const d = this.clip.duration;
    if (d <= 0) return 0;
    switch (this.wrapMode) {
      case 'normal':
        return Math.min(elapsed, d);
      case 'reverse':
        return d - Math.min(elapsed, d);
      case 'loop': {
        const t = elapsed % d;
        return t === 0 && elapsed > 0 ? 0 : t;
      }
      case 'pingpong': {
        const turn = Math.floor(elapsed / d);
        const t = elapsed - turn * d;
        return turn % 2 === 0 ? t : d - t;
      }
    }
  }

  /** True once a clip that ends by itself has reached its end. */
  get reachedEnd(): boolean {
    return !this.isLooping && this._elapsed >= this.clip.duration;
  }

  /**
   * @internal Advances by `dt` frame seconds and answers the events crossed, in the order they
   * were crossed. The first step of a playing includes events at its start time.
   */
  advance(dt: number): ClipEvent[] {
    const from = this._elapsed;
    let to = from + Math.max(0, dt) * this.speed;
    const d = this.clip.duration;
    // Frame times do not add up exactly; a hair short of the end is the end.
    if (!this.isLooping && to >= d - TIME_EPSILON) to = d;
    this._elapsed = to;
    const includeStart = this._fresh;
    this._fresh = false;
    if (this.clip.events.length === 0) return [];
    return this.crossed(from, to, includeStart);
  }

  private crossed(from: number, to: number, includeStart: boolean): ClipEvent[] {
    const d = this.clip.duration;
    const events = this.clip.events;
    if (d <= 0) return includeStart ? events.slice() : [];
    const out: ClipEvent[] = [];
    const first = Math.floor(from / d);
    // A huge frame on a looping clip crosses at most a few turns' events.
    const last = Math.min(Math.floor(to / d), first + 8);
    for (let turn = first; turn <= last; turn++) {
      const a = Math.max(from, turn * d) - turn * d;
      const b = Math.min(to, (turn + 1) * d) - turn * d;
      if (b < a) continue;
      // A loop's later turns start over at clip time 0; a ping-pong turns back at the same time
      // its previous turn ended on, which has fired already.
      const lowerInclusive = turn === first ? includeStart : this.wrapMode === 'loop';
      const backwards = this.wrapMode === 'reverse' || (this.wrapMode === 'pingpong' && turn % 2 === 1);
      if (!backwards) {
        for (const e of events) {
          if ((e.time > a || (lowerInclusive && e.time >= a)) && e.time <= b) out.push(e);
        }
      } else {
        // Clip time runs from d - a down to d - b.
        const hi = d - a;
        const lo = d - b;
        for (let i = events.length - 1; i >= 0; i--) {
          const e = events[i]!;
          if ((e.time < hi || (lowerInclusive && e.time <= hi)) && e.time >= lo) out.push(e);
        }
      }
      if (!this.isLooping) break;
    }
    return out;
  }
}
