import type { Color } from '../scene/Geometry';

import type { Drawable } from './bitmaps';
import { finishSurface, paintSurface } from './bitmaps';
import type { CachedBitmap } from './BitmapCache';
import { BitmapCache, releaseBitmap } from './BitmapCache';
import type { ParticleSprite } from '../components/ParticleSystem';
import { paintParticleSprite } from './ParticleSprites';
import type { PicturePainter } from './PicturePainter';

type Bitmap = Drawable;

/** A stable soft colour for a picture name, so that different pictures are told apart. */
function hueOf(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) >>> 0;
  return h % 360;
}

/** Memory the placeholder pictures may take, in bytes (a full-screen one is up to 4 MB). */
export const PLACEHOLDER_BUDGET = 48 * 1024 * 1024;

/**
 * Pictures the game draws itself, once per name, size and zoom and then reused (painting paths
 * and text every frame would be slow): the game's own art for a picture the look rules know, and
 * otherwise a tinted box with a border, a cross and the picture's name.
 */
export class PlaceholderCache {
  private readonly _cache: BitmapCache<Bitmap>;

  constructor(
    budget = PLACEHOLDER_BUDGET,
    private readonly _art: PicturePainter | null = null,
  ) {
    this._cache = new BitmapCache<Bitmap>(budget, releaseBitmap);
  }

  /** Starts a frame of the cache (what was drawn before may be evicted again). */
  nextFrame(): void {
    this._cache.nextFrame();
  }

  /** Marks a held placeholder drawn in this frame. */
  touch(entry: CachedBitmap<Bitmap>): void {
    this._cache.touch(entry);
  }

  get(
    name: string,
    w: number,
    h: number,
    zoom: number,
    tint: Color,
    grey: boolean,
    fontStack: string,
    pressed = false,
  ): CachedBitmap<Bitmap> | null {
    // Only a picture the game draws held down gets an entry of its own; others keep one.
    const held = pressed && this._art !== null && this._art.pressable(name);
    // Pixel size on screen, capped so huge backgrounds stay cheap.
    const pw = Math.max(1, Math.min(1024, Math.round(w * zoom)));
    const ph = Math.max(1, Math.min(1024, Math.round(h * zoom)));
    const key = `${name}|${pw}x${ph}|${tint.r},${tint.g},${tint.b}|${grey ? 1 : 0}${held ? '|pressed' : ''}`;
    const hit = this._cache.get(key);
    if (hit) return hit;
    const bitmap = this.paint(name, pw, ph, tint, grey, fontStack, held);
    return bitmap ? this._cache.put(key, bitmap) : null;
  }

  /** The sprite particles of `kind` are drawn with, `side` pixels square, in the colour `css`. */
  particle(kind: ParticleSprite, side: number, css: string, turn = 0): CachedBitmap<Bitmap> | null {
    const key = `particle:${kind}|${side}|${css}|${turn}`;
    const hit = this._cache.get(key);
    if (hit) return hit;
    const painted = paintSurface(side, side);
    if (!painted) return null;
    paintParticleSprite(painted.ctx, kind, side, css, turn);
    return this._cache.put(key, finishSurface(painted.surface));
  }

  private paint(
    name: string,
    w: number,
    h: number,
    tint: Color,
    grey: boolean,
    fontStack: string,
    pressed: boolean,
  ): Bitmap | null {
    const painted = paintSurface(w, h);
    if (!painted) return null;
    const { surface, ctx } = painted;
    if (this._art?.draws(name)) {
      this._art.paint(ctx, name, w, h, { grey, pressed, fontStack });
      if (!(tint.r === 255 && tint.g === 255 && tint.b === 255)) {
        // A tinted node colours the picture where it is drawn, leaving its clear parts clear.
        ctx.globalCompositeOperation = 'source-atop';
        ctx.globalAlpha = 0.45;
        ctx.fillStyle = `rgb(${tint.r},${tint.g},${tint.b})`;
        ctx.fillRect(0, 0, w, h);
        ctx.globalAlpha = 1;
        ctx.globalCompositeOperation = 'source-over';
      }
      return finishSurface(surface);
    }
    const hue = hueOf(name);
    const sat = grey ? 0 : 35;
    const white = tint.r === 255 && tint.g === 255 && tint.b === 255;
    ctx.fillStyle = white ? `hsla(${hue},${sat}%,80%,0.85)` : `rgba(${tint.r},${tint.g},${tint.b},0.9)`;
    ctx.fillRect(0, 0, w, h);
    if (w >= 6 && h >= 6) {
      ctx.strokeStyle = `hsla(${hue},${sat}%,35%,0.9)`;
      ctx.lineWidth = Math.max(1, Math.min(3, Math.min(w, h) / 40));
      ctx.strokeRect(0.5, 0.5, w - 1, h - 1);
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.lineTo(w, h);
      ctx.moveTo(w, 0);
      ctx.lineTo(0, h);
      ctx.globalAlpha = 0.25;
      ctx.stroke();
      ctx.globalAlpha = 1;
    }
    // The name goes small in the lower-left corner, so texts drawn over the picture stay readable.
    const label = name.slice(name.lastIndexOf('/') + 1);
    const size = Math.min(18, Math.floor(h / 4), Math.floor((w * 1.6) / Math.max(1, label.length)));
    if (size >= 8) {
      ctx.font = `${size}px ${fontStack}`;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'bottom';
      ctx.fillStyle = `hsla(${hue},${sat}%,20%,0.9)`;
      ctx.fillText(label, 4, h - 3, w - 8);
    }
    return finishSurface(surface);
  }
}
