import type { PlayerRecord } from '../../store/PlayerRecord';
import { Refusal, clampAmount } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';
import { serverRuleTable } from '../../tables/ServerRules';

/** The codes customer service hands out, and the flowers each is worth (the server's rules file). */
export const REDEMPTION_CODES: Readonly<Record<string, number>> = serverRuleTable('redemption_codes');
/** A code is five capital letters or digits. */
const CODE_PATTERN = /^[A-Z0-9]{5}$/;
/** Wrong codes a player may try within a minute before she must wait. */
export const MAX_WRONG_PER_MINUTE = 5;
const WRONG_WINDOW_S = 60;
/** The kind of reward a code gives: flowers. */
const REWARD_FLOWER = 1;

export const REDEMPTION_WRONG = '您输入的兑换码错误';
export const REDEMPTION_USED = '该兑换码已使用';
export const REDEMPTION_NOT_PAID = '累计充值10元以上才能领取兑换奖励';
export const REDEMPTION_TOO_MANY = '兑换码错误次数过多，请稍后再试';

function refused(reason: string): Record<string, unknown> {
  return { result: 0, reason, type: 0, count: '0' };
}

/**
 * A code from customer service: paying players only, each code once per player, and at most five
 * wrong codes a minute. An accepted code adds its flowers here; the answer carries the new total.
 */
function redeem(ctx: RouteContext): unknown {
  const player: PlayerRecord | undefined = ctx.store.get(ctx.openId);
  if (!player) throw new Refusal('user not found');
  const code = ctx.fields.get('code') ?? '';
  if (!CODE_PATTERN.test(code)) throw new Refusal('param error: code');
  const recent = (player.redemption_misses ?? []).filter((at) => ctx.now - at < WRONG_WINDOW_S);
  if (recent.length >= MAX_WRONG_PER_MINUTE) return refused(REDEMPTION_TOO_MANY);
  if (!player.is_payed) return refused(REDEMPTION_NOT_PAID);
  const count = REDEMPTION_CODES[code];
  if (count === undefined) {
    ctx.store.update(ctx.openId, (p) => {
      p.redemption_misses = [...recent, ctx.now];
    });
    return refused(REDEMPTION_WRONG);
  }
  if ((player.redeemed_codes ?? []).includes(code)) return refused(REDEMPTION_USED);
  const after = ctx.store.update(ctx.openId, (p) => {
    p.redeemed_codes = [...(p.redeemed_codes ?? []), code];
    p.flower = clampAmount(p.flower + count);
  });
  return {
    result: 1,
    reason: '',
    type: REWARD_FLOWER,
    count: String(count),
    common_update_flower: after?.flower ?? player.flower + count,
  };
}

export const REDEMPTION_ROUTES: ReadonlyArray<readonly [string, Route]> = [['user/vip_redemption', redeem]];
