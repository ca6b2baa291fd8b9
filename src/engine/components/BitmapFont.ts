import type { AssetBase } from '../assets/AssetKind';
import { registerKindLoader } from '../assets/kindLoaders';

export interface BitmapGlyph {
  /** Advance width in design units. */
  width: number;
  /** What the glyph shows, for drawing it without the font's picture (the digit fonts map letters to signs and digits). */
  text?: string;
  /** Place of the glyph in the font's picture, when the font has one. */
  rect?: { x: number; y: number; width: number; height: number };
}

/**
 * A bitmap font (the digit fonts of number labels): a picture of glyphs with their widths. JSON:
 * { "name": "LabelNum2", "size": 40, "lineHeight": 48, "image": null,
 *   "glyphs": { "a": { "width": 28, "text": "+" }, "b": { "width": 24, "text": "0" } } }
 */
export class BitmapFont implements AssetBase {
  readonly kind = 'bitmap-font' as const;

  constructor(
    readonly name: string,
    readonly size: number,
    readonly lineHeight: number,
    readonly glyphs: ReadonlyMap<string, BitmapGlyph>,
    readonly image: string | null = null,
    readonly path = '',
  ) {}

  /** The text as the glyphs show it (each glyph's stand-in text, or the character itself). */
  shownText(text: string): string {
    let out = '';
    for (const ch of text) out += this.glyphs.get(ch)?.text ?? ch;
    return out;
  }

  /** Advance of a text; a character the font lacks takes half the font size. */
  measure(text: string, scale = 1): number {
    let w = 0;
    for (const ch of text) w += this.glyphs.get(ch)?.width ?? this.size / 2;
    return w * scale;
  }
}

function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** Reads the JSON form; throws with the file and the fault. */
export function parseBitmapFont(data: unknown, path = ''): BitmapFont {
  const fail = (p: string): never => {
    throw new Error(`bitmap font ${path || '(unnamed)'}: ${p}`);
  };
  if (typeof data !== 'object' || data === null || Array.isArray(data)) fail('must be an object');
  const d = data as Record<string, unknown>;
  if (!isNum(d.size) || d.size <= 0) fail('"size" must be a number above 0');
  const size = d.size as number;
  const lineHeight = d.lineHeight === undefined ? size : d.lineHeight;
  if (!isNum(lineHeight) || lineHeight <= 0) fail('"lineHeight" must be a number above 0');
  if (typeof d.glyphs !== 'object' || d.glyphs === null || Array.isArray(d.glyphs))
    fail('"glyphs" must be an object');
  const glyphs = new Map<string, BitmapGlyph>();
  for (const [ch, g] of Object.entries(d.glyphs as Record<string, unknown>)) {
    if ([...ch].length !== 1) fail(`glyph key "${ch}" must be one character`);
    const gw = (g as { width?: unknown } | null)?.width;
    if (!isNum(gw) || gw <= 0) fail(`glyph "${ch}" needs a width above 0`);
    const shown = (g as { text?: unknown }).text;
    if (shown !== undefined && typeof shown !== 'string') fail(`glyph "${ch}": "text" must be a text`);
    glyphs.set(
      ch,
      shown === undefined ? { width: gw as number } : { width: gw as number, text: shown as string },
    );
  }
  const i = path.lastIndexOf('/');
  const name = typeof d.name === 'string' && d.name !== '' ? d.name : path.slice(i + 1);
  const image = typeof d.image === 'string' ? d.image : null;
  return new BitmapFont(name, size, lineHeight as number, glyphs, image, path);
}

registerKindLoader(
  'bitmap-font',
  (raw, path) => parseBitmapFont(raw.data, path),
  // Number fonts are loaded without naming a kind: a "glyphs" table with a size tells them apart.
  (data) =>
    typeof data === 'object' && data !== null && 'glyphs' in data && isNum((data as { size?: unknown }).size),
);
