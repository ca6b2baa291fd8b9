import { serverRuleTable } from '../../tables/ServerRules';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { Refusal, numberField } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';

/** The developer panel's slaps by buff: the small pig face for two hours, the big one past a day. */
export const HIT_ME_SECONDS: Readonly<Record<number, number>> = serverRuleTable('panel_slap_seconds');
const DAY = 86400;
/** Card kinds and how long a developer's card runs. */
const CARDS = Object.freeze({ week: { type: 1, days: 7 }, month: { type: 2, days: 30 } });

function player(ctx: RouteContext): PlayerRecord {
  const p = ctx.store.get(ctx.openId);
  if (!p) throw new Refusal('user not found');
  return p;
}

/** A slap for the chosen buff, added to one that runs; answers the penalty block. */
function hitMe(ctx: RouteContext): unknown {
  player(ctx);
  const seconds = HIT_ME_SECONDS[numberField(ctx.fields, 'buff_id')];
  if (seconds === undefined) throw new Refusal('param error: buff_id');
  const p = ctx.store.update(ctx.openId, (rec) => {
    rec.untie_slap_timestamp = Math.max(rec.untie_slap_timestamp, ctx.now) + seconds;
  });
  return {
    untie_grounded_timestamp: p?.untie_grounded_timestamp ?? 0,
    untie_slap_timestamp: p?.untie_slap_timestamp ?? 0,
    server_time: ctx.now,
  };
}

/** Gives the card, or lengthens a running one by its whole term. */
function giveCard(kind: keyof typeof CARDS): Route {
  const { type, days } = CARDS[kind];
  return (ctx) => {
    player(ctx);
    ctx.store.update(ctx.openId, (rec) => {
      const card = rec.cards.find((c) => c.type === type);
      if (card) card.end_time = Math.max(card.end_time, ctx.now) + days * DAY;
      else rec.cards.push({ type, end_time: ctx.now + days * DAY });
    });
    return {};
  };
}

/** Takes a day off a running card, to reach its last day sooner. */
function shortenCard(kind: keyof typeof CARDS): Route {
  const { type } = CARDS[kind];
  return (ctx) => {
    const card = player(ctx).cards.find((c) => c.type === type && c.end_time > ctx.now);
    if (!card) throw new Refusal('no card');
    ctx.store.update(ctx.openId, (rec) => {
      const own = rec.cards.find((c) => c.type === type);
      if (own) own.end_time -= DAY;
    });
    return {};
  };
}

/** The promotion after the newbie pack opens. */
function testPromotion(ctx: RouteContext): unknown {
  player(ctx);
  ctx.store.update(ctx.openId, (rec) => {
    rec.promotion_open = true;
  });
  return {};
}

/** The aunt's parcel may be taken again at once; answers its time block. */
function clearGiftTime(ctx: RouteContext): unknown {
  player(ctx);
  ctx.store.update(ctx.openId, (rec) => {
    rec.gift_last_get_timestamp = 0;
  });
  return { last_get_timestamp: 0 };
}

/** The developer panel's requests beside the value controls (developers only, as every "test/"). */
export const PANEL_TEST_ROUTES: ReadonlyMap<string, Route> = new Map<string, Route>([
  ['test/hit_me', hitMe],
  ['test/week_card', giveCard('week')],
  ['test/month_card', giveCard('month')],
  ['test/week_card_time', shortenCard('week')],
  ['test/month_card_time', shortenCard('month')],
  ['test/test_promotion', testPromotion],
  ['test/clear_gift_time', clearGiftTime],
  // The customer-service reward is not kept here: the client marks it available itself.
  ['test/reset_customer_reward', (ctx) => (player(ctx), {})],
]);
