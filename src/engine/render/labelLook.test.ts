/*
 * Checks that the look kept for a label notices each property its bitmap depends on. One table
 * holds a change per property; the first test proves the table reaches every field of the look,
 * and the second runs each entry against both `refresh` and `key`. The last covers what the key
 * takes from the text and its layout instead of from the look's fields.
 */
import { describe, expect, it } from 'vitest';
import { Label } from '../components/Label';
import { Node } from '../scene/Node';
import { useTestGame } from '../testing/useTestGame';
import type { LabelLook } from './labelLook';
import { readLook } from './labelLook';

const t = useTestGame();

/** A label under test with the zoom it is painted at. */
interface Shown {
  label: Label;
  node: Node;
  zoom: number;
}

/**
 * Builds a fresh label each time, so one change never leaks into another case. Overflow, size and
 * zoom start at values the table's entries differ from, such as width 200 against 240; `setup`
 * runs last and can override the text.
 */
function source(setup: (l: Label) => void = () => {}): Shown {
  const node = new Node('label');
  const label = node.addComponent(Label);
  label.overflow = 'clamp';
  node.setContentSize(200, 40);
  label.string = '领取奖励';
  setup(label);
  t.scene.addChild(node);
  return { label, node, zoom: 1.5 };
}

/** One change per look property; each must give the label a bitmap of its own. */
const CHANGES: Record<string, (s: Shown) => void> = {
  fontFamily: (s) => (s.label.fontFamily = 'KaiTi'),
  bold: (s) => (s.label.bold = true),
  italic: (s) => (s.label.italic = true),
  horizontalAlign: (s) => (s.label.horizontalAlign = 'left'),
  verticalAlign: (s) => (s.label.verticalAlign = 'top'),
  overflow: (s) => (s.label.overflow = 'shrink'),
  outlineWidth: (s) => (s.label.outlineWidth = 2),
  'outlineColor.r': (s) => (s.label.outlineColor = { ...s.label.outlineColor, r: 90 }),
  'outlineColor.g': (s) => (s.label.outlineColor = { ...s.label.outlineColor, g: 90 }),
  'outlineColor.b': (s) => (s.label.outlineColor = { ...s.label.outlineColor, b: 90 }),
  'outlineColor.a': (s) => (s.label.outlineColor = { ...s.label.outlineColor, a: 90 }),
  'color.r': (s) => (s.node.color = { ...s.node.color, r: 90 }),
  'color.g': (s) => (s.node.color = { ...s.node.color, g: 90 }),
  'color.b': (s) => (s.node.color = { ...s.node.color, b: 90 }),
  'color.a': (s) => (s.node.color = { ...s.node.color, a: 90 }),
  width: (s) => (s.node.width = 240),
  height: (s) => (s.node.height = 60),
  anchorX: (s) => (s.node.anchorX = 0),
  anchorY: (s) => (s.node.anchorY = 1),
  zoom: (s) => (s.zoom = 2),
};

const look = (s: Shown): LabelLook => readLook(s.label, s.node, s.zoom);

describe('a label look', () => {
  it('has a change in the table for every property it holds', () => {
    // Positions in `values()`, which follow the field order and so match between two looks.
    const touched = new Set<number>();
    for (const change of Object.values(CHANGES)) {
      const s = source();
      const before = look(s).values();
      change(s);
      look(s)
        .values()
        .forEach((v, i) => v !== before[i] && touched.add(i));
    }
    // A field added to the look without an entry in `CHANGES` leaves its position untouched, and
    // the sizes differ.
    expect(touched.size).toBe(look(source()).values().length);
  });

  it.each(Object.entries(CHANGES))(
    'tells a change of %s both to the label holding a bitmap and to the sharing key',
    (_name, change) => {
      const s = source();
      const held = look(s);
      // Taken before the change, because `refresh` overwrites `held` in place.
      const keyBefore = held.key(s.label, s.label.getLayout());
      expect(held.refresh(s.label, s.node, s.zoom)).toBe(false);
      change(s);
      expect(held.refresh(s.label, s.node, s.zoom)).toBe(true);
      expect(held.values()).toEqual(look(s).values());
      // The refresh before must have stored the new values, or the label would count as changed
      // every frame.
      expect(held.refresh(s.label, s.node, s.zoom)).toBe(false);
      expect(held.key(s.label, s.label.getLayout())).not.toBe(keyBefore);
    },
  );

  it('gives labels of the same text and look one key, and other texts or sizes their own', () => {
    const key = (s: Shown) => look(s).key(s.label, s.label.getLayout());
    const a = source();
    expect(key(source())).toBe(key(a));
    expect(key(source((l) => (l.string = '外出')))).not.toBe(key(a));
    // Font size and line height are no fields of the look; they reach the key through the layout.
    expect(key(source((l) => (l.fontSize = 30)))).not.toBe(key(a));
    expect(key(source((l) => (l.lineHeight = 50)))).not.toBe(key(a));
  });
});
