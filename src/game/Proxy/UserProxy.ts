import { perGameRun } from '../../engine/core/current';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { HttpService } from '../Lib/HttpService';
import type { CallbackTarget, FailureCallback, RequestParams, SuccessCallback } from '../Lib/HttpService';

/** An answer of the player requests, read leniently by the player record. */
export type UserAnswer = Record<string, unknown>;
export type UserAnswerCallback = SuccessCallback<UserAnswer>;

/**
 * The requests about the player as a whole: stamina, the flower purchases that lift a grounding
 * or rescue an intrigue, and the share reward of a promotion. Only the stamina request and the
 * share reward (its dialog says so) may take a failure callback: otherwise a failed request
 * changes nothing, and a refusal the player should read shows as a prompt.
 */
export class UserProxy {
  static readonly getInstance = perGameRun(() => new UserProxy());

  /** The outing list asks for the cake that came back; it hears of a failure to ask again later. */
  updateUserStamina(
    target: CallbackTarget,
    callback: UserAnswerCallback | null,
    onFail: FailureCallback | null = null,
  ): void {
    this.send(target, ProcDef.USER_ACTION_UPDATE_STAMINA, callback, {}, onFail);
  }

  C2SUpdateStamina(target: CallbackTarget, callback: UserAnswerCallback | null): void {
    this.send(target, ProcDef.USER_ACTION_UPDATE_STAMINA, callback);
  }

  C2SBuyStamina(
    target: CallbackTarget,
    callback: UserAnswerCallback | null,
    onFail: FailureCallback | null = null,
  ): void {
    this.send(target, ProcDef.USER_ACTION_BUY_STAMINA, callback, {}, onFail);
  }

  C2SBuyJinZu(target: CallbackTarget, callback: UserAnswerCallback | null): void {
    this.send(target, ProcDef.USER_ACTION_BUY_JINZU, callback);
  }

  C2SBuyOfflineDouble(target: CallbackTarget, callback: UserAnswerCallback | null): void {
    this.send(target, ProcDef.USER_ACTION_BUY_OFFLINEDB, callback);
  }

  C2SBuyStruggle(target: CallbackTarget, callback: UserAnswerCallback | null): void {
    this.send(target, ProcDef.USER_ACTION_BUY_STRUGGLE, callback);
  }

  /** Asks for the share reward of the rank just reached. */
  C2SShareUpgrade(
    target: CallbackTarget,
    callback: UserAnswerCallback | null,
    onFail: FailureCallback | null = null,
  ): void {
    this.send(
      target,
      ProcDef.USER_ACTION_SHARE_UP_GRADE,
      callback,
      { grade: Global.user.getGrade() },
      onFail,
    );
  }

  private send(
    target: CallbackTarget,
    path: string,
    callback: UserAnswerCallback | null,
    extra: RequestParams = {},
    onFail: FailureCallback | null = null,
  ): void {
    HttpService.request<UserAnswer>(
      target,
      path,
      { open_id: Global.user.getOpenId(), ...extra },
      callback,
      onFail,
    );
  }
}
