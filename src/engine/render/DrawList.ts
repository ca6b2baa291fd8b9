import type { PaintContext } from './bitmaps';
import type { Canvas2D } from './Canvas2D';
import type { CutPicture, PixelRect } from './pixelClip';
import { CROSSING, INSIDE, OUTSIDE, cutToBox, placeBox } from './pixelClip';

const WHOLE = 0;
const PART = 1;
const FILL = 2;
/** Numbers per entry: kind, alpha, source x, y, w, h, target x, y, w, h. */
const STRIDE = 10;

/**
 * Drawing written down: pictures (and colour fills) in pixels relative to an origin, each with
 * its alpha. One frame's list is compared with the next to tell that a run of nodes still draws
 * the same, and replayed onto the canvas or painted into a picture of its own.
 */
export class DrawList {
  private readonly _sources: Array<CanvasImageSource | string> = [];
  private readonly _numbers: number[] = [];
  private _count = 0;
  /** Who wrote which entries: the nodes of a run in order, and where each one's entries start. */
  private readonly _owners: object[] = [];
  private readonly _starts: number[] = [];
  /** The box every entry lies in (relative pixels); empty while the list is. */
  l = Infinity;
  t = Infinity;
  r = -Infinity;
  b = -Infinity;

  get count(): number {
    return this._count;
  }

  /** How many nodes wrote into the list. */
  get owners(): number {
    return this._owners.length;
  }

  clear(): void {
    this._owners.length = 0;
    this._starts.length = 0;
    this._count = 0;
    this._sources.length = 0;
    this._numbers.length = 0;
    this.l = this.t = Infinity;
    this.r = this.b = -Infinity;
  }

  /** Marks that the entries from here on are written by `owner`. */
  own(owner: object): void {
    this._owners.push(owner);
    this._starts.push(this._count);
  }

  /** Forgets the last owner (a node that turned out not to fit; its entries go by `truncate`). */
  disown(): void {
    this._owners.pop();
    this._starts.pop();
  }

  /** Drops the entries written after the first `count` (a node that turned out not to fit). */
  truncate(count: number): void {
    if (count >= this._count) return;
    this._count = count;
    this._sources.length = count;
    this._numbers.length = count * STRIDE;
    this.l = this.t = Infinity;
    this.r = this.b = -Infinity;
    const n = this._numbers;
    for (let i = 0; i < n.length; i += STRIDE) this.grow(n[i + 6]!, n[i + 7]!, n[i + 8]!, n[i + 9]!);
  }

  picture(
    img: CanvasImageSource,
    alpha: number,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    x: number,
    y: number,
    w: number,
    h: number,
    whole: boolean,
  ): void {
    this._sources.push(img);
    this._numbers.push(whole ? WHOLE : PART, alpha, sx, sy, sw, sh, x, y, w, h);
    this._count++;
    this.grow(x, y, w, h);
  }

  fill(css: string, alpha: number, x: number, y: number, w: number, h: number): void {
    this._sources.push(css);
    this._numbers.push(FILL, alpha, 0, 0, 0, 0, x, y, w, h);
    this._count++;
    this.grow(x, y, w, h);
  }

  /** True when both lists draw the same things at the same places. */
  equals(other: DrawList): boolean {
    if (other._count !== this._count) return false;
    const a = this._sources;
    const b = other._sources;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    const x = this._numbers;
    const y = other._numbers;
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
    return true;
  }

  /**
   * The owners whose entries differ from what the same owners wrote in `other`, when both lists
   * have the same owners in the same order (else null: the run itself changed).
   */
  changedOwners(other: DrawList): object[] | null {
    const n = this._owners.length;
    if (n !== other._owners.length) return null;
    for (let k = 0; k < n; k++) if (this._owners[k] !== other._owners[k]) return null;
    const changed: object[] = [];
    for (let k = 0; k < n; k++) {
      const a0 = this._starts[k]!;
      const a1 = k + 1 < n ? this._starts[k + 1]! : this._count;
      const b0 = other._starts[k]!;
      const b1 = k + 1 < n ? other._starts[k + 1]! : other._count;
      if (!this.sameEntries(a0, a1, other, b0, b1)) changed.push(this._owners[k]!);
    }
    return changed;
  }

  private sameEntries(a0: number, a1: number, other: DrawList, b0: number, b1: number): boolean {
    if (a1 - a0 !== b1 - b0) return false;
    for (let i = a0, j = b0; i < a1; i++, j++) if (this._sources[i] !== other._sources[j]) return false;
    const x = this._numbers;
    const y = other._numbers;
    for (let i = a0 * STRIDE, j = b0 * STRIDE; i < a1 * STRIDE; i++, j++) if (x[i] !== y[j]) return false;
    return true;
  }

