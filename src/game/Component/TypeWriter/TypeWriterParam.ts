import type { Color } from '../../../engine/scene/Geometry';

/** Glyph by glyph, each fading in. */
export const TYPE_WRITE_MODE_WORD = 0;
/** A whole line at a time, at once. */
export const TYPE_WRITE_MODE_LINE = 1;
export type TypeWriteMode = typeof TYPE_WRITE_MODE_WORD | typeof TYPE_WRITE_MODE_LINE;

/**
 * The look and pace of a typed text. The writer keeps the record it was given and reads it while
 * typing, so a caller may change the pace of a text already under way.
 */
export class TypeWriterParam {
  fontFamily = 'Arial';
  /** Colour of glyphs whose run gives none. */
  color: Color = { r: 0, g: 0, b: 0, a: 255 };
  /** Size of glyphs whose run gives none, 0 or a non-number. */
  fontSize = 24;
  /** Added to every glyph's box height and to the reported text height. */
  leading = 0;
  /** Gap after every glyph on a line. */
  letterSpacing = 0;
  /** Seconds between two reveal steps. */
  speed = 0.08;
  /** Seconds one glyph takes to fade in, glyph by glyph. */
  fadeInTime = 0.1;
  mode: TypeWriteMode = TYPE_WRITE_MODE_WORD;

  /** Back to the defaults, except the colour, which callers set once per screen. */
  reset(): void {
    this.fontFamily = 'Arial';
    this.fontSize = 24;
    this.leading = 0;
    this.letterSpacing = 0;
    this.speed = 0.08;
    this.fadeInTime = 0.1;
    this.mode = TYPE_WRITE_MODE_WORD;
  }
}
