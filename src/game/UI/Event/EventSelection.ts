import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { Lang } from '../../Common/Lang';
import { ProcDef } from '../../Common/ProcDef';
import { recordOf } from '../../Data/ServerValue';
import { HttpService } from '../../Lib/HttpService';

/** Said when a choice could not reach the server and the server gave no reason. */
export const EVENT_SELECT_FAILED_TEXT = '网络开小差了，请再选一次。';

/**
 * Sends the player's choice of an event's step. A failure shows the server's reason (its text when
 * the reason is a text key) as a prompt and runs `onFail`, so the screen can offer the choices again.
 */
export function sendEventSelection(
  target: object,
  resultId: number,
  onAnswer: (data: Readonly<Record<string, unknown>>) => void,
  onFail: () => void,
): void {
  HttpService.request(
    target,
    ProcDef.TEST_ACTION_SELECT_EVENT,
    { open_id: Global.user.getOpenId(), result_id: resultId },
    (data) => onAnswer(recordOf(data)),
    (msg) => {
      const text = msg ? Lang.get(msg) : '';
      const shown = typeof text === 'string' && text !== '' ? text : EVENT_SELECT_FAILED_TEXT;
      LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, shown);
      onFail();
    },
  );
}
