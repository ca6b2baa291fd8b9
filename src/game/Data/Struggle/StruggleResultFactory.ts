import { recordOf } from '../ServerValue';
import { StruggleConst } from './StruggleConst';
import type { StruggleResultBase } from './StruggleResultBase';
import { StruggleResultNext } from './StruggleResultNext';
import { StruggleResultOver } from './StruggleResultOver';

/** Turns an intrigue choice answer into its result. */
export class StruggleResultFactory {
  /**
   * The result of a kind. A kind sent as a text holding 1 or 2 counts as that number, so that a
   * server writing its numbers as text still ends the intrigue; anything else gives nothing.
   */
  static create(type: unknown): StruggleResultBase | null {
    const kind = typeof type === 'string' && /^\s*[12]\s*$/.test(type) ? Number(type) : type;
    if (kind === StruggleConst.STRUGGLE_RESULT_TYPE_OVER) return new StruggleResultOver();
    if (kind === StruggleConst.STRUGGLE_RESULT_TYPE_NEXT) return new StruggleResultNext();
    return null;
  }

  static unpack(object: unknown): StruggleResultBase | null {
    const r = recordOf(object);
    if (!('type' in r)) return null;
    const result = StruggleResultFactory.create(r['type']);
    result?.unpackJson(r);
    return result;
  }
}
