import { serverRuleRows, serverRules } from '../../tables/ServerRules';
import { dressRow } from '../../tables/DressTables';
import { roundEnd } from '../../tables/OfferRounds';
import type { DressRow } from '../../tables/DressTables';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { Refusal, numberField } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';

/** The tutorial's last step (its rules file): the offer goes only to players past it. */
const GUIDE_END_ID = serverRules('guide', ['endStepId']).endStepId;

/**
 * This server's limited-time dress discount (its rules file): its id, its window in server seconds, the
 * length of one round of the offer, the pack discount and the items with their discounts in tenths
 * (prices and names from the catalogue).
 */
const ACT = serverRules('dress_discount_act', [
  'act_id',
  'start',
  'end',
  'round_seconds',
  'show_discount',
  'pack_discount',
]);
if (!(ACT.round_seconds > 0))
  throw new Error('serverRules.json: dress_discount_act.round_seconds must be above 0');

export const DRESS_DISCOUNT_ACT = Object.freeze({
  act_id: ACT.act_id,
  start: ACT.start,
  end: ACT.end,
  round_seconds: ACT.round_seconds,
  show_discount: ACT.show_discount,
  pack_discount: ACT.pack_discount,
  items: serverRuleRows('dress_discount_items', ['id', 'discount']),
});

/** The one price rule: a discount above 0 charges that many tenths, rounded down; else the full price. */
export function discountedPrice(price: number, discount: number): number {
  return discount > 0 ? Math.floor((price * discount) / 10) : price;
}

function tutorialDone(p: PlayerRecord): boolean {
  try {
    const progress = JSON.parse(p.guide_data.split('|')[0] ?? '') as { guide_id?: unknown };
    return Number(progress.guide_id) === GUIDE_END_ID;
  } catch {
    return false;
  }
}

/** The offer runs for this player now: inside its window and past her tutorial. */
export function discountOpen(p: PlayerRecord, now: number): boolean {
  return now >= DRESS_DISCOUNT_ACT.start && now < DRESS_DISCOUNT_ACT.end && tutorialDone(p);
}

function owns(p: PlayerRecord, row: DressRow): boolean {
  return row.dress_id === 1 || p.dress_owned.includes(row.id);
}

function offered(): Array<{ row: DressRow; discount: number }> {
  return DRESS_DISCOUNT_ACT.items.flatMap((item) => {
    const row = dressRow(item.id);
    return row ? [{ row, discount: item.discount }] : [];
  });
}

/** The wardrobe's price of an item the offer sells, while it runs; undefined otherwise. */
export function discountPriceOf(p: PlayerRecord, row: DressRow, now: number): number | undefined {
  if (!discountOpen(p, now)) return undefined;
  const item = offered().find((o) => o.row.id === row.id);
  return item && item.discount > 0 ? discountedPrice(row.price, item.discount) : undefined;
}

/** The activity block: the offer with the player's own ownership, or none (no `end_time`). */
export function discountBlock(p: PlayerRecord, now: number): Record<string, unknown> {
  if (!discountOpen(p, now)) return {};
  const act = DRESS_DISCOUNT_ACT;
  return {
    server_time: now,
    end_time: roundEnd(now, act.start, act.round_seconds, act.end),
    act_id: act.act_id,
    show_discount: act.show_discount,
    pack_discount: act.pack_discount,
    dress_list: offered().map(({ row, discount }) => ({
      id: row.id,
      discount,
      own: owns(p, row) ? 1 : 0,
      dress_id: row.dress_id,
      dress_part: row.dress_part,
      dress_name: row.name,
      price: row.price,
    })),
  };
}

function knownPlayer(ctx: RouteContext): PlayerRecord {
  const player = ctx.store.get(ctx.openId);
  if (!player) throw new Refusal('user not found');
  return player;
}

function openFor(ctx: RouteContext): PlayerRecord {
  const player = knownPlayer(ctx);
  if (!discountOpen(player, ctx.now)) throw new Refusal('act not open');
  return player;
}

/** Sells `rows` for `price` flowers, or refuses with the text key the client shows. */
function sell(ctx: RouteContext, rows: DressRow[], price: number): unknown {
  const player = knownPlayer(ctx);
  if (player.flower < price) throw new Refusal('FLOWER_NOT_ENOUGH');
  const p =
    ctx.store.update(ctx.openId, (rec) => {
      rec.flower -= price;
      rec.dress_owned = [
        ...rec.dress_owned,
        ...rows.map((r) => r.id).filter((id) => !rec.dress_owned.includes(id)),
      ];
    }) ?? player;
  return { ...discountBlock(p, ctx.now), common_update_flower: p.flower };
}

/** One item of the offer at its discounted price; an item already owned is not sold again. */
function buyDress(ctx: RouteContext): unknown {
  const player = openFor(ctx);
  const id = numberField(ctx.fields, 'id');
  const item = offered().find((o) => o.row.id === id);
  if (!item) throw new Refusal('param error: id');
  if (owns(player, item.row)) throw new Refusal('dress already owned');
  return sell(ctx, [item.row], discountedPrice(item.row.price, item.discount));
}

/** Every item of the offer not owned yet, at the pack discount of their discounted prices. */
function buyPack(ctx: RouteContext): unknown {
  const player = openFor(ctx);
  if (numberField(ctx.fields, 'act_id') !== DRESS_DISCOUNT_ACT.act_id)
    throw new Refusal('param error: act_id');
  const left = offered().filter((o) => !owns(player, o.row));
  if (left.length === 0) throw new Refusal('dress already owned');
  const sum = left.reduce((total, o) => total + discountedPrice(o.row.price, o.discount), 0);
  return sell(
    ctx,
    left.map((o) => o.row),
    discountedPrice(sum, DRESS_DISCOUNT_ACT.pack_discount),
  );
}

export const ACT_DISCOUNT_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['act/buy_discount_dress', buyDress],
  ['act/buy_discount_pack', buyPack],
];
