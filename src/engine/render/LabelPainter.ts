import { cssColor } from '../components/colors';
import type { Label, LabelLayout } from '../components/Label';
import type { RichText } from '../components/RichText';
import { cssFont } from '../components/TextMeasure';
import type { Affine } from '../scene/Affine';
import type { Node } from '../scene/Node';
import type { Drawable } from './bitmaps';
import { finishSurface, paintSurface } from './bitmaps';
import type { CachedBitmap } from './BitmapCache';
import { BitmapCache, releaseBitmap } from './BitmapCache';
import { LabelLook, textColor } from './labelLook';
import type { PixelPen } from './PixelPen';

/** Memory the painted label texts may take, in bytes. */
export const LABEL_BUDGET = 24 * 1024 * 1024;

/** A label's text and look painted into a bitmap, shared by every label showing the same. */
interface PaintedLabel {
  /** The painted box in the node's drawing space (y down). */
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  bitmap: Drawable;
  /** The bitmap's size, kept here: reading it off the bitmap is a slow call into the page. */
  width: number;
  height: number;
}

/** What one label shows now: its lines and look, and the bitmap painted from them. */
interface LabelState {
  layout: LabelLayout;
  look: LabelLook;
  shared: CachedBitmap<PaintedLabel> | null;
}

/**
 * Draws labels and rich texts. Labels are painted once into a bitmap per text and look, then
 * drawn as pictures: painting text every frame is what a busy screen cannot afford.
 */
export class LabelPainter {
  private readonly _by_label = new WeakMap<Label, LabelState>();
  private readonly _shared = new BitmapCache<PaintedLabel>(LABEL_BUDGET, (p) => releaseBitmap(p.bitmap));
  constructor(
    private readonly _pen: PixelPen,
    private readonly _stack: string,
  ) {}

  /** Starts a frame: label bitmaps drawn before it may be evicted again. */
  startFrame(): void {
    this._shared.nextFrame();
  }

  /** `scale`: pixels per design unit of the screen; the label's own scale comes from `world`. */
  drawLabel(label: Label, node: Node, world: Affine, scale: number): void {
    const layout = label.getLayout();
    if (layout.lines.length === 0) return;
    // Painted at the zoom it is shown at (in steps, so a scaling animation does not repaint every frame).
    const zoom = Math.max(0.25, Math.ceil(scale * Math.sqrt(world.a * world.a + world.b * world.b) * 4) / 4);
    let c = this._by_label.get(label);
    if (!c) {
      c = { layout, look: new LabelLook(), shared: null };
      this._by_label.set(label, c);
    }
    // Both checks run every frame; the look is brought up to date in place.
    const changed = c.look.refresh(label, node, zoom);
    let b = c.shared?.bitmap;
    if (changed || c.layout !== layout || !b) {
      c.layout = layout;
      c.shared = this.sharedLabel(label, node, layout, c.look, zoom);
      b = c.shared?.bitmap;
      if (!b) return;
    } else {
      this._shared.touch(c.shared!);
    }
    this._pen.blit(b.bitmap, 0, 0, b.width, b.height, b.x0, b.y0, b.x1 - b.x0, b.y1 - b.y0, true);
  }

  /**
   * The bitmap of a label's text and look, shared by every label that shows the same: a screen
   * repeats its few texts many times, and each distinct bitmap costs the canvas more to draw.
   */
  private sharedLabel(
    label: Label,
    node: Node,
    layout: LabelLayout,
    look: LabelLook,
    zoom: number,
  ): CachedBitmap<PaintedLabel> | null {
    const key = look.key(label, layout);
    const hit = this._shared.get(key);
    if (hit) return hit;
    const painted = this.paintLabel(label, node, layout, zoom);
    return painted ? this._shared.put(key, painted) : null;
  }

  private paintLabel(label: Label, node: Node, layout: LabelLayout, zoom: number): PaintedLabel | null {
    const color = textColor(node);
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
      x0,
      y0,
      x1,
      y1,
      bitmap: finishSurface(painted.surface),
      width: pw,
      height: ph,
    };
  }

  /** Rich text is drawn straight onto the canvas: its runs of colour and size change with the text. */
  drawRichText(rich: RichText, node: Node): void {
    const ctx = this._pen.ctx;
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
}
