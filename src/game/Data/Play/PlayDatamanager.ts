import type { TimerId } from '../../../engine/core/Clock';
import { getGame, perGameRun } from '../../../engine/core/current';
import { Global } from '../../Common/Global';
import { USER_STATE } from '../../Common/Const';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { PlayProxy } from '../../Proxy/PlayProxy';
import type { PlayAnswer } from '../../Proxy/PlayProxy';
import { ServerValue, recordOf } from '../ServerValue';

/** The longest one-shot timer the clock keeps; a longer wait is chained in hops of this size. */
export const MAX_TIMER_MS = 2 ** 31 - 1;
/** The slap refresh never waits less than this, so a slap ending this very second asks once. */
export const MIN_SLAP_REFRESH_MS = 1000;
/** Each hour of slap left costs this many flowers to heal. */
const UNTIE_SLAP_FLOWER_PER_HOUR = 3;
const HOUR_SECONDS = 3600;

/**
 * The outing penalties: when the grounding and the slap wear off. The heroine's state (slapped,
 * badly slapped or well) follows the slap's end time on the player's clock, and the slap is asked
 * of the server again when a day of it is left and when it ends.
 */
export class PlayDatamanager {
  static readonly getInstance = perGameRun(() => new PlayDatamanager());

  /** Server seconds at which the grounding ends; 0 when never grounded. */
  untie_grounded_timestamp = 0;
  /** Server seconds at which the slap wears off; 0 when never slapped. */
  untie_slap_timestamp = 0;
  /** The pending slap refresh (or the hop towards it). */
  private _update_slap_timer: TimerId | null = null;

  get untie_grounded_time(): number {
    return this.untie_grounded_timestamp;
  }

  /** Outings are allowed once the clock has passed the grounding's end. */
  get is_untie_grounded(): boolean {
    return Global.user.getServerTime() > this.untie_grounded_timestamp;
  }

  /** Whole seconds of grounding left (0 or less once it is over). */
  get left_untie_grounded(): number {
    return Math.floor(this.untie_grounded_timestamp - Global.user.getServerTime());
  }

  get untie_slap_time(): number {
    return this.untie_slap_timestamp;
  }

  /** True once the player's clock has reached the end of the slap. */
  get is_untie_slap(): boolean {
    return Global.user.getServerTime() >= this.untie_slap_timestamp;
  }

  /** Whole seconds of slap left. */
  get left_untie_slap(): number {
    return Math.floor(this.untie_slap_timestamp - Global.user.getServerTime());
  }

  /** Seconds to the next slap refresh: to the last day of the slap while more is left, else to its end. */
  get left_update_slap_time(): number {
    const left = this.left_untie_slap;
    return left > Global.ONE_DAY_SECONDS ? left - Global.ONE_DAY_SECONDS : left;
  }

  /** Flowers that heal the slap now: 3 for every hour or part of one; 0 once it is over. */
  get untie_slap_need_flower(): number {
    if (this.is_untie_slap) return 0;
    return UNTIE_SLAP_FLOWER_PER_HOUR * Math.ceil(this.left_untie_slap / HOUR_SECONDS);
  }

  /** The penalty block `play_fail` of the login and of the outing answers. */
  unpackFromServer(block: unknown): void {
    if (block !== undefined && block !== null) {
      const data = recordOf(block);
      try {
        this.untie_grounded_timestamp = ServerValue.whenNumeric(
          data['untie_grounded_timestamp'],
          this.untie_grounded_timestamp,
        );
        this.untie_slap_timestamp = ServerValue.whenNumeric(
          data['untie_slap_timestamp'],
          this.untie_slap_timestamp,
        );
        Global.user.updateServerTime(ServerValue.asNumber(data['server_time']));
      } catch {
        // A block that cannot be read keeps what was read of it.
      }
    }
    this.updateUserState();
    this.setTimeUpdateSlap();
  }

  /** Sets the heroine's state from the slap's end; a change is announced on the event bus. */
  updateUserState(): void {
    const user = Global.user;
    let state: USER_STATE;
    if (this.is_untie_slap) state = USER_STATE.NORMAL;
    else if (this.left_untie_slap > Global.ONE_DAY_SECONDS) state = USER_STATE.SLAP_MORE;
    else state = USER_STATE.SLAP;
    if (state === user.user_state) return;
    user.user_state = state;
    EventProxy.getInstance().dispatch(EventConst.EVENT_USER_STATE_CHANGE);
  }

  /**
   * Arms the one slap refresh. A refresh armed for an earlier slap is cancelled whether or not a
   * slap runs now, a wait under a second is taken as a second (so a slap that ends now asks once
   * rather than in a loop), and a wait beyond the longest timer is chained: each hop measures the
   * wait again on the player's clock.
   */
  setTimeUpdateSlap(): void {
    const clock = getGame().clock;
    if (this._update_slap_timer !== null) {
      clock.clearTimeout(this._update_slap_timer);
      this._update_slap_timer = null;
    }
    if (this.is_untie_slap) return;
    const wait = Math.max(MIN_SLAP_REFRESH_MS, this.left_update_slap_time * 1000);
    if (wait > MAX_TIMER_MS) {
      this._update_slap_timer = clock.setTimeout(() => {
        this._update_slap_timer = null;
        this.setTimeUpdateSlap();
      }, MAX_TIMER_MS);
      return;
    }
    this._update_slap_timer = clock.setTimeout(() => {
      this._update_slap_timer = null;
      this.updateSlap();
    }, wait);
  }

  /** Asks the server for the slap; its block arms the next refresh, a lost answer arms none. */
  updateSlap(): void {
    PlayProxy.getInstance().C2SUpdateSlap(this, (answer: PlayAnswer) => this.dowithUntieSlap(answer));
  }

  dowithUntieSlap(answer: PlayAnswer | null | undefined): void {
    if (!answer) return;
    this.unpackFromServer(answer['play_fail']);
  }

  /** Whether a slap refresh is pending (for the wardrobe and the tests). */
  get has_slap_refresh(): boolean {
    return this._update_slap_timer !== null;
  }
}
