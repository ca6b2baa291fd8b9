/*
 * Checks the type-writer from layout through reveal to completion, reading the results from the
 * positions and opacities of the label nodes under its node. A writer is given its size and then a
 * text with settings; layout needs the node active, and the reveal then runs on test time moved
 * forward in fixed frames. Completion callbacks are counted, so a missing or repeated call fails.
 * The label pool is shared between writers, so some cases also follow which labels went back to
 * it.
 */
import { describe, expect, it } from 'vitest';
import type { Label } from '../../../engine/components/Label';
import { Node } from '../../../engine/scene/Node';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { PoolManager } from './PoolManager';
import { MAX_TYPED_GLYPHS, TypeWriter } from './TypeWriter';
import { TYPE_WRITE_MODE_LINE, TypeWriterParam } from './TypeWriterParam';

// Headless labels measure a CJK character one em wide, so a 32-size "一" is a 32 x 36 box.
const BR = '\\n';

const t = useTestGame();

/**
 * Passing false for active puts the node in the scene asleep, so a text can be shown while its
 * layout is still to come. The size is set here because show refuses a text without one.
 */
function writer(width: number, height = 400, active = true): TypeWriter {
  const node = new Node('talk');
  node.active = active;
  t.scene.addChild(node);
  const w = node.addComponent(TypeWriter);
  w.setSize(width, height);
  return w;
}

/**
 * Size 32 is the base of the expected numbers; fields are assigned last, so a case can override
 * it.
 */
function param(fields: Partial<TypeWriterParam> = {}): TypeWriterParam {
  return Object.assign(new TypeWriterParam(), { fontSize: 32 }, fields);
}

/**
 * Children stand in text order, so an index here is a glyph's place in the text, with the break
 * marks gone once layout is done.
 */
function glyphs(w: TypeWriter): Label[] {
  return w.node.children.map((n) => n.getComponent('Label') as Label);
}

/**
 * Pool labels are anchored at (0, 1), so a node's position is its glyph's top-left corner, and
 * lower lines have negative y.
 */
const at = (w: TypeWriter) => glyphs(w).map((l) => [l.node.x, l.node.y]);
const opacities = (w: TypeWriter) => glyphs(w).map((l) => l.node.opacity);

