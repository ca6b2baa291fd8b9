import type { Canvas2D } from './Canvas2D';
import { DamageRects } from './DamageRects';

const SAVE = 1;
const RESTORE = 2;
const CLIP = 3;
const FILL_RECT = 4;
const STROKE_RECT = 5;
const IMAGE = 6;
const TEXT = 7;
const FILL_PATH = 8;

/** Numbers per call: kind, transform (6), alpha, arguments (9), box in canvas pixels (4). */
const STRIDE = 21;
const T = 1;
const ALPHA = 7;
const ARGS = 8;
const BOX = 17;
/** The numbers two calls must share to draw the same (the box follows from them). */
const SAME = BOX;

const MOVE = 1;
const LINE = 2;
const RECT = 3;
const ARC = 4;
const ELLIPSE = 5;
const CLOSE = 6;
/** Numbers per path command: code, transform (6), arguments (8). */
const PATH_STRIDE = 15;

/** Calls looked ahead for a node that drew in the frame before, when the two frames part. */
const LOOK_AHEAD = 64;
/** Past this share of the canvas, the whole frame is drawn again (clipping would save little). */
const MOST_DAMAGE = 0.6;

type Style = string | CanvasGradient | CanvasPattern;

/** A picture that shows what the one before it showed except inside a box (canvas pixels). */
interface Alike {
  prev: object;
  l: number;
  t: number;
  r: number;
  b: number;
}

/** Tells the recorder that a picture painted again differs from its forerunner only in a box. */
export interface PictureHints {
  alike(next: object, prev: object, l: number, t: number, r: number, b: number): void;
}
type Source = CanvasImageSource | string | null;

/** A clip in force: its path (in the recorder's path numbers of the frame), within its parent's. */
interface ClipState {
  parent: ClipState | null;
  path: number[];
  rule: number;
  /** Its box in canvas pixels, within the parent's. */
  l: number;
  t: number;
  r: number;
  b: number;
}

interface DrawState {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
  alpha: number;
  fillStyle: Style;
  strokeStyle: Style;
  lineWidth: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  filter: string;
  clip: ClipState | null;
}

function freshState(): DrawState {
  return {
    a: 1,
    b: 0,
    c: 0,
    d: 1,
    e: 0,
    f: 0,
    alpha: 1,
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    filter: 'none',
    clip: null,
  };
}

function copyState(to: DrawState, from: DrawState): void {
  Object.assign(to, from);
}

function sameClip(x: ClipState | null, y: ClipState | null): boolean {
  while (x !== y) {
    if (!x || !y || x.rule !== y.rule || x.path.length !== y.path.length) return false;
    for (let i = 0; i < x.path.length; i++) if (x.path[i] !== y.path[i]) return false;
    x = x.parent;
    y = y.parent;
  }
  return true;
}

const ALIGNS: readonly CanvasTextAlign[] = ['start', 'end', 'left', 'right', 'center'];
const BASELINES: readonly CanvasTextBaseline[] = [
  'alphabetic',
  'top',
  'hanging',
  'middle',
  'ideographic',
  'bottom',
];

/** True when the call draws its picture one picture pixel to one canvas pixel (the transform aside). */
function unscaled(list: CallList, i: number): boolean {
  const p = i * STRIDE + ARGS;
  const n = list.n;
  if (n[p + 8] === 9) return n[p + 2] === n[p + 6] && n[p + 3] === n[p + 7];
  return n[p + 4] === n[p + 2] && n[p + 5] === n[p + 3];
}

/** One frame's calls: numbers, and what they draw from. */
class CallList {
  n: number[] = [];
  src: Source[] = [];
  style: Array<Style | null> = [];
  font: Array<string | null> = [];
  filter: string[] = [];
  clip: Array<ClipState | null> = [];
  owner: Array<object | null> = [];
  path: number[] = [];
  count = 0;
  pathCount = 0;

  clear(): void {
    this.count = 0;
    this.pathCount = 0;
  }

