import { discountBlock, discountPriceOf } from './ActDiscountRoutes';
import {
  DRESS_ROWS,
  discountEnd,
  STATUS_DRESS,
  STATUS_LOCK,
  STATUS_OWN,
  STATUS_UNLOCK,
  UNLOCK_EVENT,
  UNLOCK_GRADE,
  dressPrice,
  dressRow,
} from '../../tables/DressTables';
import type { DressRow } from '../../tables/DressTables';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { Refusal, numberField } from '../../protocol/Route';
import type { Route, RouteContext } from '../../protocol/Route';

function knownPlayer(ctx: RouteContext): PlayerRecord {
  const player = ctx.store.get(ctx.openId);
  if (!player) throw new Refusal('user not found');
  return player;
}

function owns(p: PlayerRecord, row: DressRow): boolean {
  return row.dress_id === 1 || p.dress_owned.includes(row.id);
}

/** The item's status for this player, decided here and only here. */
function statusOf(p: PlayerRecord, row: DressRow): number {
  if (p.cur_dressing.some((d) => d.id === row.id)) return STATUS_DRESS;
  if (owns(p, row)) return STATUS_OWN;
  if (row.unlock_type === UNLOCK_GRADE && p.grade >= row.unlock_param) return STATUS_UNLOCK;
  if (row.unlock_type === UNLOCK_EVENT && p.dress_unlocked.includes(row.id)) return STATUS_UNLOCK;
  return STATUS_LOCK;
}

function dressList(p: PlayerRecord, now: number): Record<string, unknown>[] {
  return DRESS_ROWS.map((row) => ({
    id: row.id,
    dress_part: row.dress_part,
    dress_id: row.dress_id,
    price: row.price,
    dress_unlock_type: row.unlock_type,
    // Statuses go out as text, as the game server has always sent them.
    dress_status: String(statusOf(p, row)),
    dress_name: row.name,
    first_try_dress_time: 0,
    dress_unlock_param: row.unlock_param,
    order: row.order,
    event_str: row.event_str,
    appearance: row.appearance,
    tag1: row.tag1,
    tag2: row.tag2,
    tag1_type: row.tag1_type,
    ...(row.discount
      ? { discount: row.discount.rate, end_time: discountEnd(row.discount, now), server_time: now }
      : {}),
  }));
}

/** The three items of an outfit, each a catalogue item of its own part. */
function outfit(ctx: RouteContext): DressRow[] {
  return (['face_id', 'head_id', 'clothes_id'] as const).map((field, i) => {
    const row = dressRow(numberField(ctx.fields, field));
    if (!row || row.dress_part !== i + 1) throw new Refusal(`param error: ${field}`);
    return row;
  });
}

function wear(p: PlayerRecord, rows: DressRow[]): void {
  p.cur_dressing = rows.map((r) => ({ id: r.id, dress_part: r.dress_part, dress_id: r.dress_id }));
}

function pull(ctx: RouteContext): unknown {
  return { dress_list: dressList(knownPlayer(ctx), ctx.now) };
}

/**
 * Buys the outfit's buyable items at this server's prices and wears the whole outfit. A locked
 * item is refused; a shortage answers `buy_success` false with the reason and changes nothing.
 */
function buy(ctx: RouteContext): unknown {
  const rows = outfit(ctx);
  const player = knownPlayer(ctx);
  const toBuy = rows.filter((r) => !owns(player, r));
  if (toBuy.some((r) => statusOf(player, r) !== STATUS_UNLOCK)) throw new Refusal('DRESS_LOCKED');
  // The discount activity's price first, as the wardrobe shows it, else the item's own.
  const price = toBuy.reduce(
    (sum, r) => sum + (discountPriceOf(player, r, ctx.now) ?? dressPrice(r, ctx.now)),
    0,
  );
  if (player.flower < price) {
    return { buy_success: false, msg: '你的绒花不够啦', dress_list: dressList(player, ctx.now) };
  }
  const p =
    ctx.store.update(ctx.openId, (rec) => {
      rec.flower -= price;
      rec.dress_owned = [...rec.dress_owned, ...toBuy.map((r) => r.id)];
      wear(rec, rows);
    }) ?? player;
  return {
    buy_success: true,
    dress_list: dressList(p, ctx.now),
    common_update_flower: p.flower,
    achievements: [],
    act_dress_discount: discountBlock(p, ctx.now),
  };
}

/** Wears an outfit of owned items only. */
function change(ctx: RouteContext): unknown {
  const rows = outfit(ctx);
  const player = knownPlayer(ctx);
  if (!rows.every((r) => owns(player, r))) {
    return { success: false, msg: '还没有拥有这件装扮', dress_list: dressList(player, ctx.now) };
  }
  const p = ctx.store.update(ctx.openId, (rec) => wear(rec, rows)) ?? player;
  return { success: true, dress_list: dressList(p, ctx.now) };
}

/** The developer unlock: an event item becomes buyable; refused to other players. */
function unlockTest(ctx: RouteContext): unknown {
  if (!ctx.store.isDeveloper(ctx.openId)) throw new Refusal('not a developer');
  const row = dressRow(numberField(ctx.fields, 'dress_id'));
  if (!row) throw new Refusal('param error: dress_id');
  const p =
    ctx.store.update(ctx.openId, (rec) => {
      if (!rec.dress_unlocked.includes(row.id)) rec.dress_unlocked = [...rec.dress_unlocked, row.id];
    }) ?? knownPlayer(ctx);
  return { dress_list: dressList(p, ctx.now) };
}

/** The wardrobe requests. */
export const DRESS_ROUTES: ReadonlyArray<readonly [string, Route]> = [
  ['dress/pull', pull],
  ['dress/buy', buy],
  ['dress/change', change],
  ['dress/unluck_test', unlockTest],
];
