import { Lang } from '../Common/Lang';
import { StringUtil } from '../Common/StringUtil';
import { ServerValue, recordOf } from '../Data/ServerValue';
import { BookEventBase } from './BookEventBase';
import type { BookUnfinishEventBase } from './BookUnfinishEventBase';
import { EventBookConfig } from './EventBookConfig';

/** One page of the event book: its progress, its next milestone and its open events. */
export class BookEventPage {
  page = NaN;
  finish_count = 0;
  total_count = 0;
  next_award: EventBookConfig | null = null;
  event_list: BookEventBase[] = [];
  private _description: string | null = null;

  unpackJson(record: unknown): void {
    const r = recordOf(record);
    this.page = ServerValue.asNumber(r['page']);
    this.finish_count = ServerValue.whenNumeric(r['finish_count'], 0);
    this.total_count = ServerValue.whenNumeric(r['total_count'], 0);
    this.next_award = null;
    if (r['next_award'] !== undefined) {
      this.next_award = new EventBookConfig();
      this.next_award.unpackJson(r['next_award']);
    }
    this.event_list = [];
    const groups = r['event_list'];
    if (Array.isArray(groups)) {
      for (const element of groups) {
        const group = new BookEventBase();
        group.unpackJson(element);
        this.event_list.push(group);
      }
      this.event_list.sort((a, b) => a.type - b.type);
    }
    this._description = null;
  }

  /** The page title, "全部宫斗事件完成度" and the like; an unnamed page shows its name key. */
  get description(): string {
    if (this._description === null) {
      const key = `BOOK_EVENT_PAGE_${this.page}`;
      const name = Lang.constains(key) ? String(Lang.get(key)) : key;
      this._description = StringUtil.replace(Lang.get('EVENT_BOOK_TEMPLATE_TITLE'), '{event}', name);
    }
    return this._description;
  }

  /** Every open entry of the page: kinds in order, each kind's entries by id. */
  get unfinish_list(): BookUnfinishEventBase[] {
    return this.event_list.flatMap((group) => group.unfinish_list);
  }
}
