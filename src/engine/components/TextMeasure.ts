/** What a label asks of the font: the advance width of a run of text. */
export interface FontSpec {
  family: string;
  size: number;
  bold?: boolean;
  italic?: boolean;
}

export interface TextMeasurer {
  /** Advance width of `text` on one line, in design units. */
  measure(text: string, font: FontSpec): number;
}

/** Wide (CJK and full-width) characters take a whole em; the rest take part of one. */
function isWide(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6) ||
    code >= 0x1f000
  );
}

/**
 * The measurer of headless runs: fixed widths per character class, so layouts are the same on
 * every machine. Every visible character has a width above 0, so every non-empty text does.
 */
export class FixedWidthMeasurer implements TextMeasurer {
  measure(text: string, font: FontSpec): number {
    let em = 0;
    for (const ch of text) {
      const code = ch.codePointAt(0) ?? 0;
      if (ch === ' ' || ch === '\t') em += 0.3;
      else if (isWide(code)) em += 1;
      else if (ch >= '0' && ch <= '9') em += 0.55;
      else if (/[ilj.,:;'!|]/.test(ch)) em += 0.3;
      else if (/[mwMW@]/.test(ch)) em += 0.85;
      else em += 0.6;
    }
    const width = em * font.size * (font.bold ? 1.05 : 1);
    return Math.round(width * 100) / 100;
  }
}

let current: TextMeasurer = new FixedWidthMeasurer();

/** The measurer labels use now. */
export function getTextMeasurer(): TextMeasurer {
  return current;
}

/** Plugs in a measurer (the browser's canvas fonts); answers the one it replaces. */
export function setTextMeasurer(measurer: TextMeasurer): TextMeasurer {
  const previous = current;
  current = measurer;
  return previous;
}

/** CSS font text for a canvas, e.g. "bold 24px Arial, ...". */
export function cssFont(font: FontSpec, fallbackStack: string): string {
  const family = font.family.trim() === '' ? fallbackStack : `${quoteFamily(font.family)}, ${fallbackStack}`;
  return `${font.italic ? 'italic ' : ''}${font.bold ? 'bold ' : ''}${font.size}px ${family}`;
}

function quoteFamily(family: string): string {
  return family
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '')
    .map((f) => (/^[\w-]+$/.test(f) ? f : `"${f.replace(/"/g, '')}"`))
    .join(', ');
}
