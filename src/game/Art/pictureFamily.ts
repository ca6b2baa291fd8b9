/**
 * Which drawn look a picture gets, chosen from its path by the art manifest's "look" section:
 *
 *   "look": {
 *     "families": { "background": ["mainbg/", "playbg/"], "button": ["ui/button/", "btn_"] },
 *     "glyphs": { "flower": "花", "money": "银" }
 *   }
 *
 * Families are tried in the manifest's order and the first one with a part found in the path
 * wins; a picture no family claims stays a labelled placeholder. The glyph is the character of
 * the longest glyph key found in the picture's own name (the last part of its path).
 */
import type { FigureKind } from './figurePlan';
import { FIGURE_KINDS } from './figurePlan';

export type ArtFamily =
  | 'background'
  | 'panel'
  | 'button'
  | 'icon'
  | 'dot'
  | 'portrait'
  | 'plate'
  | 'edict'
  | 'lantern'
  | 'frame'
  | 'prop'
  | 'blossom'
  | 'shine'
  | 'figure'
  | 'ready'
  | 'guide';

export const ART_FAMILIES: readonly ArtFamily[] = [
  'background',
  'panel',
  'button',
  'icon',
  'dot',
  'portrait',
  'plate',
  'edict',
  'lantern',
  'frame',
  'prop',
  'blossom',
  'shine',
  'figure',
  'ready',
  'guide',
];

export interface ArtLookData {
  families?: Partial<Record<ArtFamily, string[]>>;
  glyphs?: Record<string, string>;
  /** Who each whole figure is, by path parts: "eunuch": ["action/xiaoanzi/"]; others are maids. */
  figures?: Partial<Record<FigureKind, string[]>>;
}

export interface PictureLook {
  family: ArtFamily;
  /** One character drawn on badges and plates, or '' for none. */
  glyph: string;
  /** Who a figure picture shows (figures only). */
  kind?: FigureKind;
}

function isFamily(name: string): name is ArtFamily {
  return (ART_FAMILIES as readonly string[]).includes(name);
}

function isKind(name: string): name is FigureKind {
  return (FIGURE_KINDS as readonly string[]).includes(name);
}

/** The manifest's look rules, checked once when the game starts. */
export class PictureLooks {
  private readonly _families: Array<[ArtFamily, string[]]> = [];
  private readonly _glyphs: Array<[string, string]>;
  private readonly _kinds: Array<[FigureKind, string[]]> = [];
  private readonly _seen = new Map<string, PictureLook | null>();

  constructor(data: ArtLookData) {
    for (const [family, parts] of Object.entries(data.families ?? {})) {
      if (!isFamily(family)) throw new Error(`art look: unknown family "${family}"`);
      if (!Array.isArray(parts) || parts.some((p) => typeof p !== 'string' || p === ''))
        throw new Error(`art look: family "${family}" needs a list of path parts`);
      this._families.push([family, parts]);
    }
    const glyphs = Object.entries(data.glyphs ?? {});
    for (const [key, ch] of glyphs)
      if (typeof ch !== 'string' || [...ch].length !== 1)
        throw new Error(`art look: glyph "${key}" must be one character`);
    for (const [kind, parts] of Object.entries(data.figures ?? {})) {
      if (!isKind(kind)) throw new Error(`art look: unknown figure "${kind}"`);
      if (!Array.isArray(parts) || parts.some((p) => typeof p !== 'string' || p === ''))
        throw new Error(`art look: figure "${kind}" needs a list of path parts`);
      this._kinds.push([kind, parts]);
    }
    // Longest key first, so "small_face" wins over "face".
    this._glyphs = glyphs.sort((a, b) => b[0].length - a[0].length);
  }

  /** The look of the picture at `path`, or null when it stays a placeholder. */
  lookOf(path: string): PictureLook | null {
    const seen = this._seen.get(path);
    if (seen !== undefined) return seen;
    const found = this._families.find(([, parts]) => parts.some((p) => path.includes(p)));
    const name = path.slice(path.lastIndexOf('/') + 1);
    const look: PictureLook | null = found
      ? { family: found[0], glyph: this._glyphs.find(([k]) => name.includes(k))?.[1] ?? '' }
      : null;
    if (look?.family === 'figure') {
      const kind = this._kinds.find(([, parts]) => parts.some((p) => path.includes(p)))?.[0];
      if (kind) look.kind = kind;
    }
    this._seen.set(path, look);
    return look;
  }
}
