import type { AssetBase } from '../assets/AssetKind';
import { registerKindLoader } from '../assets/kindLoaders';

/**
 * A frame animation clip: data only. The JSON form, as the art exports it:
 *
 *   {
 *     "duration": 0.5,                     seconds, >= 0
 *     "wrapMode": "normal",                "normal" | "loop" | "pingpong" | "reverse" (default normal)
 *     "loop": true,                        shorthand for wrapMode "loop" (wrapMode wins)
 *     "speed": 1,                          optional, > 0
 *     "curves": {                          keyframes per node property, times in seconds
 *       "position": [{ "time": 0, "value": [0, -40], "easing": "quadOut" }, { "time": 0.5, "value": [0, 0] }],
 *       "scale": [{ "time": 0, "value": 0.8 }, { "time": 0.5, "value": [1, 1] }],
 *       "opacity": [...], "rotation": [...], "x": [...], "y": [...], "scaleX": [...], "scaleY": [...],
 *       "active": [{ "time": 0, "value": true }],
 *       "spriteFrame": [{ "time": 0, "value": "image/a" }, { "time": 0.1, "value": "image/b" }]
 *     },
 *     "events": [{ "time": 0.2, "func": "sound", "params": ["006"] }]
 *   }
 *
 * Numeric properties blend between keyframes (linear unless the earlier keyframe names an easing:
 * a name or a cubic Bezier [x1, y1, x2, y2], or "constant" to hold); `active` and `spriteFrame`
 * hold each value until the next keyframe. An event calls the named method on every component of
 * the node that has it, with the event's text arguments.
 */

export type WrapMode = 'normal' | 'loop' | 'pingpong' | 'reverse';
export const WRAP_MODES: readonly WrapMode[] = ['normal', 'loop', 'pingpong', 'reverse'];

export type NumericProperty = 'x' | 'y' | 'scaleX' | 'scaleY' | 'opacity' | 'rotation';
export type DiscreteProperty = 'active' | 'spriteFrame';

/** How a value travels from a keyframe to the next. */
export type Easing = 'constant' | ((t: number) => number);

export interface Keyframe<V> {
  time: number;
  value: V;
  easing: Easing | null;
}

export interface ClipEvent {
  time: number;
  func: string;
  params: string[];
}

export interface ClipCurves {
  numeric: Partial<Record<NumericProperty, Keyframe<number>[]>>;
  active: Keyframe<boolean>[] | null;
  spriteFrame: Keyframe<string | null>[] | null;
}

export class AnimationClip implements AssetBase {
  readonly kind = 'animation-clip' as const;

  constructor(
    /** The clip's name: its file name unless the data names it. */
    readonly name: string,
    readonly duration: number,
    readonly wrapMode: WrapMode,
    readonly speed: number,
    readonly curves: ClipCurves,
    /** Sorted by time. */
    readonly events: readonly ClipEvent[],
    readonly path = '',
  ) {}

  /** Sprite frame paths the clip shows, for loading them ahead of playing. */
  spriteFramePaths(): string[] {
    const out = new Set<string>();
    for (const k of this.curves.spriteFrame ?? []) if (k.value) out.add(k.value);
    return [...out];
  }
}

const EASINGS: Record<string, (t: number) => number> = {
  linear: (t) => t,
  quadIn: (t) => t * t,
  quadOut: (t) => t * (2 - t),
  quadInOut: (t) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  cubicIn: (t) => t * t * t,
  cubicOut: (t) => 1 - Math.pow(1 - t, 3),
  cubicInOut: (t) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2),
  sineIn: (t) => 1 - Math.cos((t * Math.PI) / 2),
  sineOut: (t) => Math.sin((t * Math.PI) / 2),
  sineInOut: (t) => -(Math.cos(Math.PI * t) - 1) / 2,
  backOut: (t) => {
    const s = 1.70158;
    const u = t - 1;
    return u * u * ((s + 1) * u + s) + 1;
  },
  backIn: (t) => {
    const s = 1.70158;
    return t * t * ((s + 1) * t - s);
  },
};

