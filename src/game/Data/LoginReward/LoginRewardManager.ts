import { perGameRun } from '../../../engine/core/current';
import { UIConfig } from '../../Base/UIConfig';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { GuideManager } from '../../Guide/GuideManager';
import { ServerValue, recordOf } from '../ServerValue';

/** The seven-day sign-in. */
export class LoginRewardManager {
  static readonly getInstance = perGameRun(() => new LoginRewardManager());

  seven_day_award_progress = 0;
  seven_day_award_can_get = false;

  /**
   * The sign-in state of an answer (the whole login answer); queues the sign-in pop-up when a
   * reward can be taken and the tutorial is over, or when the answer says it is a test. An answer
   * fetched from the sign-in button (`fromButton`) queues nothing.
   */
  onGetLoginSevenConfig(answer: unknown, fromButton = false): void {
    const data = recordOf(answer);
    this.seven_day_award_progress = ServerValue.asNumber(data['seven_day_award_progress']);
    this.seven_day_award_can_get = ServerValue.asTruth(data['seven_day_award_can_get']);
    if (fromButton) return;
    const due = this.seven_day_award_can_get && GuideManager.getInstance().isGuideEnd();
    if (due || ServerValue.asTruth(data['is_test']))
      DialogPopManager.getInstance().pushDialogOnce(UIConfig.UI_LOGIN_REWRAD);
  }
}
