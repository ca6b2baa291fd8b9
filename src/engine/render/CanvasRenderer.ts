import type { SpriteFrame } from '../assets/SpriteFrame';
import { cssColor } from '../components/colors';
import { EditBox } from '../components/EditBox';
import { Label } from '../components/Label';
import type { LabelLayout } from '../components/Label';
import { Mask } from '../components/Mask';
import { ParticleSystem } from '../components/ParticleSystem';
import { RichText } from '../components/RichText';
import { Skeleton } from '../components/Skeleton';
import { Sprite } from '../components/Sprite';
import { cssFont } from '../components/TextMeasure';
import type { Game } from '../core/Game';
import { Affine } from '../scene/Affine';
import type { Color } from '../scene/Geometry';
import type { Node } from '../scene/Node';
import { DEFAULT_FONT_STACK } from './CanvasMeasurer';
import type { Drawable } from './bitmaps';
import { finishSurface, paintSurface } from './bitmaps';
import { PlaceholderCache } from './PlaceholderCache';

/** Where the design screen sits on the canvas, in canvas pixels. */
export interface Viewport {
  scale: number;
  offsetX: number;
  offsetY: number;
  /** Canvas size in pixels. */
  width: number;
  height: number;
}

export interface RendererOptions {
  fontStack?: string;
  /** Colour around the design screen when the window's shape differs. */
  background?: string;
  /** Where the picture files of frames with an image live (prefixed to the image path). */
  imageBase?: string;
}

const WHITE: Color = { r: 255, g: 255, b: 255, a: 255 };

type Bitmap = Drawable;

/** A box in canvas pixels; `hard` when it comes from a mask (else it only culls). */
interface PixelRect {
  l: number;
  t: number;
  r: number;
  b: number;
  hard: boolean;
}

const OUTSIDE = 0;
const INSIDE = 1;
const CROSSING = 2;
/** A node drawn under a canvas clip (saved state to restore). */
const CLIPPED = 3;

/** How many label bitmaps are kept for sharing (the labels showing them keep theirs regardless). */
const SHARED_LABELS = 500;

/** A label painted into a bitmap, with what it was painted from. */
interface LabelBitmap {
  layout: LabelLayout;
  family: string;
  bold: boolean;
  italic: boolean;
  color: Color;
  outlineWidth: number;
  outlineColor: Color;
  align: string;
  valign: string;
  overflow: string;
  w: number;
  h: number;
  ax: number;
  ay: number;
  zoom: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  bitmap: Bitmap;
  /** The bitmap's size, kept here: reading it off the bitmap is a slow call into the page. */
  bw: number;
  bh: number;
}

/** A picture file as it loads; the size is kept once known (0 until then). */
interface ImageEntry {
  img: HTMLImageElement;
  w: number;
  h: number;
}

function sameColor(a: Color, b: Color): boolean {
  return a.r === b.r && a.g === b.g && a.b === b.b && a.a === b.a;
}

/**
 * Draws a game's node tree on a 2D canvas at the design resolution, scaled to fit the canvas
 * with the design shape kept. Nodes are drawn parent first, children in their drawing order;
 * opacity multiplies down the tree; a mask clips its descendants. Sprites without a picture are
 * drawn as labelled placeholders of their size.
 */
export class CanvasRenderer {
  readonly ctx: CanvasRenderingContext2D;
  private readonly _stack: string;
  private readonly _background: string;
  private readonly _image_base: string;
  private readonly _placeholders = new PlaceholderCache();
  private readonly _images = new Map<string, ImageEntry | null>();
  private readonly _label_bitmaps = new WeakMap<Label, LabelBitmap>();
  private readonly _shared_labels = new Map<string, LabelBitmap>();
  private readonly _sprite_bitmaps = new WeakMap<
    Sprite,
    {
      frame: SpriteFrame;
      w: number;
      h: number;
      zoom: number;
      grey: boolean;
      r: number;
      g: number;
      b: number;
      bitmap: Bitmap;
      bw: number;
      bh: number;
    }
  >();
  private _viewport: Viewport = { scale: 1, offsetX: 0, offsetY: 0, width: 0, height: 0 };
  private _design = { width: 720, height: 1280 };
  // One matrix per tree depth, reused every frame.
  private _mats: Affine[] = [];
  private _drawn = 0;
  private _alpha = -1;
  /** While set, pictures are cut to this box (node drawing space, or canvas pixels when `_pixel`). */
  private _crop: PixelRect | null = null;
  /**
   * While set, the node is upright and drawn with the canvas transform left at identity: its
   * drawing space maps to pixels by x * _px_a + _px_e, y * _px_d + _px_f. Setting a transform per
   * node costs more than working the few numbers out here.
   */
  private _pixel = false;
  private _px_a = 1;
  private _px_d = 1;
  private _px_e = 0;
  private _px_f = 0;
  /** True while the canvas transform is known to be identity. */
  private _identity = false;
  private _swatch_key = -1;
  private _swatch_css = '';
  /** Milliseconds the last frame took to draw. */
  lastDrawMs = 0;