  same(i: number, other: CallList, j: number): boolean {
    const x = this.n;
    const y = other.n;
    const a = i * STRIDE;
    const b = j * STRIDE;
    const kind = x[a]!;
    // A path's commands are compared below, not where they sit in each frame's numbers.
    const skip = kind === FILL_PATH ? ARGS : -1;
    for (let k = 0; k < SAME; k++) if (k !== skip && x[a + k] !== y[b + k]) return false;
    if (this.src[i] !== other.src[j] || this.style[i] !== other.style[j]) return false;
    if (this.font[i] !== other.font[j] || this.filter[i] !== other.filter[j]) return false;
    if (!sameClip(this.clip[i] ?? null, other.clip[j] ?? null)) return false;
    if (kind !== FILL_PATH) return true;
    const p0 = x[a + ARGS]!;
    const q0 = y[b + ARGS]!;
    const len = x[a + ARGS + 1]!;
    if (len !== y[b + ARGS + 1]) return false;
    for (let k = 0; k < len * PATH_STRIDE; k++) if (this.path[p0 + k] !== other.path[q0 + k]) return false;
    return true;
  }
}

/**
 * A 2D canvas for the painters that writes one frame's calls down instead of drawing them, then
 * compares them with the frame before and draws on the page's canvas only where the picture
 * changed: a courtyard where a few figures walk costs the pixels around them, not the whole
 * screen, and a frame where nothing changed draws nothing (the canvas keeps its pixels).
 *
 * Each call keeps the state it was made in (transform, alpha, styles, filter, clip) and the box
 * it can touch in canvas pixels. The frames are lined up by the node that made each call; the
 * boxes of the calls that differ, or that one frame has and the other has not, are the damage.
 * Every other call draws the same in the same order, so outside the damage the canvas already
 * holds what drawing the whole frame would give. The damage is drawn again clipped to itself,
 * with every call that meets it.
 */
export class FrameRecorder implements Canvas2D, PictureHints {
  /** The node whose drawing the next calls are (the renderer sets it); lines the frames up. */
  owner: object | null = null;
  private _now = new CallList();
  private _last = new CallList();
  private _state: DrawState = freshState();
  private readonly _saved: DrawState[] = [];
  private _depth = 0;
  /** The path being built: its start in the frame's path numbers, and its box. */
  private _path_start = 0;
  private _pl = Infinity;
  private _pt = Infinity;
  private _pr = -Infinity;
  private _pb = -Infinity;
  private _full = true;
  private _width = 0;
  private _height = 0;
  private readonly _damage = new DamageRects();
  /** This frame's pictures painted again, by picture (see `alike`). */
  private readonly _alike = new Map<object, Alike>();
  /** Pixels drawn again in the last frame (all of them when it was drawn whole). */
  lastDamagedPixels = 0;

  constructor(private readonly _out: CanvasRenderingContext2D) {}

  /** The next frame is drawn whole (the canvas was cleared or resized). */
  invalidate(): void {
    this._full = true;
  }

  /** Starts writing a frame for a canvas of that size. */
  begin(width: number, height: number): void {
    if (width !== this._width || height !== this._height) this._full = true;
    this._width = width;
    this._height = height;
    const swap = this._last;
    this._last = this._now;
    this._now = swap;
    swap.clear();
    this._alike.clear();
    this._state = freshState();
    this._depth = 0;
    this._path_start = 0;
    this.beginPath();
    this.owner = null;
  }

  /** Compares the frame with the one before and draws what changed on the page's canvas. */
  end(): void {
    const damage = this._damage;
    damage.reset(this._width, this._height);
    const whole = this._width * this._height;
    if (!this._full) this.findDamage();
    if (this._full || damage.area() > whole * MOST_DAMAGE) {
      this._full = false;
      this.lastDamagedPixels = whole;
      this.replay(0, 0, this._width, this._height);
      return;
    }
    this.lastDamagedPixels = damage.area();
    if (damage.count === 0) return;
    const ctx = this._out;
    const b = damage.boxes;
    // One box at a time, each under a clip of one upright rectangle, which the canvas cuts each
    // picture to directly; a clip of several boxes is a shape it masks every pixel with. The boxes
    // neither overlap nor touch, so each pixel is still drawn by the same calls in the same order.
    for (let i = 0; i < b.length; i += 4) {
      const l = b[i]!;
      const t = b[i + 1]!;
      const r = b[i + 2]!;
      const bottom = b[i + 3]!;
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.beginPath();
      ctx.rect(l, t, r - l, bottom - t);
      ctx.clip();
      this.replay(l, t, r, bottom);
      ctx.restore();
    }
  }

