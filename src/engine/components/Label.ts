import { Component, registerComponent } from '../scene/Component';
import type { Color } from '../scene/Geometry';
import type { BitmapFont } from './BitmapFont';
import { parseColor } from './colors';
import type { LayoutBounds, TextLine } from './TextLayout';
import { layoutLines, measureWith } from './TextLayout';
import { getTextMeasurer } from './TextMeasure';
import type { FontSpec } from './TextMeasure';

/**
 * A text too big for its box at the smallest size is laid out no further than this many lines, or
 * a line this many box widths long: far past anything a box shows, and bounded however long.
 */
const SHRUNK_LINES = 100;

export type HorizontalAlign = 'left' | 'center' | 'right';
export type VerticalAlign = 'top' | 'center' | 'bottom';
/**
 * - none: one line per "\n", the node takes the text's size;
 * - clamp: the node keeps its size, lines wrap at its width and what does not fit is cut;
 * - shrink: the node keeps its size and the font shrinks until the text fits (a text too big
 *   even at the smallest size is laid out only far enough to fill the box many times);
 * - resize-height: the node keeps its width, lines wrap, the node takes the text's height.
 */
export type Overflow = 'none' | 'clamp' | 'shrink' | 'resize-height';

/** What the renderer draws: the laid-out lines at the size that fits. */
export interface LabelLayout {
  lines: TextLine[];
  fontSize: number;
  lineHeight: number;
}

/**
 * A text. After a change of its text or font the node takes the measured size at once (in the
 * overflow modes that size the node) and raises "size-changed" when its size changed; an empty
 * text measures 0 x 0 and every other text more than 0. Measurement is the engine's pluggable
 * text measurer: fixed widths headless, the canvas fonts in the browser. The text's colour is the
 * node's colour.
 */
