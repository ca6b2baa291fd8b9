import { getGame, perGameRun } from '../../engine/core/current';
import { LayerManager } from '../Base/LayerManager';
import { UIConfig } from '../Base/UIConfig';
import { Global } from '../Common/Global';
import { Lang } from '../Common/Lang';
import { ProcDef } from '../Common/ProcDef';
import { GradeConfig } from '../Config/GradeConfig';
import { VisitorConfig } from '../Config/Visitor/VisitorConfig';
import { BookGuestDataManager } from '../Data/Book/BookGuestDataManager';
import { ServerValue, recordOf } from '../Data/ServerValue';
import { ThingConst } from '../Data/Thing/ThingConst';
import type { ThingDress } from '../Data/Thing/ThingDress';
import { ThingFactory } from '../Data/Thing/ThingFactory';
import { GuestDataManager } from '../Data/Visitor/GuestDataManager';
import { HttpService } from '../Lib/HttpService';
import type { CallbackTarget } from '../Lib/HttpService';
import { GuestEventResult } from './GuestEventResult';
import { HoldGuestEvent } from './HoldGuestEvent';
import { UseableGuestEvent } from './UseableGuestEvent';

/** Told when the server refuses a completion (its 400 answer), with the server's message. */
export type CompletionRefused = (msg: string) => void;

const COMPLETE_APPLY_FAULT_LOG = 'GuestEventManager.completeEvent answer not applied:';

/** The first `<replace>` of a summary becomes the way the heroine is addressed at her rank. */
function addressed(summary: string): string {
  const call = GradeConfig.getConfig(Global.user.getGrade())?.['call'] ?? '';
  return summary.replace(Lang.get('REPLACE'), String(call));
}

/**
 * The visitor events: which arriving album visitor brings an event (a daily cap, each event's
 * chance and a guarantee after a run of empty arrivals), the events that happened and wait to be
 * opened, and the completion of an event's story with its rewards. The server owns the counters;
 * this keeps the copy of the login and the reports of every step.
 */
export class GuestEventManager {
  static readonly getInstance = perGameRun(() => new GuestEventManager());

  private _has_happen_time = 0;
  private _guarantee = 0;
  private _guest_event_per_day_max = 3;
  private _guest_event_guarantee_max = 12;
  private _useable_guest_event_list: UseableGuestEvent[] = [];
  private _hold_guest_event_list: HoldGuestEvent[] = [];
  private _event_result_list: GuestEventResult[] = [];
  /** The event an arriving visitor is to bring, handed from the arrival to her new figure. */
  private _wait_add_event_map = new Map<string, string>();
  private _select_id = 0;
  private _unlock_dress_info = '';
  private _honor_change_value = 0;
  private _summary = '';
  private _now_event_id = 0;
  private _callback: (() => void) | null = null;
  private _on_refused: CompletionRefused | null = null;
  /** Visitors whose stay ran out at login, closed once the login's held list is in. */
  private _timed_out_guests: string[] = [];

  get has_happen_time(): number {
    return this._has_happen_time;
  }
  get guarantee(): number {
    return this._guarantee;
  }
  get guest_event_per_day_max(): number {
    return this._guest_event_per_day_max;
  }
  get guest_event_guarantee_max(): number {
    return this._guest_event_guarantee_max;
  }
  get useable_event_list(): readonly UseableGuestEvent[] {
    return this._useable_guest_event_list;
  }
  get hold_event_list(): readonly HoldGuestEvent[] {
    return this._hold_guest_event_list;
  }
  get event_result_list(): readonly GuestEventResult[] {
    return this._event_result_list;
  }
  get select_id(): number {
    return this._select_id;
  }
  set select_id(value: number) {
    this._select_id = value;
  }
  get unlock_dress_info(): string {
    return this._unlock_dress_info;
  }
  set unlock_dress_info(value: string) {
    this._unlock_dress_info = value;
  }
  get honor_change_value(): number {
    return this._honor_change_value;
  }
  get summary(): string {
    return this._summary;
  }

