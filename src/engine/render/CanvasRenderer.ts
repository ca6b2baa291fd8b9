import type { SpriteFrame } from '../assets/SpriteFrame';
import { cssColor } from '../components/colors';
import { EditBox } from '../components/EditBox';
import { Label } from '../components/Label';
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
  private readonly _images = new Map<string, HTMLImageElement | null>();
  private _viewport: Viewport = { scale: 1, offsetX: 0, offsetY: 0, width: 0, height: 0 };
  private _design = { width: 720, height: 1280 };
  // One matrix per tree depth, reused every frame.
  private _mats: Affine[] = [];
  private _drawn = 0;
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
    ctx.save();
    ctx.beginPath();
    ctx.rect(v.offsetX, v.offsetY, this._design.width * v.scale, this._design.height * v.scale);
    ctx.clip();
    this._drawn = 0;
    const root = game.scene;
    if (root.activeInHierarchy) this.drawNode(root, root.getLocalMatrix(this.mat(0)), 1, 0);
    ctx.restore();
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

  private drawNode(node: Node, world: Affine, parentAlpha: number, depth: number): void {
    const alpha = parentAlpha * (node.opacity / 255);
    if (alpha <= 0.001) return;
    this._drawn++;
    const ctx = this.ctx;
    this.applyTransform(world);
    ctx.globalAlpha = alpha;
    const comps = node.components;
    let mask: Mask | null = null;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      if (!c.enabledInHierarchy) continue;
      if (c instanceof Sprite) this.drawSprite(c, node);
      else if (c instanceof Label) this.drawLabel(c, node);
      else if (c instanceof RichText) this.drawRichText(c, node);
      else if (c instanceof ParticleSystem) this.drawParticles(c, node);
      else if (c instanceof Skeleton) this.drawSkeleton(c, node);
      else if (c instanceof EditBox) this.drawEditBox(node);
      else if (c instanceof Mask) mask = c;
    }
    const children = node.children;
    if (children.length === 0) return;
    if (mask) {
      ctx.save();
      this.applyTransform(world);
      this.clipTo(node, mask);
    }
    const childMat = this.mat(depth + 1);
    for (let i = 0; i < children.length; i++) {
      const child = children[i]!;
      if (!child.active) continue;
      child.getLocalMatrix(childMat);
      childMat.multiply(world, childMat);
      this.drawNode(child, childMat, alpha, depth + 1);
    }
    if (mask) ctx.restore();
  }

  /** Node space (y up, anchor at the origin) to canvas pixels, with y pointing down locally. */
  private applyTransform(m: Affine): void {
    const v = this._viewport;
    const s = v.scale;
    const H = this._design.height;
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
      if (r) ctx.drawImage(image, r.x, r.y, r.width, r.height, x, y, node.width, node.height);
      else ctx.drawImage(image, x, y, node.width, node.height);
    } else {
      this.drawPlaceholder(frame, node.color, x, y, node.width, node.height, sprite.grayscale);
    }
    if (sprite.grayscale) ctx.filter = 'none';
    if (filled) ctx.restore();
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

  private drawPlaceholder(
    frame: SpriteFrame,
    tint: Color,
    x: number,
    y: number,
    w: number,
    h: number,
    grey: boolean,
  ): void {
    const bitmap = this._placeholders.get(
      frame.name || frame.path,
      w,
      h,
      this._viewport.scale,
      tint,
      grey,
      this._stack,
    );
    if (bitmap) this.ctx.drawImage(bitmap, x, y, w, h);
  }

  private drawLabel(label: Label, node: Node): void {
    const layout = label.getLayout();
    if (layout.lines.length === 0) return;
    const ctx = this.ctx;
    const w = node.width;
    const h = node.height;
    const left = -node.anchorX * w;
    const top = -(1 - node.anchorY) * h;
    const clip = label.overflow === 'clamp';
    if (clip) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(left, top, w, h);
      ctx.clip();
    }
    ctx.font = cssFont(label.fontSpec(layout.fontSize), this._stack);
    ctx.textBaseline = 'middle';
    const align = label.horizontalAlign;
    ctx.textAlign = align;
    const textH = layout.lines.length * layout.lineHeight;
    const firstTop =
      label.verticalAlign === 'top'
        ? top
        : label.verticalAlign === 'bottom'
          ? top + h - textH
          : top + (h - textH) / 2;
    const ax = align === 'left' ? left : align === 'right' ? left + w : left + w / 2;
    const outline = label.outlineWidth > 0;
    if (outline) {
      ctx.lineJoin = 'round';
      ctx.lineWidth = label.outlineWidth * 2;
      ctx.strokeStyle = cssColor(label.outlineColor);
    }
    ctx.fillStyle = cssColor(node.color ?? WHITE);
    for (let i = 0; i < layout.lines.length; i++) {
      const line = layout.lines[i]!;
      const cy = firstTop + layout.lineHeight * (i + 0.5);
      if (outline) ctx.strokeText(line.text, ax, cy);
      ctx.fillText(line.text, ax, cy);
    }
    if (clip) ctx.restore();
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

  private image(path: string): HTMLImageElement | null {
    const hit = this._images.get(path);
    if (hit !== undefined) return hit && hit.complete && hit.naturalWidth > 0 ? hit : null;
    const img = new Image();
    img.onerror = () => this._images.set(path, null);
    img.src = this._image_base + path;
    this._images.set(path, img);
    return null;
  }
}
