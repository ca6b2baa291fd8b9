import { perGameRun } from '../../engine/core/current';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { NewYearManager } from '../Data/NewYear/NewYearManager';
import { HttpService } from '../Lib/HttpService';
import type { CallbackTarget } from '../Lib/HttpService';

/** The festive scene's requests. */
export class NewYearProxy {
  static readonly getInstance = perGameRun(() => new NewYearProxy());

  /**
   * The owner's festive switch: the server decides on or off and answers the scene block, which
   * is unpacked before `done` redraws the courtyard. A refused switch changes nothing.
   */
  C2SswitchNewYearScene(target: CallbackTarget, done: () => void): void {
    HttpService.request<Record<string, unknown>>(
      target,
      ProcDef.USER_ACTION_SWITCH_NEW_YEAR_SCENE,
      { open_id: Global.user.getOpenId() },
      (answer) => {
        NewYearManager.getInstance().unpackJson(answer);
        done();
      },
    );
  }
}
