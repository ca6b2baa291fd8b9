/*
 * Tests layoutLines against a simple reference layout on random texts. The first property demands
 * the same text and width for every line; the second compares a bounded layout with the start of
 * the reference result. Both sides share one fixed-width measure, so a difference comes from the
 * line breaking. The last test counts the characters measured on a huge input, without running the
 * reference on it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { layoutLines } from './TextLayout';
import type { TextLine } from './TextLayout';
import { FixedWidthMeasurer } from './TextMeasure';

const fixed = new FixedWidthMeasurer();
const measure = (s: string): number =>
  s === '' ? 0 : fixed.measure(s, { family: 'Arial', size: 20, bold: false, italic: false });

/** The line breaking as first written: every token measured with the whole line before it. */
function plainLayout(text: string, wrapWidth: number | null): TextLine[] {
  const lines: TextLine[] = [];
  const trim = (s: string) => s.replace(/ +$/, '');
  for (const raw of text.split(/\r?\n/)) {
    if (wrapWidth === null || wrapWidth <= 0) {
      lines.push({ text: raw, width: measure(raw) });
      continue;
    }
    let current = '';
    const flush = () => {
      // The text keeps its trailing spaces but the width leaves them out. At wrap 30, "aa a" gives
      // "aa " of width 24 and then "a" of width 12, because the whole would be 42.
      lines.push({ text: current, width: measure(trim(current)) });
      current = '';
    };
    const breakUp = (tok: string) => {
      for (const ch of tok) {
        // The check for an empty line lets a glyph wider than the wrap stand alone; without it an
        // empty line would be flushed before it.
        if (current !== '' && measure(trim(current + ch)) > wrapWidth) flush();
        current += ch;
      }
    };
    const words: string[] = [];
    let word = '';
    for (const ch of raw) {
      if ((ch.codePointAt(0) ?? 0) >= 0x2e80) {
        if (word) words.push(word);
        word = '';
        words.push(ch);
      } else if (ch === ' ') {
        words.push(word + ch);
        word = '';
      } else word += ch;
    }
    if (word) words.push(word);
    for (const tok of words) {
      // Spreading counts code points, so a lone emoji, two UTF-16 units long, is not taken for a
      // breakable word.
      const wide = measure(trim(tok)) > wrapWidth && [...tok].length > 1;
      if (measure(trim(current + tok)) <= wrapWidth || current === '') {
        if (current === '' && wide) breakUp(tok);
        else current += tok;
      } else {
        flush();
        if (wide) breakUp(tok);
        else current = tok;
      }
    }
    // Runs for an empty raw line too, which gives a line of width 0 and so keeps blank lines.
    flush();
  }
  return lines;
}

const glyph = fc.constantFrom('宫', 'a', 'W', 'i', ' ', ' ', ' ', '\n', '\r\n', '😀', 'palace', 'x');
const text = fc.array(glyph, { maxLength: 80 }).map((g) => g.join(''));

describe('layoutLines', () => {
  it('breaks every text as the plain line breaking does, spaces and glyphs wider than the line too', () => {
    fc.assert(
      fc.property(text, fc.option(fc.integer({ min: 0, max: 200 })), (t, width) => {
        expect(layoutLines(t, measure, width)).toEqual(plainLayout(t, width));
      }),
      { numRuns: 2000 },
    );
  });

  it('with bounds, gives the first lines of the whole layout, a line past the width cut from its start', () => {
    fc.assert(
      fc.property(
        text.map((t) => t.repeat(3)),
        fc.option(fc.integer({ min: 1, max: 200 })),
        fc.integer({ min: 1, max: 6 }),
        (t, width, most) => {
          // The bound of 150 can cut a line only when width is null. The narrowest glyphs here are
          // 6 wide, so the first prefix of 64 units already measures at least 384.
          const whole = plainLayout(t, width);
          const bounded = layoutLines(t, measure, width, { lines: most, width: 150 });
          expect(bounded).toHaveLength(Math.min(most, whole.length));
          bounded.forEach((line, i) => {
            const full = whole[i]!;
            if (line.text === full.text) expect(line.width).toBe(full.width);
            else {
              // Only a line too wide is cut, to a prefix past the bound.
              expect(full.text.startsWith(line.text)).toBe(true);
              expect(line.width).toBeGreaterThan(150);
            }
          });
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('lays a megabyte of spaces out in one pass', () => {
    let measured = 0;
    const counting = (s: string): number => {
      measured += s.length;
      return measure(s);
    };
    // The costly measurement is the one with "b" added: the spaces are then no longer trailing, so
    // about 1 << 20 characters are measured at once.
    const lines = layoutLines(` a${' '.repeat(1 << 20)}b`, counting, 100);
    expect(lines.map((l) => l.text.trim())).toEqual(['a', 'b']);
    expect(measured).toBeLessThan(4 << 20);
  });
});
