import { perGameRun } from '../../../engine/core/current';
import { ServerValue, recordOf } from '../ServerValue';

/** The aunt's parcel: when it was last taken. */
export class GiftDataManager {
  static readonly getInstance = perGameRun(() => new GiftDataManager());

  last_get_timestamp = 0;
  /** The parcel's content is asked for again when the next one is due. */
  solution_waiting = true;

  /** The login block `user_gift`; an unreadable time keeps the old one. */
  unpackGiftTime(block: unknown): void {
    try {
      this.last_get_timestamp = ServerValue.whenNumeric(
        recordOf(block)['last_get_timestamp'],
        this.last_get_timestamp,
      );
    } catch {
      // The old time stays.
    }
    this.solution_waiting = true;
  }
}
