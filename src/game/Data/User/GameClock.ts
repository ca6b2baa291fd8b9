import { getGame } from '../../../engine/core/current';
import type { TimerId } from '../../../engine/core/Clock';
import { UIConfig } from '../../Base/UIConfig';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { ProcDef } from '../../Common/ProcDef';
import { HttpService } from '../../Lib/HttpService';
import { shortestDecimal } from '../../Lib/DecimalText';
import { UserLogic } from '../../Logic/UserLogic';
import { ServerValue, recordOf } from '../ServerValue';
import { UserWorkManager } from '../UserWorkManager';
import { MainScreenView } from './MainScreenView';

/** Seconds between two stores of the game clock on the device. */
const SAVE_CLIENT_TIME_INTERVAL = 10;
/** An absence this long (seconds) asks the server for its clock on the way back. */
const RELOAD_SERVER_TIME_ABSENCE = 300;
/** The server-time request after a return is tried this often, this far apart. */
const SERVER_TIME_ATTEMPTS = 5;
const SERVER_TIME_RETRY_MS = 3000;
/** A server time after a return this far behind the game clock is no time of the server's. */
const SERVER_TIME_BEHIND_S = 60;
/** Once the device clock stands in, the server is still asked, at most this far apart. */
const SERVER_TIME_BACKOFF_MAX_MS = 60_000;

const CLIENT_TIME_KEY = 'client_time';

/**
 * The game clock every timed feature reads: the server time last set plus the frame time since.
 * It stores itself on the device every 10 seconds of frames and on leaving, and a return from
 * the background sets it again, from the server after five minutes or more away.
 */
export class GameClock {
  private _server_time = 0;
  private _client_time = 0;
  private _save_data_time = 0;
  /** The server has set the clock at least once: from then on it never moves backwards. */
  private _from_server = false;
  /** Monotonic milliseconds and the clock at the last store, from which a return resumes it. */
  private _stored_at: { mono: number; clock: number } | null = null;
  /** The clock stands in for the server's after a return, until the server has answered. */
  private _stand_in = false;
  /** The return from the background whose server-time request is running. */
  private _reload_seq = 0;
  private _reload_timer: TimerId | null = null;

  /** The player's clock in seconds: the last server time set plus the frame time since. */
  now(): number {
    if (this._server_time === 0) this._server_time = GameClock.deviceSeconds();
    return this._server_time + this._client_time;
  }

  /** Whether the server has set the clock since the start. */
  get fromServer(): boolean {
    return this._from_server;
  }

  /**
   * From a return that asks the server for its clock until it answers, the clock may be behind
   * the server's (the one of before the stay, or the device's after a phone asleep): pushes then
   * carry no profit times, which the server would refuse as older than its own.
   */
  get standsIn(): boolean {
    return this._stand_in;
  }

  /** The frame's seconds; answers whether the clock is due to be stored. */
  advance(dt: number): boolean {
    this._client_time += dt;
    this._save_data_time += dt;
    if (this._save_data_time < SAVE_CLIENT_TIME_INTERVAL) return false;
    this._save_data_time = 0;
    return true;
  }

  /** Sets the clock to `t` server seconds, when it is a number that can be a time. */
  update(t: unknown): void {
    const n = ServerValue.asNumber(t);
    if (!ServerValue.isAmount(n)) return;
    this.set(n);
  }

  /** Sets the clock from an answer's `server_time`, when it reads as a whole number that can be a time. */
  unpack(answer: unknown): void {
    const t = GameClock.serverTimeOf(answer);
    if (!Number.isNaN(t)) this.set(t);
    MainScreenView.get()?.GameShowUpdate();
  }

  /** An answer's `server_time` when it reads as a whole number that can be a time, else NaN. */
  private static serverTimeOf(answer: unknown): number {
    return ServerValue.asWholeAmount(recordOf(answer)['server_time']);
  }

  /**
   * Sets the clock to `t` server seconds. Once the server has set it, a time behind it (a whole
   * second of an answer, a late answer) keeps the clock where it is: skills are paid at times read
   * off it, and a push whose profit times go back is refused.
   */
  private set(t: number): void {
    if (this._from_server && t < this.now()) return;
    this._server_time = t;
    this._client_time = 0;
    this._from_server = true;
  }

  /** The server told its clock after a return: a stamp taken meanwhile may lie ahead of it. */
  private confirmed(): void {
    if (!this._stand_in) return;
    this._stand_in = false;
    UserWorkManager.getInstance().keepProfitTimesBy(this.now());
  }

