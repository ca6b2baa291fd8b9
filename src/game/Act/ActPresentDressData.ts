import { ServerValue, recordOf } from '../Data/ServerValue';
import { activityDressImage } from './dressImage';

/** One dress of the present activity: claimed once enough friends were invited. */
export class ActPresentDressData {
  id = 0;
  invite_count = 0;
  /** `DressPresentStatus`. */
  status = 0;
  dress_id = 0;
  dress_name = '';
  dress_part = 0;

  static fromServer(entry: unknown): ActPresentDressData {
    const e = recordOf(entry);
    const d = new ActPresentDressData();
    d.id = ServerValue.whenNumeric(e['id'], 0);
    d.invite_count = ServerValue.whenNumeric(e['invite_count'], 0);
    d.status = ServerValue.whenNumeric(e['status'], 0);
    d.dress_id = ServerValue.whenNumeric(e['dress_id'], 0);
    d.dress_name = ServerValue.asText(e['dress_name']);
    d.dress_part = ServerValue.whenNumeric(e['dress_part'], 0);
    return d;
  }

  getDressImage(): string {
    return activityDressImage(this.dress_part, this.dress_id);
  }
}
