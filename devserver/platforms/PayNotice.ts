import { createHmac } from 'node:crypto';
import { PAY_CREDITED, creditOrder, orderOwner } from '../routes/pay/PayOrders';
import type { PlayerStore } from '../store/PlayerStore';
import { sameDigest } from '../protocol/sign';

/** Where the native apps' channel tells the game that an order was paid (the order's `payNotifyUrl`). */
export const PAY_NOTICE_PATH = 'port/u8/pay_callback_u8.php';

/** The fields of a pay notice that its signature covers, in the order they are signed. */
const SIGNED = ['extension', 'order_id', 'price'] as const;

/**
 * The channel's signature of a pay notice: HMAC-SHA256 (hex) under the pay key of
 * "extension=...&order_id=...&price=...". Only the channel holds the key, so only it can say an
 * order was paid.
 */
export function payNoticeSign(
  fields: Readonly<Record<(typeof SIGNED)[number], string>>,
  payKey: string,
): string {
  const text = SIGNED.map((name) => `${name}=${fields[name]}`).join('&');
  return createHmac('sha256', payKey).update(text, 'utf8').digest('hex');
}

/**
 * Takes a pay notice: a wrong or missing signature, a price that is not a positive number, or an
 * order of a player this server does not know is refused (`ret` 0) and nothing is stored; otherwise
 * the order is credited (or refused) from the tables, once. The log line names the order by its
 * number and the verdict, never the signature nor the order's owner.
 */
export function takePayNotice(
  form: URLSearchParams,
  payKey: string,
  store: PlayerStore,
  now: number,
): { answer: Record<string, unknown>; line: string } {
  const fields = {
    extension: form.get('extension') ?? '',
    order_id: form.get('order_id') ?? '',
    price: form.get('price') ?? '',
  };
  const label = orderLabel(fields.order_id);
  const sign = form.get('sign') ?? '';
  if (sign === '' || !sameDigest(sign, payNoticeSign(fields, payKey)))
    return { answer: { ret: 0, msg: 'sign error' }, line: `refused order ${label}: sign` };
  const price = fields.price.trim() === '' ? NaN : Number(fields.price);
  if (!Number.isFinite(price) || price <= 0)
    return { answer: { ret: 0, msg: 'price error' }, line: `refused order ${label}: price` };
  const owner = orderOwner(fields.order_id);
  if (owner === null || !store.has(owner))
    return {
      answer: { ret: 0, msg: 'order error' },
      line: `refused order ${label}: no such player`,
    };
  const outcome = creditOrder(store, { order_id: fields.order_id, price, extension: fields.extension }, now);
  const verdict = outcome.pay_state === PAY_CREDITED ? 'credited' : `refused (${outcome.reason})`;
  return {
    answer: { ret: 1, msg: '' },
    line: `order ${label} ${outcome.fresh ? verdict : `already ${verdict}`}`,
  };
}

/** An order as the console names it: "…|" and its number, since the part before the bar is her open id. */
function orderLabel(orderId: string): string {
  const bar = orderId.lastIndexOf('|');
  return bar < 0 ? `(${orderId.length} characters)` : `…${orderId.slice(bar)}`;
}
