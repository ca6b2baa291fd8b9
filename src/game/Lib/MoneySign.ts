import { md5Hex } from '../../engine/device/md5';
import { Const } from '../Common/Const';
import { shortestDecimal } from './DecimalText';

/** One field of a money signature, in the order the request sends it. */
export type MoneySignField = readonly [name: string, value: string | number];

/**
 * The money signature (`secret_key`) of the requests that carry the player's money: every
 * name=value pair in the request's fixed order, each followed by "&" (the last one too), then the
 * shared integrity key; upper-case hex MD5. The server recomputes it before it believes the
 * amounts. The key is a secret: neither it nor the signed text is ever logged.
 */
export function moneySign(fields: readonly MoneySignField[], key: string = Const.MONEY_SIGN): string {
  let text = '';
  for (const [name, value] of fields) {
    text += `${name}=${typeof value === 'number' ? shortestDecimal(value) : value}&`;
  }
  return md5Hex(text + key).toUpperCase();
}
