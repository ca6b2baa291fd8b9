import { ACT_DISCOUNT_ROUTES } from './dress/ActDiscountRoutes';
import { buildCheckAnswer } from './login/CheckAnswer';
import { buildLoginAnswer } from './login/LoginAnswer';
import type { PlayerRecord } from '../store/PlayerRecord';
import { Refusal, amountField } from '../protocol/Route';
import type { Route, RouteContext } from '../protocol/Route';
import { CARD_ROUTES } from './pay/CardRoutes';
import { COURTYARD_ROUTES } from './courtyard/CourtyardRoutes';
import { TREASURE_ROUTES } from './courtyard/TreasureRoutes';
import { DOUBLE_ROUTES } from './user/DoubleRoutes';
import { QWX_ROUTES } from './social/QwxRoutes';
import { FRIEND_ROUTES } from './social/FriendRoutes';
import { DRESS_ACT_ROUTES } from './dress/DressActRoutes';
import { DRESS_ROUTES } from './dress/DressRoutes';
import { EVENT_BOOK_ROUTES } from './events/EventBookRoutes';
import { FRIEND_EVENT_ROUTES } from './courtyard/FriendEventRoutes';
import { GUEST_EVENT_ROUTES } from './courtyard/GuestEventRoutes';
import { ACHIEVEMENT_ROUTES, noteLoginDay } from './events/AchievementRoutes';
import { MAIN_ROUTES } from './main/MainRoutes';
import { REDEMPTION_ROUTES } from './pay/RedemptionRoutes';
import { NEW_YEAR_ROUTES } from './main/NewYearRoutes';
import { noteReturn, offlineBonus } from './work/OfflineIncome';
import { PAY_ROUTES } from './pay/PayRoutes';
import { settleGrantedMoney, takeGrantedMoney } from './pay/PayOrders';
import { PET_ROUTES } from './main/PetRoutes';
import { GUIDE_ROUTES } from './user/GuideRoutes';
import { PLAY_ROUTES } from './play/PlayRoutes';
import { PROMOTION_ROUTES } from './pay/PromotionRoutes';
import { SIGN_IN_ROUTES } from './pay/SignInRoutes';
import { GIFT_ROUTES } from './pay/GiftRoutes';
import { STRUGGLE_ROUTES } from './play/StruggleRoutes';
import { USER_ROUTES, regenerate } from './user/UserRoutes';
import {
  WORK_ROUTES,
  WORK_RULES,
  bookEarnings,
  cleaningIncome,
  settledIncome,
  spendsOfflineBonus,
  unpushedIncome,
} from './work/WorkRoutes';

function knownPlayer(ctx: RouteContext): PlayerRecord {
  const player = ctx.store.get(ctx.openId);
  if (!player) throw new Refusal('user not found');
  return player;
}

function userCheck(ctx: RouteContext): unknown {
  return buildCheckAnswer(ctx.store.get(ctx.openId));
}

/** Logs the player in; the first login of an unknown open id creates her with the given profile. */
function userLogin(ctx: RouteContext): unknown {
  const { store, openId, fields, now } = ctx;
  const isNewUser = !store.has(openId);
  if (isNewUser) {
    store.create(openId, now);
    const gender = Number(fields.get('gender') ?? '0');
    store.update(openId, (p) => {
      p.name = fields.get('name') ?? '';
      p.avatar_url = fields.get('avatar_url') ?? '';
      p.gender = Number.isFinite(gender) ? Math.trunc(gender) : 0;
    });
  }
  // Stamina that came back while the player was away shows at once.
  store.update(openId, (p) => {
    regenerate(p, now);
    settleGrantedMoney(p);
    noteReturn(p, now);
    noteLoginDay(p, now);
    // The client starts from the money this answer hands out: taps count from here.
    p.money_taken_at = now;
  });
  const player = knownPlayer(ctx);
  const announcement = ctx.config.announcement;
  const answer = buildLoginAnswer(player, {
    now,
    isDev: store.isDeveloper(openId),
    isNewUser,
    announcement,
    newYearOwners: ctx.config.newYearOwners,
  });
  store.update(openId, (p) => {
    p.last_seen_at = now;
    // Handed out once: the next login marks it as announced.
    if (announcement.id > p.announced_id) p.announced_id = announcement.id;
  });
  return answer;
}

interface PushedWork {
  id: number;
  last_profit_timestamp: number;
}

function pushedWorks(text: string | undefined): PushedWork[] {
  let list: unknown;
  try {
    list = JSON.parse(text ?? '');
  } catch {
    throw new Refusal('param error: work_info');
  }
  if (!Array.isArray(list)) throw new Refusal('param error: work_info');
  return list.map((entry: unknown) => {
    const e = (entry ?? {}) as Record<string, unknown>;
    const id = Number(e['id']);
    const at = Number(e['last_profit_timestamp']);
    if (!Number.isSafeInteger(id) || !Number.isFinite(at)) throw new Refusal('param error: work_info');
    return { id, last_profit_timestamp: Math.floor(at) };
  });
}

/**
 * The periodic money push: money, running total and the skills whose income moved on. The next
 * login pays offline income from the stored profit times, so a time may only move forward and
 * never past the server's clock. The money may only grow by what the skills can have earned
 * since their profit times were last pushed. Silver is kept whole, and the lifetime total only
 * grows.
 */
