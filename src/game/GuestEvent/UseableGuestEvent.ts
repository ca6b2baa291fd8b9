import { ReadonlyServerRecord, assignFields, field } from '../Data/ServerFields';

const USEABLE_EVENT_FIELDS = {
  event_id: field.number,
  /** Chance that the event comes with its visitor, against a draw in [0, 1). */
  prob: field.number,
  guest_id: field.number,
  result: field.text,
  options: field.text,
  story_id: field.number,
  question: field.text,
} as const;

/** A visitor event the server offers now: which visitor may bring it, how likely, which story. */
export class UseableGuestEvent extends ReadonlyServerRecord(USEABLE_EVENT_FIELDS) {
  /** Nothing happens for a missing record. */
  unpack(record: unknown): void {
    if (record === undefined || record === null) return;
    assignFields(this, USEABLE_EVENT_FIELDS, record);
  }

  static of(record: unknown): UseableGuestEvent {
    const e = new UseableGuestEvent();
    e.unpack(record);
    return e;
  }
}
