/*
 * Sends the courtyard visitors' comings, goings and shares to the game server, one request per
 * call, each under the open_id the player has at that moment. The two scene requests pass neither
 * target nor callbacks, so their caller learns nothing of the outcome; a share hands its caller's
 * target and callbacks straight on. No state is kept here.
 */
import { perGameRun } from '../../engine/core/current';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { HttpService } from '../Lib/HttpService';
import type { CallbackTarget, FailureCallback, SuccessCallback } from '../Lib/HttpService';

export type ShareAnswer = Record<string, unknown>;

/** The wire side of the courtyard visitors. The scene requests take no answer. */
export class GuestProxy {
  static readonly getInstance = perGameRun(() => new GuestProxy());

  C2SGuestSceneAdd(guest_id: string | number, side: number): void {
    HttpService.request(null, ProcDef.USER_ACTION_GUEST_SCENE_ADD, {
      open_id: Global.user.getOpenId(),
      guest_id: String(guest_id),
      scene: side,
    });
  }

  /** Takes the packed records {guest_id, scene} of the visitors leaving. */
  C2SGuestSceneRemove(list: ReadonlyArray<{ guest_id: string | number; scene: number }>): void {
    // The whole list travels as one JSON text in `guest_data`, so each id keeps the type it came
    // with, while the add turns its id into a string.
    HttpService.request(null, ProcDef.USER_ACTION_GUEST_SCENE_REMOVE, {
      open_id: Global.user.getOpenId(),
      guest_data: JSON.stringify(list),
    });
  }

  C2SShareNewGuest(
    guest_id: string | number,
    target: CallbackTarget,
    onSucc: SuccessCallback<ShareAnswer> | null,
    onFail: FailureCallback | null = null,
  ): void {
    HttpService.request<ShareAnswer>(
      target,
      ProcDef.USER_ACTION_SHARE_NEW_GUEST_ADD_FLOWER,
      { open_id: Global.user.getOpenId(), guest_id: String(guest_id) },
      onSucc,
      onFail,
    );
  }
}
