import { serverRules } from '../../tables/ServerRules';
import {
  ACHIEVEMENT_TYPE_DOWAGER_STREAK,
  ACHIEVEMENT_TYPE_DOWAGER_TOTAL,
  ACHIEVEMENT_TYPE_PLAY,
  achievementRecord,
} from '../events/AchievementRoutes';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { promotedGrade } from '../../tables/GradeTables';
import { playRow } from '../../tables/PlayTables';
import { PLAY_PENALTIES } from '../../tables/PenaltyTables';
import type { Penalty } from '../../tables/PenaltyTables';
import { Refusal, numberField } from '../../protocol/Route';
import { drawStruggle } from './StruggleRoutes';
import type { Route, RouteContext } from '../../protocol/Route';
import { USER_RULES, knownPlayer, regenerate } from '../user/UserRoutes';

/**
 * `staminaCost`: stamina cakes one outing costs; `honorChance`: percent chance that a successful
 * outing also brings its honor; `slapFlowerPerHour`: flowers per started hour of slap that heal it.
 */
const PLAY = serverRules('play', ['staminaCost', 'honorChance', 'slapFlowerPerHour']);

/** This server's outing rules. */
export const PLAY_RULES = Object.freeze({
  staminaCost: PLAY.staminaCost,
  honorChance: PLAY.honorChance,
  slapFlowerPerHour: PLAY.slapFlowerPerHour,
  penalties: PLAY_PENALTIES,
});

const PLAY_RESULT_FAIL = 0;
const PLAY_RESULT_SUCCESS = 1;
const BOSS_COUNT = 4;
// Every judge the dice can draw has her penalty, or the start stops.
for (let boss = 1; boss <= BOSS_COUNT; boss++)
  if (!PLAY_PENALTIES.has(boss)) throw new Error(`the outing penalty of judge ${boss} is missing`);
/** The judge whose catches the meeting achievements (kinds 2 and 3) count: the empress dowager. */
const DOWAGER = 3;

function penaltyBlock(p: PlayerRecord, now: number): Record<string, number> {
  return {
    untie_grounded_timestamp: p.untie_grounded_timestamp,
    untie_slap_timestamp: p.untie_slap_timestamp,
    server_time: now,
  };
}

/**
 * One outing: the outing must exist and its skill be learned, the heroine not grounded and a
 * stamina cake left; the cake is spent here. The result is drawn against the outing's failure
 * percentage; a success adds its love (and, half the time, its honor), a failure is judged by one
 * of four judges drawn at random. A promotion follows from the grade table; an outing that did not
 * promote may lead into a palace intrigue.
 */
