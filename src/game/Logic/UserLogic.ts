import { getGame, perGameRun } from '../../engine/core/current';
import { DialogPopManager } from '../Common/DialogPopManager';
import { Global } from '../Common/Global';
import { GradeConfig } from '../Config/GradeConfig';
import { UserWorkManager } from '../Data/UserWorkManager';
import type { CallbackTarget, FailureCallback } from '../Lib/HttpService';
import { UserProxy } from '../Proxy/UserProxy';
import type { UserAnswer, UserAnswerCallback } from '../Proxy/UserProxy';

/** The outfit offered when no higher stage of the ladder is known. */
const LAST_SUIT = 8;

/**
 * The player requests together with applying their answers, and the start of the pop-ups once
 * the main screen is up (and after every return from the background): the offline report first,
 * then the queue of login pop-ups.
 */
export class UserLogic {
  static readonly getInstance = perGameRun(() => new UserLogic());

  updateUserStamina(
    target: CallbackTarget,
    callback: UserAnswerCallback | null,
    onFail: FailureCallback | null = null,
  ): void {
    UserProxy.getInstance().updateUserStamina(target, callback, onFail);
  }

  dowithUpdateStamina(answer?: UserAnswer | null): void {
    if (answer) Global.user.unpackUpdateStaminaData(answer);
  }

  /**
   * Buys a cake. `onGranted` runs on the granted answer just before the player record takes it,
   * so a screen can tell its own purchase from any other update; `onFail` hears of a refusal.
   */
  C2SBuyStamina(onGranted: (() => void) | null = null, onFail: FailureCallback | null = null): void {
    UserProxy.getInstance().C2SBuyStamina(
      this,
      (answer) => {
        onGranted?.();
        this.dowithBuyStamina(answer);
      },
      onFail,
    );
  }

  dowithBuyStamina(answer?: UserAnswer | null): void {
    if (answer) Global.user.unpackBuyStaminaData(answer);
  }

  /**
   * Asks for the share reward; a reward still kept from an earlier share is dropped first. The
   * caller hears of this request's own answer or failure.
   */
  C2SShareUpgrade(
    onAnswer: ((answer: UserAnswer) => void) | null = null,
    onFail: FailureCallback | null = null,
  ): void {
    Global.user.new_data = {};
    UserProxy.getInstance().C2SShareUpgrade(
      this,
      (answer) => {
        this.dowithS2CShareUpgrade(answer);
        onAnswer?.(answer);
      },
      onFail,
    );
  }

  /** Keeps the reward; the rank-up dialog applies it when it closes. */
  dowithS2CShareUpgrade(answer: UserAnswer): void {
    Global.user.new_data = answer;
  }

  /** Offers the offline report, then lets the pop-up queue open. */
  showDialog(): void {
    UserWorkManager.getInstance().showOffLineReport();
    DialogPopManager.getInstance().is_enable_show = true;
  }

  /** The outfit of the next stage of the ladder above the player's. */
  getNextGradeSuit(): number {
    const phase = Global.user.getPhase();
    let suit = LAST_SUIT;
    for (const id of GradeConfig.getIds()) {
      const entry = GradeConfig.getConfig(id) as Readonly<Record<string, unknown>> | undefined;
      if (Number(entry?.['phase']) > phase) {
        suit = Number(entry?.['suit_id']);
        break;
      }
    }
    getGame().logger.log('getNextGradeSuit', suit);
    return suit;
  }
}
