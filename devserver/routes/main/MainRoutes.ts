import { ACHIEVEMENT_TIERS, ACHIEVEMENT_TYPE_CLEAN, achievementRecord } from '../events/AchievementRoutes';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { MAX_AMOUNT, Refusal, clampAmount, numberField } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';

/** The kind of achievement that counts cleaning taps on the courtyard. */
export const ACHIEVEMENT_CLEAN_TIMES = ACHIEVEMENT_TYPE_CLEAN;
/** Achievement kinds the client may report progress of. */
const ACHIEVEMENT_TYPES = new Set([1, 2, 3, 4, 5, 15, 16]);

/** What a pet (or, without one, the maid of the courtyard) says when the courtyard asks. */
export const PET_TIPS: Readonly<Record<number, readonly string[]>> = {
  0: [
    '小主，院子扫干净了，银两自然就来了。',
    '今日天色正好，小主不妨出门走走。',
    '听说御花园的花开了，小主可要去看看？',
  ],
  1: [
    '汪汪！小主，我在院里巡了一圈，一切安好。',
    '汪！有客人来的时候，我第一个知道。',
    '小主摸摸我的头嘛，汪！',
  ],
  2: ['小兔子蹦蹦跳跳，想吃一根胡萝卜。', '小主，兔儿在这儿陪着你呢。'],
  3: ['喵～小主今日气色真好。', '喵，院子里的鱼池该添水了。'],
};

function knownPlayer(ctx: RouteContext): PlayerRecord {
  const player = ctx.store.get(ctx.openId);
  if (!player) throw new Refusal('user not found');
  return player;
}

/** A tip of the pet named, who must be the player's own (0: no pet). */
function showPetTip(ctx: RouteContext): unknown {
  const player = knownPlayer(ctx);
  if (numberField(ctx.fields, 'show_type') !== 1) throw new Refusal('param error: show_type');
  const petId = numberField(ctx.fields, 'pet_id');
  if (petId !== 0 && petId !== player.cur_pet_id && !player.pets.includes(petId)) {
    throw new Refusal('pet not owned');
  }
  const tips = PET_TIPS[petId] ?? PET_TIPS[0] ?? [];
  return tips[Math.floor(ctx.random() * tips.length)] ?? '';
}

/** The work whose courtyard part is the dog's corner: once learned, the dog is hers. */
export const DOG_WORK = 3;
const DOG = 1;

/** Her pets; the dog joins them once she has learned the work of its corner. */
function pullPets(ctx: RouteContext): unknown {
  const player = knownPlayer(ctx);
  const learned = player.work_info.some((w) => w.id === DOG_WORK && w.work_level > 0);
  const p =
    learned && !player.pets.includes(DOG)
      ? ctx.store.update(ctx.openId, (rec) => {
          rec.pets = [...rec.pets, DOG];
          if (rec.cur_pet_id === 0) rec.cur_pet_id = DOG;
        })
      : player;
  const pets = p ?? player;
  return {
    cur_pet_id: pets.cur_pet_id,
    pet_list: pets.pets.map((pet_id) => ({ pet_id, is_selected: pet_id === pets.cur_pet_id ? 1 : 0 })),
  };
}

/** Progress of an achievement; the server keeps the cleaning count. */
function triggerAchievement(ctx: RouteContext): unknown {
  knownPlayer(ctx);
  const type = numberField(ctx.fields, 'type');
  if (!ACHIEVEMENT_TYPES.has(type)) throw new Refusal('param error: type');
  const times = numberField(ctx.fields, 'times');
  if (!Number.isInteger(times) || times < 1 || times > MAX_AMOUNT) throw new Refusal('param error: times');
  const after =
    type === ACHIEVEMENT_CLEAN_TIMES
      ? ctx.store.update(ctx.openId, (p) => {
          p.clean_times = clampAmount((p.clean_times ?? 0) + times);
        })
      : null;
  const player = after ?? knownPlayer(ctx);
  return { achievements: ACHIEVEMENT_TIERS[type] ? [achievementRecord(player, type, ctx.now)] : [] };
}

/** The main screen's requests. */
export const MAIN_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['pet/show_pet_tip', showPetTip],
  ['pet/pull', pullPets],
  ['achievement/trigger', triggerAchievement],
];
