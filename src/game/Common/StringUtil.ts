/** Placeholder filling of condition, event-book and dress texts. */
export class StringUtil {
  /**
   * Replaces the first occurrence of `from` by `to`. With two lists, replaces the first occurrence
   * of each from[i] by to[i] in turn, in the running text, up to the shorter list's length.
   */
  static replace(text: string, from: string | string[], to: string | string[]): string {
    if (Array.isArray(from) && Array.isArray(to)) {
      let result = text;
      const count = Math.min(from.length, to.length);
      for (let i = 0; i < count; i++) result = replaceFirst(result, from[i] ?? '', to[i] ?? '');
      return result;
    }
    return replaceFirst(text, String(from), String(to));
  }

  /**
   * A value made safe to place inside rich-text markup: "&", "<" and ">" become "&amp;", "&lt;"
   * and "&gt;", which the rich text shows as the characters themselves, so a server text cannot
   * open or close a colour run.
   */
  static escapeMarkup(value: string): string {
    return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  }
}

/** Replaces the first occurrence literally: "$" in the value is not a replacement pattern. */
export function replaceFirst(text: string, from: string, to: string): string {
  const at = text.indexOf(from);
  return at < 0 ? text : text.slice(0, at) + to + text.slice(at + from.length);
}
