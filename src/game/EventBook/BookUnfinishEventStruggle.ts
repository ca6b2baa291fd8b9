/*
 * Words an intrigue's outing and its further conditions as display lines. unpackJson fills the
 * fields, and getConditions puts the outing line first; that line is there even without an outing,
 * which has a text of its own.
 */
import { Lang } from '../Common/Lang';
import { StringUtil } from '../Common/StringUtil';
import type { ConditionBase } from '../Data/Condition/ConditionBase';
import { ConditionFactory } from '../Data/Condition/ConditionFactory';
import { ServerValue, recordOf } from '../Data/ServerValue';
import { BookUnfinishEventBase, markupSafe } from './BookUnfinishEventBase';

/** A palace intrigue still open: on which outing it can come, and the ranks it needs. */
export class BookUnfinishEventStruggle extends BookUnfinishEventBase {
  play = '';
  conditions: ConditionBase[] = [];
  private _play_line: string | null = null;

  override unpackJson(record: unknown): void {
    super.unpackJson(record);
    const r = recordOf(record);
    this.play = ServerValue.asText(r['play']);
    this.conditions = ConditionFactory.unpack(r['conditions']);
  }

  override getConditions(): string[] {
    // Worked out on the first call and kept, so unpackJson must come first. The outing name is
    // escaped before it enters the template.
    this._play_line ??=
      this.play !== ''
        ? StringUtil.replace(Lang.get('CONDITION_PLAY'), '{play}', markupSafe(this.play))
        : Lang.get('CONDITION_PLAY_NONE');
    return [this._play_line, ...this.conditions.map((c) => c.description)];
  }
}
