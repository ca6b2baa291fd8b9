import type { Label, LabelLayout } from '../components/Label';
import type { Color } from '../scene/Geometry';
import type { Node } from '../scene/Node';

const WHITE: Color = { r: 255, g: 255, b: 255, a: 255 };

/** What a label's bitmap is painted from, besides its lines. */
export interface LabelLookSource {
  label: Label;
  node: Node;
  /** Pixels per design unit the bitmap is painted at. */
  zoom: number;
}

/** A label's text is drawn in its node's colour. */
export const textColor = (s: LabelLookSource): Color => s.node.color ?? WHITE;

const NUMBERS = 14;

function putNumber(to: Float64Array, i: number, v: number): number {
  if (to[i] === v) return 0;
  to[i] = v;
  return 1;
}

function putWord(to: Array<string | boolean>, i: number, v: string | boolean): number {
  if (to[i] === v) return 0;
  to[i] = v;
  return 1;
}

/**
 * Everything a label's bitmap depends on apart from its laid-out lines. `refresh` is the one list
 * of those properties: the check that a label's bitmap is still good and the key under which
 * labels share a bitmap are both made from what it holds, so a property added there counts for
 * both. It runs for every label every frame, so numbers are held unboxed and nothing is allocated.
 */
export class LabelLook {
  readonly numbers = new Float64Array(NUMBERS).fill(NaN);
  readonly words: Array<string | boolean> = [];

  /** Brings the look up to date with the label: true when anything changed. */
  refresh(s: LabelLookSource): boolean {
    const label = s.label;
    const node = s.node;
    const outline = label.outlineColor;
    const color = textColor(s);
    const n = this.numbers;
    const w = this.words;
    let changed = 0;
    changed |= putWord(w, 0, label.fontFamily);
    changed |= putWord(w, 1, label.bold);
    changed |= putWord(w, 2, label.italic);
    changed |= putWord(w, 3, label.horizontalAlign);
    changed |= putWord(w, 4, label.verticalAlign);
    changed |= putWord(w, 5, label.overflow);
    changed |= putNumber(n, 0, label.outlineWidth);
    changed |= putNumber(n, 1, outline.r);
    changed |= putNumber(n, 2, outline.g);
    changed |= putNumber(n, 3, outline.b);
    changed |= putNumber(n, 4, outline.a);
    changed |= putNumber(n, 5, color.r);
    changed |= putNumber(n, 6, color.g);
    changed |= putNumber(n, 7, color.b);
    changed |= putNumber(n, 8, color.a);
    changed |= putNumber(n, 9, node.width);
    changed |= putNumber(n, 10, node.height);
    changed |= putNumber(n, 11, node.anchorX);
    changed |= putNumber(n, 12, node.anchorY);
    changed |= putNumber(n, 13, s.zoom);
    return changed !== 0;
  }

  /**
   * The key under which labels share one bitmap: the look and the lines as painted (a bitmap font
   * paints its own glyph text for a line).
   */
  key(label: Label, layout: LabelLayout): string {
    const font = label.font;
    const lines = layout.lines.map((l) => [l.width, font ? font.shownText(l.text) : l.text]);
    return JSON.stringify([this.words, Array.from(this.numbers), layout.fontSize, layout.lineHeight, lines]);
  }

  /** The values held, for comparing looks. */
  values(): Array<string | boolean | number> {
    return [...this.words, ...this.numbers];
  }
}

/** The label's look now. */
export function readLook(s: LabelLookSource): LabelLook {
  const look = new LabelLook();
  look.refresh(s);
  return look;
}
