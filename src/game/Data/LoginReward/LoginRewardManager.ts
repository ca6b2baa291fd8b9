import { perGameRun } from '../../../engine/core/current';
import { screenPort } from '../../Event/ScreenPort';
import { UIConfig } from '../../Base/UIConfig';
import { WeightRewardProxy } from '../../Proxy/WeightRewardProxy';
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
  /** `seven_day_award_can_get` as the server sent it: only a real false ends the sign-in. */
  private _can_get_value: unknown = true;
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
    this._can_get_value = data['seven_day_award_can_get'];
    this.seven_day_award_can_get = ServerValue.asTruth(this._can_get_value);
    if (fromButton) return;
    const due = this.seven_day_award_can_get && GuideManager.getInstance().isGuideEnd();
    if (due || ServerValue.asTruth(data['is_test']))
      DialogPopManager.getInstance().pushDialogOnce(UIConfig.UI_LOGIN_REWRAD);
  }

  get rewardmap(): ReadonlyMap<string, { record: CsvRecord; total_money: number }> {
    return this.login_reward_map;
  }

  getLoginSevenDays(): number {
    return this.seven_day_award_progress;
  }

  getLoginSevenCanGet(): boolean {
    return this.seven_day_award_can_get;
  }

  /**
   * The seven days are over: past day 7, or on day 7 with its reward closed. The server sends a
   * boolean; any other closed value (0, "") keeps the sign button.
   */
  isEnd(): boolean {
    const days = this.seven_day_award_progress;
    return days > 7 || (days === 7 && this._can_get_value === false);
  }

  /**
   * The sign button: asks the server where the sign-in stands and opens the screen at once with
   * its answer (not through the login pop-ups). A failed request opens nothing.
   */
  openFromButton(): void {
    WeightRewardProxy.getInstance().C2SLoginSevenDaysConfig(this, (answer) => {
      this.onGetLoginSevenConfig(answer, true);
      screenPort()?.show(UIConfig.UI_LOGIN_REWRAD);
    });
  }
}
