import type { TimerId } from '../../engine/core/Clock';
import { getGame, perGameRun } from '../../engine/core/current';
import { AchievementType, GeneralFrameType } from '../Common/Const';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { ServerValue, recordOf } from '../Data/ServerValue';
import { HttpService } from '../Lib/HttpService';
import { GeneralFrameLogic } from '../Logic/GeneralFrameLogic';
import { RedDotType } from '../RedDot/RedDotConst';
import { RedDotManager } from '../RedDot/RedDotManager';
import { AchievementBase } from './AchievementBase';

/** The server counts some progress the game cannot see: it is asked again this often. */
const CHECK_TRIGGER_INTERVAL_MS = 60000;

/**
 * The player's achievements as the server last reported them: the list of the last pull, the
 * banner of each tier once it can be claimed (once per run), the claims that pay flowers, and the
 * poll for progress counted on the server.
 */
export class AchievementManager {
  static readonly getInstance = perGameRun(() => new AchievementManager());

  achievement_list: AchievementBase[] = [];
  private readonly _achievements = new Map<number, Readonly<Record<string, unknown>>>();
  private _delay_hint_list: AchievementBase[] = [];
  private readonly _finish_map = new Set<number>();
  private _interver_id: TimerId | null = null;

  /** The list, unclaimed first, each part in the tiers' order. */
  pull(callback: (() => void) | null = null): void {
    HttpService.request<unknown>(
      this,
      ProcDef.USER_ACTION_ACHIEVEMENT_PULL,
      { open_id: Global.user.getOpenId() },
      (answer) => {
        const list = Array.isArray(answer) ? (answer as unknown[]) : [];
        const records = list.map((e) => AchievementBase.unpackOne(e)).filter((r) => r !== null);
        records.sort(
          (a, b) => Number(a.isFinish()) - Number(b.isFinish()) || a.config.order - b.config.order,
        );
        this.achievement_list = records;
        callback?.();
        this.scheduleCheckTrigger();
      },
      () => getGame().logger.log('AchievementManager.pull error'),
    );
  }

  /** Claims the reached tier of a type; the answer is the record refreshed and her flowers. */
  fetchReward(
    type: number,
    callback: (answer: Readonly<Record<string, unknown>>) => void,
    onFail: (() => void) | null = null,
  ): void {
    HttpService.request<unknown>(
      this,
      ProcDef.USER_ACTION_ACHIEVEMENT_FETCH_REWARD,
      { open_id: Global.user.getOpenId(), type },
      (answer) => {
        const data = recordOf(answer);
        this.achievement_list.find((r) => r.type === type)?.unpack(data);
        RedDotManager.getInstance().check(RedDotType.RED_DOT_TYPE_ACHIEVEMENT);
        callback(data);
      },
      () => {
        getGame().logger.log('AchievementManager.fetchReward error');
        onFail?.();
      },
    );
  }

  /** Takes the `achievements` of an answer (the whole login answer, or a later one). */
  checkTrigger(answer: unknown): void {
    const list = recordOf(answer)['achievements'];
    if (!Array.isArray(list)) return;
    for (const entry of list as unknown[]) {
      const raw = recordOf(entry);
      const type = ServerValue.asNumber(raw['type']);
      if (Number.isNaN(type)) continue;
      this._achievements.set(type, { ...this._achievements.get(type), ...raw });
      let record = this.achievement_list.find((r) => r.type === type) ?? null;
      if (record) {
        record.unpack(raw);
        RedDotManager.getInstance().check(RedDotType.RED_DOT_TYPE_ACHIEVEMENT);
      } else {
        record = AchievementBase.unpackOne(raw);
      }
      if (!record?.isAwardable() || this._finish_map.has(record.config.id)) continue;
      this._finish_map.add(record.config.id);
      if (record.delayHint()) this._delay_hint_list.push(record);
      else this.hint(record);
    }
    this.scheduleCheckTrigger();
  }

  /** The outing result has played: the held banners of these types show. */
  checkPlay(types: readonly number[]): void {
    for (let i = this._delay_hint_list.length - 1; i >= 0; i--) {
      const record = this._delay_hint_list[i];
      if (!record || !types.includes(record.type)) continue;
      this._delay_hint_list.splice(i, 1);
      this.hint(record);
    }
  }

  /**
   * Reports progress of one kind (`AchievementType`) to the server: "achievement/trigger"
   * {open_id, type, times}. The answer's achievements are taken like any other; a failure is
   * logged and handed to `onFail`, so that the caller may report the same progress again.
   */
  trigger(type: number, times = 1, onFail: (() => void) | null = null): void {
    getGame().logger.log('AchievementManager.trigger execute once at', getGame().clock.now());
    HttpService.request<Record<string, unknown>>(
      this,
      ProcDef.USER_ACTION_ACHIEVEMENT_TRIGGER,
      { open_id: Global.user.getOpenId(), type, times },
      (answer) => this.checkTrigger(answer),
      () => {
        getGame().logger.log('AchievementManager.trigger error');
        onFail?.();
      },
    );
  }

  /** Asks again in a minute, unless her friends' achievement is reached: then never again. */
  scheduleCheckTrigger(): void {
    const clock = getGame().clock;
    clock.clearInterval(this._interver_id);
    this._interver_id = null;
    const friends = this.achievement_list.find(
      (r) => r.type === AchievementType.ACHIEVEMENT_TYPE_QWX_FRIEND_COUNT,
    );
    if (friends?.isDone()) return;
    this._interver_id = clock.setInterval(() => {
      HttpService.request<unknown>(
        this,
        ProcDef.USER_ACTION_ACHIEVEMENT_CHECK_TRIGGER,
        { open_id: Global.user.getOpenId() },
        (answer) => this.checkTrigger(answer),
        () => getGame().logger.log('AchievementManager.scheduleCheckTrigger error'),
      );
    }, CHECK_TRIGGER_INTERVAL_MS);
  }

  /** Whether a tier of the list waits to be claimed (the red dot). */
  isAwardable(): boolean {
    return this.achievement_list.some((r) => r.isAwardable());
  }

  getAchievement(type: number): Readonly<Record<string, unknown>> | undefined {
    return this._achievements.get(type);
  }

  private hint(record: AchievementBase): void {
    GeneralFrameLogic.getInstance().addToGFlist(
      record.config.title,
      GeneralFrameType.GENERALFRAME_TYPE_ACHIEVEMENT,
    );
  }
}
