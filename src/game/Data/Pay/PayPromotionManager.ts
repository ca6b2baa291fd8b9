import { perGameRun } from '../../../engine/core/current';
import { Global } from '../../Common/Global';
import { ServerValue, recordOf } from '../ServerValue';

/** The purchase promotion offered to players who bought the newbie pack. */
export class PayPromotionManager {
  static readonly getInstance = perGameRun(() => new PayPromotionManager());

  have_promotion = false;
  promotion = { open_id: '', is_open: false, pay_item: 0 };

  /** The login block `user_pay_promotion`, which must be there. */
  unpackFromServer(block: unknown): void {
    if (typeof block !== 'object' || block === null) throw new TypeError('user_pay_promotion is missing');
    const data = recordOf(block);
    this.have_promotion = ServerValue.asTruth(data['have_promotion']);
    if (!this.have_promotion) return;
    const p = recordOf(data['promotion']);
    this.promotion = {
      open_id: ServerValue.asText(p['open_id']),
      is_open: ServerValue.asTruth(p['is_open']),
      pay_item: ServerValue.asNumber(p['pay_item']),
    };
  }

  isPromotionOpen(): boolean {
    return Global.user.newbie_discount_used > 0 && this.have_promotion && this.promotion.is_open;
  }
}
