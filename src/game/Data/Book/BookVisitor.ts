import { VisitorConfig } from '../../Config/Visitor/VisitorConfig';
import { ServerValue, recordOf } from '../ServerValue';
import { BookEntry } from './BookEntry';

/** A visitor in the album. */
export class BookVisitor extends BookEntry {
  guest_id: string | number = '';

  getId(): string | number {
    return this.guest_id;
  }

  /** An element of `illustration_guest`; false when the visitor table lacks its id. */
  unpackFromServer(entry: unknown): boolean {
    const e = recordOf(entry);
    const id = e['guest_id'];
    this.guest_id = typeof id === 'number' || typeof id === 'string' ? id : '';
    this.create_timestamp = ServerValue.asNumber(e['create_timestamp']);
    this.is_new = ServerValue.asTruth(e['is_new']);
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
