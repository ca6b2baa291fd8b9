import { getGame, hasGame, perGameRun } from '../../engine/core/current';
import type { TimerId } from '../../engine/core/Clock';
import type { Node } from '../../engine/scene/Node';
import { LayerManager } from '../Base/LayerManager';
import { UIConfig } from '../Base/UIConfig';
import { VisitorType } from '../Common/Const';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { ServerValue, recordOf } from '../Data/ServerValue';
import { ThingConst } from '../Data/Thing/ThingConst';
import { ThingFactory } from '../Data/Thing/ThingFactory';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { GuideManager } from '../Guide/GuideManager';
import { HttpService } from '../Lib/HttpService';
import type { CallbackTarget } from '../Lib/HttpService';
import type { FriendDressInfo } from './FriendDressInfo';
import { FriendVisitorData } from './FriendVisitorData';

/** Every visiting friend walks under this visitor id. */
export const FRIEND_GUEST_ID = '1001';
/** Seconds a friend rests between two legs. */
export const FRIEND_WAIT_TIME = 2.5;
const DEFAULT_STAY_TIME = 9000;
/** A failed poll is sent again after the last interval the server named, at least this long. */
const POLL_RETRY_MIN_SECONDS = 60;
const CHOICE_LOG = 'friendeventmanager...onchoice';
const COMPLETE_APPLY_FAULT_LOG = 'FriendEventManager.completeEvent answer not applied:';

/** What the friend manager asks of the main screen's courtyard. */
interface FriendCourtyard {
  getGuestManager(side: number): {
    createGuest(
      guest_id: string,
      from_start: boolean,
      wait_time: number,
      kind: number,
      event_id: number,
    ): Node | null;
  } | null;
}

/**
 * Friend visits: the server names when to ask whether a friend comes, each friend stays a fixed
 * time from her arrival, and a friend may bring a story whose choices are sent when it ends.
 * Friends are known by their event id throughout the game.
 */
export class FriendEventManager {
  static readonly getInstance = perGameRun(() => new FriendEventManager());

  private _time_now = 0;
  private _next_trigger_time = 0;
  private _stay_time = DEFAULT_STAY_TIME;
  private _friend_visitor_list: FriendVisitorData[] = [];
  private _choice_list: number[] = [];
  private _summary = '';
  private _honor_change_value = 0;
  private _unlock_dress_info = '';
  /** Event id of the friend whose story is open; 0 when none is. */
  _playing_evnet_id = 0;
  private _callback: (() => void) | null = null;
  private _on_refused: ((msg: string) => void) | null = null;
  /** The visit whose story is open, kept from its opening: the friend may leave meanwhile. */
  private _playing_friend_open_id = '';
  /** Visits whose opening is unanswered: one opening at a time per friend. */
  private readonly _closing = new Set<string>();
  private _listening = false;
  private _poll_timer: TimerId | null = null;
  private readonly _on_choice = (next: number): void => this.onChoice(next);

  get time_now(): number {
    return this._time_now;
  }
  get next_trigger_time(): number {
    return this._next_trigger_time;
  }
  get stay_time(): number {
    return this._stay_time;
  }
  get friend_visitor_list(): readonly FriendVisitorData[] {
    return this._friend_visitor_list;
  }
  get choice_list(): readonly number[] {
    return this._choice_list;
  }
  get summary(): string {
    return this._summary;
  }
  get honor_change_value(): number {
    return this._honor_change_value;
  }
  get unlock_dress_info(): string {
    return this._unlock_dress_info;
  }
  set unlock_dress_info(value: string) {
    this._unlock_dress_info = value;
  }

  /** The login answer's `friend_event_info`, when present: the times and the friends visiting now. */
  onLogIn(answer: unknown): void {
    const block = recordOf(answer)['friend_event_info'];
    if (block === undefined || block === null) return;
    const info = recordOf(block);
    this._time_now = ServerValue.whenNumeric(info['time_now'], this._time_now);
    this._next_trigger_time = ServerValue.whenNumeric(info['next_trigger_time'], this._next_trigger_time);
    this._stay_time = ServerValue.whenNumeric(info['stay_time'], this._stay_time);
    // A second login in one run brings the whole list again: it replaces the one held.
    const held = info['hold_friend_list'];
    if (Array.isArray(held))
      this._friend_visitor_list = (held as unknown[]).map((r) => FriendVisitorData.of(r));
  }

