import { getGame, perGameRun } from '../../engine/core/current';
import { Global } from '../Common/Global';
import { ServerValue } from './ServerValue';

/** Double income: while it runs every skill pays twice. */
export class DoubleRewardManager {
  static readonly getInstance = perGameRun(() => new DoubleRewardManager());

  /** Server seconds at which double income ends; 0 when none runs. */
  double_reward_end_time = 0;

  /** `double_time` of the login's `base_info`: absent or 0 changes nothing. */
  unpackFromServer(double_time: unknown): void {
    if (double_time === undefined || double_time === null || double_time === 0) return;
    this.double_reward_end_time = ServerValue.asNumber(double_time);
  }

  /** The factor of every skill's output: 2 while double income runs, 1 otherwise. */
  getBuffValue(): number {
    return Global.user.getServerTime() < this.double_reward_end_time ? 2 : 1;
  }

  clearClientData(): void {
    getGame().storage.set('double_reward_time', '{}');
  }
}
