import { perGameRun } from '../../engine/core/current';
import { LayerManager } from '../Base/LayerManager';
import { UIConfig } from '../Base/UIConfig';
import { Global } from '../Common/Global';
import { Lang } from '../Common/Lang';
import { ProcDef } from '../Common/ProcDef';
import { ServerRecord, assignFields, field, initialFields } from '../Data/ServerFields';
import { recordOf } from '../Data/ServerValue';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { HttpService } from '../Lib/HttpService';
import { ActDressDiscount, discountedPrice, hasDiscount } from './ActDressDiscount';

/** What the confirmation's buy runs; `onBought` hears of the purchase the server made. */
export type DiscountPurchase = (onBought: () => void) => void;

/** The activity block's own figures; a block without `end_time` sets them all back to 0. */
const DISCOUNT_FIELDS = {
  act_id: field.count,
  /** Server seconds at which the activity ends. */
  end_time: field.count,
  show_discount: field.count,
  pack_discount: field.count,
} as const;

/**
 * The limited-time dress discount: the last block the server sent, which items it sells at which
 * discount, and the two purchases. Whether it runs is asked of the player's clock each time; the
 * model keeps no timer.
 */
export class ActDressDiscountManager extends ServerRecord(DISCOUNT_FIELDS) {
  static readonly getInstance = perGameRun(() => new ActDressDiscountManager());

  discount_list: ActDressDiscount[] = [];

  /** The items under the block's own name for them. */
  get dress_list(): readonly ActDressDiscount[] {
    return this.discount_list;
  }

  /** A block without `end_time` means that no activity runs; one without `dress_list` sells nothing. */
  unpackJson(block: unknown): void {
    const data = recordOf(block);
    this.discount_list = [];
    if (Object.prototype.hasOwnProperty.call(data, 'end_time')) {
      Global.user.updateServerTime(data['server_time']);
      assignFields(this, DISCOUNT_FIELDS, data);
      const list = data['dress_list'];
      if (Array.isArray(list)) this.discount_list = list.map((e: unknown) => ActDressDiscount.fromServer(e));
    } else {
      Object.assign(this, initialFields(DISCOUNT_FIELDS));
    }
    EventProxy.getInstance().dispatch(EventConst.EVENT_ACT_DRESS_DISCOUNT_CHANGE);
  }

  /** Seconds left on the player's clock; 0 once the end has passed. */
  get left_time(): number {
    const now = Global.user.getServerTime();
    return this.end_time > now ? this.end_time - now : 0;
  }

  isOpen(): boolean {
    return this.act_id > 0 && this.left_time > 0;
  }

  /** The items not owned yet, in the order of the block. */
  getNotOwned(): ActDressDiscount[] {
    return this.discount_list.filter((d) => !d.own);
  }

  /** The discounted prices of the items not owned, summed. */
  getPrice(): number {
    return this.getNotOwned().reduce((sum, d) => sum + d.getDiscountPrice(), 0);
  }

  /** The pack price: the sum above at the pack discount, by the one price rule. */
  getDiscountPrice(): number {
    return discountedPrice(this.getPrice(), this.pack_discount);
  }

  /**
   * The discount the wardrobe charges an item at while the activity runs; 0 (the full price) when
   * it does not run, does not list the item or lists it without a discount.
   */
  getDiscount(id: number): number {
    if (!this.isOpen()) return 0;
    const item = this.discount_list.find((d) => d.id === id);
    return item && hasDiscount(item.discount) ? item.discount : 0;
  }

  /** The pack can be bought: the activity runs and holds an item not owned yet. */
  canBuyPack(): boolean {
    return this.isOpen() && this.getNotOwned().length > 0;
  }

  /**
   * The pack: the items not owned at the pack price, after the confirmation. Too few flowers
   * open the shortage instead; with nothing left to buy nothing opens.
   */
  buyPack(done: (() => void) | null = null): void {
    const items = this.getNotOwned();
    if (!this.canBuyPack()) return;
    const price = this.getDiscountPrice();
    if (Global.user.getFlower() < price) {
      Global.user.showFlowerNotEnough();
      return;
    }
    const purchase: DiscountPurchase = (onBought) =>
      this.C2SBuyPack(() => {
        onBought();
        done?.();
        LayerManager.getInstance()?.close(UIConfig.ACT_DRESS_DISCOUNT_UI);
        LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, Lang.get('NEW_YEAR_SCENE_BUY_SUCCESS'));
      });
    LayerManager.getInstance()?.show(UIConfig.DRESS_BUY_CONFIRM_UI, price, items, purchase);
  }

  /** One item, after the confirmation; `done` runs after a successful answer. */
  buyOne(item: ActDressDiscount, done: (() => void) | null = null): void {
    if (item.own || !this.isOpen()) return;
    const price = item.getDiscountPrice();
    if (Global.user.getFlower() < price) {
      Global.user.showFlowerNotEnough();
      return;
    }
    const purchase: DiscountPurchase = (onBought) =>
      this.C2SBuyDress(item.id, () => {
        onBought();
        LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, Lang.get('NEW_YEAR_SCENE_BUY_SUCCESS'));
        done?.();
      });
    LayerManager.getInstance()?.show(UIConfig.DRESS_BUY_CONFIRM_UI, price, [item], purchase);
  }

  /** "act/buy_discount_dress": the answer is the new activity block. */
  C2SBuyDress(id: number, onBought: () => void): void {
    HttpService.request(
      this,
      ProcDef.ACT_ACTION_BUY_DISCOUNT_DRESS,
      { open_id: Global.user.getOpenId(), id },
      (answer) => {
        this.unpackJson(answer);
        onBought();
      },
    );
  }

  /** "act/buy_discount_pack": the answer is the new activity block. */
  C2SBuyPack(onBought: () => void): void {
    HttpService.request(
      this,
      ProcDef.ACT_ACTION_BUY_DISCOUNT_PACK,
      { open_id: Global.user.getOpenId(), act_id: this.act_id },
      (answer) => {
        this.unpackJson(answer);
        onBought();
      },
    );
  }

  /** The analytics count of a showing of the activity screen. */
  logShow(is_pop: boolean): void {
    HttpService.sendLog(null, ProcDef.LOG_ACT_DRESS_DISCOUNT_TIMES, {
      open_id: Global.user.getOpenId(),
      is_pop: is_pop ? 'true' : 'false',
      act_id: this.act_id,
    });
  }
}
