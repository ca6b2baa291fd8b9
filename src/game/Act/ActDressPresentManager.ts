import { perGameRun } from '../../engine/core/current';
import { ServerValue, recordOf } from '../Data/ServerValue';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';

/** The dress present activity. */
export class ActDressPresentManager {
  static readonly getInstance = perGameRun(() => new ActDressPresentManager());

  is_finished = false;
  end_time = 0;
  act_id = 0;

  /** The login block `act_dress_present`. */
  unpackSimple(block: unknown): void {
    const data = recordOf(block);
    this.is_finished = ServerValue.asNumber(data['is_finished']) > 0;
    this.end_time = ServerValue.asNumber(data['end_time']);
    this.act_id = ServerValue.asNumber(data['act_id']);
    EventProxy.getInstance().dispatch(EventConst.EVENT_ACT_DRESS_PRESENT_CHANGE);
  }
}
