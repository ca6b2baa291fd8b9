import { getGame, perGameRun } from '../../engine/core/current';
import { UIConfig } from '../Base/UIConfig';
import { DialogPopManager } from '../Common/DialogPopManager';
import { Global } from '../Common/Global';
import { GuideManager } from '../Guide/GuideManager';
import { UserWork } from './UserWork';

/** The changed skills as a push carries them, and how to clear their marks once it arrived. */
export interface PackedProfits {
  /** JSON list of {id, last_profit_timestamp}; "[]" when nothing changed. */
  text: string;
  /** Clears the marks of the skills carried, unless a skill was paid again since. */
  confirm(): void;
}

const WORK_TIP_KEY = 'work_tip_data';

function byWorkId(a: UserWork, b: UserWork): number {
  return Number(a.work_id) - Number(b.work_id);
}

/**
 * The player's skills: they pay their output into the player's money once per cycle while the
 * game runs, and the cycles that passed while she was away are summed into the offline report.
 */
export class UserWorkManager {
  /** Seconds of absence above which the offline report is offered. */
  static readonly SHOW_OFF_LINE_REPORT_TIME = 600;

  static readonly getInstance = perGameRun(() => new UserWorkManager());

  user_work_map = new Map<string, UserWork>();
  /** The skills in ascending id, the order they tick and are packed in. */
  private _works: UserWork[] = [];
  tip_state_showed = true;
  last_show_tip_timestamp = 0;

  getUserWork(work_id: string | number): UserWork {
    const key = String(work_id);
    let work = this.user_work_map.get(key);
    if (!work) {
      work = new UserWork();
      work.init(work_id, 0, Global.user.getServerTime(), Global.user.getServerTime());
      this.setWorks([...this._works, work]);
    }
    return work;
  }

  /** The login block `work_info`: replaces every skill. Anything but a list is refused. */
  unpackUserWork(list: unknown): void {
    if (!Array.isArray(list)) throw new TypeError('work_info is not a list');
    const now = Global.user.getServerTime();
    const works = list.map((entry: unknown) => {
      const work = new UserWork();
      work.unpackFromServer(entry, now);
      return work;
    });
    this.setWorks(works);
    this.updateTipState();
  }

  /** One frame of every learned skill, in ascending id. */
  update(dt: number): void {
    const now = (): number => Global.user.getServerTime();
    for (const work of this._works) if (work.work_level >= 1) work.update(dt, now);
  }

  /** The learned skills whose last profit time moved since a successful push. */
  packProfits(): PackedProfits {
    const carried: Array<[UserWork, number]> = [];
    const list: Array<{ id: string | number; last_profit_timestamp: number }> = [];
    for (const work of this._works) {
      if (work.work_level < 1 || !work.profit_change) continue;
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

  /** The text of `packProfits`; the marks stay until a push that carried them succeeds. */
  packProfitList(): string {
    return this.packProfits().text;
  }

  /**
   * Sums the whole cycles that passed since each learned skill was last paid (moving its last
   * profit time on) and offers the offline report when the player was away long enough.
   */
  showOffLineReport(): void {
    const user = Global.user;
    const now = user.getServerTime();
    let sum = 0;
    for (const work of this._works) {
      if (work.work_level < 1) continue;
      const cd = work.getWorkCD();
      const elapsed = now - work.last_profit_time;
      if (elapsed < cd) continue;
      const cycles = Math.floor(elapsed / cd);
      work.markProfit(work.last_profit_time + cycles * cd);
      sum += cycles * work.out_put;
    }
    if (sum <= 0) return;
    getGame().logger.log('add offline reward:', sum);
    const away = now - user.getClientTime();
    if (away > UserWorkManager.SHOW_OFF_LINE_REPORT_TIME && GuideManager.getInstance().isGuideEnd()) {
      DialogPopManager.getInstance().pushDialog(UIConfig.UI_OFFLINE_REPORT, sum);
    }
  }

  /** The developer reset: only skill "1", not learned, starting now. */
  clearClientData(): void {
    const work = new UserWork();
    const now = Global.user.getServerTime();
    work.init('1', 0, now, now);
    this.setWorks([work]);
    getGame().storage.set('work_data', '{}');
  }

  /** The daily skill tip: a new local day makes it available again. */
  updateTipState(): void {
    const storage = getGame().storage;
    const now = Math.floor(Global.user.getServerTime());
    const text = storage.get(WORK_TIP_KEY);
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
    const dayStart = getGame().clock.localDayStart() / 1000;
    if (this.last_show_tip_timestamp < dayStart) this.saveTip(now, false);
  }

  private saveTip(at: number, showed: boolean): void {
    this.last_show_tip_timestamp = at;
    this.tip_state_showed = showed;
    getGame().storage.set(
      WORK_TIP_KEY,
      JSON.stringify({ last_show_tip_timestamp: at, tip_state_showed: showed }),
    );
  }

  private setWorks(works: UserWork[]): void {
    // One record per skill id: a repeated id keeps its last record.
    this.user_work_map = new Map(works.map((w) => [String(w.work_id), w]));
    this._works = [...this.user_work_map.values()].sort(byWorkId);
  }
}
