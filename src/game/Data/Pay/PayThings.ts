import { DressPart } from '../../Common/Const';

/** The silver picture of a pack's extra line. */
export const SILVER_PICTURE = 'ui/image/image_142';

/** What a gift pack's things text gives besides its flowers, as the screens show it. */
export type PackThings =
  | { kind: 'silver'; amount: number }
  /** `picture` is null when the text names no dress item ("#" missing): the picture stays. */
  | { kind: 'dress'; name: string; picture: string | null }
  | { kind: 'none' };

const PART_PREFIX: Readonly<Record<number, string>> = {
  [DressPart.DRESS_PART_FACE]: 'face_',
  [DressPart.DRESS_PART_HEAD]: 'head_',
  [DressPart.DRESS_PART_CLOTHES]: 'clothes_',
};

/**
 * Reads a things text: "type:amount" is silver, "type:name:item#..." a dress (its item id is
 * part x 100 + index), a text of one part names nothing more.
 */
export function readPackThings(things: unknown): PackThings {
  const text = typeof things === 'string' ? things : typeof things === 'number' ? String(things) : '';
  const parts = text.split(':');
  if (parts.length === 2) {
    const amount = Number(parts[1]);
    return { kind: 'silver', amount: Number.isFinite(amount) ? amount : 0 };
  }
  if (parts.length >= 3) {
    const name = parts[1] ?? '';
    const item = parts[2] ?? '';
    const hash = item.indexOf('#');
    if (hash < 0) return { kind: 'dress', name, picture: null };
    const id = Number(item.slice(0, hash));
    if (!Number.isSafeInteger(id) || id < 0) return { kind: 'dress', name, picture: null };
    const prefix = PART_PREFIX[Math.floor(id / 100)] ?? '';
    return { kind: 'dress', name, picture: `dress/buy_icon_${prefix}${String(id % 100)}` };
  }
  return { kind: 'none' };
}
