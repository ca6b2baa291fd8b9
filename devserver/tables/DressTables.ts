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
  /** Own limited-time discount in tenths of the price, and the server second it ends. */
  discount?: { rate: number; until: number };
}

/** A discount that runs as long as this server keeps its catalogue. */
const STANDING = 4102444800;

type Line = [number, string, number, number, number, string, number, string, string, number?];

// [number, name, price, unlock kind, param, event pieces, appearance, tag1, tag2, discount]
const FACES: Line[] = [
  [1, '素面朝天', 0, UNLOCK_GRADE, 1, '', 10, '清纯', '日常'],
  [2, '桃花妆', 30, UNLOCK_GRADE, 1, '', 25, '清纯', '桃花'],
  [3, '远山黛', 60, UNLOCK_GRADE, 3, '', 40, '端庄', '雅致'],
  [4, '梅花钿', 99, UNLOCK_GRADE, 1, '', 55, '华丽', '梅花', 3],
  [5, '飞霞妆', 120, UNLOCK_EVENT, 0, '宫斗|御花园偶遇', 70, '华丽', '霞光'],
  [6, '凤眉妆', 200, UNLOCK_PAY, 0, '', 90, '华丽|妩媚', '凤凰|贵气'],
];
const HEADS: Line[] = [
  [1, '双丫髻', 0, UNLOCK_GRADE, 1, '', 10, '清纯', '日常'],
  [2, '垂鬟分肖髻', 40, UNLOCK_GRADE, 1, '', 30, '清纯', '活泼'],
  [3, '飞仙髻', 80, UNLOCK_GRADE, 2, '', 45, '端庄', '仙气'],
  [4, '牡丹头', 101, UNLOCK_GRADE, 1, '', 60, '华丽', '牡丹'],
  [5, '凌云髻', 150, UNLOCK_EVENT, 1, '访客|贵人来访', 75, '端庄', '云鬓'],
  [6, '九凤冠', 300, UNLOCK_PAY, 0, '', 100, '华丽', '凤凰'],
];
const CLOTHES: Line[] = [
  [1, '素色宫装', 0, UNLOCK_GRADE, 1, '', 20, '清纯', '日常'],
  [2, '碧罗裙', 50, UNLOCK_GRADE, 1, '', 40, '清纯', '碧色'],
  [3, '石榴红裙', 99, UNLOCK_GRADE, 1, '', 60, '华丽', '石榴'],
  [4, '月华锦衫', 160, UNLOCK_GRADE, 4, '', 80, '端庄', '月华'],
  [5, '百蝶穿花裙', 180, UNLOCK_EVENT, 2, '特殊', 95, '活泼', '蝴蝶'],
  [6, '金丝凤袍', 520, UNLOCK_PAY, 0, '', 130, '华丽', '凤凰'],
];

/** The wardrobe's eight styles; an item's style type is its style's place in this list. */
const STYLES = ['活泼', '甜美', '清纯', '妩媚', '端庄', '素雅', '可爱', '华丽'];

function styleType(style: string): string {
  return String(STYLES.indexOf(style));
}

function rows(part: number, lines: Line[]): DressRow[] {
  return lines.map(
    ([n, name, price, unlock_type, unlock_param, event_str, appearance, tag1, tag2, rate], i) => ({
      id: part * 100 + n,
      dress_part: part,
      dress_id: n,
      name,
      price,
      unlock_type,
      unlock_param,
      event_str,
      appearance,
      tag1,
      tag2,
      tag1_type: tag1.split('|').map(styleType).join('|'),
      order: i + 1,
      ...(rate ? { discount: { rate, until: STANDING } } : {}),
    }),
  );
}

/** The dress catalogue: makeup (part 1), hairstyles (2) and clothes (3). */
export const DRESS_ROWS: readonly DressRow[] = Object.freeze([
  ...rows(1, FACES),
  ...rows(2, HEADS),
  ...rows(3, CLOTHES),
]);

export function dressRow(id: number): DressRow | undefined {
  return DRESS_ROWS.find((r) => r.id === id);
}

/** What a buyable item costs now: its own discount while it runs, rounded down. */
export function dressPrice(row: DressRow, now: number): number {
  return row.discount && row.discount.until > now
    ? Math.floor((row.price * row.discount.rate) / 10)
    : row.price;
}
