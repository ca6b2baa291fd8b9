import { recordOf } from '../Data/ServerValue';

/** Outfit part numbers must be plain digits: they become picture paths. */
const DIGITS = /^[0-9]{1,9}$/;
const DEFAULT_PART = 1;

/**
 * A visiting friend's outfit: the face, head and clothes numbers of her worn items. They come from
 * another player's record and are joined into picture paths, so anything but plain digits reads as
 * the default item 1.
 */
export class FriendDressInfo {
  private _face_id = DEFAULT_PART;
  private _head_id = DEFAULT_PART;
  private _clothes_id = DEFAULT_PART;

  get face_id(): number {
    return this._face_id;
  }
  get head_id(): number {
    return this._head_id;
  }
  get clothes_id(): number {
    return this._clothes_id;
  }

  /** Nothing happens for a missing record. */
  unpack(record: unknown): void {
    if (record === undefined || record === null) return;
    const r = recordOf(record);
    this._face_id = FriendDressInfo.part(r['face_id']);
    this._head_id = FriendDressInfo.part(r['head_id']);
    this._clothes_id = FriendDressInfo.part(r['clothes_id']);
  }

  static part(value: unknown): number {
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
    if (!DIGITS.test(text)) return DEFAULT_PART;
    const n = Number(text);
    return n > 0 ? n : DEFAULT_PART;
  }
}
