import { PayResult } from '../../Common/Const';
import { HttpService } from '../HttpService';
import type { IConfigU8Pay } from './IConfigU8Pay';
import type { SdkPayFailure, SdkPaySuccess } from './ISDKInterface';

/** The local server's sandbox payment; only development servers answer it. */
export const SANDBOX_PAY_PATH = 'recharge/sandbox_pay';

/**
 * The payment platform of development web builds, which have none: the order goes to the game
 * server's sandbox, which pays it at the price of its own table and credits it like a platform's
 * notice would. Nothing is credited here: the flowers still come from the order's polling. A
 * shipped build never reaches this (the pay manager refuses the purchase instead).
 */
export class SandboxPayment {
  static pay(order: IConfigU8Pay, success: SdkPaySuccess, fail: SdkPayFailure): void {
    HttpService.request<{ paid?: unknown }>(
      SandboxPayment,
      SANDBOX_PAY_PATH,
      {
        open_id: order.roleID ?? '',
        order_id: order.productId,
        price: order.price,
        extension: order.extension,
      },
      (data) => (data.paid === true ? success(PayResult.SUCCESS) : fail(PayResult.FAIL)),
      () => fail(PayResult.FAIL),
    );
  }
}