  /**
   * Tells that the picture `next`, drawn in this frame, lays on the canvas the same pixels as
   * `prev` did in the frame before, except inside the box (canvas pixels): the same drawing
   * painted again into a new picture with a few things changed, and both drawn one picture
   * pixel to one canvas pixel with that drawing at the same canvas pixels. Only the box is then
   * drawn again, not all of the picture.
   */
  alike(next: object, prev: object, l: number, t: number, r: number, b: number): void {
    this._alike.set(next, { prev, l, t, r, b });
  }

  // --- state ---

  get globalAlpha(): number {
    return this._state.alpha;
  }
  set globalAlpha(v: number) {
    // As the canvas does: values outside 0..1 are ignored.
    if (v >= 0 && v <= 1) this._state.alpha = v;
  }
  get fillStyle(): Style {
    return this._state.fillStyle;
  }
  set fillStyle(v: Style) {
    this._state.fillStyle = v;
  }
  get strokeStyle(): Style {
    return this._state.strokeStyle;
  }
  set strokeStyle(v: Style) {
    this._state.strokeStyle = v;
  }
  get lineWidth(): number {
    return this._state.lineWidth;
  }
  set lineWidth(v: number) {
    if (v > 0 && Number.isFinite(v)) this._state.lineWidth = v;
  }
  get font(): string {
    return this._state.font;
  }
  set font(v: string) {
    this._state.font = v;
  }
  get textAlign(): CanvasTextAlign {
    return this._state.textAlign;
  }
  set textAlign(v: CanvasTextAlign) {
    this._state.textAlign = v;
  }
  get textBaseline(): CanvasTextBaseline {
    return this._state.textBaseline;
  }
  set textBaseline(v: CanvasTextBaseline) {
    this._state.textBaseline = v;
  }
  get filter(): string {
    return this._state.filter;
  }
  set filter(v: string) {
    this._state.filter = v;
  }

  save(): void {
    let s = this._saved[this._depth];
    if (!s) {
      s = freshState();
      this._saved[this._depth] = s;
    }
    copyState(s, this._state);
    this._depth++;
    this.push(SAVE, null);
  }

  restore(): void {
    if (this._depth === 0) return;
    this._depth--;
    copyState(this._state, this._saved[this._depth]!);
    this.push(RESTORE, null);
  }

  setTransform(
    a?: number | DOMMatrix2DInit,
    b?: number,
    c?: number,
    d?: number,
    e?: number,
    f?: number,
  ): void {
    if (typeof a !== 'number') throw new Error('the frame recorder takes a transform as six numbers');
    const s = this._state;
    s.a = a;
    s.b = b!;
    s.c = c!;
    s.d = d!;
    s.e = e!;
    s.f = f!;
  }

  // --- paths ---

  beginPath(): void {
    this._path_start = this._now.pathCount;
    this._pl = this._pt = Infinity;
    this._pr = this._pb = -Infinity;
  }

  moveTo(x: number, y: number): void {
    this.pathCommand(MOVE, x, y, 0, 0, 0, 0, 0, 0);
    this.growPath(x, y, x, y);
  }

  lineTo(x: number, y: number): void {
    this.pathCommand(LINE, x, y, 0, 0, 0, 0, 0, 0);
    this.growPath(x, y, x, y);
  }

  rect(x: number, y: number, w: number, h: number): void {
    this.pathCommand(RECT, x, y, w, h, 0, 0, 0, 0);
    this.growPath(x, y, x + w, y + h);
  }

