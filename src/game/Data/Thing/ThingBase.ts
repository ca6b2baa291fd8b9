import { ServerValue, recordOf } from '../ServerValue';

/**
 * One entry of a reward list in a server answer: a kind and a signed count. Also the item of a
 * kind that has no class of its own. Items are plain values owned by the caller.
 */
export class ThingBase {
  protected _type = NaN;
  protected _count = NaN;

  /** Reads the kind and the count; a text holding a number counts, anything else is not a number. */
  unpackJson(record: unknown): void {
    const r = recordOf(record);
    this._type = ServerValue.asNumber(r['type']);
    this._count = ServerValue.asNumber(r['count']);
  }

  get type(): number {
    return this._type;
  }

  get name(): string {
    return '';
  }

  /** The sprite path of the kind's icon; empty for kinds without one. */
  get icon(): string {
    return '';
  }

  /** The count as the server sent it; not a number when it did not read as one. */
  get count(): number {
    return this._count;
  }

  /**
   * The count to add to the player: the count, or 0 when the server's count did not read as a
   * number, so a broken record cannot turn a currency into not-a-number.
   */
  get amount(): number {
    return Number.isFinite(this._count) ? this._count : 0;
  }
}
