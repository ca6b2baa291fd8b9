import { dressRow } from '../../tables/DressTables';
import type { PayOrderRecord, PlayerRecord } from '../../store/PlayerRecord';
import type { PlayerStore } from '../../store/PlayerStore';
import { MAX_AMOUNT, clampAmount } from '../../protocol/Route';
import { SERVER_TABLES } from '../../tables/ServerTables';

/**
 * The server's book of real-money orders: every credit of flowers, silver, dresses, pets and cards
 * bought with money goes through `creditOrder`, whichever road told the server of the payment (a
 * platform's signed notice, or the sandbox of development builds). What an order gives comes from
 * this server's own tables, found by what the order says it is and checked against the price that
 * was paid: a price or product the tables do not hold is refused, and nothing the client says
 * about amounts is believed. Each order is credited at most once.
 */

export const PAY_PENDING = 1;
export const PAY_CREDITED = 2;
export const PAY_REFUSED = 3;

/** Days a week card (type 1) and a month card (type 2) run from each purchase. */
export const CARD_DAYS: Readonly<Record<number, number>> = { 1: 7, 2: 30 };
const DAY = 86400;

/** Orders one player may hold; older ones beyond it are a sign of abuse and are refused. */
export const MAX_ORDERS_PER_PLAYER = 5000;

/** What the platform (or the sandbox) says was paid. */
export interface PaidOrder {
  order_id: string;
  /** Yuan actually paid, as the platform reports it. */
  price: number;
  /** The order's extension text, "json|{...}". */
  extension: string;
}

/** How a notice ended: the order's state afterwards, and whether this notice changed it. */
export interface CreditOutcome {
  pay_state: number;
  reason: string;
  /** False when the order had its outcome already (a repeated notice changes nothing). */
  fresh: boolean;
}

interface Extension {
  money: number;
  free_money: number;
  openid: string;
  extra: string;
}

/** The owner's open id of an order id ("<open id>|<digits>"), or nothing for another form. */
export function orderOwner(orderId: string): string | null {
  const bar = orderId.lastIndexOf('|');
  if (bar <= 0 || !/^\d{1,16}$/.test(orderId.slice(bar + 1))) return null;
  return orderId.slice(0, bar);
}

