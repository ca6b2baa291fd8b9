import { perGameRun } from '../../engine/core/current';
import { FlowerChangeReason } from '../Common/Const';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { GuestDataManager } from '../Data/Visitor/GuestDataManager';
import type { Visitor } from '../Data/Visitor/Visitor';
import { GuestProxy } from '../Proxy/GuestProxy';
import type { ShareAnswer } from '../Proxy/GuestProxy';

/**
 * Courtyard visitor changes paired with their requests. The local list changes whatever the
 * server answers; the server's copy catches up at the next login at the latest.
 */
export class GuestLogic {
  static readonly getInstance = perGameRun(() => new GuestLogic());

  C2SGuestSceneAdd(guest_id: string | number, side: number): void {
    GuestDataManager.getInstance().addSceneGuest(guest_id, side);
    GuestProxy.getInstance().C2SGuestSceneAdd(guest_id, side);
  }

  C2SGuestSceneRemove(guest_id: string | number, side: number): void {
    GuestProxy.getInstance().C2SGuestSceneRemove([{ guest_id: String(guest_id), scene: side }]);
    GuestDataManager.getInstance().removeSceneGuest(guest_id, side);
  }

  /** Visitors whose stay was over at login, all in one request; nothing for none. */
  C2SPassTimeGuestRemove(list: readonly Visitor[]): void {
    if (list.length === 0) return;
    GuestProxy.getInstance().C2SGuestSceneRemove(list.map((g) => g.pack()));
  }

  /**
   * Asks for the new-entry flowers; `onDone` hears whether the server granted them. A grant's
   * answer replaces whatever an earlier one left, and a failed grant leaves nothing to apply.
   */
  C2SShareNewGuest(guest_id: string | number, onDone: ((granted: boolean) => void) | null = null): void {
    GuestDataManager.getInstance().clearShare();
    GuestProxy.getInstance().C2SShareNewGuest(
      guest_id,
      this,
      (answer) => {
        this.dowithShareNewGuest(answer);
        onDone?.(true);
      },
      () => onDone?.(false),
    );
  }

  dowithShareNewGuest(answer: ShareAnswer): void {
    GuestDataManager.getInstance().unpackShare(answer);
  }

  shareClose(): void {
    GuestDataManager.getInstance().applyShare(FlowerChangeReason.REASON_SHARE_GUEST, 'share guest');
  }

  /** Developer control: every walking visitor's stay ends `seconds` from now. */
  testChangeGuestTime(seconds: unknown): void {
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return;
    EventProxy.getInstance().dispatch(EventConst.EVENT_TEST_CHANGE_GUEST_TIME, seconds);
  }
}
