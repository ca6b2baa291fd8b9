import { perGameRun } from '../../../engine/core/current';
import { recordOf } from '../ServerValue';

/** The visitors in the album, by visitor id as text. */
export class BookGuestDataManager {
  static readonly getInstance = perGameRun(() => new BookGuestDataManager());

  book_guest_map = new Map<string, Readonly<Record<string, unknown>>>();

  /** The login block `illustration_guest`: replaces the album's visitors; a bad block keeps what was read. */
  unpackFromServer(list: unknown): void {
    this.book_guest_map = new Map();
    try {
      if (!Array.isArray(list)) return;
      for (const entry of list as unknown[]) {
        const record = recordOf(entry);
        const id = record['guest_id'] ?? record['id'];
        if (typeof id === 'string' || typeof id === 'number') this.book_guest_map.set(String(id), record);
      }
    } catch {
      // What was read so far stays.
    }
  }

  checkGuestInBook(guest_id: string | number): boolean {
    return this.book_guest_map.has(String(guest_id));
  }
}
