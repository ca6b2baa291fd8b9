import { DressPart, DressStatus } from '../Common/Const';
import { ServerValue, recordOf } from '../Data/ServerValue';
import { ServerRecord, assignFields, field, makeField } from '../Data/ServerFields';

/** The word each part's pictures carry in their names. */
const PART_WORD: Readonly<Record<number, string>> = {
  [DressPart.DRESS_PART_FACE]: 'face_',
  [DressPart.DRESS_PART_HEAD]: 'head_',
  [DressPart.DRESS_PART_CLOTHES]: 'clothes_',
};

/**
 * Statuses and unlock kinds come as numbers or numeric texts: every comparison of them goes
 * through here, so 2 and "2" are the same status.
 */
export function dressCode(value: number | string): number {
  return ServerValue.asNumber(value);
}

export function sameDressCode(value: number | string, code: number): boolean {
  return dressCode(value) === code;
}

function barList(text: string): string[] {
  return text === '' ? [] : text.split('|');
}

/** A status or unlock kind kept as received (compare through `sameDressCode`); anything else is 0. */
const dressCodeField = makeField<number | string>(
  (v) => (typeof v === 'number' || typeof v === 'string' ? v : 0),
  0,
);

const DRESS_ITEM_FIELDS = {
  id: field.number,
  dress_part: field.number,
  dress_id: field.number,
  price: field.count,
  dress_unlock_type: dressCodeField,
  dress_status: dressCodeField,
  dress_name: field.text,
  first_try_dress_time: field.count,
  dress_unlock_param: field.count,
  order: field.count,
  event_str: field.text,
  appearance: field.count,
  tag1: field.text,
  tag2: field.text,
  tag1_type: field.text,
} as const;

/** The item's own limited-time discount, read only when the record carries one. */
const OWN_DISCOUNT_FIELDS = {
  /** In tenths of the price; 0 for none. */
  discount: field.count,
  /** Server seconds at which the own discount ends. */
  end_time: field.count,
  /** The server clock the record came with. */
  server_time: field.count,
} as const;

/** One dress item of the player, as the server reports it. */
export class DressItem extends ServerRecord({ ...DRESS_ITEM_FIELDS, ...OWN_DISCOUNT_FIELDS }) {
  tag1_list: string[] = [];
  tag2_list: string[] = [];
  tag1_type_list: string[] = [];

  static fromServer(entry: unknown): DressItem {
    const item = new DressItem();
    assignFields(item, DRESS_ITEM_FIELDS, entry);
    item.tag1_list = barList(item.tag1);
    item.tag2_list = barList(item.tag2);
    item.tag1_type_list = barList(item.tag1_type);
    if (Object.prototype.hasOwnProperty.call(recordOf(entry), 'discount'))
      assignFields(item, OWN_DISCOUNT_FIELDS, entry);
    return item;
  }

  hasDiscountField(): boolean {
    return this.discount > 0;
  }

  get dress_icon(): string {
    return `dress/buy_icon_${PART_WORD[this.dress_part] ?? ''}${this.dress_id}`;
  }

  isStatus(status: DressStatus): boolean {
    return sameDressCode(this.dress_status, status);
  }

  /** Owned and worn items share the top class of the lists. */
  get statusClass(): number {
    return Math.min(dressCode(this.dress_status), DressStatus.DRESS_STATUS_OWN);
  }

  /** Whole-tag match: a short tag does not match inside a longer one. */
  haveTag(tag: string): boolean {
    return this.tag1_list.includes(tag) || this.tag2_list.includes(tag);
  }
}
