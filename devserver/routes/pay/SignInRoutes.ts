import { outputPerSecond, serverDay } from './CardRoutes';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { MAX_AMOUNT, Refusal, clampAmount } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';
import { readShippedTable } from '../../tables/ShippedTable';

/** Days of the sign-in. */
export const SIGN_IN_DAYS = 7;
/** A day whose `flag` is this pays hours of income instead of flowers. */
const BY_TIME = '1';

/** One day of the sign-in: flowers, or with `flag` "1" that many hours of the player's income. */
export interface SignInReward {
  day: number;
  num: number;
  flag: string;
}

let rewards: readonly SignInReward[] | null = null;

/** The seven days' rewards, read from the table the client ships to show them ("loginReward/login_reward"). */
export function signInRewards(): readonly SignInReward[] {
  rewards ??= readShippedTable('loginReward/login_reward').map((r) => ({
    day: Number(r['day']),
    num: Number(r['num']),
    flag: r['flag'] ?? '0',
  }));
  return rewards;
}

function knownPlayer(ctx: RouteContext): PlayerRecord {
  const player = ctx.store.get(ctx.openId);
  if (!player) throw new Refusal('user not found');
  return player;
}

/** Days already claimed; older records without the count hold it in their progress. */
function claimedDays(p: PlayerRecord): number {
  if (p.seven_day_claimed !== undefined) return p.seven_day_claimed;
  // Without the count: a record that was ever claimed has claimed its progress day.
  return p.seven_day_claimed_day > 0 ? p.seven_day_progress : Math.max(0, p.seven_day_progress - 1);
}

/**
 * Where the sign-in stands at `now`: the day reached and whether its reward is open, always as a
 * number and a boolean. A day claimed today stays the day reached (closed) until the next server
 * day opens the next one; after the seventh claim the next day is 8, which ends the sign-in.
 */
export function signInState(p: PlayerRecord, now: number): { progress: number; canGet: boolean } {
  const today = serverDay(now);
  const claimed = claimedDays(p);
  if (claimed > 0 && p.seven_day_claimed_day === today) return { progress: claimed, canGet: false };
  const progress = Math.min(claimed + 1, SIGN_IN_DAYS + 1);
  return { progress, canGet: progress <= SIGN_IN_DAYS };
}

/** The two sign-in fields of the login and "user/pull" answers. */
export function signInFields(p: PlayerRecord, now: number): Record<string, unknown> {
  const { progress, canGet } = signInState(p, now);
  return { seven_day_award_progress: progress, seven_day_award_can_get: canGet };
}

/** The sign-in state as the main screen's sign button asks for it. */
function userPull(ctx: RouteContext): unknown {
  return signInFields(knownPlayer(ctx), ctx.now);
}

/**
 * Claims the open day: once per server day, days in order, the reward from the table above added
 * here (flowers to the stored count; hours of income granted like a card's, for the money push).
 */
function getAward(ctx: RouteContext): unknown {
  const player = knownPlayer(ctx);
  const { progress, canGet } = signInState(player, ctx.now);
  if (progress > SIGN_IN_DAYS) throw new Refusal('ERROR_CODE_SEVEN_DAY_OVER');
  if (!canGet) throw new Refusal('ERROR_CODE_SEVEN_DAY_GAINED');
  const row = signInRewards().find((r) => r.day === progress);
  if (!row) throw new Refusal('ERROR_CODE_SEVEN_DAY_OVER');
  const flowers = row.flag === BY_TIME ? 0 : row.num;
  const silver =
    row.flag === BY_TIME ? Math.floor(row.num * 3600 * Math.max(1, outputPerSecond(player, ctx.now))) : 0;
  const before = player.flower;
  const after = ctx.store.update(ctx.openId, (p) => {
    p.seven_day_claimed = progress;
    p.seven_day_progress = progress;
    p.seven_day_claimed_day = serverDay(ctx.now);
    p.flower = clampAmount(p.flower + flowers);
    p.money_granted = Math.min(MAX_AMOUNT, p.money_granted + silver);
  });
  const flower = after?.flower ?? before;
  return { flower, flower_change: flower - before, day: progress, add_money: silver };
}

/** The seven-day sign-in. */
export const SIGN_IN_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['user/pull', userPull],
  ['seven_day/get_award', getAward],
];