function readExtension(text: string): Extension | null {
  if (!text.startsWith('json|')) return null;
  let value: unknown;
  try {
    value = JSON.parse(text.slice('json|'.length));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const { money, free_money, openid, extra } = v;
  if (typeof money !== 'number' || typeof free_money !== 'number') return null;
  if (typeof openid !== 'string' || typeof extra !== 'string') return null;
  return { money, free_money, openid, extra };
}

/** What one credited order gives, from this server's tables. */
interface Goods {
  flower: number;
  silver: number;
  dress: number | null;
  pet: number | null;
  card: number | null;
  newbie: boolean;
  /** The pack is the one the promotion sells. */
  promotion: boolean;
}

const none = (): Goods => ({
  flower: 0,
  silver: 0,
  dress: null,
  pet: null,
  card: null,
  newbie: false,
  promotion: false,
});

/** The newbie pack's `money` key in the gift-pack table. */
export const NEWBIE_PACK_MONEY = 10;
/** The `money` key of the pack the promotion sells (its `pay_item`). */
export const PROMOTION_PACK_MONEY = 80;

/** The silver amount or the dress item id of a things text. */
function packThings(things: string): Pick<Goods, 'silver' | 'dress'> {
  const parts = things.split(':');
  if (parts.length === 2) {
    const silver = Number(parts[1]);
    return { silver: Number.isSafeInteger(silver) && silver > 0 ? silver : 0, dress: null };
  }
  if (parts.length >= 3) {
    const id = Number((parts[2] ?? '').split('#')[0]);
    return { silver: 0, dress: dressRow(id) ? id : null };
  }
  return { silver: 0, dress: null };
}

/**
 * The goods of the order: the row of the table its `extra` names whose flowers and price match
 * what was paid. An empty `extra` is a recharge product, "promotion" a gift pack, a pet's
 * `get_param` that pet, a card's `intro` that card.
 */
function findGoods(ext: Extension, price: number): Goods | string {
  const same = (row: Record<string, number | string>): boolean =>
    Number(row['money']) === ext.money && Number(row['free_money']) === ext.free_money;
  const paid = (row: Record<string, number | string>): boolean => Number(row['price']) === price;
  const pick = (
    rows: readonly Record<string, number | string>[],
    match: (row: Record<string, number | string>) => boolean,
  ): Record<string, number | string> | string => {
    const named = rows.filter(match);
    if (named.length === 0) return 'unknown product';
    return named.find(paid) ?? 'price does not match';
  };
  const flowerOf = (row: Record<string, number | string>): number =>
    Number(row['money']) + Number(row['free_money']);
  if (ext.extra === '') {
    const row = pick(SERVER_TABLES.cfg_pay, same);
    return typeof row === 'string' ? row : { ...none(), flower: flowerOf(row) };
  }
  if (ext.extra === 'promotion') {
    const row = pick(SERVER_TABLES.cfg_pay_gift, same);
    if (typeof row === 'string') return row;
    return {
      ...none(),
      flower: flowerOf(row),
      ...packThings(String(row['things'])),
      newbie: Number(row['money']) === NEWBIE_PACK_MONEY,
      promotion: Number(row['money']) === PROMOTION_PACK_MONEY,
    };
  }
  const pet = SERVER_TABLES.cfg_pet.filter((r) => r['get_param'] === ext.extra);
  if (pet.length > 0) {
    const row = pick(pet, same);
    return typeof row === 'string' ? row : { ...none(), pet: Number(row['id']) };
  }
  const card = SERVER_TABLES.cfg_card.filter((r) => r['intro'] === ext.extra);
  if (card.length > 0) {
    const row = pick(card, same);
    return typeof row === 'string' ? row : { ...none(), flower: flowerOf(row), card: Number(row['type']) };
  }
  return 'unknown product';
}

function applyGoods(p: PlayerRecord, goods: Goods, now: number): void {
  p.flower = clampAmount(p.flower + goods.flower);
  p.money_granted = Math.min(MAX_AMOUNT, p.money_granted + goods.silver);
  if (goods.dress !== null && !p.dress_owned.includes(goods.dress)) p.dress_owned.push(goods.dress);
  if (goods.pet !== null && !p.pets.includes(goods.pet)) {
    p.pets.push(goods.pet);
    // A first pet goes on show at once.
    if (p.cur_pet_id === 0) p.cur_pet_id = goods.pet;
  }
  if (goods.card !== null) {
    const days = CARD_DAYS[goods.card] ?? 0;
    const card = p.cards.find((c) => c.type === goods.card);
    if (card) card.end_time = Math.max(card.end_time, now) + days * DAY;
    else p.cards.push({ type: goods.card, end_time: now + days * DAY });
  }
  if (goods.newbie) {
    p.newbie_discount_used = 1;
    // The newbie pack opens the promotion, unless its pack was bought already.
    if (p.promotion_bought !== true) p.promotion_open = true;
  }
  if (goods.promotion) {
    p.promotion_open = false;
    p.promotion_bought = true;
  }
  p.is_payed = true;
}

/** The one-off packs sell once: the newbie pack until bought, the promotion pack while it runs. */
function offerRefusal(p: PlayerRecord, goods: Goods): string | null {
  if (goods.newbie && p.newbie_discount_used > 0) return 'newbie pack already bought';
  if (goods.promotion && !p.promotion_open) return 'no promotion running';
  return null;
}

export function findOrder(p: PlayerRecord, orderId: string): PayOrderRecord | undefined {
  return p.pay_orders.find((o) => o.order_id === orderId);
}

/**
 * Takes the platform's word that an order was paid. An order id without an owner, or whose
 * owner the server does not know, is not stored. An order that already has its outcome keeps
 * it. Otherwise the order is credited from the tables, or refused with its reason.
 */
export function creditOrder(store: PlayerStore, paid: PaidOrder, now: number): CreditOutcome {
  const owner = orderOwner(paid.order_id);
  if (owner === null) return { pay_state: PAY_REFUSED, reason: 'param error: order_id', fresh: false };
  const player = store.get(owner);
  if (!player) return { pay_state: PAY_REFUSED, reason: 'user not found', fresh: false };
  const known = findOrder(player, paid.order_id);
  if (known && known.pay_state !== PAY_PENDING)
    return { pay_state: known.pay_state, reason: known.reason, fresh: false };
  if (!known && player.pay_orders.length >= MAX_ORDERS_PER_PLAYER)
    return { pay_state: PAY_REFUSED, reason: 'too many orders', fresh: false };
  const ext = readExtension(paid.extension);
  let goods: Goods | string;
  if (!ext) goods = 'param error: extension';
  else if (ext.openid !== owner) goods = 'order of another player';
  else if (!Number.isFinite(paid.price) || paid.price <= 0) goods = 'param error: price';
  else goods = findGoods(ext, paid.price);
  if (typeof goods !== 'string') goods = offerRefusal(player, goods) ?? goods;
  store.update(owner, (p) => {
    const order = findOrder(p, paid.order_id) ?? newOrder(p, paid.order_id, now);
    if (typeof goods === 'string') {
      order.pay_state = PAY_REFUSED;
      order.reason = goods;
      return;
    }
    applyGoods(p, goods, now);
    order.pay_state = PAY_CREDITED;
    order.silver = goods.silver;
  });
  return typeof goods === 'string'
    ? { pay_state: PAY_REFUSED, reason: goods, fresh: true }
    : { pay_state: PAY_CREDITED, reason: '', fresh: true };
}

/** An order the platform has made and not yet seen paid (quick games make orders first). */
export function openOrder(store: PlayerStore, orderId: string, now: number): boolean {
  const owner = orderOwner(orderId);
  if (owner === null || !store.has(owner)) return false;
  store.update(owner, (p) => {
    if (!findOrder(p, orderId) && p.pay_orders.length < MAX_ORDERS_PER_PLAYER) newOrder(p, orderId, now);
  });
  return true;
}

function newOrder(p: PlayerRecord, orderId: string, now: number): PayOrderRecord {
  const order: PayOrderRecord = {
    order_id: orderId,
    pay_state: PAY_PENDING,
    reason: '',
    silver: 0,
    silver_told: false,
    created_at: now,
  };
  p.pay_orders.push(order);
  return order;
}

/**
 * At login: the silver purchases granted and no push has carried yet becomes the player's, and
 * every credit counts as told, so a later poll of those orders does not hand it out again.
 */
export function settleGrantedMoney(p: PlayerRecord): void {
  if (p.money_granted > 0) {
    p.money = clampAmount(p.money + p.money_granted);
    p.total_money = Math.max(p.money, clampAmount(p.total_money + p.money_granted));
    p.money_granted = 0;
  }
  for (const order of p.pay_orders) if (order.pay_state === PAY_CREDITED) order.silver_told = true;
}

/**
 * A money push may rise beyond the skills' income by the silver purchases granted; what it uses
 * of that grant is taken off it.
 */
export function takeGrantedMoney(p: PlayerRecord, pushedMoney: number, allowed: number): void {
  const beyond = pushedMoney - allowed;
  if (beyond > 0) p.money_granted = Math.max(0, p.money_granted - beyond);
}
