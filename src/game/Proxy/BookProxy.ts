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

/** The album requests. A lost one leaves the album as it was. */
export class BookProxy {
  static readonly getInstance = perGameRun(() => new BookProxy());

  /** Visitors whose album add is on its way. */
  private readonly _guests_adding = new Set<string>();

  /**
   * Adds a visitor to the album. While her add is on its way another call sends nothing and
   * answers false, so taps meanwhile open no second pop-up and reward; once it is answered (she is
   * in the album then, or the add was lost) it may go again.
   */
  C2SGuestBookAdd(guest_id: string | number): boolean {
    const id = String(guest_id);
    if (this._guests_adding.has(id)) return false;
    this._guests_adding.add(id);
    HttpService.request<BookAnswer>(
      this,
      ProcDef.USER_ACTION_GUEST_ILLUSTRACTION_ADD,
      { open_id: Global.user.getOpenId(), guest_id: id },
      (data) => {
        this._guests_adding.delete(id);
        this.dowithS2CGuestData(data);
      },
      () => this._guests_adding.delete(id),
    );
    return true;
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