  /**
   * The login answer's `guest_event_info`: each member present replaces the copy held. An answer
   * without the block changes nothing. The visitors whose stay ran out while the login was unpacked
   * are closed now, against the held list the login brought.
   */
  updateGuestEventInfo(answer: unknown): void {
    const block = recordOf(answer)['guest_event_info'];
    const info = recordOf(block);
    if ('user_guest_info' in info) {
      const user = recordOf(info['user_guest_info']);
      this._has_happen_time = ServerValue.whenNumeric(user['has_happen_time'], this._has_happen_time);
      this._guarantee = ServerValue.whenNumeric(user['guarantee'], this._guarantee);
      this._guest_event_per_day_max = ServerValue.whenNumeric(
        user['event_max'],
        this._guest_event_per_day_max,
      );
      this._guest_event_guarantee_max = ServerValue.whenNumeric(
        user['guarantee_max'],
        this._guest_event_guarantee_max,
      );
    }
    const list = (key: string): unknown[] | null => {
      const value = info[key];
      return Array.isArray(value) ? (value as unknown[]) : null;
    };
    const useable = list('useable_event_list');
    if (useable) this._useable_guest_event_list = useable.map((r) => UseableGuestEvent.of(r));
    const held = list('user_hold_event');
    if (held) this._hold_guest_event_list = held.map((r) => HoldGuestEvent.of(r));
    const results = list('event_result_list');
    if (results) this._event_result_list = results.map((r) => GuestEventResult.of(r));
    const timed_out = this._timed_out_guests;
    this._timed_out_guests = [];
    for (const guest_id of timed_out) this.closeTimedOut(guest_id);
  }

  /**
   * Whether the drawn visitor brings an event: "visitor|event", or "" for none. `side_guests` are
   * the courtyard records of the visitors on the arriving side.
   */
  checkGuestEventHappen(
    guest_id: string | null,
    side_guests: ReadonlyArray<{ readonly id: string | number }>,
  ): string {
    const book = BookGuestDataManager.getInstance();
    if (guest_id === null || guest_id === '' || !book.checkGuestInBook(guest_id)) return '';
    if (this._has_happen_time >= this._guest_event_per_day_max) return '';
    if (this._useable_guest_event_list.length === 0) {
      this._guarantee++;
      return '';
    }
    const random = getGame().random;
    if (this._guarantee < this._guest_event_guarantee_max) {
      const own = this._useable_guest_event_list.filter((e) => e.guest_id === Number(guest_id));
      if (own.length === 0) {
        this._guarantee++;
        return '';
      }
      const chosen = own[Math.round(random.next() * (own.length - 1))]!;
      if (random.next() > chosen.prob) {
        this._guarantee++;
        return '';
      }
      return this.happen(chosen);
    }
    // The guarantee forces an event, of an album visitor who is in neither courtyard: one who
    // walks on the other side could not come, and her event would be held with nobody to bring it.
    const side = new Set(side_guests.map((g) => Number(g.id)));
    const guests = GuestDataManager.getInstance();
    const free = this._useable_guest_event_list.filter(
      (e) =>
        !side.has(e.guest_id) &&
        !guests.checkGuestIsInScene(String(e.guest_id)) &&
        book.checkGuestInBook(e.guest_id),
    );
    const index = this.randomByWeight(free);
    // Nothing left to pick: the drawn visitor comes as drawn and the counter stays.
    if (index < 0) return '';
    return this.happen(free[index]!);
  }

  private happen(event: UseableGuestEvent): string {
    this._guarantee = 0;
    this._has_happen_time++;
    const held = new HoldGuestEvent();
    held.init(event.guest_id, event.event_id, event.story_id);
    this._hold_guest_event_list.push(held);
    return `${event.guest_id}|${event.event_id}`;
  }

  /**
   * A pick weighted by each event's visitor's `weight` in the visitor table, so a visitor with two
   * events has twice the share; -1 for an empty list.
   */
  randomByWeight(list: readonly UseableGuestEvent[]): number {
    if (list.length === 0) return -1;
    const weights = list.map((e) =>
      Math.max(0, Number(VisitorConfig.getConfig(String(e.guest_id))?.['weight']) || 0),
    );
    const total = weights.reduce((a, b) => a + b, 0);
    const x = getGame().random.next() * total;
    let sum = 0;
    for (let i = 0; i < weights.length; i++) {
      sum += weights[i]!;
      if (sum >= x) return i;
    }
    return list.length - 1;
  }

  addToWaitMap(text: string): void {
    const [guest_id = '', event_id = ''] = text.split('|');
    this._wait_add_event_map.set(guest_id, event_id);
  }

  /** The event handed over for this visitor, emptying the hand-over; 0 when none was. */
  checkHasEvent(guest_id: string | number): number {
    const event_id = this._wait_add_event_map.get(String(guest_id));
    if (event_id === undefined) return 0;
    this._wait_add_event_map.clear();
    return Number(event_id) || 0;
  }

  /** The first held event of the visitor whose open flag is `flag`, or none. */
  getHoldEvent(guest_id: string | number, flag: boolean): HoldGuestEvent | null {
    const id = Number(guest_id);
    return this._hold_guest_event_list.find((h) => h.guest_id === id && h.flag === flag) ?? null;
  }

  /** The story of the last held event with that id; 0 when none is held. */
  getStoryID(event_id: number): number {
    let story = 0;
    for (const h of this._hold_guest_event_list) if (h.guest_event_id === event_id) story = h.story_id;
    return story;
  }

