import { TreasureConfig } from '../../Config/TreasureConfig';
import type { TreasureCsv } from '../../Config/TreasureCsv';
import type { CsvRecord } from '../../Lib/Config';
import { ServerValue, recordOf } from '../ServerValue';
import { BookEntry, fieldOf, pairOf } from './BookEntry';

/** A treasure in the album, with how many the player has picked up. */
export class BookTreasure extends BookEntry<CsvRecord | TreasureCsv> {
  treasure_id: string | number = '';
  count = 0;
  private _page = 0;

  getId(): string | number {
    return this.treasure_id;
  }

  /** An element of `illustration_treasure`; false when the treasure table lacks its id. */
  unpackFromServer(entry: unknown): boolean {
    const e = recordOf(entry);
    const id = e['treasure_id'];
    this.treasure_id = typeof id === 'number' || typeof id === 'string' ? id : '';
    this.is_new = ServerValue.asTruth(e['is_new']);
    this.create_timestamp = ServerValue.asNumber(e['create_timestamp']);
    this.count = ServerValue.whenNumeric(e['count'], 0);
    this.is_lock = false;
    return this.lookUp();
  }

  init(treasure_id: string | number, is_new: boolean, is_lock: boolean): void {
    this.treasure_id = treasure_id;
    this.is_new = is_new;
    this.is_lock = is_lock;
    this.lookUp();
  }

  /** Makes this record the locked placeholder of `treasure_id`. */
  reset(treasure_id: string | number): void {
    this.init(treasure_id, false, true);
    this.count = 0;
  }

  resetState(is_new: boolean, is_lock: boolean): void {
    this.is_new = is_new;
    this.is_lock = is_lock;
  }

  private lookUp(): boolean {
    const found = this.takeConfig(TreasureConfig.getConfig(this.treasure_id));
    this._page = ServerValue.asNumber(fieldOf(this.config, 'page'));
    return found;
  }

  getPage(): number {
    return this._page;
  }

  /** Where the precious mark sits, from the picture's top-left corner. */
  getRareOffset(): [number, number] {
    return pairOf(fieldOf(this.config, 'rare_offset'), (p) => ServerValue.asDecimal(p));
  }

  getCount(): number {
    return this.count;
  }

  /** A count of 0 or more replaces the old one; anything else is ignored. */
  updateCount(n: unknown): void {
    if (typeof n === 'number' && Number.isFinite(n) && n >= 0) this.count = n;
  }
}
