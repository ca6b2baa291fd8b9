import { ReadonlyServerRecord, assignFields, field } from '../Data/ServerFields';

const RESULT_FIELDS = {
  id: field.number,
  param: field.text,
  summary: field.text,
  story_id: field.number,
} as const;

/** A result record of the login; kept as it came. */
export class GuestEventResult extends ReadonlyServerRecord(RESULT_FIELDS) {
  /** Nothing happens for a missing record. */
  unpack(record: unknown): void {
    if (record === undefined || record === null) return;
    assignFields(this, RESULT_FIELDS, record);
  }

  static of(record: unknown): GuestEventResult {
    const e = new GuestEventResult();
    e.unpack(record);
    return e;
  }
}
