import { DressPart } from '../Common/Const';
import { ServerRecord, assignFields, field, makeField } from '../Data/ServerFields';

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

/** A name given as a text or number; anything else (a truth value too) reads as none. */
const dressName = makeField((v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : ''), '');

const DISCOUNT_ITEM_FIELDS = {
  /** The wardrobe's dress item id (part × 100 + picture number). */
  id: field.count,
  /** In tenths of the price: 8 pays 8/10. */
  discount: field.count,
  own: field.positive,
  dress_id: field.count,
  dress_part: field.count,
  dress_name: dressName,
  /** Full price in flowers. */
  price: field.count,
} as const;

/** One item of the dress discount activity, as the server sent it. */
export class ActDressDiscount extends ServerRecord(DISCOUNT_ITEM_FIELDS) {
  static fromServer(entry: unknown): ActDressDiscount {
    const item = new ActDressDiscount();
    assignFields(item, DISCOUNT_ITEM_FIELDS, entry);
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