  closeEvent(event_id: number): void {
    for (const h of this._hold_guest_event_list) if (h.guest_event_id === event_id) h.flag = false;
  }

  /** A visitor in the courtyard offers no further event until her leave answer brings new ones. */
  removeDataFromList(guest_id: number): void {
    this._useable_guest_event_list = this._useable_guest_event_list.filter((e) => e.guest_id !== guest_id);
  }

  /**
   * A visitor whose stay ran out: her held events are closed, on the server too. The courtyard
   * asks while the login is unpacked, before the login's held list is in, so the close waits for
   * `updateGuestEventInfo`.
   */
  removeTimeOutEvent(guest_id: string | number): void {
    this._timed_out_guests.push(String(guest_id));
  }

  private closeTimedOut(guest_id: string): void {
    for (const h of this._hold_guest_event_list.slice()) {
      if (h.guest_id !== Number(guest_id)) continue;
      HttpService.request(null, ProcDef.USER_ACTION_GUESTEVENT_EVENT_CLOSE, {
        open_id: Global.user.getOpenId(),
        guest_id: String(h.guest_id),
        guest_event_id: String(h.guest_event_id),
      });
      this.closeEvent(h.guest_event_id);
    }
  }

  /**
   * Sends the completion of the event's story with the last option chosen; `callback` runs once the
   * answer is applied. A failure offers the retry on the time-out screen; a refusal (400) goes to
   * `onRefused`, since it reaches no other handler.
   */
  completeEvent(
    event_id: number,
    callback?: (() => void) | null,
    onRefused?: CompletionRefused | null,
  ): void {
    this._now_event_id = event_id;
    this._callback = callback ?? null;
    this._on_refused = onRefused ?? null;
    this.sendComplete();
  }

  retry(): void {
    this.sendComplete();
  }

  private sendComplete(): void {
    HttpService.request<unknown>(
      this,
      ProcDef.USER_ACTION_GUESTEVENT_EVENT_COMPLETE,
      {
        open_id: Global.user.getOpenId(),
        guest_event_id: this._now_event_id,
        result_story_id: this._select_id,
      },
      (data) => this.onCompleted(data),
      () => this.onCompleteFailed(),
      (msg) => this.onCompleteRefused(msg ?? ''),
    );
  }

  private onCompleted(data: unknown): void {
    try {
      this.applyCompletion(data);
    } catch (error) {
      getGame().logger.error(COMPLETE_APPLY_FAULT_LOG, error);
      this.onCompleteFailed();
      return;
    }
    const callback = this._callback;
    this.endCompletion();
    callback?.();
  }

  private applyCompletion(data: unknown): void {
    const d = recordOf(data);
    let honor = 0;
    let dress = '';
    for (const thing of ThingFactory.unpack(d['thing'])) {
      if (thing.type === ThingConst.THING_TYPE_HONOR) honor = thing.amount;
      else if (thing.type === ThingConst.THING_TYPE_DRESS) dress = (thing as ThingDress).dress_string ?? '';
    }
    const variants = ServerValue.asText(recordOf(d['result'])['summary']).split('|');
    const summary = variants.length >= 2 && dress === '' ? variants[1]! : variants[0]!;
    this._summary = addressed(summary);
    this._honor_change_value = honor;
    this._unlock_dress_info = dress;
    Global.user.setHonor(Global.user.getHonor() + honor);
  }

  private endCompletion(): void {
    this._now_event_id = 0;
    this._callback = null;
    this._on_refused = null;
    this._select_id = 0;
  }

  private onCompleteFailed(): void {
    LayerManager.getInstance()?.show(UIConfig.UI_TIMEOUT, () => this.retry());
  }

  private onCompleteRefused(msg: string): void {
    const onRefused = this._on_refused;
    this.endCompletion();
    onRefused?.(msg);
  }

  /** Reports a departure; the answer lists the events now offered. */
  guestLeave(guest_id: number, event_id: number): void {
    HttpService.request<unknown>(
      this,
      ProcDef.USER_ACTION_GUESTEVENT_GUEST_LEAVE,
      { open_id: Global.user.getOpenId(), guest_id, event_id },
      (answer) => {
        this._hold_guest_event_list = this._hold_guest_event_list.filter(
          (h) => h.guest_event_id !== event_id,
        );
        if (Array.isArray(answer))
          this._useable_guest_event_list.push(...(answer as unknown[]).map((r) => UseableGuestEvent.of(r)));
      },
    );
  }

  /** Developer reset of today's count and the guarantee. */
  testReset(): void {
    this._guarantee = 0;
    this._has_happen_time = 0;
    HttpService.request(null, ProcDef.USER_ACTION_GUESTEVENT_TEST_RESET, {
      open_id: Global.user.getOpenId(),
    });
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
