import type { CardRecord, PlayerRecord } from '../../store/PlayerRecord';
import { MAX_AMOUNT, Refusal, clampAmount } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';
import { SERVER_TABLES } from '../../tables/ServerTables';
import { regenerate } from '../user/UserRoutes';
import { levelProfit, workTables } from '../../tables/WorkTables';

const DAY = 86400;
/** Renewing is offered from this many days left. */
export const RENEW_DAYS = 3;
/** Thing types of a card's daily reward. */
const THING_FLOWER = 3;
const THING_STAMINA = 4;

export const WEEK_CARD = 1;
export const MONTH_CARD = 2;

function knownPlayer(ctx: RouteContext): PlayerRecord {
  const player = ctx.store.get(ctx.openId);
  if (!player) throw new Refusal('user not found');
  return player;
}

/** The server day number of a time in seconds. */
export function serverDay(seconds: number): number {
  return Math.floor(seconds / DAY);
}

/** One card as the client is told of it. */
function cardInfo(player: PlayerRecord, card: CardRecord, now: number): Record<string, unknown> {
  const left = Math.max(0, Math.ceil((card.end_time - now) / DAY));
  return {
    open_id: player.open_id,
    type: card.type,
    end_time: card.end_time,
    is_active: card.end_time > now,
    today_gain_reward: card.claimed_day === serverDay(now),
    show_renew: card.end_time > now && left <= RENEW_DAYS,
    left_day: left,
  };
}

/** The `user_card` block of the login and refresh answers. */
export function userCardBlock(player: PlayerRecord, now: number): Record<string, unknown> {
  return {
    have_card: player.cards.length > 0,
    card_info: player.cards.map((c) => cardInfo(player, c, now)),
  };
}

/** Silver per second of the player's learned skills at `now`: doubled while double income runs. */
export function outputPerSecond(player: PlayerRecord, now: number): number {
  let sum = 0;
  for (const work of player.work_info) {
    if (work.work_level < 1) continue;
    const cd = Math.max(1, Number(workTables().work.get(work.id)?.['cd'] ?? 1));
    sum += levelProfit(work.id, work.work_level) / cd;
  }
  return player.double_time > now ? sum * 2 : sum;
}

/** The daily flowers and stamina of a card's `reward` text ("type:count|type:count"). */
function dailyThings(reward: string): Array<{ type: number; count: number }> {
  const out: Array<{ type: number; count: number }> = [];
  for (const pair of reward.split('|')) {
    const [type, count] = pair.split(':').map(Number);
    if (type === undefined || count === undefined || !Number.isSafeInteger(count) || count <= 0) continue;
    if (type === THING_FLOWER || type === THING_STAMINA) out.push({ type, count });
  }
  return out;
}

/**
 * Today's reward of a running card, once per server day: the flowers and stamina of the card
 * table and the hours of income its `yinliang` names, worked out from the stored skills. The
 * silver is granted like a pack's (the client adds `add_money` and pushes it).
 */
function gainReward(type: number): Route {
  return (ctx) => {
    const player = knownPlayer(ctx);
    const card = player.cards.find((c) => c.type === type);
    if (!card || card.end_time <= ctx.now) throw new Refusal('ERROR_CODE_CARD_OVERTIME');
    const today = serverDay(ctx.now);
    if (card.claimed_day === today) throw new Refusal('ERROR_CODE_CARD_GAINED');
    const row = SERVER_TABLES.cfg_card.find((r) => Number(r['type']) === type);
    if (!row) throw new Refusal('ERROR_CODE_CARD_OVERTIME');
    const rewards = dailyThings(String(row['reward']));
    const hours = Number(row['yinliang']);
    const silver =
      Number.isFinite(hours) && hours > 0 ? Math.floor(outputPerSecond(player, ctx.now) * 3600 * hours) : 0;
    const after = ctx.store.update(ctx.openId, (p) => {
      // The cakes that came back so far are counted before the card's are added.
      regenerate(p, ctx.now);
      const own = p.cards.find((c) => c.type === type);
      if (own) own.claimed_day = today;
      for (const r of rewards) {
        if (r.type === THING_FLOWER) p.flower = clampAmount(p.flower + r.count);
        else p.stamina = clampAmount(p.stamina + r.count);
      }
      p.money_granted = Math.min(MAX_AMOUNT, p.money_granted + silver);
    });
    return {
      cur_flower: after?.flower ?? player.flower,
      cur_stamina: after?.stamina ?? player.stamina,
      stamina_last_regen_timestamp:
        after?.stamina_last_regen_timestamp ?? player.stamina_last_regen_timestamp,
      rewards,
      add_money: silver,
    };
  };
}

function refreshCard(ctx: RouteContext): unknown {
  return { user_card: userCardBlock(knownPlayer(ctx), ctx.now) };
}

/** The week and month cards. */
export const CARD_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['user/gain_week_reward', gainReward(WEEK_CARD)],
  ['user/gain_month_reward', gainReward(MONTH_CARD)],
  ['user/refresh_card', refreshCard],
];
