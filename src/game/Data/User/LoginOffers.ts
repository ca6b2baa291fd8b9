import { getGame } from '../../../engine/core/current';
import { UIConfig } from '../../Base/UIConfig';
import { ActDressDiscountManager } from '../../Act/ActDressDiscountManager';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { GuideManager } from '../../Guide/GuideManager';
import { PayPromotionManager } from '../Pay/PayPromotionManager';
import { UserCardManager } from '../Pay/UserCardManager';
import { DeviceMap } from './DeviceMap';

export const POP_NEWBIE_DISCOUNT_KEY = 'pop_newbie_discount_map';
const POP_CARD_KEY = 'pop_card_map';

/**
 * The day's offers after the login and when each was last shown, per open id on this device: the
 * newbie discount and the promotion share one daily mark, the card pop-up has its own.
 */
export class LoginOffers {
  readonly newbie_discount_map: Record<string, number> = DeviceMap.read(POP_NEWBIE_DISCOUNT_KEY);
  readonly card_map: Record<string, number> = DeviceMap.read(POP_CARD_KEY);

  /**
   * One of the newbie discount, the promotion and the card pop-up, picked at random from those
   * due, then the dress discount when it runs. The newbie discount's showing is recorded when it
   * is queued, so it comes once a day like the card pop-up.
   */
  queue(openId: string, popNewbieDiscount: number): void {
    const pops = DialogPopManager.getInstance();
    const random = getGame().random;
    const offers: Array<{ name: string; newbie: boolean }> = [];
    if (popNewbieDiscount > 0 && this.newbieDue(openId)) {
      offers.push({ name: UIConfig.UI_RECHARGE_PROMOTION, newbie: true });
    }
    // The promotion shares the offer screen and its daily mark: once a local day, like the newbie pack.
    if (PayPromotionManager.getInstance().isPromotionOpen() && this.newbieDue(openId)) {
      offers.push({ name: UIConfig.UI_RECHARGE_PROMOTION, newbie: true });
    }
    if (this.cardDue(openId)) offers.push({ name: UIConfig.UI_MONTH_CARD, newbie: false });
    // An offer of this login already waiting (the answer applied again) means none is added.
    const waiting = pops.dialog_queen.some(
      (e) => e.name === UIConfig.UI_RECHARGE_PROMOTION || e.name === UIConfig.UI_MONTH_CARD,
    );
    const offer = offers[Math.floor(random.next() * offers.length)];
    if (offer && !waiting) {
      pops.pushDialog(offer.name);
      if (offer.newbie) this.newbieShown(openId);
    }
    const acts: string[] = [];
    if (ActDressDiscountManager.getInstance().isOpen()) acts.push(UIConfig.ACT_DRESS_DISCOUNT_UI);
    const act = acts[Math.floor(random.next() * acts.length)];
    if (act) pops.pushDialogOnce(act);
  }

  /** The newbie-discount pop-up is due once a local day, after the tutorial. */
  newbieDue(openId: string): boolean {
    if (!GuideManager.getInstance().isGuideEnd()) return false;
    return LoginOffers.dueToday(this.newbie_discount_map[openId]);
  }

  /** The card pop-up is due once a local day while a card runs. */
  cardDue(openId: string): boolean {
    if (!UserCardManager.getInstance().cardOpen()) return false;
    return LoginOffers.dueToday(this.card_map[openId]);
  }

  newbieShown(openId: string): void {
    this.newbie_discount_map[openId] = getGame().clock.now();
    DeviceMap.write(POP_NEWBIE_DISCOUNT_KEY, this.newbie_discount_map);
  }

  cardShown(openId: string): void {
    this.card_map[openId] = getGame().clock.now();
    DeviceMap.write(POP_CARD_KEY, this.card_map);
  }

  /** Never shown, or last shown before today's local midnight. */
  private static dueToday(shownAt: number | undefined): boolean {
    if (!shownAt) return true;
    return shownAt < getGame().clock.localDayStart();
  }
}
