import type { SdkPayFailure, SdkPaySuccess } from './ISDKInterface';

interface PaymentCallbacks {
  success: SdkPaySuccess | null;
  fail: SdkPayFailure | null;
}

/** An order id as a platform may name it (text or number), or the empty text. */
export function orderIdText(id: unknown): string {
  return typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
}

/** The order id the pay manager gave an order (`productId`), or the empty text. */
export function payOrderId(order: object | null): string {
  return orderIdText((order as { productId?: unknown } | null)?.productId);
}

/**
 * The purchases a proxy has handed to the platform and not yet heard the result of, by order id.
 * A result that names its order reaches that order's callbacks, however many purchases were
 * started after it: matched to the latest one, a late result would poll the wrong order and leave
 * the paid one unpolled. Each order hears one result; a repeated one is dropped.
 */
export class PendingPayments {
  private readonly _by_order = new Map<string, PaymentCallbacks>();

  add(orderId: string, success: SdkPaySuccess | null, fail: SdkPayFailure | null): void {
    if (orderId !== '') this._by_order.set(orderId, { success, fail });
  }

  /** The callbacks of the order, used up; null when it waits for no result. */
  take(orderId: string): PaymentCallbacks | null {
    const callbacks = this._by_order.get(orderId) ?? null;
    this._by_order.delete(orderId);
    return callbacks;
  }

  clear(): void {
    this._by_order.clear();
  }
}
