import { perGameRun } from '../../engine/core/current';
import { UIConfig } from '../Base/UIConfig';
import { DialogPopManager } from '../Common/DialogPopManager';
import { ServerValue, recordOf } from '../Data/ServerValue';
import { GuideManager } from '../Guide/GuideManager';

/** The announcement shown once after login. */
export class AnnouncementManager {
  static readonly getInstance = perGameRun(() => new AnnouncementManager());

  id = 0;
  icon = '';
  title = '';
  content = '';
  has_announced = true;

  /** Whether this announcement is still to be shown. */
  needShowAnnc(): boolean {
    return !this.has_announced;
  }

  getAnncTitle(): string {
    return this.title;
  }

  getAnncContent(): string {
    return this.content;
  }

  getAnncIcon(): string {
    return this.icon;
  }

  /** The login block `annoucement`: queues the announcement when it is new and the tutorial is over. */
  unpackConfig(block: unknown): void {
    if (block !== undefined && block !== null) {
      const data = recordOf(block);
      this.id = ServerValue.asNumber(data['id']);
      this.icon = ServerValue.asText(data['icon']);
      this.title = ServerValue.asText(data['title']);
      this.content = ServerValue.asText(data['content']);
      this.has_announced = ServerValue.asTruth(data['has_announced']);
    }
    if (!this.has_announced && this.id !== 0 && GuideManager.getInstance().isGuideEnd()) {
      DialogPopManager.getInstance().pushDialogOnce(UIConfig.UI_ANNOUNCEMENT);
    }
  }
}
