import type { Label, LabelLayout } from '../components/Label';
import type { Color } from '../scene/Geometry';
import type { Node } from '../scene/Node';

const WHITE: Color = { r: 255, g: 255, b: 255, a: 255 };

/** A label's text is drawn in its node's colour. */
export const textColor = (node: Node): Color => node.color ?? WHITE;

/**
 * Everything a label's bitmap depends on apart from its laid-out lines, one field per property.
 * `refresh` is the one list of them: the check that a label's bitmap is still good and the key
 * under which labels share a bitmap (all the fields, whatever they are) are both made from it, so
 * a property added there counts for both. It runs for every label every frame: plain fields and
 * no allocation keep that as cheap as comparing by hand.
 */
export class LabelLook {
  fontFamily = '';
  bold = false;
  italic = false;
  horizontalAlign = '';
  verticalAlign = '';
  overflow = '';
  outlineWidth = NaN;
  outlineR = NaN;
  outlineG = NaN;
  outlineB = NaN;
  outlineA = NaN;
  colorR = NaN;
  colorG = NaN;
  colorB = NaN;
  colorA = NaN;
  width = NaN;
  height = NaN;
  anchorX = NaN;
  anchorY = NaN;
  zoom = NaN;

  /** Brings the look up to date with the label: true when anything changed. */
  refresh(label: Label, node: Node, zoom: number): boolean {
    const outline = label.outlineColor;
    const color = textColor(node);
    let changed = 0;
    changed |= this.put('fontFamily', label.fontFamily);
    changed |= this.put('bold', label.bold);
    changed |= this.put('italic', label.italic);
    changed |= this.put('horizontalAlign', label.horizontalAlign);
    changed |= this.put('verticalAlign', label.verticalAlign);
    changed |= this.put('overflow', label.overflow);
    changed |= this.put('outlineWidth', label.outlineWidth);
    changed |= this.put('outlineR', outline.r);
    changed |= this.put('outlineG', outline.g);
    changed |= this.put('outlineB', outline.b);
    changed |= this.put('outlineA', outline.a);
    changed |= this.put('colorR', color.r);
    changed |= this.put('colorG', color.g);
    changed |= this.put('colorB', color.b);
    changed |= this.put('colorA', color.a);
    changed |= this.put('width', node.width);
    changed |= this.put('height', node.height);
    changed |= this.put('anchorX', node.anchorX);
    changed |= this.put('anchorY', node.anchorY);
    changed |= this.put('zoom', zoom);
    return changed !== 0;
  }

  /**
   * The key under which labels share one bitmap: every field of the look and the lines as painted
   * (a bitmap font paints its own glyph text for a line).
   */
  key(label: Label, layout: LabelLayout): string {
    const font = label.font;
    const lines = layout.lines.map((l) => [l.width, font ? font.shownText(l.text) : l.text]);
    return JSON.stringify([this.values(), layout.fontSize, layout.lineHeight, lines]);
  }

  /** The values of every field. */
  values(): LookValue[] {
    return Object.values(this) as LookValue[];
  }

  private put<K extends LookField>(field: K, v: this[K]): number {
    if (this[field] === v) return 0;
    this[field] = v;
    return 1;
  }
}

export type LookValue = string | number | boolean;
type LookField = { [K in keyof LabelLook]: LabelLook[K] extends LookValue ? K : never }[keyof LabelLook];

/** The label's look now. */
export function readLook(label: Label, node: Node, zoom: number): LabelLook {
  const look = new LabelLook();
  look.refresh(label, node, zoom);
  return look;
}
