/*
 * Fills one slot of the discount screen with an item and passes a click on its buy button to the
 * manager. The screen calls updateView at each redraw; the item and the refresh callback it brings
 * are kept until the click, when onBuy hands both to buyOne.
 */
import { Label } from '../../../engine/components/Label';
import { Sprite } from '../../../engine/components/Sprite';
import { Component, registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { hasDiscount } from '../../Act/ActDressDiscount';
import type { ActDressDiscount } from '../../Act/ActDressDiscount';
import { ActDressDiscountManager } from '../../Act/ActDressDiscountManager';
import { Lang } from '../../Common/Lang';
import { Res } from '../../Common/Res';

/** One item slot of the discount screen, with the single purchase. */
export class ActDressDiscountItem extends Component {
  item: ActDressDiscount | null = null;
  private _refresh: (() => void) | null = null;
  private _looked_up = false;
  private _icon: Sprite | null = null;
  private _name: Label | null = null;
  private _price: Label | null = null;
  private _discount: Label | null = null;
  private _discount_price: Label | null = null;
  private _buy: Node | null = null;
  private _own: Node | null = null;
  private _view = 0;

  private label(key: string): Label | null {
    return this.node.findByKey(key)?.getComponent(Label) ?? null;
  }

  /**
   * Runs its body once. A second pass would add the click handler again at every redraw.
   */
  private lookUp(): void {
    if (this._looked_up) return;
    this._looked_up = true;
    this._icon = this.node.findByKey('c_item_image_dress')?.getComponent(Sprite) ?? null;
    this._name = this.label('c_item_label_name');
    this._price = this.label('c_item_label_price');
    this._discount = this.label('c_item_label_discount');
    this._discount_price = this.label('c_item_label_discount_price');
    this._buy = this.node.findByKey('c_item_btn_buy');
    this._own = this.node.findByKey('c_item_node_own');
    this._buy?.on(NodeEvent.CLICK, this.onBuy, this);
  }

  updateView(item: ActDressDiscount, refresh: (() => void) | null): void {
    this.lookUp();
    this.item = item;
    this._refresh = refresh;
    // Numbers this redraw. An icon that finishes loading after a later redraw no longer matches
    // and is dropped, so it cannot cover the newer item's picture.
    const view = ++this._view;
    if (this._icon) {
      // Cleared first, so the previous item's icon does not stay while the new one loads or when
      // the item has none.
      this._icon.spriteFrame = null;
      const icon = item.getDressIcon();
      if (icon !== '') Res.getImage(icon, this._icon, null, () => view === this._view);
    }
    if (this._name) this._name.string = item.dress_name;
    if (this._price) this._price.string = String(item.price);
    // Without a discount the item sells at its full price, and no "折" figure is shown.
    if (this._discount) {
      this._discount.node.active = hasDiscount(item.discount);
      this._discount.string = `${item.discount}${Lang.get('DISCOUNT')}`;
    }
    if (this._discount_price) this._discount_price.string = String(item.getDiscountPrice());
    if (this._own) this._own.active = item.own;
    if (this._buy) this._buy.active = !item.own;
  }

  readonly onBuy = (): void => {
    // Before the first updateView there is no item, and a call does nothing.
    if (this.item) ActDressDiscountManager.getInstance().buyOne(this.item, this._refresh);
  };
}

registerComponent('ActDressDiscountItem', ActDressDiscountItem);
