import { getGame, perGameRun } from '../../../engine/core/current';
import type { TimerId } from '../../../engine/core/Clock';
import { Global } from '../../Common/Global';
import { TenureConfig } from '../../Config/Loft/TenureConfig';
import { LoftProxy } from '../../Proxy/LoftProxy';
import type { IDataUpdater } from '../IDataUpdater';
import { recordOf } from '../ServerValue';
import { UserWorkManager } from '../UserWorkManager';
import type { LoftBeInteraction } from './LoftBeInteraction';
import { reckonTenureBuffValue } from './LoftBuff';
import { LoftInteraction } from './LoftInteraction';
import { LoftMyTenure } from './LoftMyTenure';
import { LoftOtherInfomation } from './LoftOtherInfomation';
import { LoftTenure } from './LoftTenure';

/** The interaction queue is looked at once a minute while the quarters are filled. */
const INTERACT_TICK_MS = 60_000;

function isRecordList(value: unknown): boolean {
  return (
    value === undefined || (Array.isArray(value) && value.every((e) => typeof e === 'object' && e !== null))
  );
}

/**
 * The servants' quarters: who serves in the player's quarters and in which post, the posts she
 * holds elsewhere, the interaction history, and the buffs her servants give her skills. Loyalty
 * decays every `loyalty_decreate_time` seconds; the server is told, and its records replace
 * ours.
 */
export class LoftDataManager {
  static readonly getInstance = perGameRun(() => new LoftDataManager());

  loft_tenure_list: LoftTenure[] = [];
  loft_my_tenure_list: LoftMyTenure[] = [];
  loft_history_interaction_list: LoftInteraction[] = [];
  interact_queue: LoftBeInteraction[] = [];
  /** Buff value by post. */
  loft_buff_list = new Map<number, number>();
  other_infomation = new LoftOtherInfomation();
  daily_gift_state: unknown = null;
  private _decay_timer: TimerId | null = null;
  private _interact_timer: TimerId | null = null;
  private _updaters: IDataUpdater[] = [];
  // ---- buffs read by the skills ----

  /** The senior posts' silver buff: post 1 plus post 2. */
  getWorkProfitBuffValue(): number {
    return this.getLoftBuff(1) + this.getLoftBuff(2);
  }

  /** The sum of the buffs of every post whose table row names this skill. */
  getWorkBuffCDValue(work_id: string | number): number {
    let sum = 0;
    for (const id of TenureConfig.getIds()) {
      if (TenureConfig.getConfig(id)?.['buff_id'] === String(work_id)) sum += this.getLoftBuff(Number(id));
    }
    return sum;
  }

  getLoftBuff(job: number): number {
    return this.loft_buff_list.get(job) ?? 0;
  }

  /** Every servant's buff by her post (a later servant of a post wins); skills recompute. */
  updateLoftBuff(): void {
    this.loft_buff_list = new Map();
    for (const t of this.loft_tenure_list) {
      this.loft_buff_list.set(t.job, reckonTenureBuffValue(t.grade, t.job, t.loyalty));
    }
    UserWorkManager.getInstance().updateWork();
  }

  // ---- input ----

  /**
   * The reply of the pull and of the loyalty update. The whole reply is checked before anything
   * is replaced: a malformed one is logged and leaves the quarters as they were.
   */
  unpackFromServer(answer: unknown): boolean {
    const a = recordOf(answer);
    const lists = ['relationship', 'master_relationship', 'history_interaction'] as const;
    if (typeof answer !== 'object' || answer === null || !lists.every((k) => isRecordList(a[k]))) {
      getGame().logger.error('LoftDataManager.unpackFromServer malformed reply');
      return false;
    }
    const info = new LoftOtherInfomation();
    info.unpack(a['information']);
    const mine = ((a['relationship'] as unknown[] | undefined) ?? []).map((e) => LoftMyTenure.fromServer(e));
    const servants = ((a['master_relationship'] as unknown[] | undefined) ?? []).map((e) =>
      LoftTenure.fromServer(e),
    );
    const history = ((a['history_interaction'] as unknown[] | undefined) ?? []).map((e) =>
      LoftInteraction.fromServer(e),
    );
    history.sort((x, y) => y.interaction_timestamp - x.interaction_timestamp);
    this.other_infomation = info;
    this.daily_gift_state = a['daily_gift_state'] ?? null;
    this.loft_my_tenure_list = mine;
    this.loft_tenure_list = servants;
    this.loft_history_interaction_list = history;
    this.updateLoftBuff();
    this.dispatchDataUpdate();
    this.updateLoyalty();
    this.restartInteractTimer();
    return true;
  }

  unpackInteractData(answer: unknown): void {
    const result = recordOf(recordOf(answer)['interact_result']);
    this.other_infomation.unpackInteract(result);
    const loyalty = Number(result['loyalty']);
    if (typeof result['open_id'] === 'string' && Number.isFinite(loyalty))
      this.updateRelationship(result['open_id'], loyalty);
  }

  updateRelationship(open_id: string, loyalty: number): void {
    for (const t of this.loft_tenure_list) if (t.open_id === open_id) t.loyalty = loyalty;
    this.updateLoftBuff();
    this.dispatchDataUpdate();
  }

  unpackMasterRelationship(list: unknown): void {
    if (!Array.isArray(list)) return;
    this.loft_tenure_list = list.map((e) => LoftTenure.fromServer(e));
    this.dispatchDataUpdate();
  }

  unpackRelationship(list: unknown): void {
    if (!Array.isArray(list)) return;
    this.loft_my_tenure_list = list.map((e) => LoftMyTenure.fromServer(e));
    this.dispatchDataUpdate();
  }

