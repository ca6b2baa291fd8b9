import { outputPerSecond } from './CardRoutes';
import type { PlayerRecord } from './PlayerRecord';
import { MAX_AMOUNT, Refusal, amountField, clampAmount } from './Route';
import type { Route, RouteContext } from './Route';

/** Seconds between two parcels. */
export const GIFT_CD = 3 * 3600;
/** Ways of unlocking: at once, or after a rewarded video (sharing is not offered here). */
export const SOLUTION_NONE = 0;
export const SOLUTION_AD = 2;
/** Contents this server hands out: one stamina, flowers, an hour of income. */
export const GIFT_STAMINA = 2;
export const GIFT_FLOWER = 3;
export const GIFT_HOUR_INCOME = 4;
const CONTENTS = [GIFT_STAMINA, GIFT_FLOWER, GIFT_HOUR_INCOME] as const;
/** Flowers of a flower parcel: from the first up to the last, by the dice. */
export const GIFT_FLOWERS: readonly [number, number] = [5, 20];

function knownPlayer(ctx: RouteContext): PlayerRecord {
  const player = ctx.store.get(ctx.openId);
  if (!player) throw new Refusal('user not found');
  return player;
}

/** The parcel has come: the cool-down is over at exactly `GIFT_CD` seconds, as the client counts. */
export function giftReady(p: PlayerRecord, now: number): boolean {
  return now - p.gift_last_get_timestamp >= GIFT_CD;
}

/** Whether the parcel has come and, when it has, its way (kept until it is opened). */
function getZivoGift(ctx: RouteContext): unknown {
  const player = knownPlayer(ctx);
  if (!giftReady(player, ctx.now)) return { gift_state: false, server_time: ctx.now };
  const after = ctx.store.update(ctx.openId, (p) => {
    p.gift_solution ??= ctx.random() < 0.5 ? SOLUTION_NONE : SOLUTION_AD;
  });
  return { gift_state: true, solution: after?.gift_solution ?? SOLUTION_NONE, server_time: ctx.now };
}

/**
 * Opens the parcel once per cool-down: the content by the dice, stamina and flowers added here,
 * an hour of the stored skills' income kept for "gift/an_hour_income" to grant once.
 */
function getGiftType(ctx: RouteContext): unknown {
  const player = knownPlayer(ctx);
  if (!giftReady(player, ctx.now)) throw new Refusal('gift not ready');
  const type =
    CONTENTS[Math.min(CONTENTS.length - 1, Math.floor(ctx.random() * CONTENTS.length))] ?? GIFT_STAMINA;
  const [low, high] = GIFT_FLOWERS;
  const add = type === GIFT_FLOWER ? low + Math.floor(ctx.random() * (high - low + 1)) : 0;
  const hour = type === GIFT_HOUR_INCOME ? Math.floor(outputPerSecond(player, ctx.now) * 3600) : 0;
  const after = ctx.store.update(ctx.openId, (p) => {
    p.gift_last_get_timestamp = ctx.now;
    delete p.gift_solution;
    if (type === GIFT_STAMINA) p.stamina = clampAmount(p.stamina + 1);
    p.flower = clampAmount(p.flower + add);
    p.gift_hour_income = hour;
  });
  return {
    gift_type: type,
    last_get_timestamp: ctx.now,
    cur_stamina: after?.stamina ?? player.stamina,
    add,
    cur_flower: after?.flower ?? player.flower,
    server_time: ctx.now,
  };
}

/**
 * The hour of income of the last parcel, once, at most the hour the stored skills earned when it
 * was opened; granted like a card's silver for the money push.
 */
function anHourIncome(ctx: RouteContext): unknown {
  const player = knownPlayer(ctx);
  const income = amountField(ctx.fields, 'income');
  const owed = player.gift_hour_income ?? 0;
  if (owed <= 0) throw new Refusal('no hour income owed');
  if (income > owed) throw new Refusal('param error: income');
  ctx.store.update(ctx.openId, (p) => {
    p.gift_hour_income = 0;
    p.money_granted = Math.min(MAX_AMOUNT, p.money_granted + Math.floor(income));
  });
  return { income: Math.floor(income) };
}

/** The aunt's parcel. */
export const GIFT_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['gift/get_zivo_gift', getZivoGift],
  ['gift/get_gift_type', getGiftType],
  ['gift/an_hour_income', anHourIncome],
];
