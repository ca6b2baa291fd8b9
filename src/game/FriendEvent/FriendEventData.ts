import { ServerValue, recordOf } from '../Data/ServerValue';

/** A friend event as a table row would hold it; nothing in the game makes one yet. */
export class FriendEventData {
  private _id = 0;
  private _name = '';
  private _story_id = 0;

  get id(): number {
    return this._id;
  }
  get name(): string {
    return this._name;
  }
  get story_id(): number {
    return this._story_id;
  }

  unpack(record: unknown): void {
    if (record === undefined || record === null) return;
    const r = recordOf(record);
    this._id = ServerValue.asNumber(r['id']);
    this._name = ServerValue.asText(r['name']);
    this._story_id = ServerValue.asNumber(r['story_id']);
  }
}
