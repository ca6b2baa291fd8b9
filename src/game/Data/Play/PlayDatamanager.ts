import { perGameRun } from '../../../engine/core/current';
import { Global } from '../../Common/Global';
import { USER_STATE } from '../../Common/Const';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { ServerValue, recordOf } from '../ServerValue';

/**
 * The outing penalties: when the grounding and the slap wear off. The heroine's state (slapped,
 * badly slapped or well) follows the slap's end time on the player's clock.
 */
export class PlayDatamanager {
  static readonly getInstance = perGameRun(() => new PlayDatamanager());

  /** Server seconds at which the grounding ends; 0 when never grounded. */
  untie_grounded_timestamp = 0;
  /** Server seconds at which the slap wears off; 0 when never slapped. */
  untie_slap_timestamp = 0;

  /** True once the player's clock has reached the end of the slap. */
  get is_untie_slap(): boolean {
    return Global.user.getServerTime() >= this.untie_slap_timestamp;
  }

  /** The login block `play_fail` (and the same block of later answers). */
  unpackFromServer(block: unknown): void {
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
    this.updateUserState();
  }

  /** Sets the heroine's state from the slap's end; a change is announced on the event bus. */
  updateUserState(): void {
    const user = Global.user;
    let state: USER_STATE;
    if (this.is_untie_slap) state = USER_STATE.NORMAL;
    else if (this.untie_slap_timestamp - user.getServerTime() > Global.ONE_DAY_SECONDS)
      state = USER_STATE.SLAP_MORE;
    else state = USER_STATE.SLAP;
    if (state === user.user_state) return;
    user.user_state = state;
    EventProxy.getInstance().dispatch(EventConst.EVENT_USER_STATE_CHANGE);
  }
}
