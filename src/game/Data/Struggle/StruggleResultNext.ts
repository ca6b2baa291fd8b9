/*
 * Reads an answer's text record through the base class, then its next question step, which ends as
 * null unless it came with a usable id.
 */
import { getGame } from '../../../engine/core/current';
import { recordOf } from '../ServerValue';
import { StruggleCsv } from './StruggleCsv';
import { StruggleResultBase } from './StruggleResultBase';

/** A choice that leads to another question step. */
export class StruggleResultNext extends StruggleResultBase {
  private _next_struggle: StruggleCsv | null = null;

  get next_struggle(): StruggleCsv | null {
    return this._next_struggle;
  }

  override unpackJson(object: unknown): void {
    super.unpackJson(object);
    const r = recordOf(object);
    if (r['next'] === undefined || r['next'] === null) {
      // Clears a step left by an earlier unpack, so a reused result cannot offer an old question.
      this._next_struggle = null;
      return;
    }
    if (!StruggleCsv.hasUsableId(r['next'])) {
      getGame().logger.warn('an intrigue step without a usable id is dropped', r['next']);
      this._next_struggle = null;
      return;
    }
    // An existing step object is refilled in place, so its holders see the new values.
    this._next_struggle ??= new StruggleCsv();
    this._next_struggle.unpackJson(r['next']);
  }
}