/** A cubic Bezier timing curve from (0,0) to (1,1) with control points (x1,y1) and (x2,y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bez = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Bisection on x(t): the curve's x is monotonic for control x in [0, 1].
    let lo = 0;
    let hi = 1;
    let t = x;
    for (let i = 0; i < 40; i++) {
      const cx = bez(x1, x2, t);
      if (Math.abs(cx - x) < 1e-6) break;
      if (cx < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return bez(y1, y2, t);
  };
}

export class ClipFormatError extends Error {
  constructor(file: string, problem: string) {
    super(`animation clip ${file || '(unnamed)'}: ${problem}`);
    this.name = 'ClipFormatError';
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

const NUMERIC: readonly NumericProperty[] = ['x', 'y', 'scaleX', 'scaleY', 'opacity', 'rotation'];
const KNOWN_CURVES = new Set<string>([...NUMERIC, 'position', 'scale', 'active', 'spriteFrame']);
const CLIP_FIELDS = new Set(['name', 'duration', 'wrapMode', 'loop', 'speed', 'sample', 'curves', 'events']);

function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/** Reads the JSON form of a clip; throws ClipFormatError naming the file and the fault. */
export function parseAnimationClip(data: unknown, path = ''): AnimationClip {
  const fail = (problem: string): never => {
    throw new ClipFormatError(path, problem);
  };
  if (!isObject(data)) fail('must be an object');
  const d = data as Record<string, unknown>;
  for (const key of Object.keys(d)) if (!CLIP_FIELDS.has(key)) fail(`unknown field "${key}"`);
  if (!isNum(d.duration) || d.duration < 0) fail('"duration" must be a number of seconds, 0 or more');
  const duration = d.duration as number;

  let wrapMode: WrapMode = d.loop === true ? 'loop' : 'normal';
  if (d.loop !== undefined && typeof d.loop !== 'boolean') fail('"loop" must be true or false');
  if (d.wrapMode !== undefined) {
    if (!WRAP_MODES.includes(d.wrapMode as WrapMode))
      fail(`"wrapMode" must be one of ${WRAP_MODES.join(', ')}`);
    wrapMode = d.wrapMode as WrapMode;
  }
  let speed = 1;
  if (d.speed !== undefined) {
    if (!isNum(d.speed) || d.speed <= 0) fail('"speed" must be a number above 0');
    speed = d.speed as number;
  }
  if (d.name !== undefined && typeof d.name !== 'string') fail('"name" must be a text');
  const name = typeof d.name === 'string' && d.name !== '' ? d.name : baseName(path);

  const curves: ClipCurves = { numeric: {}, active: null, spriteFrame: null };
  if (d.curves !== undefined) {
    if (!isObject(d.curves)) fail('"curves" must be an object of property keyframes');
    for (const [prop, keys] of Object.entries(d.curves as Record<string, unknown>)) {
      if (!KNOWN_CURVES.has(prop)) fail(`unknown animated property "${prop}"`);
      readCurve(prop, keys, duration, curves, fail);
    }
  }

  const events: ClipEvent[] = [];
  if (d.events !== undefined) {
    if (!Array.isArray(d.events)) fail('"events" must be a list');
    (d.events as unknown[]).forEach((e, i) => {
      if (!isObject(e)) fail(`event ${i} must be an object`);
      const ev = e as Record<string, unknown>;
      if (!isNum(ev.time) || ev.time < 0) fail(`event ${i} needs a time of 0 or more`);
      if (typeof ev.func !== 'string' || ev.func === '')
        fail(`event ${i} needs the name of the method it calls`);
      const params = ev.params ?? [];
      if (!Array.isArray(params) || !params.every((p) => typeof p === 'string' || isNum(p))) {
        fail(`event ${i}: "params" must be a list of texts`);
      }
      events.push({
        time: Math.min(ev.time as number, duration),
        func: ev.func as string,
        params: (params as Array<string | number>).map(String),
      });
    });
  }
  events.sort((a, b) => a.time - b.time);
  return new AnimationClip(name, duration, wrapMode, speed, curves, events, path);
}

function readEasing(v: unknown, where: string, fail: (p: string) => never): Easing | null {
  if (v === undefined || v === null) return null;
  if (v === 'constant') return 'constant';
  if (typeof v === 'string') {
    const fn = EASINGS[v];
    if (!fn) fail(`${where}: unknown easing "${v}"`);
    return fn ?? null;
  }
  if (Array.isArray(v) && v.length === 4 && v.every(isNum)) {
    const [x1, y1, x2, y2] = v as [number, number, number, number];
    if (x1 < 0 || x1 > 1 || x2 < 0 || x2 > 1) fail(`${where}: Bezier x values must lie in [0, 1]`);
    return cubicBezier(x1, y1, x2, y2);
  }
  return fail(`${where}: an easing is a name or [x1, y1, x2, y2]`);
}

