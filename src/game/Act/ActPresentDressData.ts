/*
 * Turns one entry of the present list into a typed record and gives its icon path.
 */
import { ServerRecord, assignFields, field } from '../Data/ServerFields';
import { activityDressImage } from './dressImage';

const PRESENT_DRESS_FIELDS = {
  id: field.count,
  invite_count: field.count,
  /** `DressPresentStatus`. */
  status: field.count,
  dress_id: field.count,
  dress_name: field.text,
  dress_part: field.count,
} as const;

/** One dress of the present activity: claimed once enough friends were invited. */
export class ActPresentDressData extends ServerRecord(PRESENT_DRESS_FIELDS) {
  static fromServer(entry: unknown): ActPresentDressData {
    const d = new ActPresentDressData();
    assignFields(d, PRESENT_DRESS_FIELDS, entry);
    return d;
  }

  /**
   * The icon follows `dress_id`, whereas a claim in `ActDressPresentManager` sends `id`, so the
   * two fields are not interchangeable.
   */
  getDressImage(): string {
    return activityDressImage(this.dress_part, this.dress_id);
  }
}
