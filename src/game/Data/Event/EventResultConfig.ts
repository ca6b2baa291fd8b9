import { ServerValue, recordOf } from '../ServerValue';

/** One choice of an event's step; its id goes back to the server when the player takes it. */
export class EventResultConfig {
  private _id = 0;
  private _name = '';
  private _desc = '';

  unpackJson(block: unknown): void {
    const r = recordOf(block);
    this._id = Number(r['id']);
    this._name = ServerValue.asText(r['name']);
    this._desc = ServerValue.asText(r['desc']);
  }

  get id(): number {
    return this._id;
  }

  get name(): string {
    return this._name;
  }

  get desc(): string {
    return this._desc;
  }
}