  constructor(
    readonly canvas: HTMLCanvasElement,
    options: RendererOptions = {},
  ) {
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('this browser has no 2D canvas');
    this.ctx = ctx;
    this._stack = options.fontStack ?? DEFAULT_FONT_STACK;
    this._background = options.background ?? '#000';
    this._image_base = options.imageBase ?? '';
  }

  get viewport(): Viewport {
    return this._viewport;
  }

  /** Nodes drawn in the last frame. */
  get drawnNodes(): number {
    return this._drawn;
  }

  /** Sizes the canvas to `cssWidth` x `cssHeight` CSS pixels and fits the design screen in it. */
  resize(
    cssWidth: number,
    cssHeight: number,
    pixelRatio: number,
    design: { width: number; height: number },
  ): void {
    const ratio = Math.max(1, Math.min(2, pixelRatio || 1));
    const w = Math.max(1, Math.round(cssWidth * ratio));
    const h = Math.max(1, Math.round(cssHeight * ratio));
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    this.canvas.style.width = `${cssWidth}px`;
    this.canvas.style.height = `${cssHeight}px`;
    this._design = { width: design.width, height: design.height };
    const scale = Math.min(w / design.width, h / design.height);
    this._viewport = {
      scale,
      offsetX: (w - design.width * scale) / 2,
      offsetY: (h - design.height * scale) / 2,
      width: w,
      height: h,
    };
  }

  /** Converts a point in CSS pixels from the canvas's top-left corner to design space (y up). */
  toDesign(cssX: number, cssY: number): { x: number; y: number } {
    const v = this._viewport;
    const ratio = this.canvas.width / Math.max(1, this.canvas.clientWidth || this.canvas.width);
    const px = cssX * ratio;
    const py = cssY * ratio;
    return { x: (px - v.offsetX) / v.scale, y: this._design.height - (py - v.offsetY) / v.scale };
  }

  /** Converts a design point (y up) to CSS pixels from the canvas's top-left corner. */
  toCss(x: number, y: number): { x: number; y: number } {
    const v = this._viewport;
    const ratio = this.canvas.width / Math.max(1, this.canvas.clientWidth || this.canvas.width);
    return {
      x: (v.offsetX + x * v.scale) / ratio,
      y: (v.offsetY + (this._design.height - y) * v.scale) / ratio,
    };
  }

  /** Draws one frame of the game (the draw hook). */
  draw(game: Game): void {
    const start = performance.now();
    const ctx = this.ctx;
    const v = this._viewport;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = this._background;
    ctx.fillRect(0, 0, v.width, v.height);
    this._drawn = 0;
    this._alpha = -1;
    this._identity = true;
    const screen: PixelRect = {
      l: v.offsetX,
      t: v.offsetY,
      r: v.offsetX + this._design.width * v.scale,
      b: v.offsetY + this._design.height * v.scale,
      hard: false,
    };
    const root = game.scene;
    if (root.activeInHierarchy) this.drawNode(root, root.getLocalMatrix(this.mat(0)), 1, 0, screen);
    // Bars outside the design screen, drawn over whatever spilled there (cheaper than clipping).
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = this._background;
    if (screen.l > 0) ctx.fillRect(0, 0, Math.ceil(screen.l), v.height);
    if (screen.r < v.width) ctx.fillRect(Math.floor(screen.r), 0, v.width, v.height);
    if (screen.t > 0) ctx.fillRect(0, 0, v.width, Math.ceil(screen.t));
    if (screen.b < v.height) ctx.fillRect(0, Math.floor(screen.b), v.width, v.height);
    this.lastDrawMs = performance.now() - start;
  }

