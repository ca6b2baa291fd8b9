import { ServerRecord, assignFields, field } from '../Data/ServerFields';
import { recordOf } from '../Data/ServerValue';
import { FriendDressInfo } from './FriendDressInfo';

const FRIEND_VISITOR_FIELDS = {
  /** The key the server knows the visit by. */
  friend_open_id: field.text,
  /** Server second of her arrival. */
  come_timestamp: field.number,
  /** She brings an event not yet opened. */
  has_event: field.truth,
  /** Courtyard side: 0 inside, 1 outside. */
  scene: field.number,
  /** Her event, which is also the id of the story it plays. */
  event_id: field.number,
  /** Shown as plain text only. */
  name: field.text,
} as const;

/** A friend visiting the courtyard; the client knows her by her event id. */
export class FriendVisitorData extends ServerRecord(FRIEND_VISITOR_FIELDS) {
  private _dress_info: FriendDressInfo | null = null;

  get dress_info(): FriendDressInfo | null {
    return this._dress_info;
  }

  /** Nothing happens for a missing record. */
  unpack(record: unknown): void {
    if (record === undefined || record === null) return;
    const r = recordOf(record);
    assignFields(this, FRIEND_VISITOR_FIELDS, r);
    if ('dress_info' in r) {
      this._dress_info = new FriendDressInfo();
      this._dress_info.unpack(r['dress_info']);
    }
  }

  static of(record: unknown): FriendVisitorData {
    const f = new FriendVisitorData();
    f.unpack(record);
    return f;
  }
}
