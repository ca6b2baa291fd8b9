import type { FontSpec, TextMeasurer } from './TextMeasure';

export interface TextLine {
  text: string;
  width: number;
}

/** Characters after which a line may break inside a run without spaces (CJK text). */
function breaksAnywhere(ch: string): boolean {
  const code = ch.codePointAt(0) ?? 0;
  return code >= 0x2e80;
}

/**
 * Splits a text into words and breakable characters, keeping spaces with the word before; one at
 * a time, so a layout that stops early never reads the rest of a huge text.
 */
function* tokens(line: string): Generator<string> {
  let word = '';
  for (const ch of line) {
    if (breaksAnywhere(ch)) {
      if (word) yield word;
      word = '';
      yield ch;
    } else if (ch === ' ') {
      yield word + ch;
      word = '';
    } else {
      word += ch;
    }
  }
  if (word) yield word;
}

/**
 * The text without its trailing spaces. Scanned from the end: the pattern / +$/ tries every space
 * of a long run before a letter, which is quadratic in the run.
 */
function trimSpaces(s: string): string {
  let end = s.length;
  while (end > 0 && s.charCodeAt(end - 1) === 32) end--;
  return end === s.length ? s : s.slice(0, end);
}

/** The lines of a text between its "\n" (or "\r\n") breaks, one at a time. */
function* rawLines(text: string): Generator<string> {
  let from = 0;
  for (;;) {
    const at = text.indexOf('\n', from);
    if (at < 0) {
      yield text.slice(from);
      return;
    }
    yield text.slice(from, at > from && text[at - 1] === '\r' ? at - 1 : at);
    from = at + 1;
  }
}

/**
 * How much of a text a layout may look at: a box shows only so much, and a huge text (a broken
 * answer of a megabyte) must cost no more than one that fills the box.
 */
export interface LayoutBounds {
  /** Lines laid out at most; the layout stops after this many. */
  lines: number;
  /**
   * A line (unwrapped, or a single glyph wider than the wrap) known to be wider than this is cut
   * soon after: its text and width are those of a prefix past this width.
   */
  width: number;
}

/** Characters measured first when a line may be cut: the prefix doubles until it is too wide. */
const FIRST_PREFIX = 64;

/** A line measured whole, or cut to a prefix wider than `most` once it is known to be wider. */
function measuredLine(line: string, measure: (s: string) => number, most: number): TextLine {
  for (let n = FIRST_PREFIX; n < line.length; n *= 2) {
    // Not between the halves of a surrogate pair.
    const end = /[\ud800-\udbff]/.test(line[n - 1] ?? '') ? n + 1 : n;
    const prefix = line.slice(0, end);
    const width = measure(prefix);
    if (width > most) return { text: prefix, width };
  }
  return { text: line, width: measure(line) };
}

/**
 * Lays a text out in lines: breaks at every "\n" (or "\r\n"), and, with a wrap width, between words and
 * between CJK characters; a word longer than the width breaks between its characters. Trailing
 * spaces do not count towards a line's width.
 */
export function layoutLines(
  text: string,
  measure: (s: string) => number,
  wrapWidth: number | null,
  bounds: LayoutBounds | null = null,
): TextLine[] {
  const lines: TextLine[] = [];
  const mostLines = bounds?.lines ?? Infinity;
  const full = (): boolean => lines.length >= mostLines;
  // Texts from the tables end their lines with "\r\n": one break, not a stray character.
  for (const raw of rawLines(text)) {
    if (full()) break;
    if (wrapWidth === null || wrapWidth <= 0) {
      lines.push(bounds ? measuredLine(raw, measure, bounds.width) : { text: raw, width: measure(raw) });
      continue;
    }
    let current = '';
    /** Whether `current` without its trailing spaces fits the width; null when not measured. */
    let fits: boolean | null = null;
    const flush = () => {
      const t = trimSpaces(current);
      lines.push({ text: current, width: measure(t) });
      current = '';
      fits = null;
    };
    for (const tok of tokens(raw)) {
      if (full()) break;
      // A space after text that fits does not change its width: a run of spaces is not measured
      // again at every one (a megabyte of them took minutes).
      if (tok === ' ' && current !== '') {
        fits ??= measure(trimSpaces(current)) <= wrapWidth;
        if (fits) {
          current += tok;
          continue;
        }
      }
      const candidate = current + tok;
      const candidateFits = measure(trimSpaces(candidate)) <= wrapWidth;
      if (candidateFits || current === '') {
        if (current === '' && measure(trimSpaces(tok)) > wrapWidth && [...tok].length > 1) {
          // A word wider than the line: break it between characters.
          for (const ch of tok) {
            if (current !== '' && measure(trimSpaces(current + ch)) > wrapWidth) flush();
            if (full()) break;
            current += ch;
          }
          fits = null;
        } else {
          current = candidate;
          fits = candidateFits;
        }
      } else {
        flush();
        current = tok;
        if (measure(trimSpaces(tok)) > wrapWidth && [...tok].length > 1) {
          current = '';
          for (const ch of tok) {
            if (current !== '' && measure(trimSpaces(current + ch)) > wrapWidth) flush();
            if (full()) break;
            current += ch;
          }
        }
        fits = null;
      }
    }
    if (!full()) flush();
  }
  return lines;
}

export function measureWith(measurer: TextMeasurer, font: FontSpec): (s: string) => number {
  return (s) => (s === '' ? 0 : measurer.measure(s, font));
}
