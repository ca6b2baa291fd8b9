/*
 * Turns one server record into the entries of a single event kind, sorted by id, which the page
 * then joins with its other kinds.
 */
import { getGame } from '../../engine/core/current';
import { ServerValue, recordOf } from '../Data/ServerValue';
import type { BookUnfinishEventBase } from './BookUnfinishEventBase';
import { BookUnfinishEventFactory } from './BookUnfinishEventFactory';

/** The open events of one kind on a page, by id. */
export class BookEventBase {
  type = NaN;
  unfinish_list: BookUnfinishEventBase[] = [];

  unpackJson(record: unknown): void {
    const r = recordOf(record);
    this.type = ServerValue.asNumber(r['type']);
    // Cleared before the array check, so a record without a list leaves no entries from an earlier
    // unpack.
    this.unfinish_list = [];
    const list = r['unfinish_list'];
    if (!Array.isArray(list)) return;
    for (const element of list) {
      // The kind is shared by all elements, so an unknown one logs an error per element and leaves
      // the list empty.
      const entry = BookUnfinishEventFactory.create(this.type);
      if (!entry) {
        getGame().logger.error('BookEventBase.unpackJson unknown unfinish event');
        continue;
      }
      entry.unpackJson(element);
      this.unfinish_list.push(entry);
    }
    this.unfinish_list.sort((a, b) => a.id - b.id);
  }
}
