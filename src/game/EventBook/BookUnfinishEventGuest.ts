/*
 * Reads the requirements of a visitor event from a server record and words them as up to four
 * lines, in the order visitor, rank, skill level, hint. A requirement that is absent, or whose id
 * has no table row, adds no line, so the list can be empty. unpackJson has to run before
 * getConditions, because the visitor line is kept after its first use.
 */
import { Lang } from '../Common/Lang';
import { StringUtil } from '../Common/StringUtil';
import { VisitorConfig } from '../Config/Visitor/VisitorConfig';
import { WorkConfig } from '../Config/Work/WorkConfig';
import { ServerRecord, assignFields, field, initially } from '../Data/ServerFields';
import { BookUnfinishEventBase, markupSafe } from './BookUnfinishEventBase';

const UNSET = initially(field.number, NaN);
const GUEST_EVENT_FIELDS = {
  event_type: UNSET,
  work: UNSET,
  work_level: UNSET,
  grade: field.text,
  guest_id: UNSET,
  preview: field.text,
} as const;

/** A visitor event still open: its visitor, the rank and the skill level it needs, a hint. */
export class BookUnfinishEventGuest extends ServerRecord(GUEST_EVENT_FIELDS, BookUnfinishEventBase) {
  /**
   * Null means not worked out yet; an empty text means worked out, with no visitor to name.
   */
  private _trigger_line: string | null = null;

  override unpackJson(record: unknown): void {
    super.unpackJson(record);
    assignFields(this, GUEST_EVENT_FIELDS, record);
  }

  override getConditions(): string[] {
    const lines: string[] = [];
    const trigger = this.triggerLine();
    if (trigger !== '') lines.push(trigger);
    if (this.grade !== '') {
      lines.push(StringUtil.replace(Lang.get('CONDITION_GRADE'), '{grade}', markupSafe(this.grade)));
    }
    // An unset work is NaN and skips the table; an id without a row leaves the line out too.
    const work = Number.isNaN(this.work) ? undefined : WorkConfig.getConfig(this.work);
    if (work) {
      lines.push(
        StringUtil.replace(
          Lang.get('CONDITION_WORK_LEVEL'),
          ['{work}', '{level}'],
          [markupSafe(work['name']), markupSafe(this.work_level)],
        ),
      );
    }
    if (this.preview !== '') lines.push(markupSafe(this.preview));
    return lines;
  }

  /** Worked out once: the visitor who brings the event, when the visitor table knows her. */
  private triggerLine(): string {
    if (this._trigger_line === null) {
      // An unset id is NaN and fails this comparison just as 0 does, so the table is not asked.
      const visitor = this.guest_id > 0 ? VisitorConfig.getConfig(this.guest_id) : undefined;
      this._trigger_line = visitor
        ? StringUtil.replace(Lang.get('CONDITION_GUEST_TRIGGER'), '{guest_name}', markupSafe(visitor['name']))
        : '';
    }
    return this._trigger_line;
  }
}
