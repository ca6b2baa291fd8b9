import { Lang } from '../../Common/Lang';
import { StringUtil } from '../../Common/StringUtil';
import { ServerValue, recordOf } from '../ServerValue';
import { ConditionBase } from './ConditionBase';

/** The rank the heroine must reach, shown as the server sends it. */
export class ConditionGrade extends ConditionBase {
  private _condition: unknown = undefined;

  /** The required rank as sent, unconverted. */
  get condition(): unknown {
    return this._condition;
  }

  override unpackJson(record: unknown): void {
    super.unpackJson(record);
    this._condition = recordOf(record)['condition'];
  }

  /**
   * The rank text with the value in its coloured slot, worked out once. The value is escaped, so
   * a server text cannot add markup of its own; a record without a value shows no text.
   */
  override get description(): string {
    if (this._description === '') {
      const value = ServerValue.asText(this._condition);
      if (value !== '') {
        this._description = StringUtil.replace(
          Lang.get('CONDITION_GRADE'),
          '{grade}',
          StringUtil.escapeMarkup(value),
        );
      }
    }
    return this._description;
  }
}
