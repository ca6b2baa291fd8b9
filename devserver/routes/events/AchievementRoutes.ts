import type { PlayerRecord } from '../../store/PlayerRecord';
import { Refusal, clampAmount, numberField } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';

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

/** The kinds this server counts from what it keeps of her (the cleaning taps are reported). */
export const ACHIEVEMENT_TYPE_WORK_LEVELS = 1;
export const ACHIEVEMENT_TYPE_DOWAGER_STREAK = 2;
export const ACHIEVEMENT_TYPE_DOWAGER_TOTAL = 3;
export const ACHIEVEMENT_TYPE_PLAY = 4;
export const ACHIEVEMENT_TYPE_CLEAN = 5;
export const ACHIEVEMENT_TYPE_GUESTS = 11;
export const ACHIEVEMENT_TYPE_TREASURES = 15;
export const ACHIEVEMENT_TYPE_LOGIN_DAYS = 17;

/** The achievements this server counts, by type, each tier after the other. */
export const ACHIEVEMENT_TIERS: Readonly<Record<number, readonly Tier[]>> = {
  // All her skills' levels added up.
  [ACHIEVEMENT_TYPE_WORK_LEVELS]: [
    { id: 101, count: 10, reward: 5, icon: '1', title: '初窥门径', desc: '技艺总等级达到10级', order: 1 },
    { id: 102, count: 50, reward: 15, icon: '1', title: '技艺精湛', desc: '技艺总等级达到50级', order: 1 },
    { id: 103, count: 200, reward: 40, icon: '1', title: '炉火纯青', desc: '技艺总等级达到200级', order: 1 },
  ],
  // Outings in a row that ended before the empress dowager.
  [ACHIEVEMENT_TYPE_DOWAGER_STREAK]: [
    { id: 201, count: 2, reward: 5, icon: '2', title: '屡教不改', desc: '连续2次出游被太后撞见', order: 6 },
    { id: 202, count: 3, reward: 10, icon: '2', title: '一错再错', desc: '连续3次出游被太后撞见', order: 6 },
    { id: 203, count: 5, reward: 30, icon: '2', title: '顽石难雕', desc: '连续5次出游被太后撞见', order: 6 },
  ],
  // Outings that ended before the empress dowager, all told.
  [ACHIEVEMENT_TYPE_DOWAGER_TOTAL]: [
    { id: 301, count: 1, reward: 5, icon: '3', title: '初见太后', desc: '累计被太后撞见1次', order: 7 },
    { id: 302, count: 5, reward: 15, icon: '3', title: '太后训诫', desc: '累计被太后撞见5次', order: 7 },
    { id: 303, count: 20, reward: 40, icon: '3', title: '慈宁宫常客', desc: '累计被太后撞见20次', order: 7 },
  ],
  // Outings she went on, whatever came of them.
  [ACHIEVEMENT_TYPE_PLAY]: [
    { id: 401, count: 5, reward: 5, icon: '4', title: '踏青寻芳', desc: '出游5次', order: 2 },
    { id: 402, count: 30, reward: 15, icon: '4', title: '游遍宫苑', desc: '出游30次', order: 2 },
    { id: 403, count: 100, reward: 40, icon: '4', title: '阅尽繁华', desc: '出游100次', order: 2 },
  ],
  [ACHIEVEMENT_TYPE_CLEAN]: [
    { id: 501, count: 10, reward: 5, icon: '5', title: '洒扫庭除', desc: '清扫庭院10次', order: 3 },
    { id: 502, count: 100, reward: 20, icon: '5', title: '一尘不染', desc: '清扫庭院100次', order: 3 },
    { id: 503, count: 1000, reward: 50, icon: '5', title: '窗明几净', desc: '清扫庭院1000次', order: 3 },
  ],
  // Visitors in her album.
  [ACHIEVEMENT_TYPE_GUESTS]: [
    { id: 1101, count: 3, reward: 5, icon: '11', title: '广结善缘', desc: '图鉴收录3位访客', order: 4 },
    { id: 1102, count: 8, reward: 15, icon: '11', title: '宾客盈门', desc: '图鉴收录8位访客', order: 4 },
    { id: 1103, count: 12, reward: 30, icon: '11', title: '名动六宫', desc: '图鉴收录12位访客', order: 4 },
  ],
  // Treasures picked up in the courtyards, every copy counted.
  [ACHIEVEMENT_TYPE_TREASURES]: [
    { id: 1501, count: 5, reward: 5, icon: '15', title: '拾得珍宝', desc: '拾取宝物5件', order: 5 },
    { id: 1502, count: 30, reward: 15, icon: '15', title: '珠光宝气', desc: '拾取宝物30件', order: 5 },
    { id: 1503, count: 100, reward: 40, icon: '15', title: '富甲后宫', desc: '拾取宝物100件', order: 5 },
  ],
  // Server days in a row on which she came in.
  [ACHIEVEMENT_TYPE_LOGIN_DAYS]: [
    { id: 1701, count: 3, reward: 5, icon: '17', title: '勤于问安', desc: '连续登录3天', order: 8 },
    { id: 1702, count: 7, reward: 15, icon: '17', title: '七日不辍', desc: '连续登录7天', order: 8 },
    { id: 1703, count: 30, reward: 50, icon: '17', title: '风雨无阻', desc: '连续登录30天', order: 8 },
  ],
};

/** What the server has counted of one type for her, from what it keeps of her. */
export function progressOf(player: PlayerRecord, type: number): number {
  switch (type) {
    case ACHIEVEMENT_TYPE_WORK_LEVELS:
      return player.work_info.reduce((sum, w) => sum + Math.max(0, w.work_level), 0);
    case ACHIEVEMENT_TYPE_DOWAGER_STREAK:
      return player.dowager_streak ?? 0;
    case ACHIEVEMENT_TYPE_DOWAGER_TOTAL:
      return player.dowager_meets ?? 0;
    case ACHIEVEMENT_TYPE_PLAY:
      return player.play_times ?? 0;
    case ACHIEVEMENT_TYPE_CLEAN:
      return player.clean_times ?? 0;
    case ACHIEVEMENT_TYPE_GUESTS:
      return player.illustration_guest.length;
    case ACHIEVEMENT_TYPE_LOGIN_DAYS:
      return player.login_streak ?? 0;
    case ACHIEVEMENT_TYPE_TREASURES:
      return Object.values(player.illustration_treasure_count).reduce((sum, n) => sum + n, 0);
    default:
      return 0;
  }
}

/** Server day numbers (whole seconds / 86400), as the sign-in counts them. */
const DAY_SECONDS = 86400;

/** A login on a server day: the next day in a row adds one, a day left out starts again at 1. */
export function noteLoginDay(player: PlayerRecord, now: number): void {
  const day = Math.floor(now / DAY_SECONDS);
  if (player.login_day === day) return;
  player.login_streak = player.login_day === day - 1 ? (player.login_streak ?? 0) + 1 : 1;
  player.login_day = day;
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
