import { perGameRun } from '../../engine/core/current';
import { ServerValue, recordOf } from '../Data/ServerValue';

/** Friend visits: when the next friend may come and how long she stays. */
export class FriendEventManager {
  static readonly getInstance = perGameRun(() => new FriendEventManager());

  time_now = 0;
  next_trigger_time = 0;
  stay_time = 0;
  friend_visitor_list: Array<Readonly<Record<string, unknown>>> = [];

  /** The whole login answer; `friend_event_info` is read when present. */
  onLogIn(answer: unknown): void {
    const block = recordOf(answer)['friend_event_info'];
    if (block === undefined || block === null) return;
    const info = recordOf(block);
    this.time_now = ServerValue.asNumber(info['time_now']);
    this.next_trigger_time = ServerValue.asNumber(info['next_trigger_time']);
    this.stay_time = ServerValue.asNumber(info['stay_time']);
    const held = info['hold_friend_list'];
    if (Array.isArray(held))
      for (const friend of held as unknown[]) this.friend_visitor_list.push(recordOf(friend));
  }
}
