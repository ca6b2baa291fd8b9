import { ServerValue, recordOf } from '../Data/ServerValue';

/** A visitor event the server offers now: which visitor may bring it, how likely, which story. */
export class UseableGuestEvent {
  private _event_id = 0;
  private _prob = 0;
  private _guest_id = 0;
  private _result = '';
  private _options = '';
  private _story_id = 0;
  private _question = '';

  get event_id(): number {
    return this._event_id;
  }
  /** Chance that the event comes with its visitor, against a draw in [0, 1). */
  get prob(): number {
    return this._prob;
  }
  get guest_id(): number {
    return this._guest_id;
  }
  get result(): string {
    return this._result;
  }
  get options(): string {
    return this._options;
  }
  get story_id(): number {
    return this._story_id;
  }
  get question(): string {
    return this._question;
  }

  /** Nothing happens for a missing record. */
  unpack(record: unknown): void {
    if (record === undefined || record === null) return;
    const r = recordOf(record);
    this._event_id = ServerValue.asNumber(r['event_id']);
    this._prob = ServerValue.asNumber(r['prob']);
    this._guest_id = ServerValue.asNumber(r['guest_id']);
    this._result = ServerValue.asText(r['result']);
    this._options = ServerValue.asText(r['options']);
    this._story_id = ServerValue.asNumber(r['story_id']);
    this._question = ServerValue.asText(r['question']);
  }

  static of(record: unknown): UseableGuestEvent {
    const e = new UseableGuestEvent();
    e.unpack(record);
    return e;
  }
}
