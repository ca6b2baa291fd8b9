import { WorkConfig } from '../Config/Work/WorkConfig';
import { WorkProfitConfig } from '../Config/Work/WorkProfitConfig';
import { WorkCostConfig } from '../Config/Work/WorkCostConfig';
import { Global } from '../Common/Global';
import { ServerValue, recordOf } from './ServerValue';

/**
 * One skill of the player: its level, what it pays per cycle and when it was last paid. Output,
 * cycle and price come from the skill tables; a skill the tables do not know pays nothing.
 */
export class UserWork {
  work_id: string | number = '';
  work_level = 0;
  /** Server seconds up to which the skill has been paid. */
  last_profit_time = 0;
  out_put = 0;
  upgrade_work_level_cost = 1;
  /** The profit cycle in whole seconds; 0 until the skill table gives one. */
  cd_time = 0;
  /** Seconds counted in the current cycle. */
  timer = 0;
  /** The last profit time moved since a push last carried it to the server. */
  profit_change = false;
  /** Counts the changes of the last profit time, so a push only clears marks it carried. */
  profit_version = 0;

  getId(): string | number {
    return this.work_id;
  }

  getWorkLevel(): number {
    return this.work_level;
  }

  getOutput(): number {
    return this.out_put;
  }

  /** The cycle used for paying, rates and offline sums: never below one second. */
  getWorkCD(): number {
    if (Number.isNaN(this.cd_time)) return Number(WorkConfig.getConfig(this.work_id)?.['cd'] ?? 1000) || 1000;
    return this.cd_time < 1 ? 1 : this.cd_time;
  }

  /** The skill record of a login answer: `id`, `work_level`, `last_profit_timestamp`. */
  unpackFromServer(entry: unknown, now: number): void {
    const e = recordOf(entry);
    const id = e['id'];
    const level = ServerValue.asWhole(e['work_level']);
    const last = ServerValue.asWhole(e['last_profit_timestamp']);
    this.init(
      typeof id === 'number' || typeof id === 'string' ? id : '',
      Number.isNaN(level) ? 0 : level,
      Number.isNaN(last) ? now : last,
      now,
    );
  }

  init(work_id: string | number, level: number, last_profit_time: number, now: number): void {
    this.work_id = work_id;
    this.work_level = level;
    this.last_profit_time = last_profit_time;
    this.updateWork();
    // A skill paid 2.5 cycles ago starts half-way through its cycle.
    const cd = this.getWorkCD();
    let elapsed = Math.max(0, now - last_profit_time);
    if (elapsed >= cd) elapsed %= cd;
    this.timer = elapsed;
  }

  updateWork(): void {
    const row = WorkConfig.getConfig(this.work_id);
    if (row) this.cd_time = Math.ceil(Number(row['cd']));
    this.updateOutput();
    const cost = WorkCostConfig.getConfig(this.configId(this.work_level + 1))?.['cost'];
    this.upgrade_work_level_cost = cost === undefined ? 1 : Number(cost);
  }

  updateOutput(): void {
    const profit = WorkProfitConfig.getConfig(this.configId(this.work_level))?.['profit'];
    if (profit !== undefined) this.out_put = Math.floor(Number(profit) + 0.5);
  }

  /** Moves the last profit time and marks it for the next push. */
  markProfit(at: number): void {
    this.last_profit_time = at;
    this.profit_change = true;
    this.profit_version++;
  }

  /** One frame: pays once when a cycle is complete; the remainder stays in the timer. */
  update(dt: number, now: () => number): void {
    this.timer += dt;
    const cd = this.getWorkCD();
    if (this.timer < cd) return;
    Global.user.addMoney(this.out_put);
    this.markProfit(Math.floor(now()));
    this.timer -= cd;
  }

  private configId(level: number): number {
    return Number(this.work_id) * 10000 + level;
  }
}
