import { getGame, perGameRun } from '../../engine/core/current';
import { UIConfig } from '../Base/UIConfig';
import { DialogPopManager } from '../Common/DialogPopManager';
import { Global } from '../Common/Global';
import { WorkConfig } from '../Config/Work/WorkConfig';
import { GuideManager } from '../Guide/GuideManager';
import { DoubleRewardManager } from './DoubleRewardManager';
import { ServerValue, recordOf } from './ServerValue';
import { UserWork } from './UserWork';
import type { WorkHolder } from './UserWork';

/** The changed skills as a push carries them, and how to clear their marks once it arrived. */
export interface PackedProfits {
  /** JSON list of {id, last_profit_timestamp}; "[]" when nothing changed. */
  text: string;
  /** Clears the marks of the skills carried, unless a skill was paid again since. */
  confirm(): void;
}

/** The daily tip mark of one player; the old shared key is read once, for whoever comes first. */
const WORK_TIP_KEY = 'work_tip_data';
function tipKey(open_id: string): string {
  return `${WORK_TIP_KEY}_${open_id}`;
}

function byWorkId(a: UserWork, b: UserWork): number {
  return Number(a.work_id) - Number(b.work_id);
}

/**
 * The player's skills: they pay their output into the player's money once per cycle while the
 * game runs, and the cycles that passed while she was away are summed into the offline report.
 */
export class UserWorkManager implements WorkHolder {
  /** Seconds of absence above which the offline report is offered. */
  static readonly SHOW_OFF_LINE_REPORT_TIME = 600;

  static readonly getInstance = perGameRun(() => new UserWorkManager());

  user_work_map = new Map<string, UserWork>();
  /** The skills in ascending id, the order they tick and are packed in. */
  private _works: UserWork[] = [];
  tip_state_showed = true;
  last_show_tip_timestamp = 0;
  /** Silver per second of every learned skill; 0 until first worked out. */
  output_rate = 0;
  /** The double-income factor the outputs were last worked out with. */
  private _buff_value = 1;
  /**
   * Offline reports whose silver waits for the player to collect it: until the last lands on her
   * money, pushes carry no profit times. A push that moved them without that silver would tell the server
   * those cycles were paid, and the silver she then collects would be refused as unearned (or,
   * should the game end first, lost).
   */
  private _offline_unpaid = 0;

  /** The record of a skill; asking for one not held makes it, locked, from now. */
  getUserWork(work_id: string | number): UserWork {
    const key = String(work_id);
    let work = this.user_work_map.get(key);
    if (!work) {
      work = new UserWork(this);
      work.init(work_id, 0, Global.user.getServerTime(), Global.user.getServerTime());
      this.setWorks([...this._works, work]);
    }
    return work;
  }

  getOutPutRate(): number {
    return this.output_rate;
  }

  /** Whole silver the learned skills earn in `hours`; 0 for a count that is not a number or below 0. */
  getWorkHourProfit(hours: number): number {
    if (Number.isNaN(hours) || hours < 0) return 0;
    return Math.floor(this.output_rate * Global.HOUR_SECOND * hours);
  }

  updateWorkOutput(work_id: string | number): void {
    const work = this.user_work_map.get(String(work_id));
    if (work && work.work_level >= 1) work.updateOutput();
    this.updateOutputRate();
  }

  /** Every learned skill's output again, then the rate (double income began or ended). */
  updateAllWorkOutput(): void {
    this._buff_value = DoubleRewardManager.getInstance().getBuffValue();
    for (const work of this._works) if (work.work_level >= 1) work.updateOutput();
    this.updateOutputRate();
  }

  /** Cycle, output and price of every learned skill again, then the rate (the buffs changed). */
  updateWork(): void {
    this._buff_value = DoubleRewardManager.getInstance().getBuffValue();
    for (const work of this._works) if (work.work_level >= 1) work.updateWork();
    this.updateOutputRate();
  }

  /** The first skill of the table, in ascending id, that is not learned yet. */
  getNextUnlockWork(): UserWork | null {
    for (const id of WorkConfig.getIds()) {
      const work = this.getUserWork(id);
      if (work.work_level <= 0) return work;
    }
    return null;
  }

