import { perGameRun } from '../../engine/core/current';
import { Global } from '../Common/Global';
import { Lang } from '../Common/Lang';
import { ProcDef } from '../Common/ProcDef';
import { NewYearManager } from '../Data/NewYear/NewYearManager';
import { HttpService } from '../Lib/HttpService';
import type { CallbackTarget, FailureCallback } from '../Lib/HttpService';
import { showServerPrompt } from '../Lib/ServerPrompt';

/** The festive scene's requests. */
export class NewYearProxy {
  static readonly getInstance = perGameRun(() => new NewYearProxy());

  /**
   * The owner's festive switch: the server decides on or off and answers the scene block, which
   * is unpacked before `done` redraws the courtyard. A refused switch changes nothing (a refusal
   * naming a known text shows it); `failed` lets the switch be tapped again.
   */
  C2SswitchNewYearScene(target: CallbackTarget, done: () => void, failed?: () => void): void {
    HttpService.request<Record<string, unknown>>(
      target,
      ProcDef.USER_ACTION_SWITCH_NEW_YEAR_SCENE,
      { open_id: Global.user.getOpenId() },
      (answer) => {
        NewYearManager.getInstance().unpackJson(answer);
        done();
      },
      (msg) => {
        if (msg !== undefined && msg !== '' && Lang.constains(msg)) showServerPrompt(String(Lang.get(msg)));
        failed?.();
      },
    );
  }

  /** The sale's prices and the discount's end, pulled at every show of the purchase pop-up. */
  C2SpullNewYearDiscount(target: CallbackTarget, done: () => void): void {
    HttpService.request<Record<string, unknown>>(
      target,
      ProcDef.USER_ACTION_PULL_NEW_YEAR_DISCOUNT,
      { open_id: Global.user.getOpenId() },
      (answer) => {
        NewYearManager.getInstance().unpackDiscount(answer);
        done();
      },
    );
  }

  /** The purchase; the answer (with `buy_success`) or the refusal's reason goes to the pop-up. */
  C2SbuyNewYearScene(
    target: CallbackTarget,
    done: (answer: Record<string, unknown>) => void,
    refused: FailureCallback,
  ): void {
    HttpService.request<Record<string, unknown>>(
      target,
      ProcDef.USER_ACTION_BUY_NEW_YEAR_SCENE,
      { open_id: Global.user.getOpenId() },
      done,
      refused,
    );
  }
}
