import type { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import type { Sprite } from '../../../engine/components/Sprite';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { Global } from '../../Common/Global';
import { Lang } from '../../Common/Lang';
import { Res } from '../../Common/Res';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import { PayGiftConfig } from '../../Config/PayGiftConfig';
import type { PayGiftCsv } from '../../Config/PayGiftCsv';
import { PayManager } from '../../Data/Pay/PayManager';
import { PayPromotionManager } from '../../Data/Pay/PayPromotionManager';
import { SILVER_PICTURE, readPackThings } from '../../Data/Pay/PayThings';
import { ensureClips, playClipThen } from '../../Anim/ScreenClips';

const CLIPS = [
  `clip/${AnimationName.RECHARGE_PROMOTION_UI}`,
  `clip/${AnimationName.RECHARGE_PROMOTION_UI_DIE}`,
];
/** The newbie pack's `money` key. */
export const NEWBIE_PACK_MONEY = 10;
/** After a promotion purchase the server is asked again this much later, to close the promotion. */
export const PROMOTION_PULL_AGAIN_MS = 2000;

/** The pack on offer: the promotion's once the newbie pack is bought, else the newbie pack. */
export function offeredPack(): PayGiftCsv | undefined {
  if (Global.user.newbie_discount_used > 0)
    return PayGiftConfig.getByMoney(PayPromotionManager.getInstance().getPromotionPayItem());
  return PayGiftConfig.getByMoney(NEWBIE_PACK_MONEY);
}

/**
 * The one-off offer beside the shop: the newbie pack for a new player, then the server's
 * promotion pack. Its showing is recorded, so the login offers it once a local day.
 */
export class RechargePromotion extends PopUI {
  static override readonly CLIPS: readonly string[] = CLIPS;

  private _is_load = false;
  private _anim: Animation | null = null;
  private _price: Label | null = null;
  private _flower: Label | null = null;
  private _extra: Node | null = null;
  private _extra_img: Sprite | null = null;
  private _extra_text: Label | null = null;

  override getName(): string {
    return UIConfig.UI_RECHARGE_PROMOTION;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this._anim = this.getUIAnimation('c_node_content');
    this._price = this.getUILabel('c_txt_price');
    this._flower = this.getUILabel('c_txt_flower');
    this._extra = this.getUINode('c_node_extra');
    this._extra_img = this.getUIImage('c_img_extra');
    this._extra_text = this.getUILabel('c_txt_extra');
    this.getUINode('c_btn_buy')?.on(NodeEvent.CLICK, this.onBuy, this);
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClose, this);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    ensureClips(this._anim, CLIPS, callback);
  }

  override onShow(): void {
    this.loadUI();
    SoundManager.getInstance().playSoundEffect(SoundName.DO_OPEN);
    Global.user.savePopNewbieDiscount();
    this.updateView();
  }

  override playShowAnimation(callback: UICallback): void {
    playClipThen(this._anim, AnimationName.RECHARGE_PROMOTION_UI, () => {
      this.updateView();
      callback();
    });
  }

  override playHideAnimation(callback: UICallback): void {
    playClipThen(this._anim, AnimationName.RECHARGE_PROMOTION_UI_DIE, callback);
  }

  override onHideEnd(): void {
    super.onHideEnd();
    DialogPopManager.getInstance().showDialog();
  }

  /** Price, flowers, the pack's silver or dress and the pictures chosen by its price. */
  updateView(): void {
    const pack = offeredPack();
    if (!pack) return;
    if (this._price) this._price.string = `¥ ${String(pack.price)}`;
    // The offer plate carries its price: the plate's own picture is only its character.
    const offer = this.getUILabel('c_txt_new_price');
    if (offer) offer.string = `¥ ${String(pack.price)}`;
    if (this._flower) this._flower.string = String(pack.money + pack.free_money);
    if (this._extra) this._extra.active = false;
    const things = readPackThings(pack.things);
    if (things.kind === 'silver') {
      if (this._extra) this._extra.active = true;
      if (this._extra_img) Res.getImage(SILVER_PICTURE, this._extra_img);
      // In the money formatter's units, as the purchase notice writes it.
      if (this._extra_text)
        this._extra_text.string = Utils.formatMoney(things.amount) + String(Lang.get('LIANG'));
    } else if (things.kind === 'dress') {
      if (this._extra) this._extra.active = true;
      if (this._extra_img && things.picture) Res.getImage(things.picture, this._extra_img);
      if (this._extra_text) this._extra_text.string = things.name;
    }
    const price = String(Number(pack.price));
    for (const [key, picture] of [
      ['c_img_title', 'promotion/img_title_'],
      ['c_img_old_price', 'promotion/img_old_price_'],
      ['c_img_new_price', 'promotion/img_new_price_'],
    ] as const) {
      const sprite = this.getUIImage(key);
      if (sprite) Res.getImage(picture + price, sprite);
    }
  }

  /**
   * Buys the pack on offer. Once the platform has taken the payment the screen closes and the
   * promotion is pulled now and again a little later (the server closes it after its purchase);
   * a failed payment leaves the screen open (the purchase flow says so) and pulls once.
   */
  readonly onBuy = (): void => {
    SoundManager.getInstance().playSoundEffect(SoundName.CLOSE_RETURN);
    const pack = offeredPack();
    if (!pack) return;
    const promotions = PayPromotionManager.getInstance();
    const paid = (): void => {
      LayerManager.getInstance()?.close(UIConfig.UI_RECHARGE_PROMOTION);
      promotions.updatePromotion();
      getGame().clock.setTimeout(() => promotions.updatePromotion(), PROMOTION_PULL_AGAIN_MS);
    };
    const failed = (): void => promotions.updatePromotion();
    const pay = PayManager.getInstance();
    if (Global.user.newbie_discount_used > 0) pay.buyPromotion(pack, paid, this, failed);
    else pay.buyGift(pack, paid, this, failed);
  };

  readonly onClose = (): void => this.closeWithSound();
}

registerComponent('RechargePromotion', RechargePromotion);