  /** Arms the first poll, at the time the login named (at once when it has passed). */
  firstTrigger(): void {
    this.armPoll(this._next_trigger_time - this._time_now);
  }

  private armPoll(seconds: number): void {
    const clock = getGame().clock;
    clock.clearTimeout(this._poll_timer);
    this._poll_timer = clock.setTimeout(() => this.poll(), 1000 * Math.max(0, seconds));
  }

  private poll(): void {
    this._poll_timer = null;
    HttpService.request<unknown>(
      this,
      ProcDef.USER_ACTION_FRIENDEVENT_CHECK_TRIGGER,
      { open_id: Global.user.getOpenId() },
      (answer) => {
        if (this.isCurrent()) this.checkTrigger(answer);
      },
      () => {
        if (this.isCurrent()) this.retryPoll();
      },
    );
  }

  /** A poll answered after its run of the game ended is not this run's. */
  private isCurrent(): boolean {
    return hasGame() && FriendEventManager.getInstance() === this;
  }

  /** A lost poll is asked again at the next poll time, so visits go on in this run. */
  private retryPoll(): void {
    this.armPoll(Math.max(POLL_RETRY_MIN_SECONDS, this._next_trigger_time - this._time_now));
  }

  /**
   * A poll answer: only once the tutorial has ended (else polling stops until the next start). It
   * names the next poll and may bring a friend, who enters her side at its entry.
   */
  checkTrigger(answer: unknown): void {
    if (!GuideManager.getInstance().isGuideEnd() || answer === undefined || answer === null) return;
    const a = recordOf(answer);
    const now = ServerValue.asNumber(a['time_now']);
    const next = ServerValue.asNumber(a['next_trigger_time']);
    if (!Number.isFinite(now) || !Number.isFinite(next)) {
      this.retryPoll();
      return;
    }
    this._time_now = now;
    this._next_trigger_time = next;
    this.armPoll(next - now);
    const record = a['new_friend_info'];
    if (record === undefined || record === null) return;
    const friend = FriendVisitorData.of(record);
    this._friend_visitor_list.push(friend);
    this.addNewFriendItemToScene(friend);
  }

  addNewFriendItemToScene(friend: FriendVisitorData): void {
    const main = LayerManager.getInstance()?.getLayer(UIConfig.UI_MAIN) as {
      sideManager?: FriendCourtyard | null;
    } | null;
    main?.sideManager
      ?.getGuestManager(friend.scene)
      ?.createGuest(
        FRIEND_GUEST_ID,
        true,
        FRIEND_WAIT_TIME,
        VisitorType.VISITOR_TYPE_FRIEND,
        friend.event_id,
      );
  }

  /** The first visiting friend with that event id, or none. */
  getFriendVisitor(event_id: number): FriendVisitorData | null {
    return this._friend_visitor_list.find((f) => f.event_id === event_id) ?? null;
  }

  /** That friend's outfit, or none. */
  getDressInfo(event_id: number): FriendDressInfo | null {
    return this.getFriendVisitor(event_id)?.dress_info ?? null;
  }

  /** Starts collecting the story's choices; a second call adds no second listener. */
  addListener(): void {
    if (this._listening) return;
    this._listening = true;
    EventProxy.getInstance().addListener(EventConst.EVENT_SELECT_STORY_OPTION, this._on_choice, this);
  }

  removeListener(): void {
    if (!this._listening) return;
    this._listening = false;
    EventProxy.getInstance().removeListener(EventConst.EVENT_SELECT_STORY_OPTION, this._on_choice, this);
  }

  onChoice(next: number): void {
    getGame().logger.log(CHOICE_LOG, next);
    this._choice_list.push(next);
  }

