import { perGameRun } from '../../../engine/core/current';
import { recordOf } from '../ServerValue';

/** The treasures in the album, by treasure id as text. */
export class BookTreasureDataManager {
  static readonly getInstance = perGameRun(() => new BookTreasureDataManager());

  book_treasure_map = new Map<string, Readonly<Record<string, unknown>>>();

  /** The login block `illustration_treasure`: replaces the album's treasures. */
  unpackFromServer(list: unknown): void {
    this.book_treasure_map = new Map();
    if (!Array.isArray(list)) return;
    for (const entry of list as unknown[]) {
      const record = recordOf(entry);
      const id = record['treasure_id'] ?? record['id'];
      if (typeof id === 'string' || typeof id === 'number') this.book_treasure_map.set(String(id), record);
    }
  }

  checkTreasureInBook(treasure_id: string | number): boolean {
    return this.book_treasure_map.has(String(treasure_id));
  }
}
