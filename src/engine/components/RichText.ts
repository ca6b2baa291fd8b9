import { Component, registerComponent } from '../scene/Component';
import type { Color } from '../scene/Geometry';
import { isColorText, parseColor } from './colors';
import type { HorizontalAlign } from './Label';
import { getTextMeasurer } from './TextMeasure';
import type { FontSpec } from './TextMeasure';

/** A stretch of text with one look. `color` null takes the node's colour. */
export interface RichRun {
  text: string;
  color: Color | null;
  size: number | null;
}

/** A run placed on a line: x from the line's left, width measured. */
export interface RichPiece extends RichRun {
  x: number;
  width: number;
}

export interface RichLine {
  pieces: RichPiece[];
  width: number;
  height: number;
}

const TAG = /<(\/?)(color|c|size)(?:=("[^"]*"|'[^']*'|[^>\s]*))?\s*>/y;
const ESCAPE = /&(lt|gt|amp);/y;
const ESCAPED: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&' };

/**
 * Reads the markup: `<color=#rrggbb>` runs closed by `</color>` or `</c>`, `<size=30>` runs closed
 * by `</size>`, both nesting; a closing tag closes the innermost open run of its kind. A tag that
 * is not one of these, or whose value cannot be read, stays as text; so does a stray closing tag.
 * "&lt;", "&gt;" and "&amp;" stand for "<", ">" and "&" in the text, so a value placed into markup
 * can be shown as it is without opening a run.
 */
export function parseRichText(markup: string): RichRun[] {
  const runs: RichRun[] = [];
  const colors: Color[] = [];
  const sizes: number[] = [];
  let text = '';
  const flush = () => {
    if (text === '') return;
    runs.push({ text, color: colors[colors.length - 1] ?? null, size: sizes[sizes.length - 1] ?? null });
    text = '';
  };
  let i = 0;
  while (i < markup.length) {
    if (markup[i] === '<') {
      TAG.lastIndex = i;
      const m = TAG.exec(markup);
      if (m) {
        const closing = m[1] === '/';
        const kind = m[2] === 'c' ? 'color' : m[2]!;
        const raw = (m[3] ?? '').replace(/^["']|["']$/g, '');
        let taken = false;
        if (closing && m[3] === undefined) {
          const stack: unknown[] = kind === 'color' ? colors : sizes;
          if (stack.length > 0) {
            flush();
            stack.pop();
            taken = true;
          }
        } else if (!closing && m[2] !== 'c') {
          if (kind === 'color' && isColorText(raw)) {
            flush();
            colors.push(parseColor(raw));
            taken = true;
          } else if (kind === 'size' && /^\d+(\.\d+)?$/.test(raw) && Number(raw) > 0) {
            flush();
            sizes.push(Number(raw));
            taken = true;
          }
        }
        if (taken) {
          i = TAG.lastIndex;
          continue;
        }
      }
    }
    if (markup[i] === '&') {
      ESCAPE.lastIndex = i;
      const m = ESCAPE.exec(markup);
      if (m) {
        text += ESCAPED[m[1]!];
        i = ESCAPE.lastIndex;
        continue;
      }
    }
    text += markup[i];
    i++;
  }
  flush();
  return runs;
}

/**
 * Text with coloured and resized runs. The node takes the laid-out size: the widest line (or
 * `maxWidth` when set, wrapping the lines there) by the sum of the line heights, and raises
 * "size-changed" when that changes.
 */
export class RichText extends Component {
  private _string = '';
  private _font_size = 24;
  private _font_family = 'Arial';
  private _line_height = 0;
  private _max_width = 0;
  horizontalAlign: HorizontalAlign = 'left';
  private _lines: RichLine[] = [];

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this.relayout();
  }

  get fontSize(): number {
    return this._font_size;
  }
  set fontSize(v: number) {
    if (!(v > 0) || v === this._font_size) return;
    this._font_size = v;
    this.relayout();
  }

  get fontFamily(): string {
    return this._font_family;
  }
  set fontFamily(v: string) {
    this._font_family = v;
    this.relayout();
  }

  /** Height of a line of the base size; 0 means 1.2 times the font size. Larger runs scale it. */
  get lineHeight(): number {
    return this._line_height > 0 ? this._line_height : Math.round(this._font_size * 1.2);
  }
  set lineHeight(v: number) {
    this._line_height = Math.max(0, v);
    this.relayout();
  }

  /** Wrap width; 0 never wraps. */
  get maxWidth(): number {
    return this._max_width;
  }
  set maxWidth(v: number) {
    this._max_width = Math.max(0, v);
    this.relayout();
  }

  /** The laid-out lines, top first. */
  get lines(): readonly RichLine[] {
    return this._lines;
  }

  /** The text without its markup. */
  get plainText(): string {
    return parseRichText(this._string)
      .map((r) => r.text)
      .join('');
  }

  override onLoad(): void {
    this.relayout();
  }

  fontSpec(size: number): FontSpec {
    return { family: this._font_family, size };
  }

  private relayout(): void {
    if (!this.node) return;
    const measurer = getTextMeasurer();
    const runs = parseRichText(this._string);
    const lines: RichLine[] = [];
    let line: RichLine = { pieces: [], width: 0, height: 0 };
    const base = this.lineHeight;
    const heightOf = (size: number) => (base * size) / this._font_size;
    const newLine = () => {
      if (line.height === 0) line.height = base;
      lines.push(line);
      line = { pieces: [], width: 0, height: 0 };
    };
    const place = (run: RichRun, text: string) => {
      const size = run.size ?? this._font_size;
      const width = measurer.measure(text, this.fontSpec(size));
      line.pieces.push({ ...run, text, x: line.width, width });
      line.width += width;
      line.height = Math.max(line.height, heightOf(size));
    };
    for (const run of runs) {
      const parts = run.text.split(/\r?\n/);
      parts.forEach((part, pi) => {
        if (pi > 0) newLine();
        if (part === '') return;
        if (this._max_width <= 0) {
          place(run, part);
          return;
        }
        const size = run.size ?? this._font_size;
        let chunk = '';
        for (const ch of part) {
          const w = measurer.measure(chunk + ch, this.fontSpec(size));
          if (line.width + w > this._max_width && (chunk !== '' || line.pieces.length > 0)) {
            if (chunk !== '') place(run, chunk);
            newLine();
            chunk = ch === ' ' ? '' : ch;
          } else {
            chunk += ch;
          }
        }
        if (chunk !== '') place(run, chunk);
      });
    }
    if (line.pieces.length > 0 || lines.length > 0) newLine();
    this._lines = lines;
    const width = this._max_width > 0 ? this._max_width : lines.reduce((m, l) => Math.max(m, l.width), 0);
    const height = lines.reduce((s, l) => s + l.height, 0);
    this.node.setContentSize(lines.length === 0 ? 0 : width, height);
  }
}

registerComponent('RichText', RichText);
