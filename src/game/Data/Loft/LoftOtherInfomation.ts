import { ServerValue, recordOf } from '../ServerValue';

/** Posts the player may hold elsewhere when the server names none. */
const DEFAULT_TENURE_LIMIT = 3;

/** The quarters' counters: interactions left and allowed, gift time, posts allowed elsewhere. */
export class LoftOtherInfomation {
  interaction_left_count = 0;
  last_get_gif_timestamp = 0;
  interaction_times_limit = 0;
  my_tenure_limit = NaN;

  get tenure_limit(): number {
    return Number.isNaN(this.my_tenure_limit) ? DEFAULT_TENURE_LIMIT : this.my_tenure_limit;
  }

  unpack(block: unknown): void {
    const b = recordOf(block);
    this.interaction_left_count = ServerValue.asNumber(b['interaction_left_count']);
    this.last_get_gif_timestamp = ServerValue.asNumber(b['last_get_gif_timestamp']);
    this.interaction_times_limit = ServerValue.asNumber(b['interaction_times_limit']);
    this.my_tenure_limit = ServerValue.asNumber(b['user_job_limit']);
  }

  /** The two counts of an interaction's reply. */
  unpackInteract(result: unknown): void {
    const r = recordOf(result);
    this.interaction_left_count = ServerValue.asNumber(r['interaction_left_count']);
    this.interaction_times_limit = ServerValue.asNumber(r['interaction_times_limit']);
  }

  unpackLeftCount(answer: unknown): void {
    this.interaction_left_count = ServerValue.whenNumeric(
      recordOf(answer)['interaction_left_count'],
      this.interaction_left_count,
    );
  }

  unpackTenureLimit(answer: unknown): void {
    this.my_tenure_limit = ServerValue.whenNumeric(recordOf(answer)['user_job_limit'], this.my_tenure_limit);
  }
}
