import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { roundEnd } from './OfferRounds';

/** How an item becomes available: at a rank, through events, or by a purchase. */
export const UNLOCK_GRADE = 1;
export const UNLOCK_EVENT = 2;
export const UNLOCK_PAY = 3;

export const STATUS_LOCK = 0;
export const STATUS_UNLOCK = 1;
export const STATUS_OWN = 2;
export const STATUS_DRESS = 3;

/** One dress item of this server's catalogue. */
export interface DressRow {
  /** part × 100 + number within the part. */
  id: number;
  dress_part: number;
  dress_id: number;
  name: string;
  /** Flowers, charged while the item is buyable. */
  price: number;
  unlock_type: number;
  /** The grade that unlocks it, or the event-book page (0 intrigues, 1 visitors, 2 special). */
  unlock_param: number;
  /** For event unlocks: the pieces of the unlock text, bar-separated. */
  event_str: string;
  appearance: number;
  tag1: string;
  tag2: string;
  tag1_type: string;
  order: number;
  /**
   * Own limited-time discount in tenths of the price, the server second the series of its rounds
   * stops, and the length of one round (see `discountEnd`).
   */
  discount?: { rate: number; until: number; round: number };
}

/** The wardrobe's eight styles; an item's style type is its style's place in this list. */
const STYLES = ['活泼', '甜美', '清纯', '妩媚', '端庄', '素雅', '可爱', '华丽'];

function styleType(style: string): string {
  return String(STYLES.indexOf(style));
}

const FILE = fileURLToPath(new URL('./dressCatalogue.json', import.meta.url));

const NUMBERS = ['dress_part', 'dress_id', 'price', 'unlock_type', 'unlock_param', 'appearance'] as const;
const TEXTS = ['name', 'event_str', 'tag1', 'tag2'] as const;

/**
 * Reads the catalogue file, each part's items in their shop order; an item lacking a figure or
 * a text stops the start instead of selling something at nothing. `discount` is an item's own
 * standing discount in tenths, renewed every `standing_discount_round` seconds (from the epoch, so
 * on the server's day boundaries) until `standing_discount_until`.
 */
export function readCatalogue(file: string = FILE): DressRow[] {
  const data = JSON.parse(readFileSync(file, 'utf8')) as {
    standing_discount_until?: unknown;
    standing_discount_round?: unknown;
    items?: unknown;
  };
  const until = data.standing_discount_until;
  const round = data.standing_discount_round;
  if (!Number.isSafeInteger(until) || !Array.isArray(data.items))
    throw new Error(`${file}: not a dress catalogue`);
  if (!Number.isSafeInteger(round) || (round as number) <= 0)
    throw new Error(`${file}: standing_discount_round is not a whole number of seconds above 0`);
  const orders = new Map<number, number>();
  return data.items.map((item: unknown, i) => {
    const cells = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    for (const key of NUMBERS)
      if (!Number.isSafeInteger(cells[key]))
        throw new Error(`${file}: items[${i}].${key} is not a whole number`);
    for (const key of TEXTS)
      if (typeof cells[key] !== 'string') throw new Error(`${file}: items[${i}].${key} is not a text`);
    if (cells['discount'] !== undefined && !Number.isSafeInteger(cells['discount']))
      throw new Error(`${file}: items[${i}].discount is not a whole number`);
    const part = cells['dress_part'] as number;
    const n = cells['dress_id'] as number;
    const tag1 = cells['tag1'] as string;
    const rate = cells['discount'] as number | undefined;
    const order = (orders.get(part) ?? 0) + 1;
    orders.set(part, order);
    return {
      id: part * 100 + n,
      dress_part: part,
      dress_id: n,
      name: cells['name'] as string,
      price: cells['price'] as number,
      unlock_type: cells['unlock_type'] as number,
      unlock_param: cells['unlock_param'] as number,
      event_str: cells['event_str'] as string,
      appearance: cells['appearance'] as number,
      tag1,
      tag2: cells['tag2'] as string,
      tag1_type: tag1.split('|').map(styleType).join('|'),
      order,
      ...(rate ? { discount: { rate, until: until as number, round: round as number } } : {}),
    };
  });
}

/** The dress catalogue, from the server's own catalogue file: makeup (part 1), hairstyles (2) and clothes (3). */
export const DRESS_ROWS: readonly DressRow[] = Object.freeze(readCatalogue());

export function dressRow(id: number): DressRow | undefined {
  return DRESS_ROWS.find((r) => r.id === id);
}

/** When an item's own discount running at `now` ends: the close of its round (past once the series stopped). */
export function discountEnd(discount: NonNullable<DressRow['discount']>, now: number): number {
  return roundEnd(now, 0, discount.round, discount.until);
}

/** What a buyable item costs now: its own discount while it runs, rounded down. */
export function dressPrice(row: DressRow, now: number): number {
  return row.discount && row.discount.until > now
    ? Math.floor((row.price * row.discount.rate) / 10)
    : row.price;
}
