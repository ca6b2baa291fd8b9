import type { SpriteFrame } from '../assets/SpriteFrame';
import { Button } from '../components/Button';
import { cssColor } from '../components/colors';
import type { Skeleton } from '../components/Skeleton';
import type { Sprite } from '../components/Sprite';
import type { Color } from '../scene/Geometry';
import type { Node } from '../scene/Node';
import type { Drawable } from './bitmaps';
import type { CachedBitmap } from './BitmapCache';
import { PictureFiles } from './PictureFiles';
import { PlaceholderCache, PLACEHOLDER_BUDGET } from './PlaceholderCache';
import type { PicturePainter } from './PicturePainter';
import type { PixelPen } from './PixelPen';

/** A picture of a few pixels: a plain colour stretched over its node (masks, bars). */
function isSwatch(frame: SpriteFrame): boolean {
  return frame.width <= 4 && frame.height <= 4;
}

/** The picture a skeleton is drawn as: its data's path and the animation it plays. */
function skeletonPicture(sk: Skeleton): string {
  return `${sk.skeletonData?.path ?? 'skeleton'}: ${sk.getCurrent(0)?.animation ?? 'skeleton'}`;
}

/** A sprite's placeholder bitmap with the frame and look it was made for. */
interface SpritePlaceholder {
  frame: SpriteFrame;
  w: number;
  h: number;
  zoom: number;
  grey: boolean;
  pressed: boolean;
  r: number;
  g: number;
  b: number;
  placeholder: CachedBitmap<Drawable>;
  bw: number;
  bh: number;
}

/**
 * Draws sprites (their picture files, or else the game's own drawn art of their size, or a
 * labelled placeholder for a picture nothing draws) and skeleton placeholders.
 */
export class SpritePainter {
  /** The pictures the game draws itself, shared with the particles' sprites. */
  readonly placeholders: PlaceholderCache;
  readonly pictures: PictureFiles;
  private readonly _by_sprite = new WeakMap<Sprite, SpritePlaceholder>();
  private _swatch_key = -1;
  private _swatch_css = '';

  constructor(
    private readonly _pen: PixelPen,
    private readonly _stack: string,
    imageBase: string,
    private readonly _art: PicturePainter | null = null,
  ) {
    this.placeholders = new PlaceholderCache(PLACEHOLDER_BUDGET, _art);
    this.pictures = new PictureFiles<HTMLImageElement>(imageBase, () => new Image());
  }

  /**
   * The name of the sprite's picture when it is drawn as the labelled placeholder (a picture with
   * no file that the game does not draw), or null when it is drawn as a file, art or a colour swatch.
   */
  labelledPicture(sprite: Sprite): string | null {
    const frame = sprite.spriteFrame;
    if (!frame || frame.image || isSwatch(frame)) return null;
    const name = frame.path || frame.name;
    return this._art?.draws(name) ? null : name;
  }

  /** The skeleton's picture name when it is drawn as the labelled placeholder, or null when drawn. */
  labelledSkeleton(sk: Skeleton): string | null {
    const name = skeletonPicture(sk);
    return this._art?.draws(name) ? null : name;
  }

  /** Starts a frame: placeholders drawn before it may be evicted again. */
  startFrame(): void {
    this.placeholders.nextFrame();
  }

  /** `zoom`: pixels per design unit of the screen, the size placeholders are painted at. */
  drawSprite(sprite: Sprite, node: Node, zoom: number): void {
    const frame = sprite.spriteFrame;
    if (!frame || node.width <= 0 || node.height <= 0) return;
    const ctx = this._pen.ctx;
    const x = -node.anchorX * node.width;
    const y = -(1 - node.anchorY) * node.height;
    const filled = sprite.type === 'filled' && sprite.fillRange !== 1;
    if (filled) {
      if (sprite.fillRange === 0) return;
      ctx.save();
      this.fillClip(sprite, x, y, node.width, node.height);
    }
    if (sprite.grayscale) ctx.filter = 'grayscale(1)';
    const image = frame.image ? this.pictures.get(frame.image) : null;
    if (image) {
      const r = frame.rect;
      if (r) this._pen.blit(image.img, r.x, r.y, r.width, r.height, x, y, node.width, node.height);
      else this._pen.blit(image.img, 0, 0, image.w, image.h, x, y, node.width, node.height, true);
    } else {
      this.drawPlaceholder(sprite, node, frame, x, y, zoom);
    }
    if (sprite.grayscale) ctx.filter = 'none';
    if (filled) {
      // The clip goes; the transform is what it was before the save.
      ctx.restore();
      this._pen.alpha = -1;
    }
  }

