import { perGameRun } from '../../engine/core/current';
import { UIConfig } from '../Base/UIConfig';
import { DialogPopManager } from '../Common/DialogPopManager';
import { GuideManager } from '../Guide/GuideManager';
import { AnnouncementConfig } from './AnnouncementConfig';

/** The announcement shown once after login. */
export class AnnouncementManager {
  static readonly getInstance = perGameRun(() => new AnnouncementManager());

  private readonly _config = new AnnouncementConfig();

  /** The record as the last login answer gave it. */
  getConfig(): Readonly<AnnouncementConfig> {
    return this._config;
  }

  /** Whether this announcement is still to be shown. */
  needShowAnnc(): boolean {
    return !this._config.has_announced;
  }

  getAnncTitle(): string {
    return this._config.title;
  }

  getAnncContent(): string {
    return this._config.content;
  }

  getAnncIcon(): string {
    return this._config.icon;
  }

  /** The login block `annoucement`: queues the announcement when it is new and the tutorial is over. */
  unpackConfig(block: unknown): void {
    if (block !== undefined && block !== null) this._config.unpack(block);
    const annc = this._config;
    if (!annc.has_announced && annc.id !== 0 && GuideManager.getInstance().isGuideEnd()) {
      DialogPopManager.getInstance().pushDialogOnce(UIConfig.UI_ANNOUNCEMENT);
    }
  }
}
