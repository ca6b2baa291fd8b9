import { perGameRun } from '../../engine/core/current';
import type { CallbackTarget, SuccessCallback } from '../Lib/HttpService';
import { BookProxy } from '../Proxy/BookProxy';
import type { BookAnswer } from '../Proxy/BookProxy';

/** Where screens and courtyard figures ask for album changes. */
export class BookLogic {
  static readonly getInstance = perGameRun(() => new BookLogic());

  /** False when the visitor's add was already sent (and nothing is sent again). */
  C2SGuestBookAdd(guest_id: string | number): boolean {
    return BookProxy.getInstance().C2SGuestBookAdd(guest_id);
  }

  C2STreasureBookAdd(treasure_id: string | number): void {
    BookProxy.getInstance().C2STreasureBookAdd(treasure_id);
  }

  C2SGuestBookRead(
    guest_id: string | number,
    target: CallbackTarget,
    onSucc: SuccessCallback<BookAnswer>,
  ): void {
    BookProxy.getInstance().C2SGuestBookRead(guest_id, target, onSucc);
  }

  C2STreasureBookRead(
    treasure_id: string | number,
    target: CallbackTarget,
    onSucc: SuccessCallback<BookAnswer>,
  ): void {
    BookProxy.getInstance().C2STreasureBookRead(treasure_id, target, onSucc);
  }
}
