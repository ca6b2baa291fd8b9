import { ServerValue, recordOf } from '../Data/ServerValue';

/** An event that happened and is not finished; `flag` is true until the player opens it. */
export class HoldGuestEvent {
  private _guest_id = 0;
  private _guest_event_id = 0;
  private _story_id = 0;
  private _flag = true;

  get guest_id(): number {
    return this._guest_id;
  }
  get guest_event_id(): number {
    return this._guest_event_id;
  }
  get story_id(): number {
    return this._story_id;
  }
  /** True while the event icon may show. */
  get flag(): boolean {
    return this._flag;
  }
  set flag(value: boolean) {
    this._flag = value;
  }

  init(guest_id: number, guest_event_id: number, story_id: number): void {
    this._guest_id = guest_id;
    this._guest_event_id = guest_event_id;
    this._story_id = story_id;
    this._flag = true;
  }

  /** Nothing happens for a missing record. */
  unpack(record: unknown): void {
    if (record === undefined || record === null) return;
    const r = recordOf(record);
    this._guest_id = ServerValue.asNumber(r['guest_id']);
    this._guest_event_id = ServerValue.asNumber(r['guest_event_id']);
    this._story_id = ServerValue.asNumber(r['story_id']);
  }

  static of(record: unknown): HoldGuestEvent {
    const e = new HoldGuestEvent();
    e.unpack(record);
    return e;
  }
}