export class Label extends Component {
  private _string = '';
  private _font_family = 'Arial';
  private _font_size = 24;
  private _line_height = 0;
  private _bold = false;
  private _italic = false;
  private _h_align: HorizontalAlign = 'center';
  private _v_align: VerticalAlign = 'center';
  private _overflow: Overflow = 'none';
  private _wrap = true;
  private _font: BitmapFont | null = null;
  private _layout: LabelLayout = { lines: [], fontSize: 24, lineHeight: 0 };
  private _laid_width = -1;
  private _laid_height = -1;
  private _dirty = true;
  /** Width of the text's outline in design units; 0 draws none. */
  outlineWidth = 0;
  outlineColor: Color = { r: 0, g: 0, b: 0, a: 255 };

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this.changed();
  }

  get fontFamily(): string {
    return this._font_family;
  }
  set fontFamily(v: string) {
    if (v === this._font_family) return;
    this._font_family = v;
    this.changed();
  }

  get fontSize(): number {
    return this._font_size;
  }
  set fontSize(v: number) {
    if (v === this._font_size || !(v > 0)) return;
    this._font_size = v;
    this.changed();
  }

  /** Height of one line; 0 means 1.2 times the font size. */
  get lineHeight(): number {
    return this._line_height > 0 ? this._line_height : Math.round(this._font_size * 1.2);
  }
  set lineHeight(v: number) {
    if (v === this._line_height) return;
    this._line_height = Math.max(0, v);
    this.changed();
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    if (v === this._bold) return;
    this._bold = v;
    this.changed();
  }

  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
    if (v === this._italic) return;
    this._italic = v;
    this.changed();
  }

  get horizontalAlign(): HorizontalAlign {
    return this._h_align;
  }
  set horizontalAlign(v: HorizontalAlign) {
    this._h_align = v;
  }

  get verticalAlign(): VerticalAlign {
    return this._v_align;
  }
  set verticalAlign(v: VerticalAlign) {
    this._v_align = v;
  }

  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    if (v === this._overflow) return;
    this._overflow = v;
    this.changed();
  }

  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    if (v === this._wrap) return;
    this._wrap = v;
    this.changed();
  }

  /** A bitmap font (number labels); null draws the system font of `fontFamily`. */
  get font(): BitmapFont | null {
    return this._font;
  }
  set font(v: BitmapFont | null) {
    if (v === this._font) return;
    this._font = v;
    this.changed();
  }

  get color(): Color {
    return { ...this.node.color };
  }
  set color(c: Color | string) {
    this.node.color = typeof c === 'string' ? parseColor(c) : c;
  }

  /** The lines as laid out now (laying out again first if the node's size changed). */
  getLayout(): LabelLayout {
    this.updateLayout();
    return this._layout;
  }

  /** Lays the text out now if anything changed since the last time. */
  updateLayout(): void {
    if (!this.node) return;
    if (!this._dirty && this._laid_width === this.node.width && this._laid_height === this.node.height)
      return;
    this.relayout();
  }

  override onLoad(): void {
    this.updateLayout();
  }

  fontSpec(size = this._font_size): FontSpec {
    return { family: this._font_family, size, bold: this._bold, italic: this._italic };
  }

  private changed(): void {
    this._dirty = true;
    if (this.node) this.relayout();
  }

  private measurer(size: number): (s: string) => number {
    const font = this._font;
    if (font) return (s) => font.measure(s, size / font.size);
    return measureWith(getTextMeasurer(), this.fontSpec(size));
  }

  private lineHeightAt(size: number): number {
    return this._line_height > 0 ? (this._line_height * size) / this._font_size : Math.round(size * 1.2);
  }

  private relayout(): void {
    this._dirty = false;
    const node = this.node;
    const text = this._string;
    const mode = this._overflow;
    let size = this._font_size;
    let lineHeight = this.lineHeightAt(size);
    const wrapWidth = mode !== 'none' && this._wrap ? node.width : null;
    let lines: TextLine[];

    if (mode === 'shrink' && text !== '') {
      // Each size tried looks at one line more than the box holds: enough to tell that the text
      // does not fit, so a huge text costs no more than a full box. A layout that fits is whole.
      const bounds = (lh: number, smallest: boolean): LayoutBounds => {
        const holds = Math.floor((node.height + 1e-6) / lh) + 1;
        // At the smallest size the text stays as it is shown, up to far more than any box shows.
        return smallest
          ? { lines: Math.max(holds, SHRUNK_LINES), width: Math.max(node.width, 1) * SHRUNK_LINES }
          : { lines: holds, width: node.width + 1e-6 };
      };
      const fits = (ls: TextLine[], lh: number) =>
        ls.length * lh <= node.height + 1e-6 && ls.every((l) => l.width <= node.width + 1e-6);
      lines = layoutLines(text, this.measurer(size), wrapWidth, bounds(lineHeight, size <= 1));
      while (size > 1 && !fits(lines, lineHeight)) {
        size = Math.max(1, size - 1);
        lineHeight = this.lineHeightAt(size);
        lines = layoutLines(text, this.measurer(size), wrapWidth, bounds(lineHeight, size <= 1));
      }
    } else lines = text === '' ? [] : layoutLines(text, this.measurer(size), wrapWidth);
    this._layout = { lines, fontSize: size, lineHeight };

    if (mode === 'none') {
      // A text of line breaks alone still takes a blank's room, like every other non-empty text.
      const widest = lines.reduce((m, l) => Math.max(m, l.width), 0);
      const width = widest > 0 || text === '' ? widest : this.measurer(size)(' ') || size * 0.3;
      const height = lines.length === 0 ? 0 : lines.length * lineHeight;
      node.setContentSize(width, height);
    } else if (mode === 'resize-height') {
      node.setContentSize(node.width, lines.length === 0 ? 0 : lines.length * lineHeight);
    }
    this._laid_width = node.width;
    this._laid_height = node.height;
  }
}

registerComponent('Label', Label);
