import { ServerRecord, field, ownValue, readFields } from './ServerFields';

const USER_TIME_FIELDS = {
  customer_reward_available: field.positive,
  collect_reward_available: field.positive,
} as const;

/** Two reward flags of the login answer. */
export class UserTime extends ServerRecord(USER_TIME_FIELDS) {
  /** The login block `user_time`; absent changes nothing, and so does an absent collect flag. */
  unpackJson(block: unknown): void {
    if (block === undefined || block === null) return;
    const read = readFields(USER_TIME_FIELDS, block);
    this.customer_reward_available = read.customer_reward_available;
    if (ownValue(block, 'collect_reward_available') !== undefined) {
      this.collect_reward_available = read.collect_reward_available;
    }
  }
}