function userPush(ctx: RouteContext): unknown {
  const player = knownPlayer(ctx);
  const money = Math.floor(amountField(ctx.fields, 'money'));
  const total = Math.floor(amountField(ctx.fields, 'total_money'));
  if (total < money) throw new Refusal('param error: total_money below money');
  const clientTime = pushTime(ctx, player);
  // Silver that purchases granted, and the cleaning taps' silver, may come on top of what the
  // skills earned.
  const taps = cleaningIncome(player, ctx.now);
  const earnable = unpushedIncome(player, ctx.now) + taps + player.money_granted;
  if (money > player.money + earnable || total > player.total_money + earnable)
    // With the most it would take now: a client misled into silver she never had (another
    // player's answer) comes down to it, keeping what she earned since.
    throw new Refusal('param error: money above what the skills earned', {
      ...keptMoney(ctx, player),
      most_money: player.money + earnable,
      most_total: player.total_money + earnable,
    });
  // The server made every spend of silver itself (level-ups, unlocks, purchases): a push may not
  // take silver away that nothing spent.
  if (money < player.money)
    throw new Refusal('param error: money below what the server keeps', keptMoney(ctx, player));
  const works = pushedWorks(ctx.fields.get('work_info'));
  for (const pushed of works) {
    const work = player.work_info.find((w) => w.id === pushed.id);
    if (!work) continue;
    if (pushed.last_profit_timestamp < work.last_profit_timestamp || pushed.last_profit_timestamp > ctx.now)
      throw new Refusal('param error: work_info last_profit_timestamp', keptMoney(ctx, player));
  }
  // What a push carries beyond the skills' income is taken off the grant first, so the next
  // login never hands the grant out a second time.
  const earned = player.money + unpushedIncome(player, ctx.now);
  const spent = spendsOfflineBonus(
    player,
    ctx.now,
    Math.max(money, total - player.total_money + player.money),
  );
  ctx.store.update(ctx.openId, (p) => {
    // What the skills gave beyond the cycles this push settles is booked once: the margin and
    // the cycle under way are not granted again to the next push.
    const claim = Math.max(0, money - p.money, total - p.total_money);
    bookEarnings(p, ctx.now, claim, taps + p.money_granted + offlineBonus(p), settledIncome(p, works));
    takeGrantedMoney(p, money, earned);
    if (spent) p.offline_bonus = 0;
    // A push below the stored money is the client's own count after a spend whose answer it
    // lost (it keeps a level-up paid when it cannot tell): the stored money follows it down.
    const rise = Math.max(0, money - p.money);
    // The lifetime total only grows: the client's own total falls with its spends.
    p.total_money = Math.max(p.total_money + rise, total, money);
    p.money = money;
    for (const pushed of works) {
      const work = p.work_info.find((w) => w.id === pushed.id);
      if (work) work.last_profit_timestamp = pushed.last_profit_timestamp;
    }
    if (clientTime !== null) p.push_time = clientTime;
    p.last_seen_at = ctx.now;
  });
  return {};
}

/**
 * What a refused push is told: the money and the skills' profit times kept, and whose they are,
 * so the client comes back to them and no other player's are taken.
 */
function keptMoney(
  ctx: RouteContext,
  player: PlayerRecord,
): { money: number; open_id: string; work_info: PushedWork[] } {
  const work_info = player.work_info
    .filter((w) => w.work_level >= 1)
    .map((w) => ({ id: w.id, last_profit_timestamp: w.last_profit_timestamp }));
  return { money: player.money, open_id: ctx.openId, work_info };
}

/**
 * The client's time a push carries (`time`, whole server seconds), when it carries one: never
 * before the last push taken, so an older push sent again is refused, and never ahead of the
 * server's clock by more than the phone's margin.
 */
function pushTime(ctx: RouteContext, player: PlayerRecord): number | null {
  const text = ctx.fields.get('time');
  if (text === undefined) return null;
  const at = Number(text);
  if (!Number.isSafeInteger(at) || at < 0 || at > ctx.now + WORK_RULES.clockMarginSeconds)
    throw new Refusal('param error: time');
  if (at < (player.push_time ?? 0)) throw new Refusal('param error: time before the last push');
  return at;
}

/** The clock; a known player asking for it is back from the background, with a new offline report. */
function serverTime(ctx: RouteContext): unknown {
  if (ctx.store.has(ctx.openId)) ctx.store.update(ctx.openId, (p) => noteReturn(p, ctx.now));
  return { server_time: ctx.now };
}

function updateChannel(ctx: RouteContext): unknown {
  const ch = Number(ctx.fields.get('ch'));
  ctx.store.update(ctx.openId, (p) => {
    if (Number.isFinite(ch)) p.channel = ch;
  });
  return {};
}

/** Answers of the game API by path; a path not listed answers an empty `data`. */
export const GAME_ROUTES: ReadonlyMap<string, Route> = new Map<string, Route>([
  ['user/check', userCheck],
  ['user/loginV120', userLogin],
  ['user/push_v123', userPush],
  ['user/get_server_time', serverTime],
  ['ad/update_channel_info', updateChannel],
  ...USER_ROUTES,
  ...COURTYARD_ROUTES,
  ...TREASURE_ROUTES,
  ...PLAY_ROUTES,
  ...STRUGGLE_ROUTES,
  ...DRESS_ROUTES,
  ...ACT_DISCOUNT_ROUTES,
  ...EVENT_BOOK_ROUTES,
  ...GUEST_EVENT_ROUTES,
  ...FRIEND_EVENT_ROUTES,
  ...WORK_ROUTES,
  ...DOUBLE_ROUTES,
  ...QWX_ROUTES,
  ...FRIEND_ROUTES,
  ...DRESS_ACT_ROUTES,
  ...MAIN_ROUTES,
  ...REDEMPTION_ROUTES,
  ...NEW_YEAR_ROUTES,
  ...ACHIEVEMENT_ROUTES,
  ...PAY_ROUTES,
  ...CARD_ROUTES,
  ...PET_ROUTES,
  ...PROMOTION_ROUTES,
  ...GUIDE_ROUTES,
  ...SIGN_IN_ROUTES,
  ...GIFT_ROUTES,
]);
