import { ServerValue } from '../ServerValue';
import { field, makeField } from '../ServerFields';
import type { FieldList } from '../ServerFields';

/** A whole count by its leading digits; one that cannot be an amount reads as not-a-number. */
const wholeAmount = makeField((v) => ServerValue.asWholeAmount(v), NaN);
/** The leading digits of the value's text, not-a-number when there are none. */
const leadingWhole = makeField((v) => ServerValue.asWhole(v), 0);

/**
 * The player's own record in the login answer (`base_info`), as the server names its fields.
 * A count read as not-a-number keeps the value the client had; the money reads as a decimal.
 */
export const BASE_INFO_FIELDS = {
  uid: field.number,
  money: makeField((v) => ServerValue.asDecimal(v), NaN),
  love: wholeAmount,
  honor: wholeAmount,
  flower: wholeAmount,
  grade: wholeAmount,
  off_line_time: leadingWhole,
  total_money: wholeAmount,
  gender: leadingWhole,
  stamina: wholeAmount,
  stamina_last_regen_timestamp: leadingWhole,
  name: field.text,
  last_get_wechat_gift_timestamp: field.number,
  newbie_discount_used: field.number,
  pop_newbie_discount: field.number,
  redemption_code_flag: field.truth,
  vip_kefu_weixin1: field.text,
  vip_kefu_weixin2: field.text,
  skipAd: field.positive,
} as const satisfies FieldList;

/** The flags of the login answer itself, besides its blocks. */
export const LOGIN_FLAG_FIELDS = {
  is_payed: field.truth,
  is_dev: field.positive,
  can_watch_ad: field.truth,
} as const satisfies FieldList;
