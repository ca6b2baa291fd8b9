import { DressPart, DressStatus } from '../Common/Const';
import { ServerValue, recordOf } from '../Data/ServerValue';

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

/** One dress item of the player, as the server reports it. */
export class DressItem {
  id = 0;
  dress_part = 0;
  dress_id = 0;
  price = 0;
  /** Kept as received; compare through `sameDressCode`. */
  dress_unlock_type: number | string = 0;
  /** Kept as received; compare through `sameDressCode`. */
  dress_status: number | string = 0;
  dress_name = '';
  first_try_dress_time = 0;
  dress_unlock_param = 0;
  order = 0;
  event_str = '';
  appearance = 0;
  tag1 = '';
  tag2 = '';
  tag1_type = '';
  tag1_list: string[] = [];
  tag2_list: string[] = [];
  tag1_type_list: string[] = [];
  /** The item's own limited-time discount in tenths of the price; 0 for none. */
  discount = 0;
  /** Server seconds at which the own discount ends. */
  end_time = 0;
  /** The server clock the record came with, when it carries a discount. */
  server_time = 0;

  static fromServer(entry: unknown): DressItem {
    const e = recordOf(entry);
    const item = new DressItem();
    item.id = ServerValue.asNumber(e['id']);
    item.dress_part = ServerValue.asNumber(e['dress_part']);
    item.dress_id = ServerValue.asNumber(e['dress_id']);
    item.price = ServerValue.whenNumeric(e['price'], 0);
    item.dress_unlock_type = DressItem.codeOf(e['dress_unlock_type']);
    item.dress_status = DressItem.codeOf(e['dress_status']);
    item.dress_name = ServerValue.asText(e['dress_name']);
    item.first_try_dress_time = ServerValue.whenNumeric(e['first_try_dress_time'], 0);
    item.dress_unlock_param = ServerValue.whenNumeric(e['dress_unlock_param'], 0);
    item.order = ServerValue.whenNumeric(e['order'], 0);
    item.event_str = ServerValue.asText(e['event_str']);
    item.appearance = ServerValue.whenNumeric(e['appearance'], 0);
    item.tag1 = ServerValue.asText(e['tag1']);
    item.tag2 = ServerValue.asText(e['tag2']);
    item.tag1_type = ServerValue.asText(e['tag1_type']);
    item.tag1_list = barList(item.tag1);
    item.tag2_list = barList(item.tag2);
    item.tag1_type_list = barList(item.tag1_type);
    if (Object.prototype.hasOwnProperty.call(e, 'discount')) {
      item.discount = ServerValue.whenNumeric(e['discount'], 0);
      item.end_time = ServerValue.whenNumeric(e['end_time'], 0);
      item.server_time = ServerValue.whenNumeric(e['server_time'], 0);
    }
    return item;
  }

  private static codeOf(value: unknown): number | string {
    return typeof value === 'number' || typeof value === 'string' ? value : 0;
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
