import { perGameRun } from '../../engine/core/current';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { ServerValue, recordOf } from '../Data/ServerValue';
import { HttpService } from '../Lib/HttpService';
import type { CallbackTarget } from '../Lib/HttpService';

/** A held event as the login lists it: whose it is, which event, and whether it is still open. */
function heldOf(entry: unknown): { guest_id: string; guest_event_id: number; flag: boolean } {
  const e = recordOf(entry);
  return {
    guest_id: ServerValue.asText(e['guest_id']),
    guest_event_id: ServerValue.asNumber(e['guest_event_id']),
    flag: ServerValue.asTruth(e['flag']),
  };
}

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

  /** The event an arriving visitor is to bring, handed from the arrival to her new figure. */
  private _wait_add_event_map = new Map<string, number>();

  /**
   * Whether the drawn visitor brings an event: "visitor|event", or "" for none. The draw among the
   * offered events is not built yet, so every visitor comes without one.
   */
  checkGuestEventHappen(_guest_id: string | null, _side_guests: readonly unknown[]): string {
    return '';
  }

  addToWaitMap(text: string): void {
    const [guest_id = '', event_id = ''] = text.split('|');
    this._wait_add_event_map.set(guest_id, Number(event_id));
  }

  /** The event handed over for this visitor, emptying the hand-over; 0 when none was. */
  checkHasEvent(guest_id: string | number): number {
    const event_id = this._wait_add_event_map.get(String(guest_id));
    if (event_id === undefined) return 0;
    this._wait_add_event_map.clear();
    return event_id;
  }

  /** The first held event of the visitor whose open flag is `flag`, as its event id; 0 for none. */
  getHoldEvent(guest_id: string | number, flag: boolean): number {
    const held = this.hold_event_list
      .map(heldOf)
      .find((h) => h.guest_id === String(guest_id) && h.flag === flag);
    return held?.guest_event_id ?? 0;
  }

  closeEvent(event_id: number): void {
    for (const entry of this.hold_event_list) {
      if (typeof entry !== 'object' || entry === null) continue;
      const e = entry as Record<string, unknown>;
      if (ServerValue.asNumber(e['guest_event_id']) === event_id) e['flag'] = false;
    }
  }

  /** A visitor in the courtyard offers no further event until her leave answer brings new ones. */
  removeDataFromList(guest_id: number): void {
    this.useable_event_list = this.useable_event_list.filter(
      (entry) => ServerValue.asNumber(recordOf(entry)['guest_id']) !== guest_id,
    );
  }

  /** Closes, on the server too, the held events of a visitor whose stay ran out. */
  removeTimeOutEvent(guest_id: string | number): void {
    for (const held of this.hold_event_list.map(heldOf)) {
      if (held.guest_id !== String(guest_id)) continue;
      HttpService.request(null, ProcDef.USER_ACTION_GUESTEVENT_EVENT_CLOSE, {
        open_id: Global.user.getOpenId(),
        guest_id: held.guest_id,
        guest_event_id: String(held.guest_event_id),
      });
      this.closeEvent(held.guest_event_id);
    }
  }

  /** Reports a departure; the answer lists the events now offered. */
  guestLeave(guest_id: number, event_id: number): void {
    HttpService.request<unknown>(
      this,
      ProcDef.USER_ACTION_GUESTEVENT_GUEST_LEAVE,
      { open_id: Global.user.getOpenId(), guest_id, event_id },
      (answer) => {
        this.hold_event_list = this.hold_event_list.filter((h) => heldOf(h).guest_event_id !== event_id);
        if (Array.isArray(answer)) this.useable_event_list.push(...(answer as unknown[]));
      },
    );
  }

  /** An album visitor arrives bringing an event. */
  C2SEventHappen(guest_id: string, event_id: number): void {
    HttpService.request(null, ProcDef.USER_ACTION_GUESTEVENT_EVENT_HAPPEN, {
      open_id: Global.user.getOpenId(),
      guest_id,
      guest_event_id: event_id,
    });
  }

  /** A visitor arrives without an event. */
  C2SEventNotHappen(): void {
    HttpService.request(null, ProcDef.USER_ACTION_GUESTEVENT_EVENT_NOT_HAPPEN, {
      open_id: Global.user.getOpenId(),
    });
  }

  /** The player opens the event a visitor brings; only a success opens it. */
  C2SEventClose(guest_id: string, event_id: number, target: CallbackTarget, onSucc: () => void): void {
    HttpService.request(
      target,
      ProcDef.USER_ACTION_GUESTEVENT_EVENT_CLOSE,
      { open_id: Global.user.getOpenId(), guest_id, guest_event_id: String(event_id) },
      () => onSucc(),
    );
  }
}
