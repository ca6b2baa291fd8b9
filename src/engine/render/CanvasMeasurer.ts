import type { FontSpec, TextMeasurer } from '../components/TextMeasure';
import { cssFont } from '../components/TextMeasure';

/** The page's font stack: the game's Chinese texts need a CJK font. */
export const DEFAULT_FONT_STACK =
  '"Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif';

/**
 * Measures text with the browser's fonts, so labels take the size they are drawn at. Results are
 * kept per font and text; the cache is dropped when it grows large.
 */
export class CanvasMeasurer implements TextMeasurer {
  private readonly _ctx: CanvasRenderingContext2D;
  private readonly _cache = new Map<string, number>();
  private _font = '';

  constructor(
    private readonly _stack: string = DEFAULT_FONT_STACK,
    ctx?: CanvasRenderingContext2D,
  ) {
    const context = ctx ?? document.createElement('canvas').getContext('2d');
    if (!context) throw new Error('no 2D canvas to measure text with');
    this._ctx = context;
  }

  measure(text: string, font: FontSpec): number {
    if (text === '') return 0;
    const css = cssFont(font, this._stack);
    const key = `${css}\u0000${text}`;
    const hit = this._cache.get(key);
    if (hit !== undefined) return hit;
    if (this._font !== css) {
      this._ctx.font = css;
      this._font = css;
    }
    let width = this._ctx.measureText(text).width;
    // A text of blanks or unknown glyphs still takes room, as the headless measurer promises.
    if (!(width > 0)) width = font.size * 0.3 * [...text].length;
    if (this._cache.size > 20000) this._cache.clear();
    this._cache.set(key, width);
    return width;
  }
}