  /**
   * True unless the money is strictly above the price of something on offer: the next level of a
   * learned skill, or the unlock of a skill whose prerequisite is learned and far enough.
   */
  moneyUnEnough(): boolean {
    const money = Global.user.getMoney();
    for (const id of WorkConfig.getIds()) {
      const work = this.getUserWork(id);
      if (work.work_level >= 1) {
        if (money > work.upgrade_work_level_cost) return false;
      } else if (work.IsPreUnLock() && work.IsPreFinished() && money > work.upgrade_work_level_cost) {
        return false;
      }
    }
    return true;
  }

  private updateOutputRate(): void {
    let sum = 0;
    for (const work of this._works) if (work.work_level >= 1) sum += Number(work.getOutputPerSecond());
    this.output_rate = Number.isNaN(sum) || sum < 0 ? 1 : sum;
  }

  /** The login block `work_info`: replaces every skill. Anything but a list is refused. */
  unpackUserWork(list: unknown): void {
    if (!Array.isArray(list)) throw new TypeError('work_info is not a list');
    const now = Global.user.getServerTime();
    // A record without a whole id would ride in every push, each refused for it.
    const works = list
      .filter((entry: unknown) => UserWork.hasWorkId(entry))
      .map((entry: unknown) => {
        const work = new UserWork(this);
        work.unpackFromServer(entry, now);
        return work;
      });
    this.setWorks(works);
    this.updateAllWorkOutput();
    this.updateTipState();
  }

  /** One frame of every learned skill, in ascending id. */
  update(dt: number): void {
    // Doubled output starts and ends with the double-income time.
    if (DoubleRewardManager.getInstance().getBuffValue() !== this._buff_value) this.updateAllWorkOutput();
    const now = (): number => Global.user.getServerTime();
    for (const work of this._works) if (work.work_level >= 1) work.update(dt, now);
  }

  /** Whether a skill's level-up is sent and not settled: the server may not have taken its price. */
  levelling(): boolean {
    return this._works.some((w) => w.levelling);
  }

  /** The learned skills whose last profit time moved since a successful push, none in flight. */
  packProfits(): PackedProfits {
    const carried: Array<[UserWork, number]> = [];
    const list: Array<{ id: string | number; last_profit_timestamp: number }> = [];
    const holding = this._offline_unpaid > 0 || Global.user.clockStandsIn;
    for (const work of holding ? [] : this._works) {
      // Until the server has answered an unlock it may stamp the skill later than any time
      // packed now: the mark waits for a push after the answer, and for its start to be known.
      if (work.work_level < 1 || !work.profit_change || work.inFlight || work.startUnknown) continue;
      carried.push([work, work.profit_version]);
      list.push({ id: work.work_id, last_profit_timestamp: Math.floor(work.last_profit_time) });
    }
    return {
      text: JSON.stringify(list),
      confirm: () => {
        for (const [work, version] of carried)
          if (work.profit_version === version) work.profit_change = false;
      },
    };
  }

  /** No skill keeps a profit time past the server's clock `now`: such a one is pushed as `now`. */
  keepProfitTimesBy(now: number): void {
    for (const work of this._works) {
      work.startKnownBy(now);
      if (work.last_profit_time > now) work.markProfit(Math.floor(now));
    }
  }

  /**
   * The profit times a refused push was told the server keeps (`[{id, last_profit_timestamp}]`):
   * a learned skill the client counts from an earlier time moves on to the server's, its running
   * cycle counted from there, and is pushed with it. A skill whose unlock or level-up is
   * unanswered waits for that answer; an earlier or unreadable time changes nothing.
   */
  followServerProfitTimes(list: unknown): void {
    if (!Array.isArray(list)) return;
    const now = Global.user.getServerTime();
    for (const entry of list) {
      const e = recordOf(entry);
      const work = this.user_work_map.get(ServerValue.asText(e['id']));
      const at = ServerValue.asWholeAmount(e['last_profit_timestamp']);
      if (!work || work.work_level < 1 || work.inFlight || Number.isNaN(at)) continue;
      if (at <= work.last_profit_time) continue;
      getGame().logger.warn(
        'the server keeps a later profit time, taken',
        work.work_id,
        at,
        work.last_profit_time,
      );
      work.markProfit(at);
      work.timer = Math.min(Math.max(0, now - at), work.getWorkCD());
    }
  }

  /** The text of `packProfits`; the marks stay until a push that carried them succeeds. */
  packProfitList(): string {
    return this.packProfits().text;
  }

