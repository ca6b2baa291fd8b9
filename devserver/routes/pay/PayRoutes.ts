import { PAY_CREDITED, PAY_REFUSED, creditOrder, findOrder, orderOwner } from './PayOrders';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { Refusal, numberField } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';

function knownPlayer(ctx: RouteContext): PlayerRecord {
  const player = ctx.store.get(ctx.openId);
  if (!player) throw new Refusal('user not found');
  return player;
}

/** The player's own order id from the form; another player's, or another form, is refused. */
function ownOrderId(ctx: RouteContext): string {
  const orderId = ctx.fields.get('order_id') ?? '';
  if (orderOwner(orderId) !== ctx.openId) throw new Refusal('param error: order_id');
  return orderId;
}

/**
 * The sandbox payment of development web builds, which have no payment platform: the order is
 * taken as paid at the price sent and credited as a platform's notice would be, from this
 * server's tables (a price that is not the table's is refused, not credited). Each order id is
 * paid once.
 */
function sandboxPay(ctx: RouteContext): unknown {
  if (!ctx.config.sandboxPay) throw new Refusal('sandbox payment off');
  const player = knownPlayer(ctx);
  const orderId = ownOrderId(ctx);
  if (findOrder(player, orderId)) throw new Refusal('order already paid');
  const price = numberField(ctx.fields, 'price');
  // A refusal is kept on the order (with its reason); the poll tells the client.
  creditOrder(ctx.store, { order_id: orderId, price, extension: ctx.fields.get('extension') ?? '' }, ctx.now);
  return { paid: true, order_id: orderId };
}

/**
 * Where an order stands: 1 not paid yet, 2 credited, 3 refused. An order this server has no
 * record of, or one of another player, is refused. The silver a credit granted goes out once,
 * with the first answer that tells of the credit.
 */
function orderState(ctx: RouteContext): unknown {
  const player = knownPlayer(ctx);
  const orderId = ctx.fields.get('order_id') ?? '';
  const order = orderOwner(orderId) === ctx.openId ? findOrder(player, orderId) : undefined;
  if (!order) return { order_id: orderId, pay_state: PAY_REFUSED, cur_flower: player.flower };
  let silver = 0;
  if (order.pay_state === PAY_CREDITED && !order.silver_told) {
    silver = order.silver;
    ctx.store.update(ctx.openId, (p) => {
      const o = findOrder(p, orderId);
      if (o) o.silver_told = true;
    });
  }
  return {
    order_id: orderId,
    pay_state: order.pay_state,
    cur_flower: player.flower,
    add_money: silver,
    newbie_discount_used: player.newbie_discount_used,
  };
}

/** The purchase requests. */
export const PAY_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['recharge/sandbox_pay', sandboxPay],
  ['recharge/update_flower_info_by_pay', orderState],
];
