import { perGameRun } from '../../../engine/core/current';
import { UserWorkManager } from '../UserWorkManager';

/**
 * The servants' quarters' buffs on the skills: a profit buff on every skill and a shorter cycle
 * per skill. Until the quarters are staffed there are none, and each buff reads 0.
 */
export class LoftDataManager {
  static readonly getInstance = perGameRun(() => new LoftDataManager());

  /** The two profit buffs held, as fractions (0.05 is five percent more silver). */
  private _profit_buffs: number[] = [];
  /** Cycle buffs by skill id, as fractions of the cycle taken off. */
  private _cd_buffs = new Map<string, number>();

  /** The sum of the profit buffs held, two decimals; 0 without them. */
  getWorkProfitBuffValue(): number {
    const sum = this._profit_buffs.reduce((a, b) => a + b, 0);
    return Math.round(sum * 100) / 100;
  }

  /** The sum of the cycle buffs on one skill; 0 without them. */
  getWorkBuffCDValue(work_id: string | number): number {
    return this._cd_buffs.get(String(work_id)) ?? 0;
  }

  /** Takes new buffs and has every learned skill recompute its cycle, output and price. */
  updateLoftBuff(profit_buffs: readonly number[], cd_buffs: ReadonlyMap<string, number>): void {
    this._profit_buffs = profit_buffs.filter((b) => Number.isFinite(b));
    this._cd_buffs = new Map([...cd_buffs].filter(([, b]) => Number.isFinite(b)));
    UserWorkManager.getInstance().updateWork();
  }
}
