import { getGame } from '../../../engine/core/current';
import type {
  SdkLoginCallback,
  SdkPayFailure,
  SdkPayOrder,
  SdkPaySuccess,
  SdkSwitchCallback,
  SdkVideoCallback,
} from './ISDKInterface';
import { parseJsonRecord } from './ISDKInterface';

/** The callbacks of one purchase. */
export interface PaymentCallbacks {
  success: SdkPaySuccess | null;
  fail: SdkPayFailure | null;
}

/** The callbacks of one video showing, and whether the platform said it played to its end. */
export interface VideoCallbacks {
  success: SdkVideoCallback | null;
  fail: SdkVideoCallback | null;
  close: SdkVideoCallback | null;
  watched: boolean;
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
 * What a platform proxy keeps of its caller's callbacks until the platform answers: the login's
 * and the account switch's, each video showing's by ad id, and each purchase's by order id. A
 * showing or a named purchase hears one result; a repeated one finds nothing. A result that
 * names no order goes to the latest purchase: matched to the latest one, a late result that names
 * its order would poll the wrong order and leave the paid one unpolled, so named ones never are.
 */
export class SdkCallbacks {
  login: SdkLoginCallback | null = null;
  switch_account: SdkSwitchCallback | null = null;
  private _latest_payment: PaymentCallbacks = { success: null, fail: null };
  private readonly _payments = new Map<string, PaymentCallbacks>();
  private readonly _videos = new Map<string, VideoCallbacks>();

  /** Forgets every callback (a new run starts with none kept). */
  clear(): void {
    this.login = null;
    this.switch_account = null;
    this._latest_payment = { success: null, fail: null };
    this._payments.clear();
    this._videos.clear();
  }

  keepLogin(
    login: SdkLoginCallback | null | undefined,
    switchAccount: SdkSwitchCallback | null | undefined,
  ): void {
    this.login = login ?? null;
    this.switch_account = switchAccount ?? null;
  }

  /**
   * Hands the login record, as JSON text, to the login callback; a text that is not a JSON record
   * is dropped and logged by its length only (it may carry a channel token).
   */
  tellLogin(text: string, who: string): void {
    const callback = this.login;
    if (!callback) return;
    const record = parseJsonRecord(text);
    if (!record) {
      getGame().logger.warn(`${who}.onLogin: not a JSON record (${text.length} characters)`);
      return;
    }
    callback(record);
  }

  /** Keeps a showing's callbacks under its ad id, in place of an earlier showing's. */
  keepVideo(
    adId: string,
    success: SdkVideoCallback | null | undefined,
    fail: SdkVideoCallback | null | undefined,
    close: SdkVideoCallback | null | undefined,
  ): void {
    this._videos.set(adId, {
      success: success ?? null,
      fail: fail ?? null,
      close: close ?? null,
      watched: false,
    });
  }

  /** The showing under the ad id, still waiting for its end; undefined when none waits. */
  video(adId: string): VideoCallbacks | undefined {
    return this._videos.get(adId);
  }

  /** The showing's callbacks, used up; null when none waits. */
  takeVideo(adId: string): VideoCallbacks | null {
    const callbacks = this._videos.get(adId) ?? null;
    this._videos.delete(adId);
    return callbacks;
  }

  /** Keeps a purchase's callbacks: as the latest purchase, and under its order id when it has one. */
  keepPayment(
    order: SdkPayOrder | null,
    success: SdkPaySuccess | null | undefined,
    fail: SdkPayFailure | null | undefined,
  ): void {
    const callbacks = { success: success ?? null, fail: fail ?? null };
    this._latest_payment = callbacks;
    const orderId = payOrderId(order);
    if (orderId !== '') this._payments.set(orderId, { ...callbacks });
  }

  /**
   * The callbacks a pay result goes to: those of the order it names, used up (null when that order
   * waits for no result), or, when it names none, the latest purchase's.
   */
  takePayment(orderId: unknown): PaymentCallbacks | null {
    const named = orderIdText(orderId);
    if (named === '') return this._latest_payment;
    const callbacks = this._payments.get(named) ?? null;
    this._payments.delete(named);
    return callbacks;
  }
}
