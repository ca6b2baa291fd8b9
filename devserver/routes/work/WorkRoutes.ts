import { serverRules } from '../../tables/ServerRules';
import type { PlayerRecord, WorkRecord } from '../../store/PlayerRecord';
import { ACHIEVEMENT_TYPE_WORK_LEVELS, achievementRecord } from '../events/AchievementRoutes';
import { offlineBonus } from './OfflineIncome';
import { Refusal, amountField, numberField } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';
import { levelPrice, levelProfit, workCycle, workTables } from '../../tables/WorkTables';

/** What the server allows the client's own income counting. */
/**
 * `clockMarginSeconds`: clock difference between the phone and the server that a push may use;
 * `doubleFactor`: double income doubles the skills, so cycles paid while it may have run count
 * this many times; `cleanTapsPerSecond`: cleaning taps the client counts in a second, each paying
 * a tenth of the income per second (at least 1).
 */
export const WORK_RULES = serverRules('work', ['clockMarginSeconds', 'doubleFactor', 'cleanTapsPerSecond']);

function knownPlayer(ctx: RouteContext): PlayerRecord {
  const player = ctx.store.get(ctx.openId);
  if (!player) throw new Refusal('user not found');
  return player;
}

function workId(ctx: RouteContext): number {
  const id = numberField(ctx.fields, 'work_id');
  if (!Number.isSafeInteger(id) || !workTables().work.has(id)) throw new Refusal('param error: work_id');
  return id;
}

function levelOf(player: PlayerRecord, id: number): number {
  return player.work_info.find((w) => w.id === id)?.work_level ?? 0;
}

/** A skill's silver per cycle, doubled when double income ran after `from`. */
function cyclePay(player: PlayerRecord, work: WorkRecord, from: number): number {
  const factor = player.double_time > from ? WORK_RULES.doubleFactor : 1;
  return levelProfit(work.id, work.work_level) * factor;
}

/**
 * The most silver the player's skills can have paid that the server has not seen: for each
 * learned skill, every cycle since the profit time last pushed (with the clock margin and one
 * cycle under way) at its output, doubled when double income ran after that time; less what
 * pushes and level-ups already took of it (`income_claimed`), so the margin is granted once.
 */
export function skillIncome(player: PlayerRecord, now: number): number {
  let sum = 0;
  for (const work of player.work_info) {
    if (work.work_level < 1) continue;
    const elapsed = Math.max(0, now + WORK_RULES.clockMarginSeconds - work.last_profit_timestamp);
    sum +=
      (Math.floor(elapsed / workCycle(work.id)) + 1) * cyclePay(player, work, work.last_profit_timestamp);
  }
  return Math.max(0, sum - (player.income_claimed ?? 0));
}

/**
 * The silver of the cycles a push settles by moving the skills' profit times on: for each skill,
 * the cycles from its stored time to the pushed one (a started cycle counts whole).
 */
export function settledIncome(
  player: PlayerRecord,
  pushed: ReadonlyArray<{ id: number; last_profit_timestamp: number }>,
): number {
  let sum = 0;
  for (const to of pushed) {
    const work = player.work_info.find((w) => w.id === to.id);
    if (!work || work.work_level < 1 || to.last_profit_timestamp <= work.last_profit_timestamp) continue;
    const cycles = Math.ceil((to.last_profit_timestamp - work.last_profit_timestamp) / workCycle(work.id));
    sum += cycles * cyclePay(player, work, work.last_profit_timestamp);
  }
  return sum;
}

/**
 * Books a request the server took that raised the money by `rise` (the push or level-up's
 * claim, beyond `covered`: the taps, grants and video doubling it may also use) and settled
 * `settled` silver of cycles: what the skills gave beyond their settled cycles is claimed, and
 * settled cycles pay earlier claims off. Cleaning taps count on from the next second.
 */
export function bookEarnings(
  p: PlayerRecord,
  now: number,
  rise: number,
  covered: number,
  settled: number,
): void {
  const fromSkills = Math.max(0, rise - covered);
  p.income_claimed = Math.max(0, (p.income_claimed ?? 0) + fromSkills - settled);
  p.money_taken_at = now + 1;
}

/** The skills' unseen income and the doubling of the offline report a watched video granted. */
export function unpushedIncome(player: PlayerRecord, now: number): number {
  return skillIncome(player, now) + offlineBonus(player);
}

/** Money above this (with the stored money) spends the video's doubling: it is gone after that. */
export function spendsOfflineBonus(player: PlayerRecord, now: number, money: number): boolean {
  return offlineBonus(player) > 0 && money > player.money + skillIncome(player, now) + player.money_granted;
}

