import { perGameRun } from '../../engine/core/current';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { Settings } from '../Config/Settings';
import { HttpService } from '../Lib/HttpService';
import type { CallbackTarget, SuccessCallback } from '../Lib/HttpService';

/**
 * Asks the server which way a reward is offered (share, video or wait). So far only the double
 * income asks; the answer's data is the way itself, a number.
 */
export class WeightRewardProxy {
  static readonly getInstance = perGameRun(() => new WeightRewardProxy());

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
