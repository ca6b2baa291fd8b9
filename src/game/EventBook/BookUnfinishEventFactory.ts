import { BookEventType } from '../Common/Const';
import type { BookUnfinishEventBase } from './BookUnfinishEventBase';
import { BookUnfinishEventFriend } from './BookUnfinishEventFriend';
import { BookUnfinishEventGuest } from './BookUnfinishEventGuest';
import { BookUnfinishEventStruggle } from './BookUnfinishEventStruggle';

/** Makes the open entry of an event kind; special events (and unknown kinds) are never listed. */
export class BookUnfinishEventFactory {
  static create(type: number): BookUnfinishEventBase | null {
    switch (type) {
      case BookEventType.BOOK_EVENT_TYPE_STRUGGLE:
        return new BookUnfinishEventStruggle();
      case BookEventType.BOOK_EVENT_TYPE_GUEST:
        return new BookUnfinishEventGuest();
      case BookEventType.BOOK_EVENT_TYPE_FRIEND:
        return new BookUnfinishEventFriend();
      default:
        return null;
    }
  }
}
