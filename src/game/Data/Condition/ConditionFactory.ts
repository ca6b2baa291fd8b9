import { ServerValue, recordOf, unpackEach } from '../ServerValue';
import type { ConditionBase } from './ConditionBase';
import { ConditionConst } from './ConditionConst';
import { ConditionGrade } from './ConditionGrade';

/** Builds the conditions of a server `conditions` list; only the rank condition is shown. */
export class ConditionFactory {
  /** A rank condition for the rank kind; nothing for any other kind. */
  static create(type: number): ConditionBase | null {
    return type === ConditionConst.CONDITION_GRADE ? new ConditionGrade() : null;
  }

  /** The condition of one record; nothing for a missing record or a kind without a class. */
  static unpackOne(record: unknown): ConditionBase | null {
    if (!record) return null;
    const condition = ConditionFactory.create(ServerValue.asNumber(recordOf(record)['type']));
    condition?.unpackJson(record);
    return condition;
  }

  /** The conditions of a list in order, the others left out; anything but a list gives none. */
  static unpack(list: unknown): ConditionBase[] {
    return unpackEach(list, (record) => ConditionFactory.unpackOne(record));
  }
}