function pair(v: unknown): [number, number] | null {
  if (isNum(v)) return [v, v];
  if (Array.isArray(v) && v.length === 2 && isNum(v[0]) && isNum(v[1])) return [v[0], v[1]];
  if (isObject(v) && isNum(v.x) && isNum(v.y)) return [v.x, v.y];
  return null;
}

function readCurve(
  prop: string,
  keys: unknown,
  duration: number,
  out: ClipCurves,
  fail: (p: string) => never,
): void {
  if (!Array.isArray(keys) || keys.length === 0) fail(`"${prop}" needs a list of keyframes`);
  const list = keys as unknown[];
  const frames = list.map((k, i) => {
    const where = `"${prop}" keyframe ${i}`;
    if (!isObject(k)) fail(`${where} must be an object {time, value}`);
    const kf = k;
    if (!isNum(kf.time) || kf.time < 0) fail(`${where} needs a time of 0 or more`);
    if (kf.time > duration + 1e-9) fail(`${where} lies after the clip's end`);
    return { time: kf.time, value: kf.value, easing: readEasing(kf.easing, where, fail), where };
  });
  for (let i = 1; i < frames.length; i++) {
    if (frames[i]!.time < frames[i - 1]!.time) fail(`"${prop}" keyframes must be in time order`);
  }
  const numeric = (target: NumericProperty, pick: (v: unknown, where: string) => number) => {
    out.numeric[target] = frames.map((f) => ({
      time: f.time,
      value: pick(f.value, f.where),
      easing: f.easing,
    }));
  };
  const num = (v: unknown, where: string): number => (isNum(v) ? v : fail(`${where} needs a number value`));
  if (prop === 'position' || prop === 'scale') {
    const pairs = frames.map(
      (f) => pair(f.value) ?? fail(`${f.where} needs [x, y]${prop === 'scale' ? ' or a number' : ''}`),
    );
    const [a, b]: [NumericProperty, NumericProperty] =
      prop === 'position' ? ['x', 'y'] : ['scaleX', 'scaleY'];
    out.numeric[a] = frames.map((f, i) => ({ time: f.time, value: pairs[i]![0], easing: f.easing }));
    out.numeric[b] = frames.map((f, i) => ({ time: f.time, value: pairs[i]![1], easing: f.easing }));
  } else if (prop === 'active') {
    out.active = frames.map((f) => ({
      time: f.time,
      value: typeof f.value === 'boolean' ? f.value : fail(`${f.where} needs true or false`),
      easing: 'constant',
    }));
  } else if (prop === 'spriteFrame') {
    out.spriteFrame = frames.map((f) => ({
      time: f.time,
      value:
        f.value === null || typeof f.value === 'string'
          ? f.value
          : fail(`${f.where} needs a sprite frame path or null`),
      easing: 'constant',
    }));
  } else {
    numeric(prop as NumericProperty, num);
  }
}

/** The value of a numeric curve at `time`. */
export function sampleNumber(frames: readonly Keyframe<number>[], time: number): number {
  const i = keyIndex(frames, time);
  const a = frames[i]!;
  const b = frames[i + 1];
  if (!b || time <= a.time || a.easing === 'constant') return a.value;
  const span = b.time - a.time;
  if (span <= 0) return b.value;
  const ease = a.easing ?? EASINGS.linear!;
  const t = ease(Math.min(1, (time - a.time) / span));
  return a.value + (b.value - a.value) * t;
}

/** The held value of a discrete curve at `time` (the first keyframe's before it starts). */
export function sampleHeld<V>(frames: readonly Keyframe<V>[], time: number): V {
  return frames[keyIndex(frames, time)]!.value;
}

/** Index of the last keyframe at or before `time` (0 before the first). */
function keyIndex<V>(frames: readonly Keyframe<V>[], time: number): number {
  let lo = 0;
  let hi = frames.length - 1;
  if (time < frames[0]!.time) return 0;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (frames[mid]!.time <= time) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

registerKindLoader(
  'animation-clip',
  (raw, path) => parseAnimationClip(raw.data, path),
  (data) => isObject(data) && isNum(data.duration) && (isObject(data.curves) || Array.isArray(data.events)),
);
