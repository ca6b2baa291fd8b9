/*
 * Answers the two invitation activities: what the client shows for each, and the purchase or claim
 * that ends in a new entry in `dress_owned`. The rules are read once at load, while price, status
 * and completion are worked out on each request from the player's invited friends and owned
 * dresses. No separate claim mark is kept, so owning a dress is what closes its offer. A purchase
 * or claim checks first, updates the store, then builds its answer from the updated record.
 */
import { serverRuleRows, serverRules } from '../../tables/ServerRules';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { dressRow } from '../../tables/DressTables';
import { Refusal, numberField } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';

/**
 * This server's two invitation dress activities, from its rules file; they run as long as it
 * keeps its catalogue. The bargain: one pay-only dress, `cutPercent` off its price for every
 * friend she invited, up to `maxInvites`. The present: dresses claimed once she invited enough
 * friends.
 */
const ACT = serverRules('dress_invite_act', [
  'end',
  'bargainActId',
  'bargainDress',
  'cutPercent',
  'maxInvites',
  'presentActId',
]);

export const DRESS_ACT_RULES = Object.freeze({
  end: ACT.end,
  bargain: {
    act_id: ACT.bargainActId,
    dress: ACT.bargainDress,
    cutPercent: ACT.cutPercent,
    maxInvites: ACT.maxInvites,
  },
  present: {
    act_id: ACT.presentActId,
    dresses: serverRuleRows('dress_invite_presents', ['id', 'dress', 'invite_count']),
  },
});

function known(ctx: RouteContext): PlayerRecord {
  const player = ctx.store.get(ctx.openId);
  if (!player) throw new Refusal('user not found');
  return player;
}

/**
 * A record without `friend_invites` counts as no friends.
 */
function invited(player: PlayerRecord): number {
  return (player.friend_invites ?? []).length;
}

function owns(player: PlayerRecord, id: number): boolean {
  return player.dress_owned.includes(id);
}

/**
 * Percentages add up before they are applied once to the full price, and the result is rounded
 * down. With a price of 99, a cut of 10 and 3 friends: 99 * 70 / 100 = 69.3, so 69. Friends beyond
 * `maxInvites` lower nothing further, and the price never drops below 0.
 */
function bargainPrice(player: PlayerRecord): number {
  const { dress, cutPercent, maxInvites } = DRESS_ACT_RULES.bargain;
  const price = dressRow(dress)?.price ?? 0;
  const cuts = Math.min(invited(player), maxInvites);
  return Math.max(0, Math.floor((price * (100 - cutPercent * cuts)) / 100));
}

/**
 * `price_discount` carries the lowered price itself, not the amount taken off. The friend list
 * stops at `maxInvites`, so it shows as many friends as the price counts.
 */
function bargainBlock(ctx: RouteContext, player: PlayerRecord): Record<string, unknown> {
  const { act_id, dress, maxInvites } = DRESS_ACT_RULES.bargain;
  const row = dressRow(dress);
  return {
    server_time: ctx.now,
    act_id,
    dress_id: row?.dress_id ?? 0,
    dress_part: row?.dress_part ?? 0,
    dress_name: row?.name ?? '',
    price: row?.price ?? 0,
    price_discount: bargainPrice(player),
    end_time: DRESS_ACT_RULES.end,
    is_finished: owns(player, dress) ? 1 : 0,
    invite_list: (player.friend_invites ?? []).slice(0, maxInvites).map((f) => ({ open_id: f.open_id })),
    dress_invite_max_num: maxInvites,
  };
}

function presentBlock(ctx: RouteContext, player: PlayerRecord): Record<string, unknown> {
  const { act_id, dresses } = DRESS_ACT_RULES.present;
  const list = dresses.map((d) => {
    const row = dressRow(d.dress);
    // 2 is owned, 1 can be claimed, 0 still needs friends. Ownership is tested first, so a dress
    // already held stays at 2 whatever the friend count.
    const status = owns(player, d.dress) ? 2 : invited(player) >= d.invite_count ? 1 : 0;
    return {
      id: d.id,
      invite_count: d.invite_count,
      status,
      dress_id: row?.dress_id ?? 0,
      dress_name: row?.name ?? '',
      dress_part: row?.dress_part ?? 0,
    };
  });
  return {
    server_time: ctx.now,
    act_id,
    is_finished: list.every((d) => d.status === 2) ? 1 : 0,
    end_time: DRESS_ACT_RULES.end,
    dress_list: list,
    invite_list: (player.friend_invites ?? []).map((f) => ({ open_id: f.open_id })),
  };
}

/** The bargain dress at its lowered price: once, for this activity only, with the flowers. */
function buyBargain(ctx: RouteContext): unknown {
  const player = known(ctx);
  if (numberField(ctx.fields, 'act_id') !== DRESS_ACT_RULES.bargain.act_id)
    throw new Refusal('param error: act_id');
  const { dress } = DRESS_ACT_RULES.bargain;
  if (owns(player, dress)) throw new Refusal('act finished');
  const price = bargainPrice(player);
  // Too few flowers is a normal answer with `buy_success` false, unlike the refusals above, and
  // leaves the record as it was.
  if (player.flower < price) return { buy_success: false, msg: 'FLOWER_NOT_ENOUGH' };
  // Payment and dress go into the same update, so one is not stored without the other.
  const p = ctx.store.update(ctx.openId, (rec) => {
    rec.flower -= price;
    rec.dress_owned = [...rec.dress_owned, dress];
  });
  return {
    ...bargainBlock(ctx, p ?? player),
    buy_success: true,
    common_update_flower: p?.flower ?? player.flower,
  };
}

/** One present, once, when she invited enough friends. */
function claimPresent(ctx: RouteContext): unknown {
  const player = known(ctx);
  if (numberField(ctx.fields, 'act_id') !== DRESS_ACT_RULES.present.act_id)
    throw new Refusal('param error: act_id');
  // The request's `dress_id` is matched against the present's own `id` in the rules, not the
  // catalogue `dress_id` that the block also lists.
  const id = numberField(ctx.fields, 'dress_id');
  const present = DRESS_ACT_RULES.present.dresses.find((d) => d.id === id);
  if (!present) throw new Refusal('param error: dress_id');
  if (owns(player, present.dress)) throw new Refusal('present taken');
  if (invited(player) < present.invite_count) throw new Refusal('not enough friends');
  // Claiming uses up no invitations: with presents at 2 and 5 friends, a player with 5 can take
  // both.
  const p = ctx.store.update(ctx.openId, (rec) => {
    rec.dress_owned = [...rec.dress_owned, present.dress];
  });
  return { ...presentBlock(ctx, p ?? player), buy_success: true };
}

/** The invitation dress activities. */
export const DRESS_ACT_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['dress_invite/pull', (ctx) => bargainBlock(ctx, known(ctx))],
  ['dress_invite/buy_dress', buyBargain],
  ['dress_present/pull', (ctx) => presentBlock(ctx, known(ctx))],
  ['dress_present/get_present_reward', claimPresent],
];
