/*
 * Checks how dialogue markup splits into runs by comparing the whole run list for small strings,
 * so a missing, extra or reordered run fails. Well-formed font tags must yield styled runs, while
 * malformed ones come out as plain text. Empty, null and undefined input must give an empty list.
 */
import { describe, expect, it } from 'vitest';
import { HtmlParser } from './HtmlParser';
import type { HtmlRun } from './HtmlParser';

/**
 * Two characters, a backslash and an n; a real newline is a different input and must not split the
 * text.
 */
const BR = '\\n';
/**
 * 0x4F is 79, 0x3D is 61 and 0x5A is 90; the alpha is expected to be 255.
 */
const plum = { r: 79, g: 61, b: 90, a: 255 };

describe('HtmlParser', () => {
  // Lines are split before tags are read, so a run spanning a break leaves its first line without
  // a closing tag: the opening is dropped and 'size=44>a' remains as text.
  it.each<[string, string, HtmlRun[]]>([
    ['a break between two lines', `ab${BR}cd`, [{ text: 'ab' }, { text: BR }, { text: 'cd' }]],
    ['breaks at the start dropped', `${BR}${BR}ab`, [{ text: 'ab' }]],
    ['a break at the end kept', `ab${BR}`, [{ text: 'ab' }, { text: BR }]],
    ['two breaks in a row kept', `a${BR}${BR}b`, [{ text: 'a' }, { text: BR }, { text: BR }, { text: 'b' }]],
    ['a real newline is a character', 'a\nb', [{ text: 'a\nb' }]],
    [
      'a coloured run between plain text',
      '你<font color=#4F3D5A>好</font>呀',
      [{ text: '你' }, { text: '好', color: plum }, { text: '呀' }],
    ],
    ['a resized run', '<font size=44>大</font>', [{ text: '大', fontSize: 44 }]],
    [
      'quoted values, both attributes, others ignored',
      `<font face="kai" color='#4F3D5A' size="30">字</font>`,
      [{ text: '字', color: plum, fontSize: 30 }],
    ],
    [
      'the last of a repeated attribute counts',
      '<font size=20 size=40>x</font>',
      [{ text: 'x', fontSize: 40 }],
    ],
    ['a size that is no number', '<font size=30px>x</font>', [{ text: 'x', fontSize: NaN }]],
    ['upper-case names are no attributes', '<font COLOR=#4F3D5A>x</font>', [{ text: 'x' }]],
    ['no blank after font: plain text', '<font>x</font>', [{ text: '<font>x</font>' }]],
    ['upper-case tag: plain text', '<FONT size=4>x</FONT>', [{ text: '<FONT size=4>x</FONT>' }]],
    ['no closing tag: attributes shown', 'a<font size=44>b', [{ text: 'a' }, { text: 'size=44>b' }]],
    ['no ">" in the tag: the part is plain', '<font size=44</font>z', [{ text: 'size=44' }, { text: 'z' }]],
    [
      'a run cannot span a break',
      `<font size=44>a${BR}b</font>`,
      [{ text: 'size=44>a' }, { text: BR }, { text: 'b</font>' }],
    ],
    [
      'runs do not nest: the first close ends the run',
      '<font size=44>a<font size=20>b</font>c</font>',
      [{ text: 'a<font size=20>b', fontSize: 44 }, { text: 'c</font>' }],
    ],
    [
      'two runs in one line',
      '<font size=20>a</font>-<font color=#000001>b</font>',
      [{ text: 'a', fontSize: 20 }, { text: '-' }, { text: 'b', color: { r: 0, g: 0, b: 1, a: 255 } }],
    ],
  ])('%s', (_what, text, runs) => {
    // Number('30px') is NaN, which toEqual counts as equal to NaN.
    expect(new HtmlParser().parse(text)).toEqual(runs);
  });

  it.each([[''], [null], [undefined]])('gives no runs for %j', (text) => {
    expect(new HtmlParser().parse(text)).toEqual([]);
  });
});
