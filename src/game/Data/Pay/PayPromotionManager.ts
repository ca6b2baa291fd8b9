import { perGameRun } from '../../../engine/core/current';
import { Global } from '../../Common/Global';
import { ProcDef } from '../../Common/ProcDef';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { HttpService } from '../../Lib/HttpService';
import { ServerRecord, assignFields, field } from '../ServerFields';
import { ServerValue, recordOf } from '../ServerValue';

const PROMOTION_FIELDS = {
  open_id: field.text,
  is_open: field.truth,
  /** The `money` of the promotion's pack in the gift-pack table. */
  pay_item: field.number,
} as const;

/** The promotion as the server describes it; the client keeps nothing of its own about it. */
export class PayPromotion extends ServerRecord(PROMOTION_FIELDS) {
  getPayItem(): number {
    return this.pay_item;
  }

  isPromotionOpen(): boolean {
    return this.is_open;
  }

  unpackFromClient(): void {}

  pack(): string {
    return '';
  }

  saveClientData(): void {}
}

/** The purchase promotion offered to players who bought the newbie pack. */
export class PayPromotionManager {
  static readonly getInstance = perGameRun(() => new PayPromotionManager());

  have_promotion = false;
  promotion = new PayPromotion();

  /** The login block `user_pay_promotion`, which must be there. */
  unpackFromServer(block: unknown): void {
    if (typeof block !== 'object' || block === null) throw new TypeError('user_pay_promotion is missing');
    this.apply(block);
  }

  isPromotionOpen(): boolean {
    return Global.user.newbie_discount_used > 0 && this.have_promotion && this.promotion.is_open;
  }

  getPromotion(): PayPromotion {
    return this.promotion;
  }

  getPromotionPayItem(): number {
    return this.promotion.pay_item;
  }

  /** Asks the server for the promotion again; a failure changes nothing. */
  updatePromotion(): void {
    HttpService.request(
      this,
      ProcDef.USER_ACTION_PULL_PAY_PROMOTION,
      { open_id: Global.user.getOpenId() },
      (data) => this.onUpdatePromotion(data),
    );
  }

  onUpdatePromotion(data: unknown): void {
    const block = recordOf(data)['user_pay_promotion'];
    // An answer without the block has no promotion.
    this.apply(typeof block === 'object' && block !== null ? block : { have_promotion: false });
    EventProxy.getInstance().dispatch(EventConst.EVENT_PAY_PROMOTION);
  }

  /** With no promotion the last record is kept (it no longer counts). */
  private apply(block: object): void {
    const data = recordOf(block);
    this.have_promotion = ServerValue.asTruth(data['have_promotion']);
    if (!this.have_promotion) return;
    const next = new PayPromotion();
    assignFields(next, PROMOTION_FIELDS, data['promotion']);
    this.promotion = next;
  }
}
