import { getGame, perGameRun } from '../../../engine/core/current';
import { BookVisitor } from './BookVisitor';

/** The visitors in the album, in the order the server listed them. */
export class BookGuestDataManager {
  static readonly getInstance = perGameRun(() => new BookGuestDataManager());

  book_guest_list: BookVisitor[] = [];

  /**
   * `illustration_guest` of the login or of an add answer: replaces the album's visitors. An
   * element whose visitor the table lacks is logged and skipped; the others still count.
   */
  unpackFromServer(list: unknown): void {
    this.book_guest_list = [];
    if (!Array.isArray(list)) return;
    for (const entry of list as unknown[]) {
      const record = new BookVisitor();
      if (record.unpackFromServer(entry)) this.book_guest_list.push(record);
      else getGame().logger.log(`bookvisitor initdata ========>${String(record.guest_id)}`);
    }
  }

  /** The held record, or a fresh locked placeholder of the id (never stored). */
  getBookGuest(guest_id: string | number): BookVisitor {
    const held = this.find(guest_id);
    if (held) return held;
    const placeholder = new BookVisitor();
    placeholder.reset(guest_id);
    return placeholder;
  }

  checkGuestInBook(guest_id: string | number): boolean {
    return this.find(guest_id) !== undefined;
  }

  private find(guest_id: string | number): BookVisitor | undefined {
    return this.book_guest_list.find((r) => Number(r.guest_id) === Number(guest_id));
  }
}
