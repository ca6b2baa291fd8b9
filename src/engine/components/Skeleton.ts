import type { AssetBase } from '../assets/AssetKind';
import { registerKindLoader } from '../assets/kindLoaders';
import { getGame, hasGame } from '../core/current';
import { Component, registerComponent } from '../scene/Component';

/**
 * Skeleton animation data: the size of the figure and its animations with their lengths. JSON:
 * { "width": 200, "height": 160, "animations": { "idle": { "duration": 1.5 }, "idle2": { "duration": 2 } } }
 */
export class SkeletonData implements AssetBase {
  readonly kind = 'skeleton' as const;
  constructor(
    readonly path: string,
    readonly width: number,
    readonly height: number,
    readonly animations: ReadonlyMap<string, number>,
  ) {}
}

function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

export function parseSkeletonData(data: unknown, path = ''): SkeletonData {
  const fail = (p: string): never => {
    throw new Error(`skeleton ${path || '(unnamed)'}: ${p}`);
  };
  if (typeof data !== 'object' || data === null || Array.isArray(data)) fail('must be an object');
  const d = data as Record<string, unknown>;
  if (!isNum(d.width) || !isNum(d.height) || d.width < 0 || d.height < 0) fail('needs "width" and "height"');
  const anims = d.animations;
  if (typeof anims !== 'object' || anims === null || Array.isArray(anims))
    fail('"animations" must be an object');
  const out = new Map<string, number>();
  for (const [name, a] of Object.entries(anims as Record<string, unknown>)) {
    const dur = (a as { duration?: unknown } | null)?.duration;
    if (!isNum(dur) || dur <= 0) fail(`animation "${name}" needs a duration above 0`);
    out.set(name, dur as number);
  }
  return new SkeletonData(path, d.width as number, d.height as number, out);
}

registerKindLoader(
  'skeleton',
  (raw, path) => parseSkeletonData(raw.data, path),
  (data) =>
    typeof data === 'object' && data !== null && 'animations' in data && 'width' in data && 'height' in data,
);

/** One animation playing on a track. */
export interface TrackEntry {
  readonly trackIndex: number;
  readonly animation: string;
  readonly loop: boolean;
  readonly duration: number;
  /** Seconds since it started. */
  trackTime: number;
}

type EntryListener = (entry: TrackEntry) => void;

/**
 * A skeleton figure, drawn as a placeholder naming its animation. Tracks play animations of the
 * data by name; the completion listener runs at the end of every turn of a looped animation and
 * at the end of one that is not looped (which then holds its last pose).
 */
export class Skeleton extends Component {
  timeScale = 1;
  private _data: SkeletonData | null = null;
  private _tracks: Array<TrackEntry | null> = [];
  private _queued: Array<Array<{ name: string; loop: boolean; delay: number }>> = [];
  private _on_complete: EntryListener | null = null;
  private _on_start: EntryListener | null = null;

  override _transientFields(): readonly string[] {
    return ['_tracks', '_queued'];
  }

  get skeletonData(): SkeletonData | null {
    return this._data;
  }

  /** The data, or its path (taken from the cache, else loaded). */
  set skeletonData(data: SkeletonData | string | null) {
    if (typeof data !== 'string') {
      this.applyData(data);
      return;
    }
    if (!hasGame()) return;
    const cached = getGame().assets.get(data, 'skeleton');
    if (cached instanceof SkeletonData) {
      this.applyData(cached);
      return;
    }
    getGame().assets.load(data, 'skeleton', (_err, asset) => {
      if (asset instanceof SkeletonData && this.isValid) this.applyData(asset);
    });
  }

  /** Starts `name` on a track at once; null (and a warning) when the data lacks it. */
  setAnimation(trackIndex: number, name: string, loop: boolean): TrackEntry | null {
    const duration = this._data?.animations.get(name);
    if (duration === undefined) {
      if (hasGame()) getGame().logger.warn(`skeleton on "${this.node.name}": no animation "${name}"`);
      return null;
    }
    const entry: TrackEntry = { trackIndex, animation: name, loop, duration, trackTime: 0 };
    this._tracks[trackIndex] = entry;
    this._queued[trackIndex] = [];
    this._on_start?.(entry);
    return entry;
  }

  /** Queues `name` after the track's current animation ends (after `delay` more seconds). */
  addAnimation(trackIndex: number, name: string, loop: boolean, delay = 0): void {
    if (!this._tracks[trackIndex]) {
      this.setAnimation(trackIndex, name, loop);
      return;
    }
    (this._queued[trackIndex] ??= []).push({ name, loop, delay });
  }

  getCurrent(trackIndex: number): TrackEntry | null {
    return this._tracks[trackIndex] ?? null;
  }

  clearTrack(trackIndex: number): void {
    this._tracks[trackIndex] = null;
    this._queued[trackIndex] = [];
  }

  clearTracks(): void {
    this._tracks = [];
    this._queued = [];
  }

  setCompleteListener(listener: EntryListener | null): void {
    this._on_complete = listener;
  }

  setStartListener(listener: EntryListener | null): void {
    this._on_start = listener;
  }

  override update(dt: number): void {
    const step = dt * this.timeScale;
    for (let i = 0; i < this._tracks.length; i++) {
      const entry = this._tracks[i];
      if (!entry) continue;
      const before = entry.trackTime;
      entry.trackTime += step;
      if (entry.loop) {
        const turns = Math.floor(entry.trackTime / entry.duration) - Math.floor(before / entry.duration);
        for (let k = 0; k < turns && this._tracks[i] === entry; k++) this._on_complete?.(entry);
        continue;
      }
      if (before < entry.duration && entry.trackTime >= entry.duration) {
        this._on_complete?.(entry);
        if (this._tracks[i] !== entry) continue;
      }
      const next = this._queued[i]?.[0];
      if (next && entry.trackTime >= entry.duration + next.delay) {
        this._queued[i]!.shift();
        const rest = this._queued[i]!;
        this.setAnimation(i, next.name, next.loop);
        this._queued[i] = rest;
      }
    }
  }

  private applyData(data: SkeletonData | null): void {
    this._data = data;
    this.clearTracks();
    if (data && this.node && this.node.width === 0 && this.node.height === 0) {
      this.node.setContentSize(data.width, data.height);
    }
  }
}

registerComponent('Skeleton', Skeleton);
