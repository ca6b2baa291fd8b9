import { ServerValue, recordOf } from './ServerValue';

/** Two reward flags of the login answer. */
export class UserTime {
  customer_reward_available = false;
  collect_reward_available = false;

  /** The login block `user_time`; absent changes nothing. */
  unpackJson(block: unknown): void {
    if (block === undefined || block === null) return;
    const data = recordOf(block);
    this.customer_reward_available = ServerValue.asNumber(data['customer_reward_available']) > 0;
    if (Object.prototype.hasOwnProperty.call(data, 'collect_reward_available')) {
      this.collect_reward_available = ServerValue.asNumber(data['collect_reward_available']) > 0;
    }
  }
}