  /**
   * Grows `out` (relative pixels) by the boxes of the entries that draw otherwise in this list
   * than in `other`: those of owners only one list has, and both lists' entries of an owner that
   * wrote differently. Outside that box both lists leave the same pixels. Answers false when the
   * owners both lists have come in another order (what overlaps would be drawn in another order).
   */
  growByDifference(other: DrawList, out: { l: number; t: number; r: number; b: number }): boolean {
    const at = new Map<object, number>();
    for (let k = 0; k < other._owners.length; k++) at.set(other._owners[k]!, k);
    const matched = new Set<number>();
    let last = -1;
    for (let k = 0; k < this._owners.length; k++) {
      const a0 = this._starts[k]!;
      const a1 = k + 1 < this._owners.length ? this._starts[k + 1]! : this._count;
      const m = at.get(this._owners[k]!);
      if (m === undefined) {
        this.growOut(a0, a1, out);
        continue;
      }
      if (m < last) return false;
      last = m;
      matched.add(m);
      const b0 = other._starts[m]!;
      const b1 = m + 1 < other._owners.length ? other._starts[m + 1]! : other._count;
      if (this.sameEntries(a0, a1, other, b0, b1)) continue;
      this.growOut(a0, a1, out);
      other.growOut(b0, b1, out);
    }
    for (let m = 0; m < other._owners.length; m++) {
      if (matched.has(m)) continue;
      other.growOut(
        other._starts[m]!,
        m + 1 < other._owners.length ? other._starts[m + 1]! : other._count,
        out,
      );
    }
    return true;
  }

  private growOut(from: number, to: number, out: { l: number; t: number; r: number; b: number }): void {
    const n = this._numbers;
    for (let i = from * STRIDE; i < to * STRIDE; i += STRIDE) {
      out.l = Math.min(out.l, n[i + 6]!);
      out.t = Math.min(out.t, n[i + 7]!);
      out.r = Math.max(out.r, n[i + 6]! + n[i + 8]!);
      out.b = Math.max(out.b, n[i + 7]! + n[i + 9]!);
    }
  }

  copyFrom(other: DrawList): void {
    this.clear();
    for (const s of other._sources) this._sources.push(s);
    for (const v of other._numbers) this._numbers.push(v);
    for (const o of other._owners) this._owners.push(o);
    for (const v of other._starts) this._starts.push(v);
    this._count = other._count;
    this.l = other.l;
    this.t = other.t;
    this.r = other.r;
    this.b = other.b;
  }

  /**
   * Draws the entries with the origin at (ox, oy) canvas pixels (the transform at identity),
   * skipping what lies outside `clip` and cutting pictures to it when it is a mask's box.
   * `setAlpha` sets the canvas alpha (only when it changes).
   */
  replay(
    ctx: Canvas2D,
    ox: number,
    oy: number,
    clip: PixelRect | null,
    setAlpha: (alpha: number) => void,
    cut: CutPicture,
  ): void {
    const n = this._numbers;
    const src = this._sources;
    for (let k = 0, i = 0; k < this._count; k++, i += STRIDE) {
      const x = n[i + 6]! + ox;
      const y = n[i + 7]! + oy;
      const w = n[i + 8]!;
      const h = n[i + 9]!;
      const place = clip ? placeBox(x, y, x + w, y + h, clip) : INSIDE;
      if (place === OUTSIDE) continue;
      // Cut only what crosses a mask's edge; the rest is drawn as the painters asked.
      const cutting = place === CROSSING && clip !== null && clip.hard;
      setAlpha(n[i + 1]!);
      const kind = n[i]!;
      const s = src[k]!;
      if (kind === FILL) {
        let l = x;
        let t = y;
        let r = x + w;
        let b = y + h;
        if (cutting) {
          l = Math.max(l, clip.l);
          t = Math.max(t, clip.t);
          r = Math.min(r, clip.r);
          b = Math.min(b, clip.b);
        }
        if (r <= l || b <= t) continue;
        ctx.fillStyle = s as string;
        ctx.fillRect(l, t, r - l, b - t);
        continue;
      }
      const img = s as CanvasImageSource;
      if (!cutting) {
        if (kind === WHOLE) ctx.drawImage(img, x, y, w, h);
        else ctx.drawImage(img, n[i + 2]!, n[i + 3]!, n[i + 4]!, n[i + 5]!, x, y, w, h);
        continue;
      }
      cut.sx = n[i + 2]!;
      cut.sy = n[i + 3]!;
      cut.sw = n[i + 4]!;
      cut.sh = n[i + 5]!;
      cut.x = x;
      cut.y = y;
      cut.w = w;
      cut.h = h;
      if (cutToBox(cut, clip)) ctx.drawImage(img, cut.sx, cut.sy, cut.sw, cut.sh, cut.x, cut.y, cut.w, cut.h);
    }
  }

  /** Paints every entry into `g` with the origin at (ox, oy) of its pixels. */
  paintInto(g: PaintContext, ox: number, oy: number): void {
    const n = this._numbers;
    const src = this._sources;
    for (let k = 0, i = 0; k < this._count; k++, i += STRIDE) {
      g.globalAlpha = n[i + 1]!;
      const x = n[i + 6]! + ox;
      const y = n[i + 7]! + oy;
      const s = src[k]!;
      if (n[i] === FILL) {
        g.fillStyle = s as string;
        g.fillRect(x, y, n[i + 8]!, n[i + 9]!);
      } else if (n[i] === WHOLE) {
        g.drawImage(s as CanvasImageSource, x, y, n[i + 8]!, n[i + 9]!);
      } else {
        g.drawImage(
          s as CanvasImageSource,
          n[i + 2]!,
          n[i + 3]!,
          n[i + 4]!,
          n[i + 5]!,
          x,
          y,
          n[i + 8]!,
          n[i + 9]!,
        );
      }
    }
  }

  private grow(x: number, y: number, w: number, h: number): void {
    if (x < this.l) this.l = x;
    if (y < this.t) this.t = y;
    if (x + w > this.r) this.r = x + w;
    if (y + h > this.b) this.b = y + h;
  }
}
