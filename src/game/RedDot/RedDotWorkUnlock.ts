import type { TimerId } from '../../engine/core/Clock';
import { getGame } from '../../engine/core/current';
import { Global } from '../Common/Global';
import { WorkConfig } from '../Config/Work/WorkConfig';
import { UserWorkManager } from '../Data/UserWorkManager';
import { RedDotBase } from './RedDotBase';

/**
 * The skills dot: on while the next skill to learn has its prerequisite met and she can pay for
 * it. Silver grows by itself, so while a skill is left to learn the dot looks again every shortest
 * skill cycle; once every skill is learned it stops looking for good.
 */
export class RedDotWorkUnlock extends RedDotBase {
  private _interval_id: TimerId = 0;
  private _all_learned = false;

  override initialize(): void {
    this.stopInterval();
    this.startInterval();
  }

  override get isActive(): boolean {
    const work = UserWorkManager.getInstance().getNextUnlockWork();
    if (!work) {
      this._all_learned = true;
      this.stopInterval();
      return false;
    }
    // The skill table may have arrived after the dot was made: the polling starts now.
    this.startInterval();
    return work.IsPreFinished() && Global.user.getMoney() >= work.getUpgradeWorkLevelCost();
  }

  stopInterval(): void {
    if (this._interval_id === 0) return;
    getGame().clock.clearInterval(this._interval_id);
    this._interval_id = 0;
  }

  /**
   * Polls only with a positive cycle: before the skill table is read the shortest cycle is 0 (or
   * not a number), which would look again every millisecond.
   */
  private startInterval(): void {
    if (this._interval_id !== 0 || this._all_learned) return;
    const ms = WorkConfig.mini_cd * 1000;
    if (!(ms > 0) || !Number.isFinite(ms)) return;
    if (!UserWorkManager.getInstance().getNextUnlockWork()) return;
    this._interval_id = getGame().clock.setInterval(() => this.check(), ms);
  }
}
