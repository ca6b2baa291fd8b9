import type { PlayerRecord } from '../../store/PlayerRecord';
import { Refusal, numberField } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';
import { serverRules } from '../../tables/ServerRules';

/**
 * This server's double-income rules, from its rules file (the same figures the client's tuning
 * values hold): the seconds one grant adds, the most double-income time left after a grant, the
 * flowers of one grant, and the way the dialog offers a grant (2, a video; the flower way is
 * always offered).
 */
export const DOUBLE_RULES = serverRules('double', ['duration', 'maxDuration', 'price', 'solution']);

function knownPlayer(ctx: RouteContext): PlayerRecord {
  const player = ctx.store.get(ctx.openId);
  if (!player) throw new Refusal('user not found');
  return player;
}

/** The new end time of one more grant, refused while it would pass the cap. */
function grantedEnd(player: PlayerRecord, now: number, value: number): number {
  const left = player.double_time - now;
  if (left > 0 && left + value > DOUBLE_RULES.maxDuration) throw new Refusal('double time full');
  return Math.max(player.double_time, now) + value;
}

/** The grant of a watched video: `value` must be one grant's duration. */
function addDoubleTime(ctx: RouteContext): unknown {
  const value = numberField(ctx.fields, 'value');
  if (value !== DOUBLE_RULES.duration) throw new Refusal('param error: value');
  const end = grantedEnd(knownPlayer(ctx), ctx.now, value);
  ctx.store.update(ctx.openId, (p) => {
    p.double_time = end;
  });
  return { double_time: end, achievements: [] };
}

/** The grant bought for flowers. */
function buyDoubleTime(ctx: RouteContext): unknown {
  const player = knownPlayer(ctx);
  const end = grantedEnd(player, ctx.now, DOUBLE_RULES.duration);
  if (player.flower < DOUBLE_RULES.price) throw new Refusal('FLOWER_NOT_ENOUGH');
  const p = ctx.store.update(ctx.openId, (rec) => {
    rec.flower -= DOUBLE_RULES.price;
    rec.double_time = end;
  });
  return { cur_flower: p?.flower ?? player.flower, buy_data: { double_time: end, achievements: [] } };
}

function doubleIncomeType(ctx: RouteContext): unknown {
  knownPlayer(ctx);
  return DOUBLE_RULES.solution;
}

/** How the older parcel unlocks: the same way as a grant, a video. */
function parcelType(ctx: RouteContext): unknown {
  knownPlayer(ctx);
  return { solution: DOUBLE_RULES.solution };
}

/** The double-income requests. */
export const DOUBLE_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['user/add_double_time', addDoubleTime],
  ['user/buy_double_time', buyDoubleTime],
  ['user/income_double_type/get', doubleIncomeType],
  ['user/aunt_gift_type/get', parcelType],
];
