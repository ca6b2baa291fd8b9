import type { Node } from '../scene/Node';
import type { Drawable } from './bitmaps';
import { finishSurface, paintSurface } from './bitmaps';
import type { CachedBitmap } from './BitmapCache';
import { BitmapCache, releaseBitmap } from './BitmapCache';
import { DrawList } from './DrawList';
import type { PictureHints } from './FrameRecorder';
import type { CutPicture, PixelRect } from './pixelClip';
import { CROSSING, OUTSIDE, cutToBox, placeBox } from './pixelClip';
import type { PixelPen } from './PixelPen';

const NONE: readonly object[] = [];

/** Memory the pictures of still runs may take, in bytes. */
export const RUN_BUDGET = 32 * 1024 * 1024;
/** Runs drawing fewer pictures are replayed: one picture of them would save little. */
const MIN_ENTRIES = 3;
/** Frames after a run's picture was painted before a change to it is painted at once again. */
const REPAINT_FRAMES = 30;
/** Largest side of a run's picture, in pixels; a larger run is replayed. */
const MAX_SIDE = 2048;

function snap(v: number): number {
  const r = Math.round(v);
  return Math.abs(v - r) < 1e-6 ? r : v;
}

/** A run painted into one picture. */
interface RunPicture {
  bitmap: Drawable;
  width: number;
  height: number;
}

interface RunState {
  /** What the run drew last frame, and what it draws this frame. */
  last: DrawList;
  now: DrawList;
  /** What the picture holds, and where it lies from the run's origin. */
  baked: DrawList | null;
  picture: CachedBitmap<RunPicture> | null;
  /** The picture's key in the cache: painting the run again replaces (and releases) the old one. */
  key: string;
  offX: number;
  offY: number;
  /** The origin the picture was painted at, and the origin of the frame before. */
  bakedX: number;
  bakedY: number;
  lastX: number;
  lastY: number;
  /**
   * The picture drawn in the frame before one pixel to one canvas pixel, from that origin and cut
   * to that clip; null when it was drawn between pixels, or the run replayed.
   */
  shown: Drawable | null;
  shownX: number;
  shownY: number;
  shownClip: PixelRect | null;
  /** The frame the picture was last painted in. */
  paintedAt: number;
}

/** True when two clips leave the same pixels (both none, or the same box the same way). */
function sameClip(a: PixelRect | null, b: PixelRect | null): boolean {
  if (!a || !b) return a === b;
  return a.l === b.l && a.t === b.t && a.r === b.r && a.b === b.b && a.hard === b.hard;
}

/** True when two origins differ by a fraction of a pixel (the picture would fall between pixels). */
function offGrid(a: number, b: number): boolean {
  const d = a - b;
  return Math.abs(d - Math.round(d)) > 1e-6;
}

/**
 * Runs of still nodes drawn as one picture. A run is a stretch of a node's children whose whole
 * subtrees draw only pictures, upright: each frame their drawing is written down (relative to the
 * parent, so scrolling the parent changes nothing) instead of drawn. When it is the same as the
 * frame before, it is painted once into a picture of its own and from then on that one picture
 * is drawn while the list stays the same: a screen of a hundred still icons and texts costs one
 * drawImage instead of a hundred. A run that changes is replayed as it was written.
 *
 * The picture is painted with its pixels lined up on the canvas where the run stood when it was
 * painted, so a run at rest is copied pixel for pixel; only while the parent moves by fractions of
 * a pixel is it drawn between pixels.
 */
export class StaticRuns {
  private readonly _runs = new WeakMap<Node, RunState>();
  private readonly _pictures = new BitmapCache<RunPicture>(RUN_BUDGET, (p) => releaseBitmap(p.bitmap));
  private readonly _cut: CutPicture = { sx: 0, sy: 0, sw: 0, sh: 0, x: 0, y: 0, w: 0, h: 0 };
  private readonly _diff = { l: 0, t: 0, r: 0, b: 0 };
  private readonly _set_alpha = (alpha: number): void => this._pen.setAlpha(alpha);
  private _open: RunState | null = null;
  private _frame = 0;
  private _ids = 0;

  /**
   * `hints` hears of a run painted again at the same place with a few of its nodes changed, so
   * that only around those the canvas is drawn again, not the whole run's picture.
   */
  constructor(
    private readonly _pen: PixelPen,
    private readonly _hints: PictureHints | null = null,
  ) {}

  startFrame(): void {
    this._frame++;
    this._pictures.nextFrame();
  }

  /** Starts writing down the run that begins with `first`: the painters now write into it. */
  begin(first: Node): DrawList {
    let run = this._runs.get(first);
    if (!run) {
      run = {
        last: new DrawList(),
        now: new DrawList(),
        baked: null,
        picture: null,
        key: `run${this._ids++}`,
        offX: 0,
        offY: 0,
        bakedX: 0,
        bakedY: 0,
        lastX: NaN,
        lastY: NaN,
        shown: null,
        shownX: NaN,
        shownY: NaN,
        shownClip: null,
        paintedAt: -Infinity,
      };
      this._runs.set(first, run);
    }
    run.now.clear();
    this._open = run;
    this._pen.record = run.now;
    return run.now;
  }

  /** Stops writing without drawing (the first node did not fit). */
  abandon(): void {
    if (this._open) this._open.now.clear();
    this._open = null;
    this._pen.record = null;
  }

