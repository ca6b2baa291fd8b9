import { gradeReward } from '../../tables/GradeTables';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { Refusal, numberField } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';
import { serverRules } from '../../tables/ServerRules';
import { rescuableStruggle, rescueStruggle } from '../play/StruggleRoutes';

/**
 * This server's own prices and stamina rules, from its rules file (the client shows the same
 * figures, but only the server's count): the seconds for one stamina cake to come back, the most
 * cakes, and the flowers of one cake, of lifting a grounding and of rescuing a palace intrigue.
 */
export const USER_RULES = serverRules('user', [
  'staminaReplyTime',
  'maxStamina',
  'staminaPrice',
  'jinzuPrice',
  'strugglePrice',
]);

/** The stored player of the request's open id; refused when she was never created. */
export function knownPlayer(ctx: RouteContext): PlayerRecord {
  const player = ctx.store.get(ctx.openId);
  if (!player) throw new Refusal('user not found');
  return player;
}

/**
 * Stamina that came back since the last regeneration: one cake per full period, up to the
 * maximum; the period restarts at the moment the bar is full.
 */
export function regenerate(p: PlayerRecord, now: number): void {
  const { staminaReplyTime, maxStamina } = USER_RULES;
  if (p.stamina >= maxStamina) {
    p.stamina_last_regen_timestamp = now;
    return;
  }
  const periods = Math.floor(Math.max(0, now - p.stamina_last_regen_timestamp) / staminaReplyTime);
  if (periods <= 0) return;
  p.stamina = Math.min(maxStamina, p.stamina + periods);
  p.stamina_last_regen_timestamp =
    p.stamina >= maxStamina ? now : p.stamina_last_regen_timestamp + periods * staminaReplyTime;
}

/** Takes `price` flowers, or refuses with the text key the client shows as a prompt. */
function pay(p: PlayerRecord, price: number): void {
  if (p.flower < price) throw new Refusal('FLOWER_NOT_ENOUGH');
  p.flower -= price;
}

function staminaAnswer(p: PlayerRecord, now: number): Record<string, number> {
  return {
    stamina: p.stamina,
    stamina_last_regen_timestamp: p.stamina_last_regen_timestamp,
    server_time: now,
  };
}

function updateStamina(ctx: RouteContext): unknown {
  knownPlayer(ctx);
  const p = ctx.store.update(ctx.openId, (rec) => regenerate(rec, ctx.now));
  return staminaAnswer(p ?? knownPlayer(ctx), ctx.now);
}

/** One stamina cake for flowers; refused at a full bar. */
function buyStamina(ctx: RouteContext): unknown {
  const before = structuredClone(knownPlayer(ctx));
  regenerate(before, ctx.now);
  if (before.stamina >= USER_RULES.maxStamina) throw new Refusal('CAKE_FULL');
  pay(before, USER_RULES.staminaPrice);
  before.stamina += 1;
  const p = ctx.store.update(ctx.openId, (rec) => Object.assign(rec, before));
  return { ...staminaAnswer(p ?? before, ctx.now), cur_flower: before.flower };
}

/** Lifts a running grounding for flowers; refused when the player is not grounded. */
function buyJinzu(ctx: RouteContext): unknown {
  const player = knownPlayer(ctx);
  if (player.untie_grounded_timestamp <= ctx.now) throw new Refusal('not grounded');
  const flower = player.flower;
  if (flower < USER_RULES.jinzuPrice) throw new Refusal('FLOWER_NOT_ENOUGH');
  ctx.store.update(ctx.openId, (rec) => {
    pay(rec, USER_RULES.jinzuPrice);
    rec.untie_grounded_timestamp = ctx.now;
  });
  return {
    cur_flower: flower - USER_RULES.jinzuPrice,
    buy_data: { untie_grounded_timestamp: ctx.now, server_time: ctx.now },
  };
}

/**
 * Rescues the last intrigue for flowers: only one that cost something and was not rescued yet
 * (the same rule as the rescue after a video), so no flowers are taken for nothing.
 */
function buyStruggle(ctx: RouteContext): unknown {
  const player = knownPlayer(ctx);
  rescuableStruggle(player);
  const flower = player.flower;
  if (flower < USER_RULES.strugglePrice) throw new Refusal('FLOWER_NOT_ENOUGH');
  let rescued: Record<string, unknown> = {};
  ctx.store.update(ctx.openId, (rec) => {
    pay(rec, USER_RULES.strugglePrice);
    rescued = rescueStruggle(rec);
  });
  const cur_flower = flower - USER_RULES.strugglePrice;
  return { cur_flower, buy_data: { ...rescued, cur_flower } };
}

/** The share reward of a promotion: the grade row's flowers, for the player's own current grade, once per grade. */
function shareUpgrade(ctx: RouteContext): unknown {
  const player = knownPlayer(ctx);
  const grade = numberField(ctx.fields, 'grade');
  if (grade !== player.grade) throw new Refusal('param error: grade');
  if (player.share_upgrade_grades.includes(grade)) throw new Refusal('already shared');
  const p = ctx.store.update(ctx.openId, (rec) => {
    rec.flower += gradeReward(grade);
    rec.share_upgrade_grades = [...rec.share_upgrade_grades, grade];
  });
  return { cur_flower: p?.flower ?? player.flower };
}

/** The player's own requests: stamina and the flower purchases. */
export const USER_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['user/update_user_stamina', updateStamina],
  ['user/buy_stamina', buyStamina],
  ['user/buy_jinzu', buyJinzu],
  ['user/buy_struggle', buyStruggle],
  ['user/share_upgrade', shareUpgrade],
];
