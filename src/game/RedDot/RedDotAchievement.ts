import { AchievementManager } from '../Achievement/AchievementManager';
import { RedDotBase } from './RedDotBase';

/**
 * The achievements dot: on while a tier waits to be claimed. It needs the list, so it asks for it
 * once when made and looks again when it has come; the answers that change a record look again
 * by themselves.
 */
export class RedDotAchievement extends RedDotBase {
  override initialize(): void {
    AchievementManager.getInstance().pull(() => this.check());
  }

  override get isActive(): boolean {
    return AchievementManager.getInstance().isAwardable();
  }
}
