import { ReadonlyServerRecord, assignFields, field } from '../Data/ServerFields';

const HOLD_FIELDS = { guest_id: field.number, guest_event_id: field.number, story_id: field.number } as const;

/** An event that happened and is not finished; `flag` is true until the player opens it. */
export class HoldGuestEvent extends ReadonlyServerRecord(HOLD_FIELDS) {
  /** True while the event icon may show. */
  flag = true;

  init(guest_id: number, guest_event_id: number, story_id: number): void {
    assignFields(this, HOLD_FIELDS, { guest_id, guest_event_id, story_id });
    this.flag = true;
  }

  /** Nothing happens for a missing record. */
  unpack(record: unknown): void {
    if (record === undefined || record === null) return;
    assignFields(this, HOLD_FIELDS, record);
  }

  static of(record: unknown): HoldGuestEvent {
    const e = new HoldGuestEvent();
    e.unpack(record);
    return e;
  }
}