  closeEvent(event_id: number): void {
    for (const f of this._friend_visitor_list) if (f.event_id === event_id) f.has_event = false;
  }

  /**
   * The player opens the friend's event. While one opening of this friend is unanswered a second
   * is not sent (false). On success the visit is kept as the one whose story plays.
   */
  C2SCloseEvent(friend: FriendVisitorData, target: CallbackTarget, onSucc: () => void): boolean {
    const key = friend.friend_open_id;
    if (this._closing.has(key)) return false;
    this._closing.add(key);
    HttpService.request(
      target ?? this,
      ProcDef.USER_ACTION_FRIENDEVENT_CLOSE_EVENT,
      { open_id: Global.user.getOpenId(), friend_open_id: key },
      () => {
        this._closing.delete(key);
        this._playing_friend_open_id = key;
        onSucc();
      },
      () => this._closing.delete(key),
    );
    return true;
  }

  /**
   * Sends the story's choices for the friend whose story played; `callback` runs once the answer
   * is applied. A failure offers the retry on the time-out screen; a refusal (400) goes to
   * `onRefused`.
   */
  completeEvent(
    event_id: number,
    callback?: (() => void) | null,
    onRefused?: ((msg: string) => void) | null,
  ): void {
    this.removeListener();
    this._callback = callback ?? null;
    this._on_refused = onRefused ?? null;
    if (this._playing_friend_open_id === '')
      this._playing_friend_open_id = this.getFriendVisitor(event_id)?.friend_open_id ?? '';
    this.sendComplete();
  }

  retry(): void {
    this.sendComplete();
  }

  private sendComplete(): void {
    HttpService.request<unknown>(
      this,
      ProcDef.USER_ACTION_FRIENDEVENT_COMPLETE_EVENT,
      {
        open_id: Global.user.getOpenId(),
        friend_open_id: this._playing_friend_open_id,
        choices: JSON.stringify(this._choice_list),
      },
      (data) => this.onCompleted(data),
      () => this.onCompleteFailed(),
      (msg) => this.onCompleteRefused(msg ?? ''),
    );
  }

  private onCompleted(data: unknown): void {
    try {
      const d = recordOf(data);
      let honor = 0;
      for (const thing of ThingFactory.unpack(d['thing'])) {
        if (thing.type === ThingConst.THING_TYPE_HONOR) honor = thing.amount;
      }
      this._summary = ServerValue.asText(d['summary']);
      this._honor_change_value = honor;
      Global.user.setHonor(Global.user.getHonor() + honor);
    } catch (error) {
      getGame().logger.error(COMPLETE_APPLY_FAULT_LOG, error);
      this.onCompleteFailed();
      return;
    }
    const callback = this._callback;
    this.endCompletion();
    callback?.();
  }

  private endCompletion(): void {
    this._playing_evnet_id = 0;
    this._playing_friend_open_id = '';
    this._callback = null;
    this._on_refused = null;
    this._choice_list = [];
  }

  private onCompleteFailed(): void {
    LayerManager.getInstance()?.show(UIConfig.UI_TIMEOUT, () => this.retry());
  }

  private onCompleteRefused(msg: string): void {
    const onRefused = this._on_refused;
    this.endCompletion();
    onRefused?.(msg);
  }

  /** Reports the departure of each friend with that event id; a success takes her record away. */
  friendLeave(event_id: number): void {
    for (const friend of this._friend_visitor_list.filter((f) => f.event_id === event_id)) {
      HttpService.request(
        this,
        ProcDef.USER_ACTION_FRIENDEVENT_FRIEND_LEAVE,
        { open_id: Global.user.getOpenId(), friend_open_id: friend.friend_open_id },
        () => {
          this._friend_visitor_list = this._friend_visitor_list.filter((f) => f !== friend);
        },
      );
    }
  }

  /** Developer operation: the server sends a friend, and the poll asks at once. */
  testAddFriend(): void {
    HttpService.request(
      this,
      ProcDef.USER_ACTION_FRIENDEVENT_TEST_ADD_FRIEND,
      { open_id: Global.user.getOpenId() },
      () => this.armPoll(0),
    );
  }
}
