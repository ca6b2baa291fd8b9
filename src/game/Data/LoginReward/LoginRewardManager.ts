import { perGameRun } from '../../../engine/core/current';
import { UIConfig } from '../../Base/UIConfig';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { GuideManager } from '../../Guide/GuideManager';
import type { CsvRecord } from '../../Lib/Config';
import { CsvConfig } from '../../Lib/CsvConfig';
import { CsvManager } from '../../Lib/CsvManager';
import { ServerValue, recordOf } from '../ServerValue';

/** The seven-day sign-in. */
export class LoginRewardManager {
  static readonly getInstance = perGameRun(() => new LoginRewardManager());

  seven_day_award_progress = 0;
  seven_day_award_can_get = false;
  /** The rewards of the seven days, by day, each with a `total_money` of 0 until it is reckoned. */
  login_reward_map = new Map<string, { record: CsvRecord; total_money: number }>();

  /**
   * Reads "loginReward/login_reward" (from the cache after the first time) and calls back; a read
   * that fails is reported to `onFail`.
   */
  loadConfig(
    callback?: (() => void) | null,
    target?: unknown,
    onFail: ((error: Error) => void) | null = null,
  ): void {
    CsvManager.getCsv(
      CsvConfig.getCsvPath('loginReward/login_reward'),
      (config) => {
        this.login_reward_map = new Map(
          config.getAllData().map((r) => [r['day'] ?? '', { record: r, total_money: 0 }]),
        );
        callback?.call(target);
      },
      onFail && ((error) => onFail.call(target, error)),
    );
  }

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