  arc(
    x: number,
    y: number,
    radius: number,
    startAngle: number,
    endAngle: number,
    counterclockwise = false,
  ): void {
    this.pathCommand(ARC, x, y, radius, startAngle, endAngle, counterclockwise ? 1 : 0, 0, 0);
    // The whole circle bounds any part of it; the line from the point before is in that point's box.
    this.growPath(x - radius, y - radius, x + radius, y + radius);
  }

  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
    counterclockwise = false,
  ): void {
    this.pathCommand(
      ELLIPSE,
      x,
      y,
      radiusX,
      radiusY,
      rotation,
      startAngle,
      endAngle,
      counterclockwise ? 1 : 0,
    );
    const r = Math.max(radiusX, radiusY);
    this.growPath(x - r, y - r, x + r, y + r);
  }

  closePath(): void {
    this.pathCommand(CLOSE, 0, 0, 0, 0, 0, 0, 0, 0);
  }

  clip(rule?: CanvasFillRule | Path2D): void {
    if (typeof rule === 'object') throw new Error('the frame recorder clips to the current path only');
    const s = this._state;
    const parent = s.clip;
    const list = this._now;
    const from = this._path_start * PATH_STRIDE;
    const clip: ClipState = {
      parent,
      path: list.path.slice(from, list.pathCount * PATH_STRIDE),
      rule: rule === 'evenodd' ? 1 : 0,
      l: Math.max(this._pl, parent ? parent.l : -Infinity),
      t: Math.max(this._pt, parent ? parent.t : -Infinity),
      r: Math.min(this._pr, parent ? parent.r : Infinity),
      b: Math.min(this._pb, parent ? parent.b : Infinity),
    };
    // An inverted clip keeps what is outside its shape: its box is the parent's.
    if (clip.rule === 1) {
      clip.l = parent ? parent.l : -Infinity;
      clip.t = parent ? parent.t : -Infinity;
      clip.r = parent ? parent.r : Infinity;
      clip.b = parent ? parent.b : Infinity;
    }
    s.clip = clip;
    const i = this.push(CLIP, null);
    list.n[i * STRIDE + ARGS] = this._path_start * PATH_STRIDE;
    list.n[i * STRIDE + ARGS + 1] = list.pathCount - this._path_start;
    list.n[i * STRIDE + ARGS + 2] = clip.rule;
  }

  fill(rule?: CanvasFillRule | Path2D): void {
    if (typeof rule === 'object') throw new Error('the frame recorder fills the current path only');
    const i = this.push(FILL_PATH, null);
    const list = this._now;
    const at = i * STRIDE;
    list.style[i] = this._state.fillStyle;
    list.n[at + ARGS] = this._path_start * PATH_STRIDE;
    list.n[at + ARGS + 1] = list.pathCount - this._path_start;
    list.n[at + ARGS + 2] = rule === 'evenodd' ? 1 : 0;
    this.setBox(at, this._pl, this._pt, this._pr, this._pb, true);
  }

  // --- drawing ---

  fillRect(x: number, y: number, w: number, h: number): void {
    const i = this.push(FILL_RECT, null);
    this._now.style[i] = this._state.fillStyle;
    this.args(i, x, y, w, h, 0, 0, 0, 0, 0);
    this.setBox(i * STRIDE, x, y, x + w, y + h, false);
  }

  strokeRect(x: number, y: number, w: number, h: number): void {
    const i = this.push(STROKE_RECT, null);
    const half = this._state.lineWidth / 2;
    this._now.style[i] = this._state.strokeStyle;
    this.args(i, x, y, w, h, this._state.lineWidth, 0, 0, 0, 0);
    this.setBox(i * STRIDE, x - half, y - half, x + w + half, y + h + half, false);
  }

  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    const s = this._state;
    const i = this.push(TEXT, text);
    const list = this._now;
    list.style[i] = s.fillStyle;
    list.font[i] = s.font;
    const align = ALIGNS.indexOf(s.textAlign);
    const baseline = BASELINES.indexOf(s.textBaseline);
    this.args(i, x, y, maxWidth ?? -1, align, baseline, 0, 0, 0, 0);
    // The text's box, measured on the page's canvas in the same font, with room for its ascent
    // and descent whatever the baseline.
    const out = this._out;
    out.font = s.font;
    let w = out.measureText(text).width;
    if (maxWidth !== undefined && maxWidth >= 0) w = Math.min(w, maxWidth);
    const px = Number(/(\d+(?:\.\d+)?)px/.exec(s.font)?.[1] ?? 16);
    const left =
      s.textAlign === 'center' ? x - w / 2 : s.textAlign === 'right' || s.textAlign === 'end' ? x - w : x;
    this.setBox(i * STRIDE, left - px / 2, y - px * 1.5, left + w + px / 2, y + px * 1.5, false);
  }

  drawImage(image: CanvasImageSource, dx: number, dy: number): void;
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void;
  drawImage(
    image: CanvasImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  drawImage(
    image: CanvasImageSource,
    a: number,
    b: number,
    c?: number,
    d?: number,
    e?: number,
    f?: number,
    g?: number,
    h?: number,
  ): void {
    const i = this.push(IMAGE, image);
    if (e !== undefined) {
      this.args(i, a, b, c!, d!, e, f!, g!, h!, 9);
      this.setBox(i * STRIDE, e, f!, e + g!, f! + h!, false);
      return;
    }
    const sized = image as { width?: unknown; height?: unknown };
    const w = c ?? (typeof sized.width === 'number' ? sized.width : 0);
    const hh = d ?? (typeof sized.height === 'number' ? sized.height : 0);
    // The picture's own size beside the size drawn: a picture let go of later reads as 0 x 0.
    const ownW = typeof sized.width === 'number' ? sized.width : -1;
    const ownH = typeof sized.height === 'number' ? sized.height : -1;
    this.args(i, a, b, w, hh, ownW, ownH, 0, 0, 5);
    this.setBox(i * STRIDE, a, b, a + w, b + hh, false);
  }

  // --- writing down ---

  private push(kind: number, src: Source): number {
    const list = this._now;
    const s = this._state;
    const i = list.count++;
    const n = list.n;
    const at = i * STRIDE;
    n[at] = kind;
    n[at + T] = s.a;
    n[at + T + 1] = s.b;
    n[at + T + 2] = s.c;
    n[at + T + 3] = s.d;
    n[at + T + 4] = s.e;
    n[at + T + 5] = s.f;
    n[at + ALPHA] = s.alpha;
    for (let k = ARGS; k < STRIDE; k++) n[at + k] = 0;
    list.src[i] = src;
    list.style[i] = null;
    list.font[i] = null;
    list.filter[i] = s.filter;
    list.clip[i] = s.clip;
    list.owner[i] = this.owner;
    return i;
  }

  private args(
    i: number,
    v0: number,
    v1: number,
    v2: number,
    v3: number,
    v4: number,
    v5: number,
    v6: number,
    v7: number,
    v8: number,
  ): void {
    const n = this._now.n;
    const at = i * STRIDE + ARGS;
    n[at] = v0;
    n[at + 1] = v1;
    n[at + 2] = v2;
    n[at + 3] = v3;
    n[at + 4] = v4;
    n[at + 5] = v5;
    n[at + 6] = v6;
    n[at + 7] = v7;
    n[at + 8] = v8;
  }

  private pathCommand(
    code: number,
    v0: number,
    v1: number,
    v2: number,
    v3: number,
    v4: number,
    v5: number,
    v6: number,
    v7: number,
  ): void {
    const list = this._now;
    const s = this._state;
    const p = list.path;
    let at = list.pathCount * PATH_STRIDE;
    list.pathCount++;
    p[at++] = code;
    p[at++] = s.a;
    p[at++] = s.b;
    p[at++] = s.c;
    p[at++] = s.d;
    p[at++] = s.e;
    p[at++] = s.f;
    p[at++] = v0;
    p[at++] = v1;
    p[at++] = v2;
    p[at++] = v3;
    p[at++] = v4;
    p[at++] = v5;
    p[at++] = v6;
    p[at] = v7;
  }

  /** Grows the path's box by a box in drawing space, taken to canvas pixels. */
  private growPath(x0: number, y0: number, x1: number, y1: number): void {
    const s = this._state;
    for (let k = 0; k < 4; k++) {
      const x = k & 1 ? x1 : x0;
      const y = k & 2 ? y1 : y0;
      const px = s.a * x + s.c * y + s.e;
      const py = s.b * x + s.d * y + s.f;
      if (px < this._pl) this._pl = px;
      if (px > this._pr) this._pr = px;
      if (py < this._pt) this._pt = py;
      if (py > this._pb) this._pb = py;
    }
  }

  /** The call's box: the box in drawing space (or canvas pixels) within the clip and the canvas. */
  private setBox(at: number, x0: number, y0: number, x1: number, y1: number, pixels: boolean): void {
    const s = this._state;
    let l: number;
    let t: number;
    let r: number;
    let b: number;
    if (pixels) {
      l = x0;
      t = y0;
      r = x1;
      b = y1;
    } else {
      l = t = Infinity;
      r = b = -Infinity;
      for (let k = 0; k < 4; k++) {
        const x = k & 1 ? x1 : x0;
        const y = k & 2 ? y1 : y0;
        const px = s.a * x + s.c * y + s.e;
        const py = s.b * x + s.d * y + s.f;
        if (px < l) l = px;
        if (px > r) r = px;
        if (py < t) t = py;
        if (py > b) b = py;
      }
    }
    const c = s.clip;
    if (c) {
      l = Math.max(l, c.l);
      t = Math.max(t, c.t);
      r = Math.min(r, c.r);
      b = Math.min(b, c.b);
    }
    l = Math.max(l, 0);
    t = Math.max(t, 0);
    r = Math.min(r, this._width);
    b = Math.min(b, this._height);
    const n = this._now.n;
    // NaN (a broken number) draws nothing, but is taken as the whole canvas to be safe.
    if (Number.isNaN(l + t + r + b)) {
      l = t = 0;
      r = this._width;
      b = this._height;
    }
    n[at + BOX] = l;
    n[at + BOX + 1] = t;
    n[at + BOX + 2] = r;
    n[at + BOX + 3] = b;
  }

  // --- comparing ---

  private isDrawing(list: CallList, i: number): boolean {
    const kind = list.n[i * STRIDE]!;
    return kind >= FILL_RECT;
  }

  private damageCall(list: CallList, i: number): void {
    const n = list.n;
    const at = i * STRIDE + BOX;
    if (n[at + 2]! > n[at]! && n[at + 3]! > n[at + 1]!)
      this._damage.add(n[at]!, n[at + 1]!, n[at + 2]!, n[at + 3]!);
  }

  /**
   * Lines the two frames' drawing calls up in order and adds the boxes of those that are not the
   * same in both to the damage. Matched calls keep their order, so where only they touch, both
   * frames draw the same.
   */
  private findDamage(): void {
    const now = this._now;
    const last = this._last;
    let i = 0;
    let j = 0;
    while (i < last.count || j < now.count) {
      if (i < last.count && !this.isDrawing(last, i)) {
        i++;
        continue;
      }
      if (j < now.count && !this.isDrawing(now, j)) {
        j++;
        continue;
      }
      if (i >= last.count) {
        this.damageCall(now, j++);
        continue;
      }
      if (j >= now.count) {
        this.damageCall(last, i++);
        continue;
      }
      if (last.owner[i] === now.owner[j]) {
        if (!last.same(i, now, j) && !this.damageAlike(last, i, now, j)) {
          this.damageCall(last, i);
          this.damageCall(now, j);
        }
        i++;
        j++;
        continue;
      }
      // The frames part: calls of the frame before up to the node drawing now are gone; a node
      // not drawn in the frame before is new.
      const owner = now.owner[j];
      let k = i + 1;
      const until = Math.min(last.count, i + LOOK_AHEAD);
      while (k < until && last.owner[k] !== owner) k++;
      if (k < until) {
        while (i < k) {
          if (this.isDrawing(last, i)) this.damageCall(last, i);
          i++;
        }
      } else {
        this.damageCall(now, j++);
      }
    }
  }

  /**
   * When the call of this frame draws a picture said to be `alike` the one the call of the frame
   * before drew, in the same state and both unscaled, adds only the box they differ in (within
   * the two calls' boxes) and answers true.
   */
  private damageAlike(last: CallList, i: number, now: CallList, j: number): boolean {
    const x = last.n;
    const y = now.n;
    const a = i * STRIDE;
    const b = j * STRIDE;
    if (x[a] !== IMAGE || y[b] !== IMAGE) return false;
    const hint = this._alike.get(now.src[j] as object);
    if (!hint || hint.prev !== last.src[i]) return false;
    for (let k = T; k < ARGS; k++) if (x[a + k] !== y[b + k]) return false;
    if (y[b + T] !== 1 || y[b + T + 1] !== 0 || y[b + T + 2] !== 0 || y[b + T + 3] !== 1) return false;
    if (last.filter[i] !== now.filter[j] || !sameClip(last.clip[i] ?? null, now.clip[j] ?? null))
      return false;
    if (!unscaled(last, i) || !unscaled(now, j)) return false;
    const l = Math.max(hint.l, Math.min(x[a + BOX]!, y[b + BOX]!));
    const t = Math.max(hint.t, Math.min(x[a + BOX + 1]!, y[b + BOX + 1]!));
    const r = Math.min(hint.r, Math.max(x[a + BOX + 2]!, y[b + BOX + 2]!));
    const bottom = Math.min(hint.b, Math.max(x[a + BOX + 3]!, y[b + BOX + 3]!));
    if (r > l && bottom > t) this._damage.add(l, t, r, bottom);
    return true;
  }

  // --- drawing on the page ---

  /** Draws the frame's calls that meet the box (canvas pixels) on the page's canvas. */
  private replay(dl: number, dt: number, dr: number, db: number): void {
    const ctx = this._out;
    const list = this._now;
    const n = list.n;
    // What the page's canvas is known to be set to; unknown after a restore.
    let ka = NaN;
    let kb = NaN;
    let kc = NaN;
    let kd = NaN;
    let ke = NaN;
    let kf = NaN;
    let kAlpha = NaN;
    let kFilter: string | null = null;
    let kFill: Style | null = null;
    let kStroke: Style | null = null;
    let kFont: string | null = null;
    let kWidth = NaN;
    const forget = (): void => {
      ka = kb = kc = kd = ke = kf = kAlpha = kWidth = NaN;
      kFilter = kFont = null;
      kFill = kStroke = null;
    };
    forget();
    for (let i = 0; i < list.count; i++) {
      const at = i * STRIDE;
      const kind = n[at]!;
      if (kind === SAVE) {
        ctx.save();
        continue;
      }
      if (kind === RESTORE) {
        ctx.restore();
        forget();
        continue;
      }
      if (kind === CLIP) {
        this.tracePath(n[at + ARGS]!, n[at + ARGS + 1]!);
        ctx.clip(n[at + ARGS + 2] === 1 ? 'evenodd' : 'nonzero');
        ka = NaN;
        continue;
      }
      const l = n[at + BOX]!;
      const t = n[at + BOX + 1]!;
      const r = n[at + BOX + 2]!;
      const b = n[at + BOX + 3]!;
      if (!(r > l && b > t)) continue;
      if (!(l < dr && r > dl && t < db && b > dt)) continue;
      if (kind !== FILL_PATH) {
        const a = n[at + T]!;
        const bb = n[at + T + 1]!;
        const c = n[at + T + 2]!;
        const d = n[at + T + 3]!;
        const e = n[at + T + 4]!;
        const f = n[at + T + 5]!;
        if (a !== ka || bb !== kb || c !== kc || d !== kd || e !== ke || f !== kf) {
          ctx.setTransform(a, bb, c, d, e, f);
          ka = a;
          kb = bb;
          kc = c;
          kd = d;
          ke = e;
          kf = f;
        }
      }
      const alpha = n[at + ALPHA]!;
      if (alpha !== kAlpha) {
        ctx.globalAlpha = alpha;
        kAlpha = alpha;
      }
      const filter = list.filter[i]!;
      if (filter !== kFilter) {
        ctx.filter = filter;
        kFilter = filter;
      }
      const p = at + ARGS;
      if (kind === IMAGE) {
        const img = list.src[i] as CanvasImageSource;
        if (n[p + 8] === 9)
          ctx.drawImage(
            img,
            n[p]!,
            n[p + 1]!,
            n[p + 2]!,
            n[p + 3]!,
            n[p + 4]!,
            n[p + 5]!,
            n[p + 6]!,
            n[p + 7]!,
          );
        else ctx.drawImage(img, n[p]!, n[p + 1]!, n[p + 2]!, n[p + 3]!);
        continue;
      }
      if (kind === FILL_RECT || kind === FILL_PATH || kind === TEXT) {
        const style = list.style[i]!;
        if (style !== kFill) {
          ctx.fillStyle = style;
          kFill = style;
        }
      }
      if (kind === FILL_RECT) {
        ctx.fillRect(n[p]!, n[p + 1]!, n[p + 2]!, n[p + 3]!);
      } else if (kind === STROKE_RECT) {
        const style = list.style[i]!;
        if (style !== kStroke) {
          ctx.strokeStyle = style;
          kStroke = style;
        }
        if (n[p + 4] !== kWidth) {
          ctx.lineWidth = n[p + 4]!;
          kWidth = n[p + 4]!;
        }
        ctx.strokeRect(n[p]!, n[p + 1]!, n[p + 2]!, n[p + 3]!);
      } else if (kind === TEXT) {
        const font = list.font[i]!;
        if (font !== kFont) {
          ctx.font = font;
          kFont = font;
        }
        ctx.textAlign = ALIGNS[n[p + 3]!] ?? 'start';
        ctx.textBaseline = BASELINES[n[p + 4]!] ?? 'alphabetic';
        const text = list.src[i] as string;
        if (n[p + 2]! >= 0) ctx.fillText(text, n[p]!, n[p + 1]!, n[p + 2]);
        else ctx.fillText(text, n[p]!, n[p + 1]!);
      } else if (kind === FILL_PATH) {
        this.tracePath(n[p]!, n[p + 1]!);
        ka = NaN;
        ctx.fill(n[p + 2] === 1 ? 'evenodd' : 'nonzero');
      }
    }
    // Left as a canvas is at rest, for whoever draws on it next.
    ctx.globalAlpha = 1;
    ctx.filter = 'none';
  }

  /** Builds a written-down path on the page's canvas, each command in its own transform. */
  private tracePath(from: number, count: number): void {
    const ctx = this._out;
    const p = this._now.path;
    ctx.beginPath();
    for (let k = 0, at = from; k < count; k++, at += PATH_STRIDE) {
      ctx.setTransform(p[at + 1]!, p[at + 2]!, p[at + 3]!, p[at + 4]!, p[at + 5]!, p[at + 6]!);
      const v = at + 7;
      switch (p[at]) {
        case MOVE:
          ctx.moveTo(p[v]!, p[v + 1]!);
          break;
        case LINE:
          ctx.lineTo(p[v]!, p[v + 1]!);
          break;
        case RECT:
          ctx.rect(p[v]!, p[v + 1]!, p[v + 2]!, p[v + 3]!);
          break;
        case ARC:
          ctx.arc(p[v]!, p[v + 1]!, p[v + 2]!, p[v + 3]!, p[v + 4]!, p[v + 5] === 1);
          break;
        case ELLIPSE:
          ctx.ellipse(
            p[v]!,
            p[v + 1]!,
            p[v + 2]!,
            p[v + 3]!,
            p[v + 4]!,
            p[v + 5]!,
            p[v + 6]!,
            p[v + 7] === 1,
          );
          break;
        case CLOSE:
          ctx.closePath();
          break;
      }
    }
  }
}
