import { getGame, perGameRun } from '../../../engine/core/current';
import { TreasureConfig } from '../../Config/TreasureConfig';
import { fieldOf } from './BookEntry';
import { BookTreasure } from './BookTreasure';
import { recordOf } from '../ServerValue';

/** The treasures in the album, in the order the server listed them. */
export class BookTreasureDataManager {
  static readonly getInstance = perGameRun(() => new BookTreasureDataManager());

  book_treasure_list: BookTreasure[] = [];

  /**
   * `illustration_treasure` of the login or of an add answer: replaces the album's treasures. An
   * element whose treasure the table lacks is logged and skipped; the others still count.
   */
  unpackFromServer(list: unknown): void {
    this.book_treasure_list = [];
    if (!Array.isArray(list)) return;
    for (const entry of list as unknown[]) {
      const record = new BookTreasure();
      if (record.unpackFromServer(entry)) this.book_treasure_list.push(record);
      else getGame().logger.log(`booktreasure initdata ========>${String(record.treasure_id)}`);
    }
  }

  /** The held record, or a fresh locked placeholder of the id (never stored). */
  getBookTreasure(treasure_id: string | number): BookTreasure {
    const held = this.find(treasure_id);
    if (held) return held;
    const placeholder = new BookTreasure();
    placeholder.reset(treasure_id);
    return placeholder;
  }

  checkTreasureInBook(treasure_id: string | number): boolean {
    return this.find(treasure_id) !== undefined;
  }

  /** Held treasures first, then precious before common, then the lower id. */
  getTreasureWeight(treasure_id: string | number): number {
    const config = TreasureConfig.getConfig(treasure_id);
    if (!config) return 0;
    const quality = Number(fieldOf(config, 'quality')) || 0;
    const held = this.getTreasureCount(treasure_id) > 0 ? 10000 : 0;
    return 1000 * quality + (1000 - Number(treasure_id)) + held;
  }

  getTreasuresSort(): string[] {
    const weight = new Map(TreasureConfig.getIds().map((id) => [id, this.getTreasureWeight(id)]));
    return [...weight.keys()].sort((a, b) => weight.get(b)! - weight.get(a)!);
  }

  getTreasureCount(treasure_id: string | number): number {
    return this.find(treasure_id)?.getCount() ?? 0;
  }

  getTreasureTotalCount(): number {
    return this.book_treasure_list.length;
  }

  updateTreasureCount(treasure_id: string | number, n: unknown): void {
    this.find(treasure_id)?.updateCount(n);
  }

  unpackInteractData(obj: unknown): void {
    if (obj === undefined || obj === null) return;
    const o = recordOf(obj);
    const id = o['treasure_id'];
    if (typeof id === 'string' || typeof id === 'number') this.updateTreasureCount(id, o['count']);
  }

  private find(treasure_id: string | number): BookTreasure | undefined {
    return this.book_treasure_list.find((r) => Number(r.treasure_id) === Number(treasure_id));
  }
}
