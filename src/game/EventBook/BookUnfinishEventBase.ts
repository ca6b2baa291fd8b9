import { StringUtil } from '../Common/StringUtil';
import { ServerValue, recordOf } from '../Data/ServerValue';

/** A server text placed inside rich-text markup: escaped, so it cannot open a colour run. */
export function markupSafe(value: unknown): string {
  return StringUtil.escapeMarkup(ServerValue.asText(value));
}

/** An event of the book not completed yet, with the lines saying how it can happen. */
export class BookUnfinishEventBase {
  id = NaN;
  title = '';

  unpackJson(record: unknown): void {
    const r = recordOf(record);
    this.id = ServerValue.asNumber(r['id']);
    this.title = ServerValue.asText(r['title']);
  }

  /** The condition lines in display order; they may hold colour markup. */
  getConditions(): string[] {
    return [];
  }
}
