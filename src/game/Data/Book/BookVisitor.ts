import { VisitorConfig } from '../../Config/Visitor/VisitorConfig';
import { field, readFields } from '../ServerFields';
import { BookEntry } from './BookEntry';

/** An element of the login block `illustration_guest`. */
const ALBUM_VISITOR_FIELDS = {
  guest_id: field.id,
  create_timestamp: field.number,
  is_new: field.truth,
} as const;

/** A visitor in the album. */
export class BookVisitor extends BookEntry {
  guest_id: string | number = '';

  getId(): string | number {
    return this.guest_id;
  }

  /** An element of `illustration_guest`; false when the visitor table lacks its id. */
  unpackFromServer(entry: unknown): boolean {
    const e = readFields(ALBUM_VISITOR_FIELDS, entry);
    this.guest_id = e.guest_id;
    this.create_timestamp = e.create_timestamp;
    this.is_new = e.is_new;
    this.is_lock = false;
    return this.takeConfig(VisitorConfig.getConfig(this.guest_id));
  }

  init(guest_id: string | number, is_new: boolean): void {
    this.guest_id = guest_id;
    this.is_new = is_new;
    this.takeConfig(VisitorConfig.getConfig(guest_id));
  }

  /** Makes this record the locked placeholder of `guest_id`. */
  reset(guest_id: string | number): void {
    this.init(guest_id, false);
    this.is_lock = true;
  }

  resetState(is_new: boolean): void {
    this.is_new = is_new;
  }

  /** The treasures the visitor may drop, in the table's order, without their odds. */
  getDropTreasure(): string[] {
    const drop = this.config?.['drop'] ?? '';
    return drop === '' ? [] : drop.split('|').map((entry) => entry.split(':')[0] ?? '');
  }
}
