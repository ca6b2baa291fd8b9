import { perGameRun } from '../../engine/core/current';
import { ServerValue, recordOf } from '../Data/ServerValue';

/** The visitor events: today's count, the guarantee counter and the event lists of the login. */
export class GuestEventManager {
  static readonly getInstance = perGameRun(() => new GuestEventManager());

  has_happen_time = 0;
  guarantee = 0;
  event_max = 0;
  guarantee_max = 0;
  useable_event_list: unknown[] = [];
  hold_event_list: unknown[] = [];
  event_result_list: unknown[] = [];

  /** The whole login answer; its `guest_event_info` block must be there. */
  updateGuestEventInfo(answer: unknown): void {
    const block = recordOf(answer)['guest_event_info'];
    if (typeof block !== 'object' || block === null) throw new TypeError('guest_event_info is missing');
    const info = recordOf(block);
    const user = recordOf(info['user_guest_info']);
    this.has_happen_time = ServerValue.asNumber(user['has_happen_time']);
    this.guarantee = ServerValue.asNumber(user['guarantee']);
    this.event_max = ServerValue.asNumber(user['event_max']);
    this.guarantee_max = ServerValue.asNumber(user['guarantee_max']);
    const list = (key: string, current: unknown[]): unknown[] => {
      const value = info[key];
      return Array.isArray(value) ? (value as unknown[]).slice() : current;
    };
    this.useable_event_list = list('useable_event_list', this.useable_event_list);
    this.hold_event_list = list('user_hold_event', this.hold_event_list);
    this.event_result_list = list('event_result_list', this.event_result_list);
  }
}