  unpackTenureAdd(record: unknown): void {
    this.loft_my_tenure_list.push(LoftMyTenure.fromServer(record));
    this.dispatchDataUpdate();
  }

  unpackBuyInteractTimesData(answer: unknown): void {
    this.other_infomation.unpackLeftCount(answer);
    this.dispatchDataUpdate();
  }

  unpacBuyLimtData(answer: unknown): void {
    this.other_infomation.unpackTenureLimit(answer);
    this.dispatchDataUpdate();
  }

  unpackInteractQueue(): void {
    this.restartInteractTimer();
  }

  // ---- loyalty decay ----

  private now(): number {
    return Global.user.getServerTime();
  }

  needUpdateLoyalty(t: LoftTenure): boolean {
    return Math.round(this.now()) - t.last_loyalty_decrease_timestamp > Global.loyalty_decreate_time;
  }

  /**
   * Takes off the periods due since the server's last decrease, each one once, and gives the
   * record the update names.
   */
  pack(t: LoftTenure): { open_id: string } {
    const steps = t.decaySteps(this.now(), Global.loyalty_decreate_time);
    if (steps > t.applied_decay_steps) {
      t.loyalty = Math.max(0, t.loyalty - (steps - t.applied_decay_steps));
      t.applied_decay_steps = steps;
    }
    return { open_id: t.open_id };
  }

  /** Sends every due servant's decay; with none due, arms the timer for the next one. */
  updateLoyalty(): void {
    const due = this.loft_tenure_list.filter((t) => this.needUpdateLoyalty(t));
    if (due.length > 0) {
      this.sendLoyalty(due);
      return;
    }
    this.armDecayTimer();
  }

  private sendLoyalty(due: LoftTenure[]): void {
    const packed = due.map((t) => this.pack(t));
    this.updateLoftBuff();
    this.dispatchDataUpdate();
    LoftProxy.getInstance().C2SupdateTenureLoyalty(
      packed,
      (answer) => this.unpackFromServer(answer),
      () => this.armDecayTimer(),
    );
  }

  /**
   * The next period of the servant whose decay comes first. After a refused update the period
   * already taken off is skipped, so the timer waits for the next one.
   */
  private armDecayTimer(): void {
    const clock = getGame().clock;
    clock.clearTimeout(this._decay_timer);
    this._decay_timer = null;
    const now = Math.round(this.now());
    const period = Global.loyalty_decreate_time;
    let next: LoftTenure | null = null;
    let delay = Infinity;
    for (const t of this.loft_tenure_list) {
      if (t.last_loyalty_decrease_timestamp >= now) continue;
      const wait = period * (t.applied_decay_steps + 1) - (now - t.last_loyalty_decrease_timestamp);
      if (wait < delay) {
        delay = wait;
        next = t;
      }
    }
    if (!next) return;
    const servant = next;
    // One second past the period: a servant is due only once it is more than a period back.
    this._decay_timer = clock.setTimeout(
      () => {
        this._decay_timer = null;
        this.sendLoyalty([servant]);
      },
      1000 * (Math.max(0, delay) + 1),
    );
  }

  private restartInteractTimer(): void {
    const clock = getGame().clock;
    clock.clearTimeout(this._interact_timer);
    this._interact_timer = clock.setTimeout(() => {
      this._interact_timer = null;
    }, INTERACT_TICK_MS);
  }

  // ---- observers ----

  registerDataUpdater(updater: IDataUpdater): void {
    if (!this._updaters.includes(updater)) this._updaters.push(updater);
  }

  cancelDataUpdater(updater: IDataUpdater): void {
    this._updaters = this._updaters.filter((u) => u !== updater);
  }

  dispatchDataUpdate(): void {
    for (const u of [...this._updaters]) u.onDataUpdate();
  }

  // ---- accessors ----

  getInteractionLeftCount(): number {
    return this.other_infomation.interaction_left_count;
  }

  getInteractionLimit(): number {
    return this.other_infomation.interaction_times_limit;
  }

  getTenureLimit(): number {
    return this.other_infomation.tenure_limit;
  }

  getLastGiftTimestamp(): number {
    return this.other_infomation.last_get_gif_timestamp;
  }

  getTenureCount(): number {
    return this.loft_tenure_list.length;
  }

  getMyTenureCount(): number {
    return this.loft_my_tenure_list.length;
  }

  getDailyGiftState(): unknown {
    return this.daily_gift_state;
  }

  updateGiftState(): void {
    this.daily_gift_state = null;
  }

  getTenureByJob(job: number): LoftTenure | undefined {
    return this.loft_tenure_list.find((t) => t.job === job);
  }

  getTenureByOpenId(open_id: string): LoftTenure | undefined {
    return this.loft_tenure_list.find((t) => t.open_id === open_id);
  }

  getMyTenureByMaster(master_open_id: string): LoftMyTenure | undefined {
    return this.loft_my_tenure_list.find((t) => t.master_open_id === master_open_id);
  }

  getMyTenureByIndex(index: number): LoftMyTenure | undefined {
    return this.loft_my_tenure_list[index];
  }

  getHistoryInteraction(master_open_id: string, timestamp: number): LoftInteraction | undefined {
    return this.loft_history_interaction_list.find(
      (h) => h.master_open_id === master_open_id && h.interaction_timestamp === timestamp,
    );
  }

  popLastInteraction(): LoftBeInteraction | undefined {
    return this.interact_queue.pop();
  }

  getQueueLength(): number {
    return this.interact_queue.length;
  }

  getQueueIds(): number[] {
    return this.interact_queue.map((i) => i.id);
  }

  getUnreadQueueIds(): number[] {
    return this.interact_queue.filter((i) => i.is_read === 0).map((i) => i.id);
  }
}