  /**
   * Ends the run and draws it with its origin at (ox, oy) canvas pixels, cut to `clip` as the
   * nodes would have been. The canvas transform must be identity. Answers the nodes of the run
   * that drew otherwise than the frame before while the rest stayed (a ticking text, an animated
   * icon): kept out of runs for a while, they let the still nodes around them be drawn as
   * pictures.
   */
  finish(ox: number, oy: number, clip: PixelRect | null): readonly object[] {
    const run = this._open;
    this._open = null;
    this._pen.record = null;
    if (!run) return NONE;
    let changed: readonly object[] = NONE;
    const now = run.now;
    if (now.count > 0) {
      if (run.baked && run.picture?.bitmap && now.equals(run.baked)) {
        // Come to rest between pixels (it moved, and stayed since the frame before): painted
        // again where it stands, so that a still run is drawn pixel for pixel.
        const settled = ox === run.lastX && oy === run.lastY;
        if (settled && (offGrid(ox, run.bakedX) || offGrid(oy, run.bakedY))) this.bake(run, ox, oy, clip);
        this._pictures.touch(run.picture);
        this.drawPicture(run, run.picture.bitmap, ox, oy, clip);
      } else if (
        now.count >= MIN_ENTRIES &&
        (now.equals(run.last) || this.repaintsAtOnce(run, ox, oy, clip)) &&
        this.bake(run, ox, oy, clip)
      ) {
        this.drawPicture(run, run.picture!.bitmap!, ox, oy, clip);
        const moved = now.changedOwners(run.last);
        if (moved && moved.length > 0 && moved.length < now.owners) changed = moved;
      } else {
        run.shown = null;
        now.replay(this._pen.ctx, ox, oy, clip, this._set_alpha, this._cut);
        const moved = now.changedOwners(run.last);
        // All of them changing is no reason to split the run.
        if (moved && moved.length < now.owners) changed = moved;
      }
    }
    run.now = run.last;
    run.last = now;
    run.lastX = ox;
    run.lastY = oy;
    return changed;
  }

  /**
   * A still run whose picture was drawn pixel for pixel in the frame before, and that changed
   * where it stands, is painted again at once: only around what changed is the canvas then drawn
   * again, where replaying it for a frame would draw all of it again twice. Not when it was
   * painted lately: a run that keeps changing is replayed until it rests.
   */
  private repaintsAtOnce(run: RunState, ox: number, oy: number, clip: PixelRect | null): boolean {
    return (
      run.shown !== null &&
      run.baked !== null &&
      ox === run.shownX &&
      oy === run.shownY &&
      sameClip(clip, run.shownClip) &&
      this._frame - run.paintedAt >= REPAINT_FRAMES
    );
  }

  private bake(run: RunState, ox: number, oy: number, clip: PixelRect | null): boolean {
    const list = run.now;
    const left = Math.floor(ox + list.l);
    const top = Math.floor(oy + list.t);
    const w = Math.ceil(ox + list.r) - left;
    const h = Math.ceil(oy + list.b) - top;
    if (!(w > 0 && h > 0 && w <= MAX_SIDE && h <= MAX_SIDE)) return false;
    const surface = paintSurface(w, h);
    if (!surface) return false;
    run.offX = left - ox;
    run.offY = top - oy;
    run.bakedX = ox;
    run.bakedY = oy;
    list.paintInto(surface.ctx, -run.offX, -run.offY);
    // Painted again where the picture before was drawn pixel for pixel: on the canvas the two
    // differ only where the nodes that changed draw, in this frame or the one before.
    const before = run.shown;
    const diff = this._diff;
    diff.l = diff.t = Infinity;
    diff.r = diff.b = -Infinity;
    const alike =
      before !== null &&
      run.baked !== null &&
      ox === run.shownX &&
      oy === run.shownY &&
      sameClip(clip, run.shownClip) &&
      list.growByDifference(run.baked, diff);
    run.baked ??= new DrawList();
    run.baked.copyFrom(list);
    run.paintedAt = this._frame;
    const bitmap = finishSurface(surface.surface);
    run.picture = this._pictures.put(run.key, { bitmap, width: w, height: h });
    if (alike && this._hints)
      this._hints.alike(bitmap, before, ox + diff.l, oy + diff.t, ox + diff.r, oy + diff.b);
    return true;
  }

  private drawPicture(run: RunState, p: RunPicture, ox: number, oy: number, clip: PixelRect | null): void {
    // At rest the picture lies on whole pixels; keep float error from making it fall between.
    const x = snap(ox + run.offX);
    const y = snap(oy + run.offY);
    const ctx = this._pen.ctx;
    // Drawn from where it was painted: its pixels lie on the canvas's.
    run.shown = ox === run.bakedX && oy === run.bakedY ? p.bitmap : null;
    run.shownX = ox;
    run.shownY = oy;
    run.shownClip = clip ? { ...clip } : null;
    const place = clip ? placeBox(x, y, x + p.width, y + p.height, clip) : CROSSING;
    if (place === OUTSIDE) return;
    this._pen.setAlpha(1);
    if (place !== CROSSING || !clip?.hard) {
      ctx.drawImage(p.bitmap, x, y, p.width, p.height);
      return;
    }
    const c = this._cut;
    c.sx = 0;
    c.sy = 0;
    c.sw = p.width;
    c.sh = p.height;
    c.x = x;
    c.y = y;
    c.w = p.width;
    c.h = p.height;
    if (cutToBox(c, clip)) ctx.drawImage(p.bitmap, c.sx, c.sy, c.sw, c.sh, c.x, c.y, c.w, c.h);
  }
}
