import { perGameRun } from '../../engine/core/current';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { Settings } from '../Config/Settings';
import { HttpService } from '../Lib/HttpService';
import type { CallbackTarget, FailureCallback, SuccessCallback } from '../Lib/HttpService';
import { LogManager } from '../Log/LogManager';
import { FlowerChangeReason } from '../Common/Const';
import { ServerValue, recordOf } from '../Data/ServerValue';

/**
 * Requests of the reward features: the seven-day sign-in, and which way a reward is offered
 * (share, video or wait) for the double income, whose answer's data is the way itself, a number.
 */
export class WeightRewardProxy {
  static readonly getInstance = perGameRun(() => new WeightRewardProxy());

  /** Where the sign-in stands ("user/pull"). */
  C2SLoginSevenDaysConfig(target: CallbackTarget, callback: SuccessCallback<unknown>): void {
    HttpService.request<unknown>(
      target,
      ProcDef.USER_ACTION_USER_PULL,
      { open_id: Global.user.getOpenId() },
      callback,
    );
  }

  /**
   * Claims the open day of the sign-in. The failure callback lets the screen give the player a
   * way out when the claim keeps failing.
   */
  C2SLoginSevenDays(
    target: CallbackTarget,
    callback: SuccessCallback<Record<string, unknown>>,
    onFail: FailureCallback | null = null,
  ): void {
    HttpService.request<Record<string, unknown>>(
      target,
      ProcDef.USER_ACTION_LOGIN_SEVEN_DAY,
      { open_id: Global.user.getOpenId() },
      callback,
      onFail,
    );
  }

  /** Reports a claim's flower change, from the count before the new total is applied. */
  sevenLoginIsReward(answer: unknown): void {
    const change = Math.trunc(ServerValue.asNumber(recordOf(answer)['flower_change']));
    if (!Number.isFinite(change) || change === 0) return;
    LogManager.getInstance().logFlower(
      Global.user.getFlower(),
      change,
      FlowerChangeReason.REASON_SEVEN_DAY_LOGIN,
      'seven day login',
    );
  }

  /** The way before the double-income dialog first opens. */
  C2SgetDoubleIncome(target: CallbackTarget, callback: SuccessCallback<unknown>): void {
    this.askDoubleIncome(target, callback);
  }

  /** The way after a grant, for the next opening. */
  C2SgetDoubleIncomeNext(target: CallbackTarget, callback: SuccessCallback<unknown>): void {
    this.askDoubleIncome(target, callback);
  }

  /** How the older parcel unlocks; the answer carries its `solution`. */
  C2SGetAuntGift(target: CallbackTarget, callback: SuccessCallback<unknown>): void {
    HttpService.request<unknown>(
      target,
      ProcDef.USER_ACTION_AUNT_GIFT,
      { open_id: Global.user.getOpenId(), version: Settings.clientVersion },
      callback,
    );
  }

  private askDoubleIncome(target: CallbackTarget, callback: SuccessCallback<unknown>): void {
    HttpService.request<unknown>(
      target,
      ProcDef.USER_ACTION_DOUBLE_INCOME,
      { open_id: Global.user.getOpenId(), version: Settings.clientVersion },
      callback,
    );
  }
}
