import { PROMOTION_PACK_MONEY } from './PayOrders';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { Refusal } from '../../protocol/Route';
import type { Route } from '../../protocol/Route';

/**
 * The `user_pay_promotion` block: a promotion exists once the newbie pack was bought; it runs
 * from that purchase until its own pack is bought.
 */
export function promotionBlock(player: PlayerRecord): Record<string, unknown> {
  return {
    have_promotion: player.newbie_discount_used > 0,
    promotion: { open_id: player.open_id, is_open: player.promotion_open, pay_item: PROMOTION_PACK_MONEY },
  };
}

/** The promotion as the server has it now. */
export const PROMOTION_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  [
    'user/pull_promotion',
    (ctx) => {
      const player = ctx.store.get(ctx.openId);
      if (!player) throw new Refusal('user not found');
      return { user_pay_promotion: promotionBlock(player) };
    },
  ],
];
