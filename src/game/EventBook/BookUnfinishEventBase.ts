import { StringUtil } from '../Common/StringUtil';
import { ServerRecord, assignFields, field, initially } from '../Data/ServerFields';
import { ServerValue } from '../Data/ServerValue';

/** A server text placed inside rich-text markup: escaped, so it cannot open a colour run. */
export function markupSafe(value: unknown): string {
  return StringUtil.escapeMarkup(ServerValue.asText(value));
}

const UNFINISHED_FIELDS = { id: initially(field.number, NaN), title: field.text } as const;

/** An event of the book not completed yet, with the lines saying how it can happen. */
export class BookUnfinishEventBase extends ServerRecord(UNFINISHED_FIELDS) {
  unpackJson(record: unknown): void {
    assignFields(this, UNFINISHED_FIELDS, record);
  }

  /** The condition lines in display order; they may hold colour markup. */
  getConditions(): string[] {
    return [];
  }
}
