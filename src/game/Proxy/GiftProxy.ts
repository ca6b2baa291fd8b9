import { perGameRun } from '../../engine/core/current';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { Settings } from '../Config/Settings';
import { HttpService } from '../Lib/HttpService';
import type { CallbackTarget, FailureCallback, SuccessCallback } from '../Lib/HttpService';

type Answer = Record<string, unknown>;

/** The requests of the aunt's parcel. */
export class GiftProxy {
  static readonly getInstance = perGameRun(() => new GiftProxy());

  /** Whether the parcel has come and how it is unlocked (`gift_state`, `solution`, `server_time`). */
  C2SGetZivoGift(target: CallbackTarget, cb: SuccessCallback<Answer>): void {
    HttpService.request<Answer>(
      target,
      ProcDef.USER_ACTION_GET_ZIVO_GIFT,
      { open_id: Global.user.getOpenId(), version: Settings.clientVersion },
      cb,
    );
  }

  /** Opens the parcel: the server picks its content and starts the next cool-down. */
  getGiftType(target: CallbackTarget, cb: SuccessCallback<Answer>): void {
    HttpService.request<Answer>(
      target,
      ProcDef.USER_ACTION_GET_GIFT_TYPE,
      { open_id: Global.user.getOpenId() },
      cb,
    );
  }

  /** The tap frenzy's taps and the silver they paid; the answer holds the player's record. */
  uploadMultipleIncomeResult(
    times: number,
    money: number,
    target: CallbackTarget,
    cb: SuccessCallback<Answer>,
    onFail: FailureCallback,
  ): void {
    HttpService.request<Answer>(
      target,
      ProcDef.USER_ACTION_MULTIPLE_RESULT,
      { open_id: Global.user.getOpenId(), total_times: times, total_money: money },
      cb,
      onFail,
    );
  }

  /** Reports the hour of income a parcel gave; the failure callback keeps the dialog open. */
  anHourIncome(
    income: number,
    target: CallbackTarget,
    cb: SuccessCallback<Answer>,
    onFail: FailureCallback,
  ): void {
    HttpService.request<Answer>(
      target,
      ProcDef.USER_ACTION_AN_HOUR_INCOME,
      { open_id: Global.user.getOpenId(), income },
      cb,
      onFail,
    );
  }
}
