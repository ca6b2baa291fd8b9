/*
 * Drives HintLabels on a bare node in a test scene, moving time by hand. A shown text becomes a
 * child of the host, rises and fades, then leaves the host and waits in the component's free list
 * for the next show. The tests therefore watch the host's children for what is visible and compare
 * node identity to see reuse.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Label } from '../../engine/components/Label';
import { Node } from '../../engine/scene/Node';
import { useTestGame } from '../../engine/testing/useTestGame';
import { HintLabels } from './HintLabels';

const t = useTestGame();
let host: Node;
let hints: HintLabels;

// A new component per test starts with an empty free list, so no label is carried over between
// tests.
beforeEach(() => {
  host = new Node('flower icon');
  t.scene.addChild(host);
  hints = host.addComponent(HintLabels);
});

function labels(): Label[] {
  return host.children.map((n) => n.getComponent(Label)).filter((l): l is Label => l !== null);
}

describe('floating texts', () => {
  it('show the text in white Arial 36 with a black outline, one and a half times as large', () => {
    hints.show('+120');
    const [label] = labels();
    expect(label?.string).toBe('+120');
    expect(label?.node.scale).toBe(1.5);
    expect(label?.node.color).toMatchObject({ r: 255, g: 255, b: 255 });
    expect([label?.fontFamily, label?.fontSize, label?.outlineWidth, label?.outlineColor]).toEqual([
      'Arial',
      36,
      2,
      { r: 0, g: 0, b: 0, a: 255 },
    ]);
    expect([label?.horizontalAlign, label?.verticalAlign, label?.overflow]).toEqual(['left', 'top', 'none']);
  });

  it('rise by 80 while fading out over a second, then leave', () => {
    hints.show('-1');
    const node = labels()[0]!.node;
    t.advance(500);
    // Half of the one-second rise of 80 gives 40; zero digits of precision allows a small timing
    // difference.
    expect(node.y).toBeCloseTo(40, 0);
    expect(node.opacity).toBeGreaterThan(0);
    expect(node.opacity).toBeLessThan(255);
    // This brings the total to 1020 ms, just past the float, so the closing callback has run. The
    // node keeps its end position and opacity until it is taken again.
    t.advance(520);
    expect(node.parent).toBeNull();
    expect(node.y).toBeCloseTo(80, 5);
    expect(node.opacity).toBe(0);
  });

  it('float side by side, and a label that has floated away is used again from the start', () => {
    hints.show('+1');
    t.advance(300);
    hints.show('+2');
    expect(labels().map((l) => l.string)).toEqual(['+1', '+2']);
    const [first, second] = labels().map((l) => l.node);
    t.advance(1500);
    expect(host.childrenCount).toBe(0);
    hints.show('+3');
    const reused = labels()[0]!;
    expect([first, second]).toContain(reused.node);
    expect(reused.string).toBe('+3');
    // The label left at height 80 and opacity 0, so these values show that both were reset on
    // reuse.
    expect([reused.node.y, reused.node.opacity]).toEqual([0, 255]);
    hints.show('+4');
    hints.show('+5');
    // "+4" takes the second free label and "+5" finds none left, so a third is made.
    expect(new Set(labels().map((l) => l.node)).size).toBe(3);
  });
});
