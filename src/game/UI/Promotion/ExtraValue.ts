import { registerComponent } from '../../../engine/scene/Component';
import { UIConfig } from '../../Base/UIConfig';
import { PayGiftConfig } from '../../Config/PayGiftConfig';
import type { PayGiftCsv } from '../../Config/PayGiftCsv';
import { PayManager } from '../../Data/Pay/PayManager';
import { PayPromotionManager } from '../../Data/Pay/PayPromotionManager';
import { NovicePreferenceBase } from './NovicePreferenceBase';

/**
 * The older screen of the server's promotion pack. After a purchase the server is asked for the
 * promotion again, so a bought promotion can end; a paid one closes the screen, a failed one
 * leaves it open (the purchase flow says why), as the newer offer screen does.
 */
export class ExtraValue extends NovicePreferenceBase {
  override getName(): string {
    return UIConfig.UI_EXTRA_VALUE;
  }

  protected override pack(): PayGiftCsv | undefined {
    return PayGiftConfig.getByMoney(PayPromotionManager.getInstance().getPromotionPayItem());
  }

  protected override buy(pack: PayGiftCsv): void {
    const promotions = PayPromotionManager.getInstance();
    const paid = (): void => {
      this.closeSelf();
      promotions.updatePromotion();
    };
    PayManager.getInstance().buyPromotion(pack, paid, this, () => promotions.updatePromotion());
  }
}

registerComponent('ExtraValue', ExtraValue);