  drawSkeleton(sk: Skeleton, node: Node, zoom: number): void {
    const w = node.width || sk.skeletonData?.width || 0;
    const h = node.height || sk.skeletonData?.height || 0;
    if (w <= 0 || h <= 0) return;
    const bitmap = this.placeholders.get(skeletonPicture(sk), w, h, zoom, node.color, false, this._stack);
    if (bitmap?.bitmap)
      this._pen.ctx.drawImage(bitmap.bitmap, -node.anchorX * w, -(1 - node.anchorY) * h, w, h);
  }

  /** The part of a filled sprite it shows: a bar from its start over its range, or a sector. */
  private fillClip(sprite: Sprite, x: number, y: number, w: number, h: number): void {
    const ctx = this._pen.ctx;
    const range = sprite.fillRange;
    const start = Math.max(0, Math.min(1, sprite.fillStart));
    ctx.beginPath();
    if (sprite.fillType === 'horizontal') {
      const a = range >= 0 ? start : Math.max(0, start + range);
      ctx.rect(x + w * a, y, w * Math.abs(range), h);
    } else if (sprite.fillType === 'vertical') {
      // Vertical bars fill from the bottom.
      const a = range >= 0 ? start : Math.max(0, start + range);
      ctx.rect(x, y + h * (1 - a - Math.abs(range)), w, h * Math.abs(range));
    } else {
      const cx = x + w * sprite.fillCenter.x;
      const cy = y + h * (1 - sprite.fillCenter.y);
      // Turns counted anticlockwise from the right, as on screen (y down flips the sense).
      const a0 = -start * Math.PI * 2;
      const a1 = a0 - range * Math.PI * 2;
      ctx.moveTo(cx, cy);
      ctx.arc(cx, cy, Math.hypot(w, h), a0, a1, range > 0);
      ctx.closePath();
    }
    ctx.clip();
  }

  /** The placeholder bitmap of a sprite, kept with the sprite while its frame and look stay. */
  private drawPlaceholder(
    sprite: Sprite,
    node: Node,
    frame: SpriteFrame,
    x: number,
    y: number,
    zoom: number,
  ): void {
    const tint = node.color;
    const w = node.width;
    const h = node.height;
    if (isSwatch(frame)) {
      // A swatch of a few pixels is a plain colour stretched over the node (masks, bars): fill it.
      this.fillSwatch(tint, x, y, w, h);
      return;
    }
    const grey = sprite.grayscale;
    // A drawn button shows its pressed plate while a touch holds the node's button down.
    const pressed = node.getComponent(Button)?.pressed ?? false;
    let c = this._by_sprite.get(sprite);
    if (
      !c ||
      !c.placeholder.bitmap ||
      c.frame !== frame ||
      c.w !== w ||
      c.h !== h ||
      c.zoom !== zoom ||
      c.grey !== grey ||
      c.pressed !== pressed ||
      c.r !== tint.r ||
      c.g !== tint.g ||
      c.b !== tint.b
    ) {
      const placeholder = this.placeholders.get(
        frame.path || frame.name,
        w,
        h,
        zoom,
        tint,
        grey,
        this._stack,
        pressed,
      );
      const bitmap = placeholder?.bitmap;
      if (!placeholder || !bitmap) return;
      c = {
        frame,
        w,
        h,
        zoom,
        grey,
        pressed,
        r: tint.r,
        g: tint.g,
        b: tint.b,
        placeholder,
        bw: bitmap.width,
        bh: bitmap.height,
      };
      this._by_sprite.set(sprite, c);
    }
    this.placeholders.touch(c.placeholder);
    this._pen.blit(c.placeholder.bitmap!, 0, 0, c.bw, c.bh, x, y, w, h, true);
  }

  private fillSwatch(tint: Color, x: number, y: number, w: number, h: number): void {
    // The colour's text is made again only when the colour changes.
    const key = ((tint.r << 24) | (tint.g << 16) | (tint.b << 8) | tint.a) >>> 0;
    if (key !== this._swatch_key) {
      this._swatch_key = key;
      this._swatch_css = cssColor(tint);
    }
    this._pen.fill(this._swatch_css, x, y, w, h);
  }
}
