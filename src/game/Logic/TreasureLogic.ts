import { perGameRun } from '../../engine/core/current';
import { FlowerChangeReason } from '../Common/Const';
import { TreasureDataManager } from '../Data/Visitor/TreasureDataManager';
import type { ShareAnswer } from '../Proxy/GuestProxy';
import { TreasureProxy } from '../Proxy/TreasureProxy';

/** Courtyard treasure changes paired with their requests; the local list changes whatever the answer. */
export class TreasureLogic {
  static readonly getInstance = perGameRun(() => new TreasureLogic());

  C2STreasureSceneAdd(treasure_id: string | number, side: number): void {
    TreasureDataManager.getInstance().addSceneTreasure(treasure_id, side);
    TreasureProxy.getInstance().C2STreasureSceneAdd(treasure_id, side);
  }

  C2STreasureSceneRemove(treasure_id: string | number, side: number): void {
    TreasureProxy.getInstance().C2STreasureSceneRemove(treasure_id, side);
    TreasureDataManager.getInstance().removeSceneTreasure(treasure_id, side);
  }

  /**
   * Asks for the new-entry flowers; `onDone` hears whether the server granted them. A grant's
   * answer replaces whatever an earlier one left, and a failed grant leaves nothing to apply.
   */
  C2SShareNewTreasure(
    treasure_id: string | number,
    onDone: ((granted: boolean) => void) | null = null,
  ): void {
    TreasureDataManager.getInstance().clearShare();
    TreasureProxy.getInstance().C2SShareNewTreasure(
      treasure_id,
      this,
      (answer) => {
        this.dowithShareNewTreasure(answer);
        onDone?.(true);
      },
      () => onDone?.(false),
    );
  }

  dowithShareNewTreasure(answer: ShareAnswer): void {
    TreasureDataManager.getInstance().unpackShare(answer);
  }

  shareClose(): void {
    TreasureDataManager.getInstance().applyShare(FlowerChangeReason.REASON_SHARE_TREASURE, 'share treasure');
  }
}
