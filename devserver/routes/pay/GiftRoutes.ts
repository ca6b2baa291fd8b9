import { serverRules } from '../../tables/ServerRules';
import { outputPerSecond } from './CardRoutes';
import { regenerate } from '../user/UserRoutes';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { MAX_AMOUNT, Refusal, amountField, clampAmount } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';

/**
 * The parcel's figures from the rules file: `cooldown` seconds between two parcels; the dice's
 * bounds out of `dice` (stamina first, the frenzy last); the flowers of a flower parcel; and the
 * frenzy's seconds (00:20 down to 00:00 and the second after), paid taps a second, fold, the taps
 * a finger can make in a second, and how long after its parcel a result may come (the show and a
 * slow network).
 */
const GIFT = serverRules('gift_parcel', [
  'cooldown',
  'dice',
  'staminaBound',
  'flowerBound',
  'hourIncomeBound',
  'frenzyBound',
  'flowersLow',
  'flowersHigh',
  'frenzySeconds',
  'frenzyTapsPerSecond',
  'frenzyMultiple',
  'fingerTapsPerSecond',
  'frenzyReportSeconds',
]);

/** Seconds between two parcels. */
export const GIFT_CD = GIFT.cooldown;
/** Ways of unlocking: at once, or after a rewarded video (sharing is not offered here). */
export const SOLUTION_NONE = 0;
export const SOLUTION_AD = 2;
/** Contents: the tap frenzy, one stamina, flowers, an hour of income. */
export const GIFT_FRENZY = 1;
export const GIFT_STAMINA = 2;
export const GIFT_FLOWER = 3;
export const GIFT_HOUR_INCOME = 4;
/** The dice of a parcel: each content up to its bound (stamina first, the frenzy last). */
const CONTENTS: ReadonlyArray<readonly [number, number]> = [
  [GIFT_STAMINA, GIFT.staminaBound / GIFT.dice],
  [GIFT_FLOWER, GIFT.flowerBound / GIFT.dice],
  [GIFT_HOUR_INCOME, GIFT.hourIncomeBound / GIFT.dice],
  [GIFT_FRENZY, GIFT.frenzyBound / GIFT.dice],
];
/** The frenzy: its seconds, paid taps a second, fold. */
export const FRENZY_SECONDS = GIFT.frenzySeconds;
export const FRENZY_TAPS_PER_SECOND = GIFT.frenzyTapsPerSecond;
export const FRENZY_MULTIPLE = GIFT.frenzyMultiple;
/** Taps a finger can make in a frenzy, paid or not; a report above it is refused. */
export const FRENZY_MAX_TAPS = FRENZY_SECONDS * GIFT.fingerTapsPerSecond;
/** A frenzy result may come this long after its parcel was opened. */
const FRENZY_REPORT_SECONDS = GIFT.frenzyReportSeconds;
/** Flowers of a flower parcel: from the first up to the last, by the dice. */
export const GIFT_FLOWERS: readonly [number, number] = [GIFT.flowersLow, GIFT.flowersHigh];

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
  const dice = ctx.random();
  const type = CONTENTS.find(([, bound]) => dice < bound)?.[0] ?? GIFT_STAMINA;
  const [low, high] = GIFT_FLOWERS;
  const add = type === GIFT_FLOWER ? low + Math.floor(ctx.random() * (high - low + 1)) : 0;
  const hour = type === GIFT_HOUR_INCOME ? Math.floor(outputPerSecond(player, ctx.now) * 3600) : 0;
  const after = ctx.store.update(ctx.openId, (p) => {
    p.gift_last_get_timestamp = ctx.now;
    delete p.gift_solution;
    // The cakes that came back so far are counted before the parcel's is added.
    regenerate(p, ctx.now);
    if (type === GIFT_STAMINA) p.stamina = clampAmount(p.stamina + 1);
    p.flower = clampAmount(p.flower + add);
    p.gift_hour_income = hour;
    if (type === GIFT_FRENZY) p.gift_frenzy_at = ctx.now;
    else delete p.gift_frenzy_at;
  });
  return {
    gift_type: type,
    last_get_timestamp: ctx.now,
    cur_stamina: after?.stamina ?? player.stamina,
    stamina_last_regen_timestamp: after?.stamina_last_regen_timestamp ?? player.stamina_last_regen_timestamp,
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

/** Silver of one paid frenzy tap for the stored skills: 88 cleaning taps, a tenth of a second's income each. */
export function frenzyTapPay(player: PlayerRecord, now: number): number {
  return Math.max(1, Math.floor(outputPerSecond(player, now) / 10)) * FRENZY_MULTIPLE;
}

/**
 * The result of the frenzy of the last parcel, once: its taps (all of them) and the silver they
 * paid, at most 15 paid taps in each second of the frenzy. The silver was added on the client tap
 * by tap; it is granted here so that the money push carrying it passes. The record is the most
 * taps of one frenzy.
 */
function multipleResult(ctx: RouteContext): unknown {
  const player = knownPlayer(ctx);
  const opened = player.gift_frenzy_at;
  if (opened === undefined || ctx.now - opened > FRENZY_REPORT_SECONDS) throw new Refusal('no frenzy open');
  const times = amountField(ctx.fields, 'total_times');
  const money = amountField(ctx.fields, 'total_money');
  if (!Number.isInteger(times) || times > FRENZY_MAX_TAPS) throw new Refusal('param error: total_times');
  const paidTaps = Math.min(times, (FRENZY_SECONDS + 1) * FRENZY_TAPS_PER_SECOND);
  if (money > paidTaps * frenzyTapPay(player, ctx.now)) throw new Refusal('param error: total_money');
  const record = Math.max(player.gift_touch_record ?? 0, times);
  ctx.store.update(ctx.openId, (p) => {
    delete p.gift_frenzy_at;
    p.gift_touch_record = record;
    p.money_granted = Math.min(MAX_AMOUNT, p.money_granted + Math.floor(money));
  });
  return { total_times: times, total_money: Math.floor(money), max_record: record };
}

/** The aunt's parcel. */
export const GIFT_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['gift/get_zivo_gift', getZivoGift],
  ['gift/get_gift_type', getGiftType],
  ['gift/an_hour_income', anHourIncome],
  ['gift/multiple_result', multipleResult],
];
