import { getGame, perGameRun } from '../../engine/core/current';
import { AchievementManager } from '../Achievement/AchievementManager';
import { UIConfig } from '../Base/UIConfig';
import { SOLUTION_TYPE } from '../Common/Const';
import { Global } from '../Common/Global';
import { Lang } from '../Common/Lang';
import { ProcDef } from '../Common/ProcDef';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { screenPort } from '../Event/ScreenPort';
import { HttpService } from '../Lib/HttpService';
import { WeightRewardProxy } from '../Proxy/WeightRewardProxy';
import { ServerValue, recordOf } from './ServerValue';
import { UserWorkManager } from './UserWorkManager';

/**
 * Double income: while it runs every skill pays twice. The server keeps the end time and adds
 * three hours per grant (a video or five flowers) while at most 21 hours are left; the client
 * keeps a copy of the end time and offers the grants in the double-income dialog.
 */
export class DoubleRewardManager {
  static readonly getInstance = perGameRun(() => new DoubleRewardManager());

  /** Server seconds at which double income ends; 0 when none ever ran. */
  double_reward_end_time = 0;
  /** How the dialog offers the grant; `WAIT` asks the server before the next opening. */
  last_solution: SOLUTION_TYPE = SOLUTION_TYPE.WAIT;
  private _buyCallBack: (() => void) | null = null;
  /** A flower purchase waits for its answer: further taps send nothing until it is back. */
  private _buy_in_flight = false;

  /** `double_time` of the login's `base_info`: absent or 0 changes nothing. */
  unpackFromServer(double_time: unknown): void {
    if (double_time === undefined || double_time === null || double_time === 0 || double_time === '') return;
    const end = ServerValue.asNumber(double_time);
    if (!Number.isNaN(end)) this.double_reward_end_time = end;
  }

  /** Whole seconds of double income left; never negative. */
  getDoubleTime(): number {
    const left = this.double_reward_end_time - Global.user.getServerTime();
    return left > 0 ? Math.floor(left) : 0;
  }

  /** The factor of every skill's output: 2 while double income runs, 1 otherwise. */
  getBuffValue(): number {
    return this.buffAt(Global.user.getServerTime());
  }

  /** The income factor that held at server second `t`: 2 before the end of double income. */
  buffAt(t: number): number {
    return t < this.double_reward_end_time ? 2 : 1;
  }

  /**
   * Of `cycles` skill cycles of `cd` seconds from `from` on, how many ended while double income
   * ran: each cycle pays at its end, at the factor of that moment.
   */
  doubledCycles(from: number, cd: number, cycles: number): number {
    const before = Math.ceil((this.double_reward_end_time - from) / cd) - 1;
    return Math.min(cycles, Math.max(0, before));
  }

  /** A grant is allowed once the time is over, or while one more keeps it within the cap. */
  enableGetDoubleReward(): boolean {
    const left = Math.floor(this.double_reward_end_time - Global.user.getServerTime());
    return left < 0 || left + Global.DOUBLE_REWARD_DURATION <= Global.DOUBLE_REWARD_MAX_DURATION;
  }

  /** Whether a flower purchase is waiting for the server. */
  get buyInFlight(): boolean {
    return this._buy_in_flight;
  }

  /** The grant of a watched video. */
  addDoubleTime(value: number): void {
    if (value < 0) return;
    HttpService.request<Record<string, unknown>>(
      this,
      ProcDef.USER_ACTION_ADD_DOUBLE_TIME,
      { open_id: Global.user.getOpenId(), value },
      (answer) => this.onAddTime(answer),
    );
  }

  /**
   * The grant bought for flowers. The flowers leave the player's count only when the server
   * answers with its count; one purchase is under way at a time, so a second tap meanwhile sends
   * nothing. A refusal (with the server's reason) or a lost answer goes to `onFail`. Answers
   * whether a request went out.
   */
  buyDoubleTime(callback: (() => void) | null, onFail: ((msg?: string) => void) | null = null): boolean {
    if (this._buy_in_flight) return false;
    this._buy_in_flight = true;
    this._buyCallBack = callback;
    HttpService.request<Record<string, unknown>>(
      this,
      ProcDef.USER_ACTION_BUY_DOUBLETIME,
      { open_id: Global.user.getOpenId() },
      (answer) => {
        this._buy_in_flight = false;
        this.onBuyTime(answer);
      },
      (msg) => {
        this._buy_in_flight = false;
        getGame().logger.error('buy double time fail', msg);
        onFail?.(msg);
      },
    );
    return true;
  }

  /** Opens the dialog with the cached way, asking the server first when none is cached. */
  onShowDialog(): void {
    if (this.last_solution !== SOLUTION_TYPE.WAIT) {
      screenPort()?.show(UIConfig.UI_DOUBLE_INCOME_DIALOG, this.last_solution);
      return;
    }
    WeightRewardProxy.getInstance().C2SgetDoubleIncome(this, (value) => {
      const way = DoubleRewardManager.solutionOf(value);
      // Neither "none" nor "ask again" opens anything: the next tap asks again.
      if (way === null || way === SOLUTION_TYPE.NONE || way === SOLUTION_TYPE.WAIT) return;
      this.last_solution = way;
      this.onShowDialog();
    });
  }

  updateLastSolution(type: SOLUTION_TYPE): void {
    this.last_solution = type;
  }

  clearClientData(): void {
    getGame().storage.set('double_reward_time', '{}');
  }

  /** A solution answer as a way, or null when it is not one of the known numbers. */
  static solutionOf(value: unknown): SOLUTION_TYPE | null {
    if (typeof value !== 'number') return null;
    return (Object.values(SOLUTION_TYPE) as number[]).includes(value) ? (value as SOLUTION_TYPE) : null;
  }

  private onAddTime(answer: Record<string, unknown>): void {
    const end = ServerValue.asNumber(answer['double_time']);
    if (Number.isNaN(end)) return;
    this.granted(end, answer);
  }

  private onBuyTime(answer: Record<string, unknown>): void {
    const buy = recordOf(answer['buy_data']);
    const end = ServerValue.asNumber(buy['double_time']);
    if (Number.isNaN(end)) return;
    this.granted(end, buy);
    Global.user.unpackBuyOriginalData(answer);
    const callback = this._buyCallBack;
    this._buyCallBack = null;
    callback?.();
  }

  private granted(end: number, record: unknown): void {
    screenPort()?.show(UIConfig.UI_PROMPT, Lang.get('DOUBLE_INCOMING_HINT'));
    this.double_reward_end_time = end;
    EventProxy.getInstance().dispatch(EventConst.EVENT_GET_DOUBLE_GIFT);
    AchievementManager.getInstance().checkTrigger(record);
    UserWorkManager.getInstance().updateAllWorkOutput();
  }
}
