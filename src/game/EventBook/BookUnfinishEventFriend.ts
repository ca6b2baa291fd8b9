/*
 * Keeps the conditions and the preview text of a friend's visit and turns them into display lines;
 * the visit line comes first and does not depend on the record.
 */
import { Lang } from '../Common/Lang';
import type { ConditionBase } from '../Data/Condition/ConditionBase';
import { ConditionFactory } from '../Data/Condition/ConditionFactory';
import { ServerValue, recordOf } from '../Data/ServerValue';
import { BookUnfinishEventBase, markupSafe } from './BookUnfinishEventBase';

/** A friend-visit event still open: always brought by a visiting friend. */
export class BookUnfinishEventFriend extends BookUnfinishEventBase {
  conditions: ConditionBase[] = [];
  preview = '';

  override unpackJson(record: unknown): void {
    super.unpackJson(record);
    const r = recordOf(record);
    this.conditions = ConditionFactory.unpack(r['conditions']);
    this.preview = ServerValue.asText(r['preview']);
  }

  override getConditions(): string[] {
    const lines = [Lang.get('CONDITION_FRIEND_TRIGGER'), ...this.conditions.map((c) => c.description)];
    // The preview is plain server text, so it is escaped here; an empty one adds no blank line.
    if (this.preview !== '') lines.push(markupSafe(this.preview));
    return lines;
  }
}
