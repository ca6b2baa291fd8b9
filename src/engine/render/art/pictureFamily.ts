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
  | 'shine';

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
];

export interface ArtLookData {
  families?: Partial<Record<ArtFamily, string[]>>;
  glyphs?: Record<string, string>;
}

export interface PictureLook {
  family: ArtFamily;
  /** One character drawn on badges and plates, or '' for none. */
  glyph: string;
}

function isFamily(name: string): name is ArtFamily {
  return (ART_FAMILIES as readonly string[]).includes(name);
}

/** The manifest's look rules, checked once when the game starts. */
export class PictureLooks {
  private readonly _families: Array<[ArtFamily, string[]]> = [];
  private readonly _glyphs: Array<[string, string]>;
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
    // Longest key first, so "small_face" wins over "face".
    this._glyphs = glyphs.sort((a, b) => b[0].length - a[0].length);
  }

  /** The look of the picture at `path`, or null when it stays a placeholder. */
  lookOf(path: string): PictureLook | null {
    const seen = this._seen.get(path);
    if (seen !== undefined) return seen;
    const found = this._families.find(([, parts]) => parts.some((p) => path.includes(p)));
    const name = path.slice(path.lastIndexOf('/') + 1);
    const look = found
      ? { family: found[0], glyph: this._glyphs.find(([k]) => name.includes(k))?.[1] ?? '' }
      : null;
    this._seen.set(path, look);
    return look;
  }
}
