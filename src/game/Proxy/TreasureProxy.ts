/*
 * Sends three server requests about a treasure, each carrying the player's open id and the
 * treasure id turned into text. Adding and removing share one private sender and differ only in
 * the path, while the share request goes out separately with the caller's own target and
 * callbacks.
 */
import { perGameRun } from '../../engine/core/current';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { HttpService } from '../Lib/HttpService';
import type { CallbackTarget, FailureCallback, SuccessCallback } from '../Lib/HttpService';
import type { ShareAnswer } from './GuestProxy';

/** The wire side of the courtyard treasures. The scene requests take no answer. */
export class TreasureProxy {
  static readonly getInstance = perGameRun(() => new TreasureProxy());

  C2STreasureSceneAdd(treasure_id: string | number, side: number): void {
    this.scene(ProcDef.USER_ACTION_TREASURE_SCENE_ADD, treasure_id, side);
  }

  C2STreasureSceneRemove(treasure_id: string | number, side: number): void {
    this.scene(ProcDef.USER_ACTION_TREASURE_SCENE_REMOVE, treasure_id, side);
  }

  C2SShareNewTreasure(
    treasure_id: string | number,
    target: CallbackTarget,
    onSucc: SuccessCallback<ShareAnswer> | null,
    onFail: FailureCallback | null = null,
  ): void {
    HttpService.request<ShareAnswer>(
      target,
      ProcDef.USER_ACTION_SHARE_NEW_TREASURE_ADD_FLOWER,
      { open_id: Global.user.getOpenId(), treasure_id: String(treasure_id) },
      onSucc,
      onFail,
    );
  }

  private scene(path: string, treasure_id: string | number, side: number): void {
    // The target is null and no callback is passed, so the caller learns neither success nor
    // failure here. The side travels as a number under the key `scene`.
    HttpService.request(null, path, {
      open_id: Global.user.getOpenId(),
      treasure_id: String(treasure_id),
      scene: side,
    });
  }
}
