import { ServerValue, recordOf } from '../ServerValue';

/** A requirement of an event the player has not met yet, with its display text. */
export class ConditionBase {
  protected _type = NaN;
  protected _description = '';

  get type(): number {
    return this._type;
  }

  unpackJson(record: unknown): void {
    this._type = ServerValue.asNumber(recordOf(record)['type']);
  }

  get description(): string {
    return '';
  }
}
