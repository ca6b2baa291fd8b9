/*
 * Checks how labels and rich text turn strings into lines and node sizes. A label lays itself out
 * as soon as its text or font changes, so the tests set a property and read the node's size
 * straight away, without running a frame. Expected numbers rest on the headless fixed-width
 * measurer, under which a Chinese character is as wide as the font size, except where a test
 * brings its own measurer or bitmap font.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FileStore } from '../assets/FileStore';
import { Node } from '../scene/Node';
import { useTestGame } from '../testing/useTestGame';
import { parseBitmapFont } from './BitmapFont';
import { Label } from './Label';
import { RichText, parseRichText } from './RichText';
import { FixedWidthMeasurer, setTextMeasurer } from './TextMeasure';
import type { TextMeasurer } from './TextMeasure';

const t = useTestGame();

/**
 * The setup runs before the node joins the scene. Its changes already lay out the label, which is
 * still empty and so measures 0 x 0.
 */
function label(setup: (l: Label) => void = () => {}): Label {
  const node = new Node('New Label#c_txt_name');
  const l = node.addComponent(Label);
  setup(l);
  t.scene.addChild(node);
  return l;
}

describe('Label measurement', () => {
  it('takes the measured size after a text change and raises size-changed once per change', () => {
    const l = label((x) => {
      x.fontSize = 32;
      x.lineHeight = 36;
    });
    const sizes: Array<[number, number]> = [];
    l.node.on('size-changed', () => sizes.push([l.node.width, l.node.height]));
    l.string = '宫';
    expect(l.node.height).toBe(36);
    expect(l.node.width).toBeGreaterThan(0);
    const one = l.node.width;
    l.string = '宫殿';
    expect(l.node.width).toBeCloseTo(one * 2);
    // Setting the same text returns early, so this adds no entry to the sizes.
    l.string = '宫殿';
    l.string = '';
    expect(sizes).toEqual([
      [one, 36],
      [one * 2, 36],
      [0, 0],
    ]);
  });

  // The line breaks are the hard cases: their lines are all 0 wide, and the label falls back to
  // the width of a blank.
  it.each(['a', '1', ' ', '.', '宫', '😀', 'ﾊ', '\n', '\r\n'])(
    'measures the text %j wider than 0',
    (text) => {
      const l = label();
      l.string = text;
      expect(l.node.width).toBeGreaterThan(0);
      expect(l.node.height).toBeGreaterThan(0);
    },
  );

  it.each(['ab\nabcd', 'ab\r\nabcd', 'abcd\r\nab'])(
    'gives one line per line break in %j and the width of the widest',
    (text) => {
      const l = label((x) => (x.lineHeight = 30));
      l.string = text;
      // Measured apart from the label with the same font, so the test does not depend on the width
      // of a latin letter.
      const wide = new FixedWidthMeasurer().measure('abcd', l.fontSpec());
      expect(l.node.width).toBeCloseTo(wide);
      expect(l.node.height).toBe(60);
      // Neither break style may leave a carriage return in a line.
      expect(l.getLayout().lines.map((line) => line.text)).toEqual(text.split(/\r?\n/));
    },
  );

  it('wraps at the node width and grows in height in resize-height mode', () => {
    const l = label((x) => {
      x.overflow = 'resize-height';
      x.fontSize = 20;
      x.lineHeight = 24;
    });
    // Has to come after the overflow mode is set: in the default mode the next layout would
    // overwrite this width with the text's own.
    l.node.width = 100;
    l.string = '一二三四五六七八九十一二';
    expect(l.node.width).toBe(100);
    // At size 20 a width of 100 holds 5 characters, so 12 split into 5, 5 and 2, and three lines
    // of 24 give the height of 72.
    expect(l.getLayout().lines.map((line) => [...line.text].length)).toEqual([5, 5, 2]);
    expect(l.node.height).toBe(72);
  });

  it('keeps latin words whole when wrapping', () => {
    const l = label((x) => {
      x.overflow = 'resize-height';
      x.fontSize = 10;
    });
    l.node.width = 35;
    l.string = 'abc def ghi';
    // Trimmed, so it does not matter whether the blank at a break stays with its line.
    expect(l.getLayout().lines.map((line) => line.text.trim())).toEqual(['abc', 'def', 'ghi']);
  });

  it('shrinks the font until the text fits its box', () => {
    const l = label((x) => {
      x.overflow = 'shrink';
      x.fontSize = 40;
      // Keeps the text on one line so that the width alone decides. With wrapping, size 21 would
      // already fit, as two lines of 25 in the height of 50.
      x.enableWrapText = false;
    });
    l.node.setContentSize(100, 50);
    l.string = '一二三四五';
    const layout = l.getLayout();
    // The size drops by 1 from 40 until five characters fit in 100: 21 needs 105, 20 needs exactly
    // 100.
    expect(layout.fontSize).toBe(20);
    expect(l.node.width).toBe(100);
  });

  it('measures with the plugged-in measurer', () => {
    const fixed: TextMeasurer = { measure: (s) => s.length * 7 };
    // The measurer is shared by all labels, so the old one is put back in the finally block even
    // when an expectation fails. It must be in place before the text is set, because that is when
    // the text is measured.
    const previous = setTextMeasurer(fixed);
    try {
      const l = label();
      l.string = 'abc';
      expect(l.node.width).toBe(21);
    } finally {
      setTextMeasurer(previous);
    }
  });

  it('measures a bitmap font by its glyph widths, at the label size', () => {
    const font = parseBitmapFont(
      { name: 'LabelNum2', size: 40, glyphs: { a: { width: 30, text: '+' }, b: { width: 20, text: '0' } } },
      'number/LabelNum2',
    );
    const l = label((x) => {
      x.font = font;
      x.fontSize = 20;
    });
    l.string = 'ab';
    // The glyphs are 30 + 20 = 50 wide at the font's size 40, and half that at label size 20.
    expect(l.node.width).toBe(25);
    expect(font.name).toBe('LabelNum2');
    // Glyph keys are replaced by the text they show, and a character without a glyph stays as it
    // is.
    expect(font.shownText('abx')).toBe('+0x');
  });

  it('loads a number font named by its path alone as a bitmap font', () => {
    const dir = mkdtempSync(join(tmpdir(), 'fonts-'));
    mkdirSync(join(dir, 'number'));
    const font = { name: 'LabelNum0', size: 30, glyphs: { b: { width: 18, text: '0' } } };
    writeFileSync(join(dir, 'number', 'LabelNum0.json'), JSON.stringify(font));
    t.game.assets.setStore(new FileStore(dir));
    let kind: string | null = null;
    // No kind is given, so the loader must work it out from the path. A failed load would leave
    // null here.
    t.game.assets.load('number/LabelNum0', null, (_err, asset) => (kind = asset?.kind ?? null));
    t.advanceTimers(1);
    expect(kind).toBe('bitmap-font');
  });

  it('takes its colour from the node and reads colour texts', () => {
    const l = label();
    l.color = '#4F3D5A';
    // The hex pairs 4F, 3D and 5A are 79, 61 and 90, and a colour text without alpha is opaque.
    expect(l.node.color).toEqual({ r: 79, g: 61, b: 90, a: 255 });
  });
});

