import { getGame, perGameRun } from '../../engine/core/current';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { ServerValue, recordOf } from '../Data/ServerValue';
import { HttpService } from '../Lib/HttpService';

/**
 * The player's achievements by their type, as the server last reported them. The login answer
 * and later achievement answers carry the list; each entry replaces the one of its type.
 */
export class AchievementManager {
  static readonly getInstance = perGameRun(() => new AchievementManager());

  private readonly _achievements = new Map<number, Readonly<Record<string, unknown>>>();

  /** Takes the `achievements` of an answer (the whole login answer, or a later one). */
  checkTrigger(answer: unknown): void {
    const list = recordOf(answer)['achievements'];
    if (!Array.isArray(list)) return;
    for (const entry of list as unknown[]) {
      const record = recordOf(entry);
      const type = ServerValue.asNumber(record['type']);
      if (Number.isNaN(type)) continue;
      this._achievements.set(type, { ...this._achievements.get(type), ...record });
    }
  }

  /**
   * Reports progress of one kind (`AchievementType`) to the server: "achievement/trigger"
   * {open_id, type, times}. The answer's achievements are taken like any other; a failure is
   * logged and handed to `onFail`, so that the caller may report the same progress again.
   */
  trigger(type: number, times: number, onFail: (() => void) | null = null): void {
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

  getAchievement(type: number): Readonly<Record<string, unknown>> | undefined {
    return this._achievements.get(type);
  }
}
