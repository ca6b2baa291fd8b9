import { perGameRun } from '../../engine/core/current';
import { ServerValue, recordOf } from '../Data/ServerValue';

/** Friend visits: when the next friend may come and how long she stays. */
export class FriendEventManager {
  static readonly getInstance = perGameRun(() => new FriendEventManager());

  time_now = 0;
  next_trigger_time = 0;
  stay_time = 0;
  friend_visitor_list: Array<Readonly<Record<string, unknown>>> = [];
  /** Event id of the friend whose story is open; 0 when none is. */
  _playing_evnet_id = 0;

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

  /** The first visiting friend with that event id, or none. */
  getFriendVisitor(eventId: number): Readonly<Record<string, unknown>> | undefined {
    return this.friend_visitor_list.find((f) => ServerValue.asNumber(f['event_id']) === eventId);
  }

  /** That friend's `dress_info`, or none. */
  getDressInfo(eventId: number): unknown {
    return this.getFriendVisitor(eventId)?.['dress_info'];
  }
}