describe('TypeWriter layout', () => {
  // Worked rows: with spacing 5 the second glyph starts at 37 and ends at 69, so 69 holds it and
  // 68 does not; the spacing after the last glyph is not counted. A size-44 glyph is 48 high, so
  // its 36-high neighbours drop by 12 to share its bottom. In the 128-wide row four glyphs fit and
  // the fifth is a closing mark, as is the fourth, so the wrap goes back to the third glyph and
  // three move down.
  it.each<[string, string, number, Partial<TypeWriterParam>, number[][], number]>([
    // what, text, box width, settings, glyph top-left corners, real height
    [
      'a glyph exactly reaching the width stays',
      '一一一',
      96,
      {},
      [
        [0, 0],
        [32, 0],
        [64, 0],
      ],
      36,
    ],
    [
      'one unit more wraps',
      '一一一',
      95,
      {},
      [
        [0, 0],
        [32, 0],
        [0, -36],
      ],
      72,
    ],
    [
      'two lines with leading',
      `一${BR}一`,
      500,
      { leading: 10 },
      [
        [0, 0],
        [0, -46],
      ],
      102,
    ],
    ['a break at the start is dropped', `${BR}一`, 500, {}, [[0, 0]], 36],
    [
      'two breaks leave no blank line',
      `一${BR}${BR}一`,
      500,
      {},
      [
        [0, 0],
        [0, -36],
      ],
      72,
    ],
    ['a trailing break adds no height', `一${BR}`, 500, {}, [[0, 0]], 36],
    [
      'letter spacing follows each glyph',
      '一一',
      69,
      { letterSpacing: 5 },
      [
        [0, 0],
        [37, 0],
      ],
      36,
    ],
    [
      'letter spacing can push a glyph over',
      '一一',
      68,
      { letterSpacing: 5 },
      [
        [0, 0],
        [0, -36],
      ],
      72,
    ],
    [
      'a taller glyph lowers its line to meet its bottom',
      '一<font size=44>大</font>一',
      500,
      {},
      [
        [0, -12],
        [32, 0],
        [76, -12],
      ],
      48,
    ],
    [
      'a glyph wider than the box stands alone',
      '一<font size=100>大</font>一',
      80,
      {},
      [
        [0, 0],
        [0, -36],
        [0, -140],
      ],
      176,
    ],
    [
      'a closing mark never begins a line: the glyph before it goes down with it',
      '一一。',
      64,
      {},
      [
        [0, 0],
        [0, -36],
        [32, -36],
      ],
      72,
    ],
    [
      'closing marks in a row go down together with the glyph they follow',
      '一一一！？',
      128,
      {},
      [
        [0, 0],
        [32, 0],
        [0, -36],
        [32, -36],
        [64, -36],
      ],
      72,
    ],
    [
      'a line of one glyph keeps it: the mark then begins the next line',
      '一。',
      32,
      {},
      [
        [0, 0],
        [0, -36],
      ],
      72,
    ],
    [
      'glyphs go by code point',
      '𠀀一',
      500,
      {},
      [
        [0, 0],
        [32, 0],
      ],
      36,
    ],
  ])('%s', (_what, text, width, fields, corners, height) => {
    const w = writer(width);
    expect(w.show(text, param(fields))).toBe(true);
    expect(at(w)).toEqual(corners);
    // The height is the leading once, plus the height and leading of each line: two 36-high lines
    // with leading 10 give 10 + 46 + 46 = 102.
    expect(w.getRealHeight()).toBe(height);
  });

  it('styles glyphs from their run or else from the settings', () => {
    const w = writer(500);
    const grey = { r: 10, g: 20, b: 30, a: 255 };
    // The last two runs carry sizes of 0 and NaN, which cannot be drawn, so both must fall back to
    // the 32 of the settings.
    w.show(
      'a<font color=#4F3D5A size=44>b</font><font size=0>c</font><font size=30px>d</font>',
      param({ color: grey, fontFamily: 'Kai', leading: 2 }),
    );
    const ls = glyphs(w);
    expect(ls.map((l) => l.string)).toEqual(['a', 'b', 'c', 'd']);
    expect(ls.map((l) => l.fontSize)).toEqual([32, 44, 32, 32]);
    // The line height is the font size plus 4 plus the leading of 2: 32 gives 38 and 44 gives 50.
    expect(ls.map((l) => l.lineHeight)).toEqual([38, 50, 38, 38]);
    expect(ls.map((l) => l.node.color)).toEqual([grey, { r: 79, g: 61, b: 90, a: 255 }, grey, grey]);
    // The pool hands labels out aligned to the top, so the writer has to set the centre alignment
    // itself.
    expect(ls.every((l) => l.fontFamily === 'Kai' && l.verticalAlign === 'center')).toBe(true);
  });

  it('types a text far longer than any box up to its glyph limit, and completes it', () => {
    const w = writer(500);
    let done = 0;
    // Five times the limit is asked for; the surplus glyphs get no label, and completion must
    // still come exactly once.
    w.show('宫'.repeat(MAX_TYPED_GLYPHS * 5), param(), () => done++);
    expect(glyphs(w)).toHaveLength(MAX_TYPED_GLYPHS);
    w.playFastForward();
    t.advance(1000, 10);
    expect(done).toBe(1);
  });

  it('reports the leading alone before the text is laid out', () => {
    const w = writer(500, 400, false);
    w.show('一一', param({ leading: 7 }));
    expect(w.getRealHeight()).toBe(7);
    // Waking the node lays the text out at once, with no frame in between: one 36-high line, its
    // leading of 7 and the extra 7.
    w.node.active = true;
    expect(w.getRealHeight()).toBe(36 + 7 + 7);
  });
});