describe('RichText markup', () => {
  // Each expected run is text, colour and size, with null where no tag sets one. An inner colour
  // gives way to the outer one when it closes. Tags that are not understood, such as bold, named
  // colours or a stray close, stay visible as text. Escapes are decoded once and after the tags
  // are found, so an escaped tag never becomes a real one, and an escape without its semicolon is
  // left alone.
  it.each([
    ['plain', [['plain', null, null]]],
    [
      '<color=#ff0000>red</color> rest',
      [
        ['red', '#ff0000', null],
        [' rest', null, null],
      ],
    ],
    ['<color=#00ff00>green</c>', [['green', '#00ff00', null]]],
    [
      '<color=#9a6596>加载失败<color=#d371b1>关闭,</color>重新进入</color>',
      [
        ['加载失败', '#9a6596', null],
        ['关闭,', '#d371b1', null],
        ['重新进入', '#9a6596', null],
      ],
    ],
    [
      '<size=30>big</size>small',
      [
        ['big', null, 30],
        ['small', null, null],
      ],
    ],
    ['<b>bold</b>', [['<b>bold</b>', null, null]]],
    ['<color=red>x</color>', [['<color=red>x</color>', null, null]]],
    ['stray</color>', [['stray</color>', null, null]]],
    ['<color=#45ac4d>&lt;color=#ff0000&gt;5</color>', [['<color=#ff0000>5', '#45ac4d', null]]],
    ['A&amp;lt;B & C&gt', [['A&lt;B & C&gt', null, null]]],
  ])('reads %j', (markup, expected) => {
    // Padding keeps two digits for a channel below 16, so 0 gives 00.
    const hex = (c: { r: number; g: number; b: number } | null) =>
      c ? `#${[c.r, c.g, c.b].map((n) => n.toString(16).padStart(2, '0')).join('')}` : null;
    expect(parseRichText(markup).map((r) => [r.text, hex(r.color), r.size])).toEqual(expected);
  });

  it('sizes its node to the laid-out text and wraps at its width', () => {
    const node = new Node('rich');
    const rich = node.addComponent(RichText);
    rich.fontSize = 20;
    rich.lineHeight = 24;
    t.scene.addChild(node);
    rich.string = '<color=#ff0000>一二三</color>四五六';
    expect(node.height).toBe(24);
    expect(rich.plainText).toBe('一二三四五六');
    // Room for three characters of 20, so the six wrap into two lines of 24, which makes the node
    // 60 x 48.
    rich.maxWidth = 60;
    expect(rich.lines.map((l) => l.pieces.map((p) => p.text).join(''))).toEqual(['一二三', '四五六']);
    expect(node.getContentSize()).toEqual({ width: 60, height: 48 });
    // Turns wrapping off again. The next lines are 80 wide and would break at 60, hiding what the
    // line break itself does.
    rich.maxWidth = 0;
    // The break sits inside the coloured run, so the line must end there although the tag has not
    // closed yet.
    rich.string = '<color=#9a6596>加载失败\r\n</color>重新进入';
    expect(rich.lines.map((l) => l.pieces.map((p) => p.text).join(''))).toEqual(['加载失败', '重新进入']);
  });
});
