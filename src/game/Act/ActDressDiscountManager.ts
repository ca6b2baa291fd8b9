import { perGameRun } from '../../engine/core/current';
import { Global } from '../Common/Global';
import { ServerValue, recordOf } from '../Data/ServerValue';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';

/** The limited-time dress discount activity. */
export class ActDressDiscountManager {
  static readonly getInstance = perGameRun(() => new ActDressDiscountManager());

  act_id = 0;
  /** Server seconds at which the activity ends. */
  end_time = 0;
  show_discount = 0;
  pack_discount = 0;
  /** The discounted items, as the server sent them. */
  dress_list: unknown[] = [];

  /** The login block `act_dress_discount`; a block without `end_time` means no activity runs. */
  unpackJson(block: unknown): void {
    const data = recordOf(block);
    this.dress_list = [];
    if (Object.prototype.hasOwnProperty.call(data, 'end_time')) {
      Global.user.updateServerTime(ServerValue.asNumber(data['server_time']));
      this.end_time = ServerValue.asNumber(data['end_time']);
      this.act_id = ServerValue.asNumber(data['act_id']);
      this.show_discount = ServerValue.asNumber(data['show_discount']);
      this.pack_discount = ServerValue.asNumber(data['pack_discount']);
      const list = data['dress_list'];
      this.dress_list = Array.isArray(list) ? (list as unknown[]).slice() : [];
    } else {
      this.act_id = 0;
      this.end_time = 0;
      this.show_discount = 0;
      this.pack_discount = 0;
    }
    EventProxy.getInstance().dispatch(EventConst.EVENT_ACT_DRESS_DISCOUNT_CHANGE);
  }

  /** An item's discount in tenths while the activity runs and lists it; 0 otherwise. */
  getDiscount(id: number): number {
    if (!this.isOpen()) return 0;
    const entry = this.dress_list.map((e) => recordOf(e)).find((e) => ServerValue.asNumber(e['id']) === id);
    return entry ? ServerValue.whenNumeric(entry['discount'], 0) : 0;
  }

  isOpen(): boolean {
    return this.act_id > 0 && this.end_time > Global.user.getServerTime();
  }
}