describe('TypeWriter reveal', () => {
  /** Frames of 10 ms divide the paces used here, so step times are exact. */
  const FRAME = 10;

  it('reveals glyph by glyph, n x speed after layout, fades overlapping', () => {
    const w = writer(10000);
    let done = 0;
    w.show('一'.repeat(20), param({ speed: 0.04, fadeInTime: 0.1 }), () => done++);
    expect(w.playing).toBe(true);
    t.advance(60, FRAME);
    // Glyph 0 began at layout, glyph 1 at 40 ms: both still fading; glyph 2 not begun.
    const [g0, g1, g2] = opacities(w);
    expect(g0).toBeGreaterThan(g1!);
    expect(g1).toBeGreaterThan(0);
    expect(g0).toBeLessThan(255);
    expect(g2).toBe(0);
    // This reaches 790 ms. Twenty glyphs at 40 ms complete at 800 ms, one full step after the last
    // glyph begins at 760, so the callback must still be waiting.
    t.advance(730, FRAME);
    expect(done).toBe(0);
    t.advance(10, FRAME);
    expect(done).toBe(1);
    expect(w.playing).toBe(false);
    // The last glyph's 100 ms fade runs until about 860 ms, past completion, so it gets time to
    // finish before opacities are read.
    t.advance(200, FRAME);
    expect(opacities(w).every((o) => o === 255)).toBe(true);
    expect(done).toBe(1);
  });

  it('reveals line by line at once, a lone wide glyph with its line', () => {
    // At 80 wide the text makes three lines: two glyphs (64), the 100-wide glyph alone, then the
    // last one. The steps fall at 0, 500 and 1000 ms, and completion at 1500.
    const w = writer(80);
    let done = 0;
    w.show('一一<font size=100>大</font>一', param({ speed: 0.5, mode: TYPE_WRITE_MODE_LINE }), () => done++);
    expect(opacities(w)).toEqual([255, 255, 0, 0]);
    t.advance(500, FRAME);
    expect(opacities(w)).toEqual([255, 255, 255, 0]);
    t.advance(500, FRAME);
    expect(opacities(w)).toEqual([255, 255, 255, 255]);
    expect(done).toBe(0);
    t.advance(500, FRAME);
    expect(done).toBe(1);
  });

  it('shows the rest at the end of the running step when fast-forwarded', () => {
    const w = writer(10000);
    let done = 0;
    w.show('一'.repeat(20), param({ speed: 0.04 }), () => done++);
    // Glyphs 0, 1 and 2 began at 0, 40 and 80 ms, and the running step ends at 120.
    // Fast-forwarding must wait for that end, then show glyph 3 onwards at full opacity without a
    // fade.
    t.advance(100, FRAME);
    w.playFastForward();
    expect(done).toBe(0);
    t.advance(40, FRAME);
    expect(done).toBe(1);
    expect(
      opacities(w)
        .slice(3)
        .every((o) => o === 255),
    ).toBe(true);
  });

  it('shows everything as soon as it is laid out when fast-forwarded before', () => {
    const w = writer(10000, 400, false);
    let done = 0;
    w.show(`一一${BR}一一`, param({ mode: TYPE_WRITE_MODE_LINE }), () => done++);
    // Nothing is laid out yet, so the request has to be remembered; the sleeping second must not
    // complete the text, and waking the node must do it immediately.
    w.playFastForward();
    t.advance(1000, FRAME);
    expect(done).toBe(0);
    w.node.active = true;
    expect(done).toBe(1);
    expect(opacities(w)).toEqual([255, 255, 255, 255]);
  });

  it('holds still while its node is inactive', () => {
    const w = writer(10000);
    let done = 0;
    w.show('一一一', param({ speed: 0.1 }), () => done++);
    w.node.active = false;
    t.advance(5000, FRAME);
    expect(done).toBe(0);
    w.node.active = true;
    // Three glyphs at 100 ms need the full 300 ms, so the five seconds asleep must have counted
    // for nothing.
    t.advance(300, FRAME);
    expect(done).toBe(1);
  });

  it('types the next text when asked from the completion of the last', () => {
    const w = writer(10000);
    const seen: string[] = [];
    // The callback runs while the first text is finishing, so the writer must already accept a
    // reset and a new show there, and must not touch the new text afterwards.
    w.show('一一', param({ speed: 0.05 }), () => {
      seen.push('first');
      w.reset();
      w.show('二二二', param({ speed: 0.05 }), () => seen.push('second'));
    });
    t.advance(100, FRAME);
    expect(seen).toEqual(['first']);
    expect(glyphs(w).map((l) => l.string)).toEqual(['二', '二', '二']);
    t.advance(150, FRAME);
    expect(seen).toEqual(['first', 'second']);
  });

  // Leading breaks are dropped by the parser, so two breaks alone give no runs; the text is still
  // accepted, hence true rather than a refusal.
  it('completes at once when the text yields no glyph', () => {
    const w = writer(100);
    let done = 0;
    expect(w.show(`${BR}${BR}`, param(), () => done++)).toBe(true);
    expect(done).toBe(1);
    expect(w.playing).toBe(false);
  });

  it.each<[string, boolean, string, boolean]>([
    // what, sized, text, another text typing
    ['before setSize', false, '一', false],
    ['with an empty text', true, '', false],
    ['while another text types', true, '二', true],
  ])('refuses %s: calls back at once and answers false', (what, sized, text, busy) => {
    const node = new Node('talk');
    t.scene.addChild(node);
    const w = node.addComponent(TypeWriter);
    if (sized) w.setSize(300, 100);
    let first = 0;
    if (busy) w.show('一一', param({ speed: 0.1 }), () => first++);
    let called = 0;
    // A refusal also calls back, so a caller waiting for completion is not left hanging; the false
    // answer is what tells the two apart.
    expect(w.show(text, param(), () => called++)).toBe(false);
    expect(called).toBe(1);
    expect(t.logs.has('please call setSize first', 'error')).toBe(what === 'before setSize');
    if (busy) {
      // The refused text must leave the running one untouched, both its glyphs and its own
      // callback.
      expect(glyphs(w).map((l) => l.string)).toEqual(['一', '一']);
      t.advance(300, FRAME);
      expect(first).toBe(1);
    }
  });

  it('stops a typing text on reset without calling back, and types the next one cleanly', () => {
    const w = writer(10000);
    let first = 0;
    w.show('一一一一', param({ speed: 0.1 }), () => first++);
    // The first text's next step is due at 200 ms, which falls 50 ms into the second text if reset
    // leaves it pending.
    t.advance(150, FRAME);
    w.reset();
    expect(w.playing).toBe(false);
    expect(w.node.childrenCount).toBe(0);
    let second = 0;
    w.show('二二', param({ speed: 0.1 }), () => second++);
    // Glyph 1 began at 100 ms and completion is due at 200; a leftover step would have completed
    // the text by now.
    t.advance(150, FRAME);
    // The stopped text's pending step must not advance the new one.
    expect(opacities(w)[1]).toBeGreaterThan(0);
    expect(second).toBe(0);
    t.advance(100, FRAME);
    expect(second).toBe(1);
    expect(first).toBe(0);
  });
});

