import type { CutPicture, PixelMap, PixelRect } from './pixelClip';
import { cutToBox } from './pixelClip';
import type { Canvas2D } from './Canvas2D';
import type { DrawList } from './DrawList';

/**
 * The canvas as the painters see it while one node is drawn: either through the canvas transform
 * (the node's drawing space), or, for an upright node, in pixels with the transform left at
 * identity (`pixel`): setting a transform per node costs more than working a few numbers out
 * here. Pictures may be cut to `crop` (the part a mask leaves) instead of clipped.
 */
export class PixelPen {
  /** Set while the node is drawn in pixels through `map`. */
  pixel = false;
  readonly map: PixelMap = { a: 1, d: 1, e: 0, f: 0 };
  /** While set, pictures are cut to this box (drawing space, or canvas pixels when `pixel`). */
  crop: PixelRect | null = null;
  /** The canvas's global alpha as last set here; -1 when unknown (after a restore). */
  alpha = -1;
  /** True while the canvas transform is known to be identity. */
  identity = false;
  /**
   * While set, what the painters draw is written down here (in pixels, uncut, at `recordAlpha`)
   * instead of drawn: a run of still nodes drawn as one picture (see StaticRuns).
   */
  record: DrawList | null = null;
  recordAlpha = 1;
  private readonly _cut: CutPicture = { sx: 0, sy: 0, sw: 0, sh: 0, x: 0, y: 0, w: 0, h: 0 };

  constructor(readonly ctx: Canvas2D) {}

  setAlpha(alpha: number): void {
    if (alpha !== this.alpha) {
      this.ctx.globalAlpha = alpha;
      this.alpha = alpha;
    }
  }

  /** Restores a saved canvas state: what was set since is no longer known. */
  restore(): void {
    this.ctx.restore();
    this.alpha = -1;
    this.identity = false;
  }

  /** drawImage, cut to the crop box when one is set. `whole`: the source is the whole picture. */
  blit(
    img: CanvasImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    x: number,
    y: number,
    w: number,
    h: number,
    whole = false,
  ): void {
    if (this.pixel) {
      const m = this.map;
      x = x * m.a + m.e;
      y = y * m.d + m.f;
      w *= m.a;
      h *= m.d;
    }
    if (this.record) {
      this.record.picture(img, this.recordAlpha, sx, sy, sw, sh, x, y, w, h, whole);
      return;
    }
    const c = this.crop;
    if (!c) {
      if (whole) this.ctx.drawImage(img, x, y, w, h);
      else this.ctx.drawImage(img, sx, sy, sw, sh, x, y, w, h);
      return;
    }
    const p = this._cut;
    p.sx = sx;
    p.sy = sy;
    p.sw = sw;
    p.sh = sh;
    p.x = x;
    p.y = y;
    p.w = w;
    p.h = h;
    if (!cutToBox(p, c)) return;
    this.ctx.drawImage(img, p.sx, p.sy, p.sw, p.sh, p.x, p.y, p.w, p.h);
  }

  /** fillRect in a colour, cut to the crop box like a picture. */
  fill(css: string, x: number, y: number, w: number, h: number): void {
    if (this.pixel) {
      const m = this.map;
      x = x * m.a + m.e;
      y = y * m.d + m.f;
      w *= m.a;
      h *= m.d;
    }
    if (this.record) {
      this.record.fill(css, this.recordAlpha, x, y, w, h);
      return;
    }
    this.ctx.fillStyle = css;
    const c = this.crop;
    const l = c ? Math.max(x, c.l) : x;
    const t = c ? Math.max(y, c.t) : y;
    const r = c ? Math.min(x + w, c.r) : x + w;
    const b = c ? Math.min(y + h, c.b) : y + h;
    if (r <= l || b <= t) return;
    this.ctx.fillRect(l, t, r - l, b - t);
  }
}
