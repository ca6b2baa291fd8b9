import { ReadonlyServerRecord, assignFields, field } from '../Data/ServerFields';

const FRIEND_EVENT_FIELDS = {
  id: field.number,
  name: field.text,
  story_id: field.number,
} as const;

/** A friend event as a table row would hold it; nothing in the game makes one yet. */
export class FriendEventData extends ReadonlyServerRecord(FRIEND_EVENT_FIELDS) {
  unpack(record: unknown): void {
    if (record === undefined || record === null) return;
    assignFields(this, FRIEND_EVENT_FIELDS, record);
  }
}
