import type { Color } from '../../../engine/scene/Geometry';
import { Utils } from '../../Common/Utils';

/** One piece of a parsed text: plain characters, a font run, or a line break. */
export interface HtmlRun {
  /** The characters; for a line break, the break mark itself. */
  text: string;
  /** Only when a font run gave `color`. */
  color?: Color;
  /** Only when a font run gave `size`; may be NaN when the value was not a number. */
  fontSize?: number;
}

const FONT_OPEN = '<font ';
const FONT_CLOSE = '</font>';
const ATTRIBUTE = /^(color|size)=['"]?([A-Za-z0-9_#]+)['"]?/;

/**
 * The little markup of the dialogue tables: "\n" written as two characters breaks the line, and
 * `<font color=#rrggbb size=NN>...</font>` colours or resizes a run. Anything malformed is shown
 * as plain text rather than refused, since the tables are written by hand.
 */
export class HtmlParser {
  /** The break mark as the tables hold it: a backslash and the letter n. */
  static readonly LINE_BREAK = '\\n';

  static isLineBreak(run: HtmlRun): boolean {
    return run.text === HtmlParser.LINE_BREAK;
  }

  parse(text: string | null | undefined): HtmlRun[] {
    const out: HtmlRun[] = [];
    if (!text) return out;
    for (const line of text.split(HtmlParser.LINE_BREAK)) {
      // Breaks before any text are dropped, so a line may begin with the mark harmlessly.
      if (out.length > 0) out.push({ text: HtmlParser.LINE_BREAK });
      this.parseLine(line, out);
    }
    return out;
  }

  private parseLine(line: string, out: HtmlRun[]): void {
    let rest = line;
    while (rest !== '') {
      const open = rest.indexOf(FONT_OPEN);
      if (open < 0) {
        out.push({ text: rest });
        return;
      }
      if (open > 0) out.push({ text: rest.slice(0, open) });
      const after = rest.slice(open + FONT_OPEN.length);
      const close = after.indexOf(FONT_CLOSE);
      if (close < 0) {
        if (after !== '') out.push({ text: after });
        return;
      }
      const inner = after.slice(0, close);
      const gt = inner.indexOf('>');
      if (gt < 0) {
        if (inner !== '') out.push({ text: inner });
      } else {
        const run: HtmlRun = { text: inner.slice(gt + 1) };
        this.readAttributes(inner.slice(0, gt), run);
        out.push(run);
      }
      rest = after.slice(close + FONT_CLOSE.length);
    }
  }

  private readAttributes(list: string, run: HtmlRun): void {
    for (const piece of list.split(' ')) {
      const m = ATTRIBUTE.exec(piece.trim());
      if (!m) continue;
      if (m[1] === 'color') run.color = Utils.parseColor(m[2]!);
      else run.fontSize = Number(m[2]);
    }
  }
}
