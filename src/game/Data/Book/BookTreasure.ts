import { TreasureConfig } from '../../Config/TreasureConfig';
import type { TreasureCsv } from '../../Config/TreasureCsv';
import type { CsvRecord } from '../../Lib/Config';
import { ServerValue } from '../ServerValue';
import { field, readFields } from '../ServerFields';
import { BookEntry, fieldOf, pairOf } from './BookEntry';

/** An element of the login block `illustration_treasure`. */
const ALBUM_TREASURE_FIELDS = {
  treasure_id: field.id,
  is_new: field.truth,
  create_timestamp: field.number,
  count: field.count,
} as const;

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
    const e = readFields(ALBUM_TREASURE_FIELDS, entry);
    this.treasure_id = e.treasure_id;
    this.is_new = e.is_new;
    this.create_timestamp = e.create_timestamp;
    this.count = e.count;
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
