import type { Label } from '../../../engine/components/Label';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import { UIConfig } from '../../Base/UIConfig';
import { Lang } from '../../Common/Lang';
import type { PayCsv } from '../../Config/PayCsv';
import { PayManager } from '../../Data/Pay/PayManager';

/** The shop tags of `state`. */
export const RECHARGE_PRODUCT_STATE = Object.freeze({
  NORMAL: 0,
  POPULAR: 1,
  MARKET: 2,
  DISCOUNT: 3,
} as const);

/** Product pictures the cell holds, `c_img_1` to `c_img_6`, one per product id. */
const PICTURE_COUNT = 6;

/**
 * One product of the flower shop: its picture by id, its tag, the flowers it gives and its price.
 * The buy button pays for it at once through the pay manager.
 */
export class RechargetItem extends BaseUI {
  product: PayCsv | null = null;
  /** The product picture shown now. */
  c_img_show: Node | null = null;
  private _looked_up = false;
  private _state: Node | null = null;
  private _state_text: Label | null = null;
  private _discount: Node | null = null;
  private _flower: Label | null = null;
  private _price: Label | null = null;

  override getName(): string {
    return UIConfig.ITEM_RECHARGE;
  }

  override onLoad(): void {
    this.lookUp();
  }

  private lookUp(): void {
    if (this._looked_up) return;
    this._looked_up = true;
    for (let i = 1; i <= PICTURE_COUNT; i++) {
      const picture = this.getUINode(`c_img_${i}`);
      if (picture) picture.active = false;
    }
    this._state = this.getUINode('c_node_state');
    this._state_text = this.getUILabel('c_txt_state');
    this._discount = this.getUINode('c_node_discount');
    this._flower = this.getUILabel('c_txt_flower');
    this._price = this.getUILabel('c_txt_price');
    this.getUINode('c_btn_buy')?.on(NodeEvent.CLICK, this.onBuy, this);
  }

  updateData(product: PayCsv): void {
    this.lookUp();
    this.product = product;
    if (this.c_img_show) this.c_img_show.active = false;
    this.c_img_show = this.getUINode(`c_img_${String(product.id)}`);
    if (this.c_img_show) this.c_img_show.active = true;
    // Every row says how many flowers it holds, a discounted one too: the discount artwork is a
    // ribbon beside the amount, not in its place.
    if (this._flower) {
      this._flower.node.active = true;
      this._flower.string = String(product.money + product.free_money);
    }
    if (product.state === RECHARGE_PRODUCT_STATE.DISCOUNT) {
      // The tag keeps the text of the cell's artwork.
      if (this._discount) this._discount.active = true;
      if (this._state) this._state.active = true;
    } else {
      if (this._discount) this._discount.active = false;
      if (this._state) this._state.active = product.state !== RECHARGE_PRODUCT_STATE.NORMAL;
      if (product.state !== RECHARGE_PRODUCT_STATE.NORMAL && this._state_text)
        this._state_text.string = String(Lang.get(`RECHARGE_STATE_${String(product.state)}`));
    }
    if (this._price) this._price.string = `${String(Lang.get('RMB'))} ${String(product.price)}`;
  }

  readonly onBuy = (): void => {
    if (this.product) PayManager.getInstance().pay(this.product);
  };
}

registerComponent('RechargetItem', RechargetItem);
