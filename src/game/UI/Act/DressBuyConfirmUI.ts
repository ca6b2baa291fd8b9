import type { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { ActDressDiscount } from '../../Act/ActDressDiscount';
import { ActDressDiscountManager } from '../../Act/ActDressDiscountManager';
import type { DiscountPurchase } from '../../Act/ActDressDiscountManager';
import { LongTimeout } from '../../Act/LongTimeout';
import type { UICallback } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { RewardFlyAnimManager } from '../../Common/RewardFlyAnimManager';
import { ensureClips } from '../../Anim/ScreenClips';
import { DressBuyItem } from './DressBuyItem';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';

const CLIPS = [`clip/${AnimationName.DRESS_BUY_DIALOG}`, `clip/${AnimationName.DRESS_BUY_DIALOG_DIE}`];
/** Seconds between the items' flights to the wardrobe button. */
const FLY_STEP_S = 0.2;

/**
 * "确认购买以下装扮？": the price and up to three items of a discount purchase. Buying closes the
 * pop-up and sends the purchase; the items fly to the wardrobe only once the server has sold them.
 * The pop-up closes itself when the activity ends while it is open.
 */
export class DressBuyConfirmUI extends PopUI {
  static override readonly CLIPS: readonly string[] = CLIPS;

  private _looked_up = false;
  private _anim: Animation | null = null;
  private _price: Label | null = null;
  private _slots: Node[] = [];
  private _items: DressBuyItem[] = [];
  private _purchase: DiscountPurchase | null = null;
  private readonly _close_timer = new LongTimeout();

  override getName(): string {
    return UIConfig.DRESS_BUY_CONFIRM_UI;
  }

  override onLoad(): void {
    this.lookUp();
  }

  private lookUp(): void {
    if (this._looked_up) return;
    this._looked_up = true;
    this._anim = this.getUIAnimation('c_node_content');
    this._price = this.getUILabel('c_label_price');
    // Slots are numbered from 0 until a key is missing, so a layout may carry any number.
    for (let i = 0; ; i++) {
      const slot = this.node.findByKey(`c_node_dress_${i}`);
      if (!slot) break;
      this._slots.push(slot);
      this._items.push(slot.getComponent(DressBuyItem) ?? slot.addComponent(DressBuyItem));
    }
    this.getUINode('c_btn_buy')?.on(NodeEvent.CLICK, this.confirmHandler, this);
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.closeHandler, this);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.lookUp();
    ensureClips(this._anim, CLIPS, callback);
  }

  /** The price in flowers, the items bought, and the purchase the confirmation starts. */
  override onShow(price: number, items: readonly ActDressDiscount[], purchase: DiscountPurchase): void {
    this.lookUp();
    this._purchase = purchase;
    if (this._price) this._price.string = String(price);
    this._slots.forEach((slot, i) => {
      const item = items[i];
      slot.active = item !== undefined;
      if (item) this._items[i]?.updateView(item);
    });
    const left = ActDressDiscountManager.getInstance().left_time;
    if (left > 0) this._close_timer.start(left * 1000, this.closeHandler);
    else {
      this._close_timer.stop();
      this.closeHandler();
    }
  }

  protected override ownClips(): ScreenOwnClips {
    return {
      anim: this._anim,
      show: AnimationName.DRESS_BUY_DIALOG,
      hide: AnimationName.DRESS_BUY_DIALOG_DIE,
    };
  }

  override onHide(): void {
    super.onHide();
    this._close_timer.stop();
  }

  /** Buy: the pop-up closes and the purchase goes out; the items fly when it is sold. */
  readonly confirmHandler = (): void => {
    const purchase = this._purchase;
    if (!purchase) return;
    this._purchase = null;
    // The pictures shown now, kept for the flight after the answer.
    const pictures = this._slots
      .map((slot, i) => (slot.active ? (this._items[i]?.getDressNode() ?? null) : null))
      .filter((node): node is Node => node !== null);
    this.closeHandler();
    purchase(() => {
      pictures.forEach((node, i) =>
        RewardFlyAnimManager.getInstance().showDressFlyAnim(node, null, FLY_STEP_S * i),
      );
    });
  };

  readonly closeHandler = (): void => {
    this._close_timer.stop();
    LayerManager.getInstance()?.close(UIConfig.DRESS_BUY_CONFIRM_UI);
  };
}

registerComponent('DressBuyConfirmUI', DressBuyConfirmUI);
