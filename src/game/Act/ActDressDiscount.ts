import { DressPart } from '../Common/Const';
import { ServerValue, recordOf } from '../Data/ServerValue';

/**
 * The one price rule of a discount in tenths, for the activity and the wardrobe alike: a discount
 * above 0 charges that many tenths of the price, rounded down (the product first, then the
 * division); no discount (0, or one that does not read) charges the full price.
 */
export function discountedPrice(price: number, discount: number): number {
  return Number.isFinite(discount) && discount > 0 ? Math.floor((price * discount) / 10) : price;
}

/** A discount shown as "8折" is one that reads as a figure above 0. */
export function hasDiscount(discount: number): boolean {
  return Number.isFinite(discount) && discount > 0;
}

const ICON_PREFIX: Readonly<Record<number, string>> = {
  [DressPart.DRESS_PART_FACE]: 'dress/buy_icon_face_',
  [DressPart.DRESS_PART_HEAD]: 'dress/buy_icon_head_',
  [DressPart.DRESS_PART_CLOTHES]: 'dress/buy_icon_clothes_',
};

/** One item of the dress discount activity, as the server sent it. */
export class ActDressDiscount {
  /** The wardrobe's dress item id (part × 100 + picture number). */
  id = 0;
  /** In tenths of the price: 8 pays 8/10. */
  discount = 0;
  own = false;
  dress_id = 0;
  dress_part = 0;
  dress_name = '';
  /** Full price in flowers. */
  price = 0;

  static fromServer(entry: unknown): ActDressDiscount {
    const data = recordOf(entry);
    const item = new ActDressDiscount();
    item.id = ServerValue.whenNumeric(data['id'], 0);
    item.discount = ServerValue.whenNumeric(data['discount'], 0);
    item.own = ServerValue.asNumber(data['own']) > 0;
    item.dress_id = ServerValue.whenNumeric(data['dress_id'], 0);
    item.dress_part = ServerValue.whenNumeric(data['dress_part'], 0);
    const name = data['dress_name'];
    item.dress_name = typeof name === 'string' || typeof name === 'number' ? String(name) : '';
    item.price = ServerValue.whenNumeric(data['price'], 0);
    return item;
  }

  getDiscountPrice(): number {
    return discountedPrice(this.price, this.discount);
  }

  getDressIcon(): string {
    const prefix = ICON_PREFIX[this.dress_part];
    return prefix === undefined ? '' : `${prefix}${this.dress_id}`;
  }
}
