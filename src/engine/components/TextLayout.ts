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

/** Splits a text into words and breakable characters, keeping spaces with the word before. */
function tokens(line: string): string[] {
  const out: string[] = [];
  let word = '';
  for (const ch of line) {
    if (breaksAnywhere(ch)) {
      if (word) out.push(word);
      word = '';
      out.push(ch);
    } else if (ch === ' ') {
      out.push(word + ch);
      word = '';
    } else {
      word += ch;
    }
  }
  if (word) out.push(word);
  return out;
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
): TextLine[] {
  const lines: TextLine[] = [];
  // Texts from the tables end their lines with "\r\n": one break, not a stray character.
  for (const raw of text.split(/\r?\n/)) {
    if (wrapWidth === null || wrapWidth <= 0) {
      lines.push({ text: raw, width: measure(raw) });
      continue;
    }
    let current = '';
    const flush = () => {
      const t = current.replace(/ +$/, '');
      lines.push({ text: current, width: measure(t) });
      current = '';
    };
    for (const tok of tokens(raw)) {
      const candidate = current + tok;
      if (measure(candidate.replace(/ +$/, '')) <= wrapWidth || current === '') {
        if (current === '' && measure(tok.replace(/ +$/, '')) > wrapWidth && [...tok].length > 1) {
          // A word wider than the line: break it between characters.
          for (const ch of tok) {
            if (current !== '' && measure((current + ch).replace(/ +$/, '')) > wrapWidth) flush();
            current += ch;
          }
        } else {
          current = candidate;
        }
      } else {
        flush();
        current = tok;
        if (measure(tok.replace(/ +$/, '')) > wrapWidth && [...tok].length > 1) {
          current = '';
          for (const ch of tok) {
            if (current !== '' && measure((current + ch).replace(/ +$/, '')) > wrapWidth) flush();
            current += ch;
          }
        }
      }
    }
    flush();
  }
  return lines;
}

export function measureWith(measurer: TextMeasurer, font: FontSpec): (s: string) => number {
  return (s) => (s === '' ? 0 : measurer.measure(s, font));
}
