import { ServerValue, recordOf } from '../ServerValue';

/** An interactive event as the server names it: its id, title and opening narration. */
export class EventConfig {
  private _id = 0;
  private _name = '';
  private _preface = '';

  unpackJson(block: unknown): void {
    const r = recordOf(block);
    this._id = Number(r['id']);
    this._name = ServerValue.asText(r['name']);
    this._preface = ServerValue.asText(r['preface']);
  }

  get id(): number {
    return this._id;
  }

  get name(): string {
    return this._name;
  }

  get preface(): string {
    return this._preface;
  }
}