function playConduct(ctx: RouteContext): unknown {
  const playId = numberField(ctx.fields, 'play_id');
  const row = playRow(playId);
  if (!row) throw new Refusal('param error: play_id');
  const before = structuredClone(knownPlayer(ctx));
  const work = before.work_info.find((w) => w.id === row.work);
  if (!work || work.work_level < 1) throw new Refusal('param error: play_id locked');
  if (ctx.now <= before.untie_grounded_timestamp) throw new Refusal('PLAY_FAIL_GROUNDED');
  regenerate(before, ctx.now);
  if (before.stamina < PLAY_RULES.staminaCost) throw new Refusal('STAMINA_NOT_ENOUGH');
  if (before.stamina >= USER_RULES.maxStamina) before.stamina_last_regen_timestamp = ctx.now;
  before.stamina -= PLAY_RULES.staminaCost;
  before.play_times = (before.play_times ?? 0) + 1;

  const conduct: Record<string, unknown> = { play_id: playId, honor_add: 0, love_add: 0, up_grade: false };
  if (ctx.random() * 100 >= row.lost) {
    conduct['result'] = PLAY_RESULT_SUCCESS;
    conduct['love_add'] = row.love;
    if (ctx.random() * 100 < PLAY_RULES.honorChance) conduct['honor_add'] = row.honor;
  } else {
    const boss = 1 + Math.min(BOSS_COUNT - 1, Math.floor(ctx.random() * BOSS_COUNT));
    const penalty = PLAY_RULES.penalties.get(boss) as Penalty;
    conduct['result'] = PLAY_RESULT_FAIL;
    conduct['boss_id'] = boss;
    conduct['desc'] = penalty.desc;
    conduct['addition'] = penalty.addition;
    conduct['honor_add'] = penalty.addition;
    if (penalty.grounded > 0)
      before.untie_grounded_timestamp = Math.max(before.untie_grounded_timestamp, ctx.now + penalty.grounded);
    if (penalty.slap > 0)
      before.untie_slap_timestamp = Math.max(before.untie_slap_timestamp, ctx.now) + penalty.slap;
  }
  // Caught by the empress dowager: counted all told and in a row; any other end breaks the row.
  const dowager = conduct['boss_id'] === DOWAGER;
  before.dowager_meets = (before.dowager_meets ?? 0) + (dowager ? 1 : 0);
  before.dowager_streak = dowager ? (before.dowager_streak ?? 0) + 1 : 0;
  before.love += Number(conduct['love_add']);
  before.honor += Number(conduct['honor_add']);
  const grade = promotedGrade(before.grade, before.love, before.honor);
  conduct['up_grade'] = grade > before.grade;
  before.grade = grade;
  // A promotion takes the stage: the intrigue is drawn only for an outing that did not promote.
  const struggle = conduct['up_grade'] ? null : drawStruggle(before, playId, ctx.random);
  if (struggle) conduct['struggle'] = struggle;
  before.last_seen_at = ctx.now;
  const p = ctx.store.update(ctx.openId, (rec) => Object.assign(rec, before)) ?? before;
  return {
    user_data: {
      stamina: p.stamina,
      stamina_last_regen_timestamp: p.stamina_last_regen_timestamp,
      cur_money: p.money,
      cur_grade: p.grade,
      cur_honor: p.honor,
      cur_love: p.love,
    },
    play_fail: penaltyBlock(p, ctx.now),
    conduct_data: conduct,
    achievements: [
      ACHIEVEMENT_TYPE_PLAY,
      ACHIEVEMENT_TYPE_DOWAGER_STREAK,
      ACHIEVEMENT_TYPE_DOWAGER_TOTAL,
    ].map((type) => achievementRecord(p, type, ctx.now)),
  };
}

/**
 * Lifts a running grounding once the player watched the video; refused when none runs. The end
 * is put a second back, so that the client (grounded up to and with the end) may go out at once.
 */
function untieGrounded(ctx: RouteContext): unknown {
  if (knownPlayer(ctx).untie_grounded_timestamp < ctx.now) throw new Refusal('not grounded');
  const p = ctx.store.update(ctx.openId, (rec) => {
    rec.untie_grounded_timestamp = ctx.now - 1;
  });
  return { play_fail: penaltyBlock(p ?? knownPlayer(ctx), ctx.now) };
}

/** The slap as the server keeps it. */
function updateSlap(ctx: RouteContext): unknown {
  return { play_fail: penaltyBlock(knownPlayer(ctx), ctx.now) };
}

/** Heals the slap for 3 flowers per started hour left. */
function payForSlap(ctx: RouteContext): unknown {
  const player = knownPlayer(ctx);
  const left = player.untie_slap_timestamp - ctx.now;
  if (left <= 0) throw new Refusal('not slapped');
  const price = PLAY_RULES.slapFlowerPerHour * Math.ceil(left / 3600);
  if (player.flower < price) throw new Refusal('FLOWER_NOT_ENOUGH');
  const p = ctx.store.update(ctx.openId, (rec) => {
    rec.flower -= price;
    rec.untie_slap_timestamp = ctx.now;
  });
  return {
    success: true,
    cur_flower: p?.flower ?? player.flower,
    common_update_flower: p?.flower ?? player.flower,
    play_fail: penaltyBlock(p ?? player, ctx.now),
  };
}

/** The outing requests. */
export const PLAY_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['play/tourV113', playConduct],
  ['play/untie_grounded', untieGrounded],
  ['play/update_slap', updateSlap],
  ['play/pay_for_slap', payForSlap],
];
