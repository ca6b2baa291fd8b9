/*
 * Runs the banner screen on the test clock and checks which of its parts is visible, what its
 * labels say and how tip lines are laid out. The helpers share one banner: one shows it, one runs
 * it to its end, and the others read its nodes. Several cases show it more than once, because line
 * labels are pooled between showings and must neither leak into the next banner nor be used twice.
 */
import { describe, expect, it } from 'vitest';
import { Label } from '../../../engine/components/Label';
import type { Node } from '../../../engine/scene/Node';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { UIConfig } from '../../Base/UIConfig';
import { GeneralFrameType } from '../../Common/Const';

const { t, lm } = useLayerTestScene({
  prefabs: ['GeneralFrame'],
  clips: ['GeneralFrame', 'GeneralFrame_die'],
});

/**
 * Works on a closed banner too, since the layer manager still hands out the layer then; a missing
 * control fails with its key instead of a null error later.
 */
function part(key: string): Node {
  const node = lm.getLayer(UIConfig.UI_GENERAL_FRAME)?.node.findByKey(key);
  if (!node) throw new Error(`no ${key}`);
  return node;
}

function show(text: string, type?: GeneralFrameType): void {
  // Leaves the type out altogether, so that the screen's own default is what gets tested.
  if (type === undefined) lm.show(UIConfig.UI_GENERAL_FRAME, text);
  else lm.show(UIConfig.UI_GENERAL_FRAME, text, type);
  t.advance(50);
}

/** Runs the banner to its end: slide out, close. */
function finish(): void {
  // A showing takes 2000 ms of stay, 600 ms of slide and 100 ms before the queue is checked, 2700
  // ms in all, so 3000 ms covers it.
  t.advance(3000);
}

function tipLines(): Array<[string, string]> {
  return part('c_node_tips').children.map((n) => {
    const label = n.getComponent(Label);
    const c = n.color;
    // Padding keeps a channel below 16 at two digits; 162, 58, 130 becomes #A23A82.
    const hex = `#${[c.r, c.g, c.b].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
    return [label?.string ?? '', hex];
  });
}

describe('the banner screen', () => {
  it.each<[string, GeneralFrameType | undefined, string]>([
    ['an album entry by default', undefined, 'c_node_tujian'],
    ['an album entry', GeneralFrameType.GENERALFRAME_TYPE_TUJIAN, 'c_node_tujian'],
    ['an achievement', GeneralFrameType.GENERALFRAME_TYPE_ACHIEVEMENT, 'c_node_achievement'],
    ['a server tip', GeneralFrameType.GENERALFRAME_TYPE_TIPS, 'c_node_tips'],
  ])('shows only the part for %s', (_name, type, visible) => {
    show('珍珠耳坠', type);
    for (const key of ['c_node_tujian', 'c_node_achievement', 'c_node_tips']) {
      expect(part(key).active).toBe(key === visible);
    }
    // Both name labels get the text whatever the type, even when the part they sit in is hidden.
    expect(part('c_txt_name').getComponent(Label)?.string).toBe('珍珠耳坠');
    expect(part('c_label_name').getComponent(Label)?.string).toBe('珍珠耳坠');
  });

  it('carries the fixed texts of its album and achievement parts', () => {
    show('x');
    const texts = (key: string): string[] =>
      part(key)
        .children.map((n) => n.getComponent(Label)?.string ?? '')
        .filter((s) => s !== '' && s !== 'x');
    expect(texts('c_node_tujian')).toEqual(['已收集到图鉴!']);
    expect(texts('c_node_achievement')).toEqual(['完成成就']);
  });

  it('sets a tip of three lines as three labels, the first in the title colour, added last line first', () => {
    show('春|夏|秋', GeneralFrameType.GENERALFRAME_TYPE_TIPS);
    expect(tipLines()).toEqual([
      ['秋', '#6E4469'],
      ['夏', '#6E4469'],
      ['春', '#A23A82'],
    ]);
    const label = part('c_node_tips').children[0]?.getComponent(Label);
    expect([label?.fontFamily, label?.fontSize, label?.lineHeight, label?.verticalAlign]).toEqual([
      'Arial',
      24,
      40,
      'center',
    ]);
  });

  it('puts the first line on top', () => {
    show('上|下', GeneralFrameType.GENERALFRAME_TYPE_TIPS);
    t.step(1);
    // Lines are added last first, so the first child is the bottom one. The screen sets no
    // positions itself, hence the step before y is read.
    const [bottom, top] = part('c_node_tips').children;
    expect(top?.getComponent(Label)?.string).toBe('上');
    expect(top!.y).toBeGreaterThan(bottom!.y);
  });

  it('gives its line labels back when it has hidden, and uses them again', () => {
    show('a|b|c', GeneralFrameType.GENERALFRAME_TYPE_TIPS);
    // Copied, because hiding the banner empties the node's own list of children.
    const first = [...part('c_node_tips').children];
    finish();
    expect(lm.isOpen(UIConfig.UI_GENERAL_FRAME)).toBe(false);
    expect(part('c_node_tips').childrenCount).toBe(0);
    show('d|e', GeneralFrameType.GENERALFRAME_TYPE_TIPS);
    const second = part('c_node_tips').children;
    expect(second.every((n) => first.includes(n))).toBe(true);
    expect(tipLines()).toEqual([
      ['e', '#6E4469'],
      ['d', '#A23A82'],
    ]);
    finish();
    // The pool holds three labels by now, as the two used for d and e went back to it. Four lines
    // therefore take those three and make one new label.
    show('f|g|h|i', GeneralFrameType.GENERALFRAME_TYPE_TIPS);
    const third = part('c_node_tips').children;
    expect(new Set(third).size).toBe(4);
    expect(third.filter((n) => first.includes(n))).toHaveLength(3);
  });

  it('an album banner after a tip shows no tip lines', () => {
    show('a|b', GeneralFrameType.GENERALFRAME_TYPE_TIPS);
    finish();
    show('album');
    expect(part('c_node_tips').childrenCount).toBe(0);
  });
});
