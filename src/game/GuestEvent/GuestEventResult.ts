import { ServerValue, recordOf } from '../Data/ServerValue';

/** A result record of the login; kept as it came. */
export class GuestEventResult {
  private _id = 0;
  private _param = '';
  private _summary = '';
  private _story_id = 0;

  get id(): number {
    return this._id;
  }
  get param(): string {
    return this._param;
  }
  get summary(): string {
    return this._summary;
  }
  get story_id(): number {
    return this._story_id;
  }

  /** Nothing happens for a missing record. */
  unpack(record: unknown): void {
    if (record === undefined || record === null) return;
    const r = recordOf(record);
    this._id = ServerValue.asNumber(r['id']);
    this._param = ServerValue.asText(r['param']);
    this._summary = ServerValue.asText(r['summary']);
    this._story_id = ServerValue.asNumber(r['story_id']);
  }

  static of(record: unknown): GuestEventResult {
    const e = new GuestEventResult();
    e.unpack(record);
    return e;
  }
}
