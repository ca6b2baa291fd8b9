import { perGameRun } from '../../engine/core/current';
import { ServerValue, recordOf } from '../Data/ServerValue';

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

  getAchievement(type: number): Readonly<Record<string, unknown>> | undefined {
    return this._achievements.get(type);
  }
}