/**
 * The most silver cleaning taps can have paid since the server last handed out or took the
 * player's money (login, push, level-up): the taps the client counts per second, each a tenth of
 * the skills' income per second (at least 1), over the seconds since then and the one under way.
 * Tap income rides with the next push.
 */
export function cleaningIncome(player: PlayerRecord, now: number): number {
  let perSecond = 0;
  for (const work of player.work_info) {
    if (work.work_level < 1) continue;
    perSecond += levelProfit(work.id, work.work_level) / workCycle(work.id);
  }
  const perTap = Math.max(1, Math.floor(perSecond / 10));
  // The second under way counts once: a request taken in it moves the start past it.
  const seconds = Math.max(0, now + 1 - player.money_taken_at);
  return seconds * WORK_RULES.cleanTapsPerSecond * perTap;
}

/** Learns a skill: its prerequisite must have reached its level, and the money must cover the price. */
function unlock(ctx: RouteContext): unknown {
  const player = knownPlayer(ctx);
  const id = workId(ctx);
  const row = workTables().work.get(id)!;
  if (levelOf(player, id) >= 1) throw new Refusal('work already unlocked');
  const preId = Number(row['pre_id']);
  if (workTables().work.has(preId) && levelOf(player, preId) < Number(row['pre_level']))
    throw new Refusal('work pre level not enough');
  const price = levelPrice(id, 1) ?? 1;
  if (player.money + unpushedIncome(player, ctx.now) < price) throw new Refusal('money not enough');
  ctx.store.update(ctx.openId, (p) => {
    p.money = Math.max(0, p.money - price);
    const work = p.work_info.find((w) => w.id === id);
    const learned: WorkRecord = { id, work_level: 1, last_profit_timestamp: ctx.now };
    if (work) Object.assign(work, learned);
    else p.work_info.push(learned);
  });
  const after = knownPlayer(ctx);
  return {
    cur_stamina: after.stamina,
    stamina_last_regen_timestamp: after.stamina_last_regen_timestamp,
    // The skill pays from now: the client's pushes may carry no profit time before it.
    last_profit_timestamp: ctx.now,
  };
}

/**
 * Raises a skill one level. The request names the level it starts from (`work_level`): every
 * refusal carries the skill's level, so once the skill has moved on it is refused with it, so the same request sent again cannot
 * raise it twice and a client that lost an answer learns where the skill stands. The client sends
 * its money after paying; the money before paying may hold income not pushed yet, but no more
 * than the skills and cleaning taps can have earned. The price comes off the stored money here:
 * a lower money sent does not take more.
 */
function upgrade(ctx: RouteContext): unknown {
  const player = knownPlayer(ctx);
  const id = workId(ctx);
  const money = Math.floor(amountField(ctx.fields, 'money'));
  const from = numberField(ctx.fields, 'work_level');
  const level = levelOf(player, id);
  // Every refusal names the skill's level and whose skill it is, so a client that resent a lost
  // request learns whether the first was made.
  const where = { work_id: id, work_level: level, open_id: ctx.openId };
  if (level < 1) throw new Refusal('work locked', where);
  if (from !== level) throw new Refusal("param error: work_level is not the skill's level", where);
  if (level >= Number(workTables().work.get(id)!['max_level'])) throw new Refusal('work max level', where);
  for (const gate of workTables().limits) {
    if (Number(gate['work_id']) !== id || Number(gate['work_level']) !== level) continue;
    if (levelOf(player, Number(gate['pre_work'])) < Number(gate['pre_level']))
      throw new Refusal('work level limit', where);
  }
  const price = levelPrice(id, level + 1) ?? 1;
  const taps = cleaningIncome(player, ctx.now);
  const earnable = unpushedIncome(player, ctx.now) + taps;
  // The money before paying, as the client counts it: the stored money and what it earned since.
  const before = money + price;
  if (before > player.money + earnable) throw new Refusal('money not enough', where);
  const spent = spendsOfflineBonus(player, ctx.now, before);
  ctx.store.update(ctx.openId, (p) => {
    const rise = Math.max(0, before - p.money);
    bookEarnings(p, ctx.now, rise, taps + offlineBonus(p), 0);
    if (spent) p.offline_bonus = 0;
    // The lifetime total grows by the income the request claims.
    p.total_money = Math.max(p.total_money + rise, money);
    p.money = Math.max(money, p.money - price);
    const work = p.work_info.find((w) => w.id === id);
    if (work) work.work_level = level + 1;
  });
  return {
    work_id: id,
    work_level: level + 1,
    achievements: [achievementRecord(knownPlayer(ctx), ACHIEVEMENT_TYPE_WORK_LEVELS, ctx.now)],
  };
}

export const WORK_ROUTES: ReadonlyArray<[string, Route]> = [
  ['work/unlock', unlock],
  ['work/upgrade_v123', upgrade],
];