  /**
   * Sums the whole cycles that passed since each learned skill was last paid (moving its last
   * profit time on) and offers the offline report when the player was away long enough. A short
   * absence, or one during the tutorial, is paid at once without the report, so those cycles are
   * not lost.
   */
  showOffLineReport(): void {
    const user = Global.user;
    const now = user.getServerTime();
    let sum = 0;
    for (const work of this._works) {
      // Paid from when the server's clock says it started, not from the tap.
      if (work.work_level < 1 || work.startUnknown) continue;
      const cd = work.getWorkCD();
      const elapsed = Math.max(0, now - work.last_profit_time);
      const cycles = Math.floor(elapsed / cd);
      // The running cycle counts from the last profit time, absence included: a frame timer left
      // where it stood would pay the cycle just paid here a second time.
      work.timer = elapsed - cycles * cd;
      if (cycles < 1) continue;
      // Each cycle pays at the factor of its end: double income that ended while away doubles
      // only the cycles that ended before it did.
      const doubled = DoubleRewardManager.getInstance().doubledCycles(work.last_profit_time, cd, cycles);
      const single = work.outputWith(1);
      const double = work.outputWith(2);
      sum +=
        Number.isNaN(single) || Number.isNaN(double)
          ? cycles * work.out_put
          : doubled * double + (cycles - doubled) * single;
      work.markProfit(work.last_profit_time + cycles * cd);
    }
    if (sum <= 0) return;
    getGame().logger.log('add offline reward:', sum);
    const away = now - user.getClientTime();
    if (away > UserWorkManager.SHOW_OFF_LINE_REPORT_TIME && GuideManager.getInstance().isGuideEnd()) {
      this._offline_unpaid++;
      DialogPopManager.getInstance().pushDialog(UIConfig.UI_OFFLINE_REPORT, sum);
    } else {
      user.addMoney(sum);
      user.dispatchDataUpdate();
    }
  }

  /** A report's silver is on her money (or it had none): with none left, the profit times may go out. */
  offlinePaid(): void {
    this._offline_unpaid = Math.max(0, this._offline_unpaid - 1);
  }

  /** The developer reset: only skill "1", not learned, starting now. */
  clearClientData(): void {
    const work = new UserWork(this);
    const now = Global.user.getServerTime();
    work.init('1', 0, now, now);
    this.setWorks([work]);
    this.updateOutputRate();
    const storage = getGame().storage;
    storage.set('work_data', '{}');
    storage.remove(tipKey(Global.user.getOpenId()));
  }

  /** The daily skill tip: a new local day makes it available again. */
  updateTipState(): void {
    const now = Math.floor(Global.user.getServerTime());
    const text = this.readTip();
    if (text === null || text === '' || text === '{}') {
      this.saveTip(now, false);
      return;
    }
    try {
      const stored = JSON.parse(text) as { last_show_tip_timestamp?: unknown; tip_state_showed?: unknown };
      this.last_show_tip_timestamp = Number(stored.last_show_tip_timestamp) || 0;
      this.tip_state_showed = stored.tip_state_showed === true;
    } catch {
      this.saveTip(now, false);
      return;
    }
    if (this.last_show_tip_timestamp < this.dayStart()) this.saveTip(now, false);
  }

  /** False once per local day (the tip may show now), true otherwise. */
  getTipState(): boolean {
    if (!this.tip_state_showed || this.last_show_tip_timestamp < this.dayStart()) {
      this.saveTip(Math.floor(Global.user.getServerTime()), true);
      return false;
    }
    return true;
  }

  private dayStart(): number {
    return getGame().clock.localDayStart() / 1000;
  }

  /** This player's mark; the old shared mark moves to the first player who reads it. */
  private readTip(): string | null {
    const storage = getGame().storage;
    const key = tipKey(Global.user.getOpenId());
    const mine = storage.get(key);
    if (mine !== null) return mine;
    const shared = storage.get(WORK_TIP_KEY);
    if (shared === null) return null;
    storage.remove(WORK_TIP_KEY);
    storage.set(key, shared);
    return shared;
  }

  private saveTip(at: number, showed: boolean): void {
    this.last_show_tip_timestamp = at;
    this.tip_state_showed = showed;
    getGame().storage.set(
      tipKey(Global.user.getOpenId()),
      JSON.stringify({ last_show_tip_timestamp: at, tip_state_showed: showed }),
    );
  }

  private setWorks(works: UserWork[]): void {
    // One record per skill id: a repeated id keeps its last record.
    this.user_work_map = new Map(works.map((w) => [String(w.work_id), w]));
    this._works = [...this.user_work_map.values()].sort(byWorkId);
  }
}
