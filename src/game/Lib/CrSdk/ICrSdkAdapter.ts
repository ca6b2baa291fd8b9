/**
 * What crosses the quick-game SDK layer: its orders, the records its adapters hand back and the
 * operations an adapter may have.
 */

/** Code of a success on the maker's platform. */
export const CR_SUCCESS = 1000;

/** The quick-game pay order; the quick-game proxy fills it from the pay manager's order. */
export interface IConfigCRPay {
  game_order_id: string | number;
  money: number | string;
  server_id: string | number;
  role_name: string;
  coin: number | string;
  free_coin: number | string;
  game_extra: string;
  product_name: string;
  product_desc: string;
}

/** The start's answer: the platform's id of the player and whether she is new. */
export interface CrStartRecord {
  isNew: unknown;
  platform_user_id: string;
  [field: string]: unknown;
}

/** The login's answer; the quick-game proxy reads `platform_id`, the login `platform_user_id`. */
export interface CrLoginRecord {
  platform_user_id?: string;
  platform_id?: string | number;
  [field: string]: unknown;
}

/** A paid order: the order's own fields and the platform's order id. */
export interface CrPaidOrder {
  game_order_id: string | number;
  money: unknown;
  server_id: string | number;
  role_name: string;
  coin: number | string;
  free_coin: number | string;
  order_id: unknown;
}

/** The game configuration handed to the start. */
export interface CrGameConfig {
  version?: string | number;
}

export type CrSuccess<T> = (record: T) => void;
export type CrFailure = (message: unknown) => void;

/** One vendor runtime's side of the layer; an operation it lacks does nothing. */
export interface ICrSdkAdapter {
  init?(
    reserved: unknown,
    gameId: number,
    success: CrSuccess<CrStartRecord>,
    fail: CrFailure,
    reserved2: unknown,
    config?: CrGameConfig | null,
  ): void;
  login?(success: CrSuccess<CrLoginRecord>, fail: CrFailure): void;
  pay?(order: IConfigCRPay, success: CrSuccess<CrPaidOrder>, fail: CrFailure): void;
  setLoadingProgress?(record: { progress: number }): void;
  authorize?(scope: string, success: CrSuccess<unknown>, fail: CrFailure): void;
  testPlatform?(): void;
}

/** The order's own fields in a paid-order record, with the platform's order id and amount. */
export function paidOrder(order: IConfigCRPay, orderId: unknown, money: unknown = order.money): CrPaidOrder {
  return {
    game_order_id: order.game_order_id,
    money,
    server_id: order.server_id,
    role_name: order.role_name,
    coin: order.coin,
    free_coin: order.free_coin,
    order_id: orderId,
  };
}
