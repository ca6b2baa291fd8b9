import { perGameRun } from '../../engine/core/current';
import { AchievementManager } from '../Achievement/AchievementManager';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { BookGuestDataManager } from '../Data/Book/BookGuestDataManager';
import { BookTreasureDataManager } from '../Data/Book/BookTreasureDataManager';
import { recordOf } from '../Data/ServerValue';
import { HttpService } from '../Lib/HttpService';
import type { CallbackTarget, SuccessCallback } from '../Lib/HttpService';

export type BookAnswer = Record<string, unknown>;

/** The album requests. None has a failure callback: a lost one leaves the album as it was. */
export class BookProxy {
  static readonly getInstance = perGameRun(() => new BookProxy());

  C2SGuestBookAdd(guest_id: string | number): void {
    HttpService.request<BookAnswer>(
      this,
      ProcDef.USER_ACTION_GUEST_ILLUSTRACTION_ADD,
      { open_id: Global.user.getOpenId(), guest_id: String(guest_id) },
      (data) => this.dowithS2CGuestData(data),
    );
  }

  C2STreasureBookAdd(treasure_id: string | number): void {
    HttpService.request<BookAnswer>(
      this,
      ProcDef.USER_ACTION_TREASURE_ILLUSTRACTION_ADD,
      { open_id: Global.user.getOpenId(), treasure_id: String(treasure_id) },
      (data) => this.dowithS2CIllustractionData(data),
    );
  }

  C2SGuestBookRead(
    guest_id: string | number,
    target: CallbackTarget,
    onSucc: SuccessCallback<BookAnswer>,
  ): void {
    HttpService.request<BookAnswer>(
      target,
      ProcDef.USER_ACTION_GUEST_ILLUSTRACTION_READ,
      { open_id: Global.user.getOpenId(), guest_id: String(guest_id) },
      onSucc,
    );
  }

  C2STreasureBookRead(
    treasure_id: string | number,
    target: CallbackTarget,
    onSucc: SuccessCallback<BookAnswer>,
  ): void {
    HttpService.request<BookAnswer>(
      target,
      ProcDef.USER_ACTION_TREASURE_ILLUSTRACTION_READ,
      { open_id: Global.user.getOpenId(), treasure_id: String(treasure_id) },
      onSucc,
    );
  }

  dowithS2CGuestData(data: BookAnswer): void {
    const list = recordOf(data)['illustration_guest'];
    if (list !== undefined) BookGuestDataManager.getInstance().unpackFromServer(list);
  }

  dowithS2CIllustractionData(data: BookAnswer): void {
    const list = recordOf(data)['illustration_treasure'];
    if (list !== undefined) BookTreasureDataManager.getInstance().unpackFromServer(list);
    AchievementManager.getInstance().checkTrigger(data);
  }
}
