import { ServerRecord, assignFields, field, initially, under } from '../ServerFields';
import { ServerValue, recordOf } from '../ServerValue';

/** Posts the player may hold elsewhere when the server names none. */
const DEFAULT_TENURE_LIMIT = 3;

const COUNTER_FIELDS = {
  interaction_left_count: field.number,
  last_get_gif_timestamp: field.number,
  interaction_times_limit: field.number,
  my_tenure_limit: under('user_job_limit', initially(field.number, NaN)),
} as const;

/** The quarters' counters: interactions left and allowed, gift time, posts allowed elsewhere. */
export class LoftOtherInfomation extends ServerRecord(COUNTER_FIELDS) {
  get tenure_limit(): number {
    return Number.isNaN(this.my_tenure_limit) ? DEFAULT_TENURE_LIMIT : this.my_tenure_limit;
  }

  unpack(block: unknown): void {
    assignFields(this, COUNTER_FIELDS, block);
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
