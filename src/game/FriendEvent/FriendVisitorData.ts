import { ServerValue, recordOf } from '../Data/ServerValue';
import { FriendDressInfo } from './FriendDressInfo';

/** A friend visiting the courtyard; the client knows her by her event id. */
export class FriendVisitorData {
  private _friend_open_id = '';
  private _come_timestamp = 0;
  private _has_event = false;
  private _scene = 0;
  private _event_id = 0;
  private _name = '';
  private _dress_info: FriendDressInfo | null = null;

  /** The key the server knows the visit by. */
  get friend_open_id(): string {
    return this._friend_open_id;
  }
  /** Server second of her arrival. */
  get come_timestamp(): number {
    return this._come_timestamp;
  }
  /** She brings an event not yet opened. */
  get has_event(): boolean {
    return this._has_event;
  }
  set has_event(value: boolean) {
    this._has_event = value;
  }
  /** Courtyard side: 0 inside, 1 outside. */
  get scene(): number {
    return this._scene;
  }
  /** Her event, which is also the id of the story it plays. */
  get event_id(): number {
    return this._event_id;
  }
  /** Shown as plain text only. */
  get name(): string {
    return this._name;
  }
  get dress_info(): FriendDressInfo | null {
    return this._dress_info;
  }

  /** Nothing happens for a missing record. */
  unpack(record: unknown): void {
    if (record === undefined || record === null) return;
    const r = recordOf(record);
    this._friend_open_id = ServerValue.asText(r['friend_open_id']);
    this._come_timestamp = ServerValue.asNumber(r['come_timestamp']);
    this._has_event = ServerValue.asTruth(r['has_event']);
    this._scene = ServerValue.asNumber(r['scene']);
    this._event_id = ServerValue.asNumber(r['event_id']);
    this._name = ServerValue.asText(r['name']);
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
