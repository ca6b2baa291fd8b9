import { registerComponent } from '../../../engine/scene/Component';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { PayGiftConfig } from '../../Config/PayGiftConfig';
import type { PayGiftCsv } from '../../Config/PayGiftCsv';
import { PayManager } from '../../Data/Pay/PayManager';
import { NovicePreferenceBase } from './NovicePreferenceBase';

/** The `money` key of the pack the older newbie screen sells. */
export const NEWBIE_DISCOUNT_PACK_MONEY = 80;

/**
 * The older newbie offer. Its showing is the day's mark, so the login does not offer the newbie
 * pack again that day; a paid purchase closes it, a failed one leaves it open.
 */
export class NewbieDiscount extends NovicePreferenceBase {
  override getName(): string {
    return UIConfig.NEWBIE_DISCOUNT;
  }

  override onShow(): void {
    Global.user.savePopNewbieDiscount();
    super.onShow();
  }

  protected override pack(): PayGiftCsv | undefined {
    return PayGiftConfig.getByMoney(NEWBIE_DISCOUNT_PACK_MONEY);
  }

  protected override buy(pack: PayGiftCsv): void {
    PayManager.getInstance().buyGift(pack, () => this.closeSelf(), this);
  }
}

registerComponent('NewbieDiscount', NewbieDiscount);
