import { perGameRun } from '../../engine/core/current';
import { AchievementManager } from '../Achievement/AchievementManager';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { Settings } from '../Config/Settings';
import { HttpService } from '../Lib/HttpService';
import type { CallbackTarget, FailureCallback, RequestParams, SuccessCallback } from '../Lib/HttpService';

/** An answer of the outing requests, read leniently by whoever applies it. */
export type PlayAnswer = Record<string, unknown>;
export type PlayAnswerCallback = SuccessCallback<PlayAnswer>;

/**
 * The outing requests: the outing itself, the intrigue choice and rescue and the penalty requests.
 * Only the intrigue choice and the untie after a video take a failure callback: otherwise a lost answer changes nothing, and a
 * refusal the player should read shows as a prompt.
 */
export class PlayProxy {
  static readonly getInstance = perGameRun(() => new PlayProxy());

  /** Goes on an outing; the answer passes the achievement check before the caller sees it. */
  C2SPlayConduct(
    play_id: string | number,
    target: CallbackTarget,
    callback: PlayAnswerCallback | null,
    is_guide = false,
  ): void {
    this.send(
      target,
      ProcDef.USER_ACTION_PLAY_CONDUCT,
      (answer) => {
        AchievementManager.getInstance().checkTrigger(answer);
        callback?.call(target, answer);
      },
      { play_id: String(play_id), is_guide: is_guide ? 1 : 0 },
    );
  }

  /**
   * Sends an intrigue choice (`select_left` goes as the text "true" or "false"). The intrigue
   * screen hears of a failure, so that a lost choice still leaves the player a way out.
   */
  C2SPlayStruggle(
    struggle_id: string | number,
    select_left: boolean,
    target: CallbackTarget,
    callback: PlayAnswerCallback | null,
    onFail: FailureCallback | null = null,
  ): void {
    this.send(
      target,
      ProcDef.USER_ACTION_PLAY_STRUGGLE,
      callback,
      {
        struggle_id: String(struggle_id),
        version: Settings.clientVersion,
        select_left,
      },
      onFail,
    );
  }

  /** Asks for the rescue of a bad intrigue end after a watched video; a failure leaves the end as it was. */
  C2SStruggleShare(target: CallbackTarget, callback: PlayAnswerCallback | null): void {
    this.send(target, ProcDef.USER_ACTION_STRUGGLE_SHARE, callback);
  }

  C2SShareBadResultSuccess(
    bad_result_id: string | number,
    target: CallbackTarget,
    callback: PlayAnswerCallback | null,
  ): void {
    this.send(target, ProcDef.USER_ACTION_SHARE_BAD_RESULT_SUC, callback, {
      bad_result_id: String(bad_result_id),
    });
  }

  /** Lifts the grounding after a video; the dialog hears of a failure, since the player watched for it. */
  C2SUniteGrounded(
    target: CallbackTarget,
    callback: PlayAnswerCallback | null,
    onFail: FailureCallback | null = null,
  ): void {
    this.send(target, ProcDef.USER_ACTION_UNTIE_GROUNDED, callback, {}, onFail);
  }

  C2SUpdateSlap(target: CallbackTarget, callback: PlayAnswerCallback | null): void {
    this.send(target, ProcDef.USER_ACTION_UPDATE_SLAP, callback);
  }

  C2SPayForSlap(target: CallbackTarget, callback: PlayAnswerCallback | null): void {
    this.send(target, ProcDef.USER_ACTION_PAY_FOR_SLAP, callback);
  }

  private send(
    target: CallbackTarget,
    path: string,
    callback: PlayAnswerCallback | null,
    extra: RequestParams = {},
    onFail: FailureCallback | null = null,
  ): void {
    HttpService.request<PlayAnswer>(
      target,
      path,
      { open_id: Global.user.getOpenId(), ...extra },
      callback,
      onFail,
    );
  }
}