describe('TypeWriter measuring', () => {
  it('lays a glyph that never reports a size out with a stand-in box after two frames', () => {
    // Labels that have been on screen before are not measured again when taken from the pool.
    const warm = writer(1000);
    warm.show('一一一', param());
    warm.reset();
    const w = writer(1000, 400, false);
    w.show('一一一', param());
    // Clearing the size makes this label look unmeasured, which holds up the layout of the whole
    // text, not just of this glyph.
    glyphs(w)[1]!.node.setContentSize(0, 0);
    w.node.active = true;
    t.step(1);
    // The leading is 0 here, so a height of 0 means layout is still waiting after the first frame.
    expect(w.getRealHeight()).toBe(0);
    t.step(1);
    // The stand-in keeps the measured width and the font's line height.
    expect(at(w)).toEqual([
      [0, 0],
      [32, 0],
      [64, 0],
    ]);
    expect(w.getRealHeight()).toBe(36);
  });

  it('gives its glyphs back to the pool when reset or destroyed', () => {
    const pool = PoolManager.getInstance();
    const w = writer(1000);
    w.show(`一二${BR}三`, param());
    // The break glyph went back to the pool during layout.
    expect(pool.size).toBe(1);
    w.reset();
    expect(pool.size).toBe(4);
    w.show('四五', param());
    expect(pool.size).toBe(2);
    w.node.destroy();
    // Two labels were still in the pool, and the two on show must be handed back before the node's
    // destruction reaches its children, or the pool would hold dead labels.
    expect(pool.size).toBe(4);
    expect(pool.getLabel().node.isValid).toBe(true);
  });
});

describe('TypeWriterParam', () => {
  it('goes back to every default on reset but keeps its colour', () => {
    const p = new TypeWriterParam();
    const plum = { r: 79, g: 61, b: 90, a: 255 };
    Object.assign(p, { fontFamily: 'Kai', color: plum, fontSize: 40, leading: 3, letterSpacing: 2 });
    Object.assign(p, { speed: 1, fadeInTime: 1, mode: TYPE_WRITE_MODE_LINE });
    p.reset();
    // Spreading compares plain fields, so a setting that reset forgets shows up here, as does a
    // colour that it clears.
    expect({ ...p }).toEqual({ ...new TypeWriterParam(), color: plum });
  });
});