  private mat(depth: number): Affine {
    let m = this._mats[depth];
    if (!m) {
      m = new Affine();
      this._mats[depth] = m;
    }
    return m;
  }

  /**
   * `clip` is the pixel box that upright masks leave visible. Canvas clipping is slow to draw, so
   * a node wholly inside the box is drawn as it is, one wholly outside is skipped, and only one
   * that crosses an edge of a mask is drawn clipped.
   */
  private drawNode(
    node: Node,
    world: Affine,
    parentAlpha: number,
    depth: number,
    clip: PixelRect | null,
  ): void {
    const alpha = parentAlpha * (node.opacity / 255);
    if (alpha <= 0.001) return;
    this._drawn++;
    const ctx = this.ctx;
    const comps = node.components;
    let mask: Mask | null = null;
    let placed = false;
    let clipped = false;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      if (!c.enabledInHierarchy) continue;
      if (c instanceof Mask) {
        mask = c;
        continue;
      }
      // Nodes that draw nothing (layers, holders) cost no canvas state changes.
      if (!placed) {
        placed = true;
        if (world.b === 0 && world.c === 0 && world.a > 0 && world.d > 0 && this.canCrop(node, world)) {
          // Upright pictures only: drawn in pixels, cut straight to the mask's pixel box.
          this.setPixel(world);
          if (clip) {
            const where = this.againstPixel(node, clip);
            if (where === OUTSIDE) break;
            if (where === CROSSING && clip.hard) this._crop = clip;
          }
          if (alpha !== this._alpha) {
            ctx.globalAlpha = alpha;
            this._alpha = alpha;
          }
        } else {
          const placedAs = this.placeTurned(node, world, alpha, clip);
          if (placedAs === OUTSIDE) break;
          clipped = placedAs === CLIPPED;
        }
      }
      if (c instanceof Sprite) this.drawSprite(c, node);
      else if (c instanceof Label) this.drawLabel(c, node, world);
      else if (c instanceof RichText) this.drawRichText(c, node);
      else if (c instanceof ParticleSystem) this.drawParticles(c, node);
      else if (c instanceof Skeleton) this.drawSkeleton(c, node);
      else if (c instanceof EditBox) this.drawEditBox(node);
    }
    this._crop = null;
    this._pixel = false;
    if (clipped) {
      ctx.restore();
      this._alpha = -1;
      this._identity = false;
    }
    this.drawChildren(node, world, alpha, depth, clip, mask);
  }

  /**
   * Sets the canvas up for a node drawn through the canvas transform (turned, mirrored or not
   * only pictures): OUTSIDE when it is not to be drawn, CLIPPED when a clip was saved.
   */
  private placeTurned(node: Node, world: Affine, alpha: number, clip: PixelRect | null): number {
    const ctx = this.ctx;
    let placed = INSIDE;
    if (clip) {
      const where = this.against(node, world, clip);
      if (where === OUTSIDE) return OUTSIDE;
      if (where === CROSSING && clip.hard && this.canCrop(node, world)) {
        // Pictures of an unturned node are cut to the box instead of clipped.
        this.setCrop(world, clip);
      } else if (where === CROSSING && clip.hard) {
        ctx.save();
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.beginPath();
        ctx.rect(clip.l, clip.t, clip.r - clip.l, clip.b - clip.t);
        ctx.clip();
        placed = CLIPPED;
        this._alpha = -1;
      }
    }
    this.applyTransform(world);
    if (alpha !== this._alpha) {
      ctx.globalAlpha = alpha;
      this._alpha = alpha;
    }
    return placed;
  }

  private drawChildren(
    node: Node,
    world: Affine,
    alpha: number,
    depth: number,
    clip: PixelRect | null,
    mask: Mask | null,
  ): void {
    const ctx = this.ctx;
    const children = node.children;
    if (children.length === 0) return;
    let childClip = clip;
    let pathClip = false;
    if (mask) {
      const box = mask.type === 'rect' && !mask.inverted ? this.uprightBox(node, world) : null;
      if (box) {
        childClip = clip
          ? {
              l: Math.max(clip.l, box.l),
              t: Math.max(clip.t, box.t),
              r: Math.min(clip.r, box.r),
              b: Math.min(clip.b, box.b),
              hard: true,
            }
          : box;
        if (childClip.r <= childClip.l || childClip.b <= childClip.t) return;
      } else {
        // A turned, round or inverted mask clips its whole subtree the slow way.
        ctx.save();
        if (clip?.hard) {
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.beginPath();
          ctx.rect(clip.l, clip.t, clip.r - clip.l, clip.b - clip.t);
          ctx.clip();
        }
        this.applyTransform(world);
        this.clipTo(node, mask);
        this._identity = false;
        pathClip = true;
        childClip = null;
      }
    }
    const childMat = this.mat(depth + 1);
    for (let i = 0; i < children.length; i++) {
      const child = children[i]!;
      if (!child.active) continue;
      child.getLocalMatrix(childMat);
      childMat.multiply(world, childMat);
      this.drawNode(child, childMat, alpha, depth + 1, childClip);
    }
    if (pathClip) {
      ctx.restore();
      this._alpha = -1;
      this._identity = false;
    }
  }

  /** True when every drawing of the node is a picture that `blit` can cut: an unturned sprite or label. */
  private canCrop(node: Node, m: Affine): boolean {
    if (m.b !== 0 || m.c !== 0) return false;
    const comps = node.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      if (!c.enabledInHierarchy || c instanceof Mask) continue;
      if (c instanceof Label) continue;
      if (c instanceof Sprite && !(c.type === 'filled' && c.fillRange !== 1)) continue;
      return false;
    }
    return true;
  }

  /** The pixel box in the node's drawing space (y down), for `blit`. */
  private setCrop(m: Affine, clip: PixelRect): void {
    const v = this._viewport;
    const s = v.scale;
    const H = this._design.height;
    const xa = ((clip.l - v.offsetX) / s - m.tx) / m.a;
    const xb = ((clip.r - v.offsetX) / s - m.tx) / m.a;
    const ya = (clip.t - s * (H - m.ty) - v.offsetY) / (s * m.d);
    const yb = (clip.b - s * (H - m.ty) - v.offsetY) / (s * m.d);
    this._crop = {
      l: Math.min(xa, xb),
      t: Math.min(ya, yb),
      r: Math.max(xa, xb),
      b: Math.max(ya, yb),
      hard: true,
    };
  }

  /** drawImage, cut to the crop box when one is set (the part of a picture a mask leaves). */
  private blit(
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
    if (this._pixel) {
      x = x * this._px_a + this._px_e;
      y = y * this._px_d + this._px_f;
      w *= this._px_a;
      h *= this._px_d;
    }
    const c = this._crop;
    if (!c) {
      if (whole) this.ctx.drawImage(img, x, y, w, h);
      else this.ctx.drawImage(img, sx, sy, sw, sh, x, y, w, h);
      return;
    }
    const l = Math.max(x, c.l);
    const t = Math.max(y, c.t);
    const r = Math.min(x + w, c.r);
    const b = Math.min(y + h, c.b);
    if (r <= l || b <= t || w <= 0 || h <= 0) return;
    const kx = sw / w;
    const ky = sh / h;
    this.ctx.drawImage(
      img,
      sx + (l - x) * kx,
      sy + (t - y) * ky,
      (r - l) * kx,
      (b - t) * ky,
      l,
      t,
      r - l,
      b - t,
    );
  }

  /** The pixel box of an unturned node, or null when it is turned or skewed. */
  private uprightBox(node: Node, m: Affine): PixelRect | null {
    if (m.b !== 0 || m.c !== 0) return null;
    const v = this._viewport;
    const s = v.scale;
    const H = this._design.height;
    const x0 = -node.anchorX * node.width;
    const y0 = -node.anchorY * node.height;
    const ax = s * (m.tx + m.a * x0) + v.offsetX;
    const bx = s * (m.tx + m.a * (x0 + node.width)) + v.offsetX;
    const ay = s * (H - (m.ty + m.d * y0)) + v.offsetY;
    const by = s * (H - (m.ty + m.d * (y0 + node.height))) + v.offsetY;
    return {
      l: Math.round(Math.min(ax, bx)),
      t: Math.round(Math.min(ay, by)),
      r: Math.round(Math.max(ax, bx)),
      b: Math.round(Math.max(ay, by)),
      hard: true,
    };
  }

  /** Where a node's drawing lies against a pixel box; outlines and text may reach a little past the node. */
  private against(node: Node, m: Affine, clip: PixelRect): number {
    const v = this._viewport;
    const s = v.scale;
    const H = this._design.height;
    const margin = 4;
    const x0 = -node.anchorX * node.width - margin;
    const y0 = -node.anchorY * node.height - margin;
    const x1 = x0 + node.width + 2 * margin;
    const y1 = y0 + node.height + 2 * margin;
    let l = Infinity;
    let t = Infinity;
    let r = -Infinity;
    let b = -Infinity;
    for (let k = 0; k < 4; k++) {
      const x = k & 1 ? x1 : x0;
      const y = k & 2 ? y1 : y0;
      const px = s * (m.a * x + m.c * y + m.tx) + v.offsetX;
      const py = s * (H - (m.b * x + m.d * y + m.ty)) + v.offsetY;
      if (px < l) l = px;
      if (px > r) r = px;
      if (py < t) t = py;
      if (py > b) b = py;
    }
    if (r <= clip.l || l >= clip.r || b <= clip.t || t >= clip.b) return OUTSIDE;
    if (l >= clip.l && r <= clip.r && t >= clip.t && b <= clip.b) return INSIDE;
    return CROSSING;
  }

  /** `against` for a node placed by `setPixel`. */
  private againstPixel(node: Node, clip: PixelRect): number {
    const margin = 4;
    const w = node.width;
    const h = node.height;
    const x0 = -node.anchorX * w - margin;
    const y0 = -(1 - node.anchorY) * h - margin;
    const l = x0 * this._px_a + this._px_e;
    const r = (x0 + w + 2 * margin) * this._px_a + this._px_e;
    const t = y0 * this._px_d + this._px_f;
    const b = (y0 + h + 2 * margin) * this._px_d + this._px_f;
    if (r <= clip.l || l >= clip.r || b <= clip.t || t >= clip.b) return OUTSIDE;
    if (l >= clip.l && r <= clip.r && t >= clip.t && b <= clip.b) return INSIDE;
    return CROSSING;
  }

  /** Draws an upright node in pixels with the canvas transform at identity (see `_pixel`). */
  private setPixel(m: Affine): void {
    const v = this._viewport;
    const s = v.scale;
    this._pixel = true;
    this._px_a = s * m.a;
    this._px_d = s * m.d;
    this._px_e = s * m.tx + v.offsetX;
    this._px_f = s * (this._design.height - m.ty) + v.offsetY;
    if (!this._identity) {
      this.ctx.setTransform(1, 0, 0, 1, 0, 0);
      this._identity = true;
    }
  }

  /** Node space (y up, anchor at the origin) to canvas pixels, with y pointing down locally. */
  private applyTransform(m: Affine): void {
    const v = this._viewport;
    const s = v.scale;
    const H = this._design.height;
    this._identity = false;
    this.ctx.setTransform(
      s * m.a,
      -s * m.b,
      -s * m.c,
      s * m.d,
      s * m.tx + v.offsetX,
      s * (H - m.ty) + v.offsetY,
    );
  }

  private clipTo(node: Node, mask: Mask): void {
    const ctx = this.ctx;
    const x = -node.anchorX * node.width;
    const y = -(1 - node.anchorY) * node.height;
    ctx.beginPath();
    if (mask.inverted) ctx.rect(-1e5, -1e5, 2e5, 2e5);
    if (mask.type === 'ellipse') {
      ctx.ellipse(
        x + node.width / 2,
        y + node.height / 2,
        node.width / 2,
        node.height / 2,
        0,
        0,
        Math.PI * 2,
      );
    } else {
      ctx.rect(x, y, node.width, node.height);
    }
    ctx.clip(mask.inverted ? 'evenodd' : 'nonzero');
  }

  private drawSprite(sprite: Sprite, node: Node): void {
    const frame = sprite.spriteFrame;
    if (!frame || node.width <= 0 || node.height <= 0) return;
    const ctx = this.ctx;
    const x = -node.anchorX * node.width;
    const y = -(1 - node.anchorY) * node.height;
    const filled = sprite.type === 'filled' && sprite.fillRange !== 1;
    if (filled) {
      if (sprite.fillRange === 0) return;
      ctx.save();
      this.fillClip(sprite, x, y, node.width, node.height);
    }
    if (sprite.grayscale) ctx.filter = 'grayscale(1)';
    const image = frame.image ? this.image(frame.image) : null;
    if (image) {
      const r = frame.rect;
      if (r) this.blit(image.img, r.x, r.y, r.width, r.height, x, y, node.width, node.height);
      else this.blit(image.img, 0, 0, image.w, image.h, x, y, node.width, node.height, true);
    } else {
      this.drawPlaceholder(sprite, frame, node.color, x, y, node.width, node.height);
    }
    if (sprite.grayscale) ctx.filter = 'none';
    if (filled) {
      ctx.restore();
      this._alpha = -1;
    }
  }

  private fillClip(sprite: Sprite, x: number, y: number, w: number, h: number): void {
    const ctx = this.ctx;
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
    frame: SpriteFrame,
    tint: Color,
    x: number,
    y: number,
    w: number,
    h: number,
  ): void {
    if (frame.width <= 4 && frame.height <= 4) {
      // A swatch of a few pixels is a plain colour stretched over the node (masks, bars): fill it.
      this.fillSwatch(tint, x, y, w, h);
      return;
    }
    const zoom = this._viewport.scale;
    const grey = sprite.grayscale;
    let c = this._sprite_bitmaps.get(sprite);
    if (
      !c ||
      c.frame !== frame ||
      c.w !== w ||
      c.h !== h ||
      c.zoom !== zoom ||
      c.grey !== grey ||
      c.r !== tint.r ||
      c.g !== tint.g ||
      c.b !== tint.b
    ) {
      const bitmap = this._placeholders.get(frame.name || frame.path, w, h, zoom, tint, grey, this._stack);
      if (!bitmap) return;
      c = {
        frame,
        w,
        h,
        zoom,
        grey,
        r: tint.r,
        g: tint.g,
        b: tint.b,
        bitmap,
        bw: bitmap.width,
        bh: bitmap.height,
      };
      this._sprite_bitmaps.set(sprite, c);
    }
    this.blit(c.bitmap, 0, 0, c.bw, c.bh, x, y, w, h, true);
  }

  private fillSwatch(tint: Color, x: number, y: number, w: number, h: number): void {
    if (this._pixel) {
      x = x * this._px_a + this._px_e;
      y = y * this._px_d + this._px_f;
      w *= this._px_a;
      h *= this._px_d;
    }
    const c = this._crop;
    const l = c ? Math.max(x, c.l) : x;
    const t = c ? Math.max(y, c.t) : y;
    const r = c ? Math.min(x + w, c.r) : x + w;
    const b = c ? Math.min(y + h, c.b) : y + h;
    if (r <= l || b <= t) return;
    // The colour's text is made again only when the colour changes.
    const key = ((tint.r << 24) | (tint.g << 16) | (tint.b << 8) | tint.a) >>> 0;
    if (key !== this._swatch_key) {
      this._swatch_key = key;
      this._swatch_css = cssColor(tint);
    }
    this.ctx.fillStyle = this._swatch_css;
    this.ctx.fillRect(l, t, r - l, b - t);
  }

  /**
   * Labels are painted once into a bitmap per text and look, then drawn as pictures: painting
   * text every frame is what a busy screen cannot afford.
   */
  private drawLabel(label: Label, node: Node, world: Affine): void {
    const layout = label.getLayout();
    if (layout.lines.length === 0) return;
    // Painted at the zoom it is shown at (in steps, so a scaling animation does not repaint every frame).
    const zoom = Math.max(
      0.25,
      Math.ceil(this._viewport.scale * Math.sqrt(world.a * world.a + world.b * world.b) * 4) / 4,
    );
    const color = node.color ?? WHITE;
    let c = this._label_bitmaps.get(label);
    if (
      !c ||
      c.layout !== layout ||
      c.zoom !== zoom ||
      c.w !== node.width ||
      c.h !== node.height ||
      c.ax !== node.anchorX ||
      c.ay !== node.anchorY ||
      c.family !== label.fontFamily ||
      c.bold !== label.bold ||
      c.italic !== label.italic ||
      c.align !== label.horizontalAlign ||
      c.valign !== label.verticalAlign ||
      c.overflow !== label.overflow ||
      c.outlineWidth !== label.outlineWidth ||
      !sameColor(c.color, color) ||
      !sameColor(c.outlineColor, label.outlineColor)
    ) {
      const painted = this.sharedLabel(label, node, layout, zoom, color);
      if (!painted) return;
      c = painted;
      this._label_bitmaps.set(label, c);
    }
    this.blit(c.bitmap, 0, 0, c.bw, c.bh, c.x0, c.y0, c.x1 - c.x0, c.y1 - c.y0, true);
  }

  /**
   * The bitmap of a label's text and look, shared by every label that shows the same: a screen
   * repeats its few texts many times, and each distinct bitmap costs the canvas more to draw.
   */
  private sharedLabel(
    label: Label,
    node: Node,
    layout: LabelLayout,
    zoom: number,
    color: Color,
  ): LabelBitmap | null {
    const o = label.outlineColor;
    let key =
      `${cssFont(label.fontSpec(layout.fontSize), this._stack)}|${layout.lineHeight}|${zoom}|` +
      `${node.width}|${node.height}|${node.anchorX}|${node.anchorY}|${label.horizontalAlign}|` +
      `${label.verticalAlign}|${label.overflow}|${color.r},${color.g},${color.b},${color.a}|` +
      `${label.outlineWidth}|${o.r},${o.g},${o.b},${o.a}`;
    for (const line of layout.lines) {
      key += `|${line.width}:${label.font ? label.font.shownText(line.text) : line.text}`;
    }
    const hit = this._shared_labels.get(key);
    if (hit) {
      // Most recently used last.
      this._shared_labels.delete(key);
      this._shared_labels.set(key, hit);
      return { ...hit, layout };
    }
    const painted = this.paintLabel(label, node, layout, zoom, color);
    if (!painted) return null;
    if (this._shared_labels.size >= SHARED_LABELS) {
      const oldest = this._shared_labels.keys().next().value;
      if (oldest !== undefined) this._shared_labels.delete(oldest);
    }
    this._shared_labels.set(key, painted);
    return painted;
  }

  private paintLabel(
    label: Label,
    node: Node,
    layout: LabelLayout,
    zoom: number,
    color: Color,
  ): LabelBitmap | null {
    const w = node.width;
    const h = node.height;
    const left = -node.anchorX * w;
    const top = -(1 - node.anchorY) * h;
    const textH = layout.lines.length * layout.lineHeight;
    const firstTop =
      label.verticalAlign === 'top'
        ? top
        : label.verticalAlign === 'bottom'
          ? top + h - textH
          : top + (h - textH) / 2;
    const align = label.horizontalAlign;
    const pad = label.outlineWidth + 2;
    let x0 = left;
    let x1 = left + w;
    for (const line of layout.lines) {
      const lx =
        align === 'left' ? left : align === 'right' ? left + w - line.width : left + (w - line.width) / 2;
      x0 = Math.min(x0, lx);
      x1 = Math.max(x1, lx + line.width);
    }
    let y0 = Math.min(top, firstTop);
    let y1 = Math.max(top + h, firstTop + textH);
    if (label.overflow === 'clamp') {
      x0 = left;
      x1 = left + w;
      y0 = top;
      y1 = top + h;
    }
    x0 -= pad;
    x1 += pad;
    y0 -= pad;
    y1 += pad;
    const pw = Math.min(2048, Math.max(1, Math.ceil((x1 - x0) * zoom)));
    const ph = Math.min(2048, Math.max(1, Math.ceil((y1 - y0) * zoom)));
    const painted = paintSurface(pw, ph);
    if (!painted) return null;
    const g = painted.ctx;
    g.scale(pw / (x1 - x0), ph / (y1 - y0));
    g.translate(-x0, -y0);
    g.font = cssFont(label.fontSpec(layout.fontSize), this._stack);
    g.textBaseline = 'middle';
    g.textAlign = align;
    const ax = align === 'left' ? left : align === 'right' ? left + w : left + w / 2;
    if (label.outlineWidth > 0) {
      g.lineJoin = 'round';
      g.lineWidth = label.outlineWidth * 2;
      g.strokeStyle = cssColor(label.outlineColor);
    }
    g.fillStyle = cssColor(color);
    for (let i = 0; i < layout.lines.length; i++) {
      const line = layout.lines[i]!;
      const cy = firstTop + layout.lineHeight * (i + 0.5);
      const shown = label.font ? label.font.shownText(line.text) : line.text;
      if (label.outlineWidth > 0) g.strokeText(shown, ax, cy);
      g.fillText(shown, ax, cy);
    }
    return {
      layout,
      family: label.fontFamily,
      bold: label.bold,
      italic: label.italic,
      color: { ...color },
      outlineWidth: label.outlineWidth,
      outlineColor: { ...label.outlineColor },
      align,
      valign: label.verticalAlign,
      overflow: label.overflow,
      w,
      h,
      ax: node.anchorX,
      ay: node.anchorY,
      zoom,
      x0,
      y0,
      x1,
      y1,
      bitmap: finishSurface(painted.surface),
      bw: pw,
      bh: ph,
    };
  }

  private drawRichText(rich: RichText, node: Node): void {
    const ctx = this.ctx;
    const left = -node.anchorX * node.width;
    let top = -(1 - node.anchorY) * node.height;
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'left';
    for (const line of rich.lines) {
      const shift =
        rich.horizontalAlign === 'center'
          ? (node.width - line.width) / 2
          : rich.horizontalAlign === 'right'
            ? node.width - line.width
            : 0;
      const cy = top + line.height / 2;
      for (const p of line.pieces) {
        ctx.font = cssFont(rich.fontSpec(p.size ?? rich.fontSize), this._stack);
        ctx.fillStyle = cssColor(p.color ?? node.color);
        ctx.fillText(p.text, left + shift + p.x, cy);
      }
      top += line.height;
    }
  }

  private drawParticles(ps: ParticleSystem, node: Node): void {
    const ctx = this.ctx;
    const s = ps.settings;
    const baseAlpha = ctx.globalAlpha;
    for (const p of ps.particles) {
      const k = p.age / p.life;
      const size = s.startSize + (s.endSize - s.startSize) * k;
      const a = (s.startColor.a + (s.endColor.a - s.startColor.a) * k) / 255;
      if (size <= 0 || a <= 0) continue;
      ctx.globalAlpha = baseAlpha * a;
      ctx.fillStyle = cssColor({
        r: Math.round(s.startColor.r + (s.endColor.r - s.startColor.r) * k),
        g: Math.round(s.startColor.g + (s.endColor.g - s.startColor.g) * k),
        b: Math.round(s.startColor.b + (s.endColor.b - s.startColor.b) * k),
        a: 255,
      });
      ctx.beginPath();
      ctx.arc(p.x, -p.y, size / 2, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = baseAlpha;
    void node;
  }

  private drawSkeleton(sk: Skeleton, node: Node): void {
    const name = sk.getCurrent(0)?.animation ?? 'skeleton';
    const w = node.width || sk.skeletonData?.width || 0;
    const h = node.height || sk.skeletonData?.height || 0;
    if (w <= 0 || h <= 0) return;
    const bitmap = this._placeholders.get(
      `${sk.skeletonData?.path ?? 'skeleton'}: ${name}`,
      w,
      h,
      this._viewport.scale,
      node.color,
      false,
      this._stack,
    );
    if (bitmap) this.ctx.drawImage(bitmap, -node.anchorX * w, -(1 - node.anchorY) * h, w, h);
  }

  private drawEditBox(node: Node): void {
    const ctx = this.ctx;
    ctx.strokeStyle = 'rgba(120,120,120,0.9)';
    ctx.lineWidth = 2;
    ctx.strokeRect(-node.anchorX * node.width, -(1 - node.anchorY) * node.height, node.width, node.height);
  }

  /** A loaded picture file with its size, or null while it loads or when it failed. */
  private image(path: string): ImageEntry | null {
    const hit = this._images.get(path);
    if (hit !== undefined) return hit && hit.w > 0 ? hit : null;
    const img = new Image();
    const entry: ImageEntry = { img, w: 0, h: 0 };
    img.onload = () => {
      entry.w = img.naturalWidth;
      entry.h = img.naturalHeight;
    };
    img.onerror = () => this._images.set(path, null);
    img.src = this._image_base + path;
    this._images.set(path, entry);
    return null;
  }
}