  /** The clock value stored on the device; 0 when absent or unreadable. */
  stored(): number {
    const text = getGame().storage.get(CLIENT_TIME_KEY);
    const n = text === null || text.trim() === '' ? NaN : Number(text);
    return Number.isFinite(n) ? n : 0;
  }

  store(): void {
    const clock = this.now();
    this._stored_at = { mono: getGame().clock.monotonic(), clock };
    getGame().storage.set(CLIENT_TIME_KEY, shortestDecimal(clock));
  }

  /**
   * Sets the clock again when the app comes back from the background. After five minutes or more
   * away the server is asked for its time, and the offline report waits for the answer; a request
   * that keeps failing or answers no time falls back to the device clock, so the report and the
   * pop-ups still come, and goes on asking, twice as long apart each time, until the server answers.
   * `popups` false leaves the offline report and the pop-up queue alone unless the main screen has
   * come up by the time the clock is known.
   */
  resync(popups: boolean): void {
    const showDialog = (): void => {
      if (popups || MainScreenView.up()) UserLogic.getInstance().showDialog();
    };
    const seq = ++this._reload_seq;
    if (this._reload_timer !== null) {
      getGame().clock.clearTimeout(this._reload_timer);
      this._reload_timer = null;
    }
    // The device clock may have been set back or on while away: the absence is the longer of its
    // word and the monotonic clock's.
    const away = Math.max(GameClock.deviceSeconds() - this.stored(), this.monotonicAway());
    if (away < RELOAD_SERVER_TIME_ABSENCE) {
      this.useDeviceClock();
      showDialog();
      return;
    }
    // The offline report is held for only when it is to be offered on the answer.
    if (popups) DialogPopManager.getInstance().dialogWaitStart(UIConfig.UI_OFFLINE_REPORT);
    this._stand_in = true;
    let attempt = 0;
    let standIn = false;
    const again = (): void => {
      if (attempt < SERVER_TIME_ATTEMPTS) {
        this._reload_timer = getGame().clock.setTimeout(ask, SERVER_TIME_RETRY_MS);
        return;
      }
      if (!standIn) {
        standIn = true;
        getGame().logger.warn(`user/get_server_time failed ${attempt} times: the device clock stands in`);
        this.useDeviceClock();
        showDialog();
      }
      // The device's clock may not have run while the phone slept: the server is asked on, ever
      // less often, since a clock behind its own pushes profit times it refuses.
      const wait = Math.min(
        SERVER_TIME_RETRY_MS * 2 ** (attempt - SERVER_TIME_ATTEMPTS + 1),
        SERVER_TIME_BACKOFF_MAX_MS,
      );
      this._reload_timer = getGame().clock.setTimeout(ask, wait);
    };
    const ask = (): void => {
      attempt++;
      this._reload_timer = null;
      HttpService.request<Record<string, unknown>>(
        this,
        ProcDef.USER_ACTION_GET_SERVER_TIME,
        {},
        (answer) => {
          if (seq !== this._reload_seq) return;
          // An answer without a time, or with one well before the clock of before the stay, is
          // no better than none: that clock would stand, behind the server's.
          const t = GameClock.serverTimeOf(answer);
          const behind = this._from_server && t < this.now() - SERVER_TIME_BEHIND_S;
          if (Number.isNaN(t) || behind) {
            again();
            return;
          }
          this.unpack(answer);
          this.confirmed();
          if (!standIn) showDialog();
        },
        () => {
          if (seq === this._reload_seq) again();
        },
      );
    };
    ask();
  }

  /** Seconds the monotonic clock ran since the clock was last stored; 0 before the first store. */
  private monotonicAway(): number {
    const at = this._stored_at;
    return at ? Math.max(0, (getGame().clock.monotonic() - at.mono) / 1000) : 0;
  }

  /**
   * Moves the clock on by the time away without the server: the stored clock plus the monotonic
   * time since it was stored (the device's own clock only before any store), never backwards.
   */
  private useDeviceClock(): void {
    const at = this._stored_at;
    const resumed = at ? at.clock + this.monotonicAway() : GameClock.deviceSeconds();
    if (resumed <= this.now()) return;
    this._server_time = resumed;
    this._client_time = 0;
  }

  private static deviceSeconds(): number {
    return Math.floor(getGame().clock.now() / 1000);
  }
}
