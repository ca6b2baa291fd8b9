import type { PlayerRecord } from './PlayerRecord';
import { Refusal, clampAmount, numberField } from './Route';
import type { Route, RouteContext } from './Route';

/** One tier of an achievement: the goal, the flowers it pays, and its look in the list. */
interface Tier {
  id: number;
  count: number;
  reward: number;
  icon: string;
  title: string;
  desc: string;
  order: number;
}

/** The achievements this server counts, by type, each tier after the other. */
export const ACHIEVEMENT_TIERS: Readonly<Record<number, readonly Tier[]>> = {
  5: [
    { id: 501, count: 10, reward: 5, icon: '5', title: '洒扫庭除', desc: '清扫庭院10次', order: 1 },
    { id: 502, count: 100, reward: 20, icon: '5', title: '一尘不染', desc: '清扫庭院100次', order: 1 },
    { id: 503, count: 1000, reward: 50, icon: '5', title: '窗明几净', desc: '清扫庭院1000次', order: 1 },
  ],
};

/** What the server has counted of one type for her. */
function progressOf(player: PlayerRecord, type: number): number {
  return type === 5 ? (player.clean_times ?? 0) : 0;
}

/** Her record of one type: the first unclaimed tier, or the last one once all are claimed. */
export function achievementRecord(player: PlayerRecord, type: number, now: number): Record<string, unknown> {
  const tiers = ACHIEVEMENT_TIERS[type] ?? [];
  const claimed = player.achievement_claimed?.[type] ?? 0;
  const all = claimed >= tiers.length;
  const tier = tiers[Math.min(claimed, tiers.length - 1)];
  const progress = progressOf(player, type);
  const done = tier !== undefined && progress >= tier.count;
  return {
    type,
    config: tier ? { ...tier, type } : {},
    progress,
    condition: tier?.count ?? 0,
    done_timestamp: done ? now : 0,
    award_timestamp: all ? now : 0,
  };
}

function knownPlayer(ctx: RouteContext): PlayerRecord {
  const player = ctx.store.get(ctx.openId);
  if (!player) throw new Refusal('user not found');
  return player;
}

/** All her achievements, in type order. */
export function achievementList(player: PlayerRecord, now: number): Record<string, unknown>[] {
  return Object.keys(ACHIEVEMENT_TIERS).map((type) => achievementRecord(player, Number(type), now));
}

function pull(ctx: RouteContext): unknown {
  return achievementList(knownPlayer(ctx), ctx.now);
}

function checkTrigger(ctx: RouteContext): unknown {
  return { achievements: achievementList(knownPlayer(ctx), ctx.now) };
}

/** Pays the reached tier once: a tier already claimed or not reached is refused. */
function fetchReward(ctx: RouteContext): unknown {
  const player = knownPlayer(ctx);
  const type = numberField(ctx.fields, 'type');
  const tiers = ACHIEVEMENT_TIERS[type];
  if (!tiers) throw new Refusal('param error: type');
  const claimed = player.achievement_claimed?.[type] ?? 0;
  const tier = tiers[claimed];
  if (!tier) throw new Refusal('achievement already claimed');
  if (progressOf(player, type) < tier.count) throw new Refusal('achievement not done');
  const p = ctx.store.update(ctx.openId, (rec) => {
    rec.achievement_claimed = { ...rec.achievement_claimed, [type]: claimed + 1 };
    rec.flower = clampAmount(rec.flower + tier.reward);
  });
  const after = p ?? player;
  return { ...achievementRecord(after, type, ctx.now), flower: after.flower };
}

/** The achievement list's requests. */
export const ACHIEVEMENT_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['achievement/pull', pull],
  ['achievement/check_trigger', checkTrigger],
  ['achievement/fetchReward', fetchReward],
];
