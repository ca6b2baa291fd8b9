/*
 * Checks the shrink overflow of a label in two ways. Random short texts go through both the label
 * and a plain reference that lays out the whole text at each size, and the two must agree on font
 * size and lines. Texts of about a million characters are then laid out with a counting measurer,
 * to show that the work does not grow with the length. That measurer is shared state, so it is put
 * back after each case.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Node } from '../scene/Node';
import { useTestGame } from '../testing/useTestGame';
import { Label } from './Label';
import { layoutLines } from './TextLayout';
import type { TextLine } from './TextLayout';
import { FixedWidthMeasurer, setTextMeasurer } from './TextMeasure';
import type { FontSpec } from './TextMeasure';

const t = useTestGame();
const fixed = new FixedWidthMeasurer();

function shrinking(width: number, height: number, fontSize: number, wrap: boolean): Label {
  const node = new Node('name#c_txt_name');
  node.setContentSize(width, height);
  const l = node.addComponent(Label);
  l.overflow = 'shrink';
  l.enableWrapText = wrap;
  l.fontSize = fontSize;
  t.scene.addChild(node);
  return l;
}

/** The shrink as it was first written: every size lays the whole text out. */
function wholeShrink(text: string, width: number, height: number, fontSize: number, wrap: boolean) {
  // The empty string is zero wide without asking the measurer.
  const measure = (size: number) => (s: string) => (s === '' ? 0 : fixed.measure(s, font(size)));
  const lineHeight = (size: number) => Math.round(size * 1.2);
  // The small tolerance keeps rounding in summed widths from rejecting a line that exactly fills
  // the box.
  const fits = (ls: TextLine[], lh: number) =>
    ls.length * lh <= height + 1e-6 && ls.every((l) => l.width <= width + 1e-6);
  let size = fontSize;
  if (text === '') return { size, lines: [] };
  let lines = layoutLines(text, measure(size), wrap ? width : null);
  // Steps down one unit at a time and stops at 1 even if the text still does not fit. Three short
  // lines in a box 80 high, starting at 30, need 3 * 36 = 108; size 23 needs 84, and size 22 needs
  // 78 and is taken.
  while (size > 1 && !fits(lines, lineHeight(size))) {
    size--;
    lines = layoutLines(text, measure(size), wrap ? width : null);
  }
  return { size, lines };
}

const font = (size: number): FontSpec => ({ family: 'Arial', size, bold: false, italic: false });

describe('a shrinking label', () => {
  it('lays out every short text as the whole layout did, at the same size', () => {
    const glyph = fc.constantFrom('宫', '妃', 'a', 'W', 'i', '1', ' ', ' ', '\n', '😀', 'palace ');
    fc.assert(
      fc.property(
        fc.array(glyph, { maxLength: 90 }).map((g) => g.join('')),
        fc.integer({ min: 0, max: 240 }),
        fc.integer({ min: 0, max: 160 }),
        fc.integer({ min: 1, max: 40 }),
        fc.boolean(),
        (text, width, height, fontSize, wrap) => {
          const l = shrinking(width, height, fontSize, wrap);
          l.string = text;
          const got = l.getLayout();
          const whole = wholeShrink(text, width, height, fontSize, wrap);
          expect(got.fontSize).toBe(whole.size);
          // Short texts are never cut: the whole layout, line for line.
          expect(got.lines).toEqual(whole.lines);
          // Keeps the nodes of 400 runs from piling up in the one scene.
          l.node.destroy();
        },
      ),
      { numRuns: 400 },
    );
  });

  it.each([
    ['wrapped CJK', '宫'.repeat(1 << 19) + 'x'.repeat(1 << 19), true],
    ['one line', '宫中秘闻 palace '.repeat(80_000), false],
    ['line breaks', '宫\n'.repeat(500_000), true],
  ])(
    'measures no more of a megabyte text (%s) than of one a tenth as long, and fits what it can',
    (_what, huge, wrap) => {
      let measured = 0;
      const counting = {
        measure: (s: string, f: FontSpec) => {
          // Counts characters rather than calls, so one call on a huge string shows up as its full
          // cost.
          measured += s.length;
          return fixed.measure(s, f);
        },
      };
      const previous = setTextMeasurer(counting);
      try {
        const cost = (text: string) => {
          measured = 0;
          const l = shrinking(300, 80, 30, wrap);
          l.string = text;
          const layout = l.getLayout();
          l.node.destroy();
          return { measured, layout };
        };
        const tenth = cost(huge.slice(0, huge.length / 10));
        const whole = cost(huge);
        // Work proportional to the length would come out near ten times the tenth's; only 10% more
        // is allowed.
        expect(whole.measured).toBeLessThanOrEqual(tenth.measured * 1.1);
        // Too big for the box at any size: the smallest size, its text from the start.
        expect(whole.layout.fontSize).toBe(1);
        expect(whole.layout.lines[0]!.text).toBe(huge.slice(0, whole.layout.lines[0]!.text.length));
        // At size 1 a line is round(1.2) = 1 high, so 80 lines fill the box; the limit leaves a
        // little room above that.
        expect(whole.layout.lines.length).toBeLessThanOrEqual(100);
      } finally {
        setTextMeasurer(previous);
      }
    },
  );
});
