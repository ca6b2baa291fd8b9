import { UIConfig } from '../Base/UIConfig';
import { GuideData } from './GuideData';

/**
 * A step shown by its kind's overlay ("GuideTalk", "GuideMission", "GuideMask"). One overlay per
 * kind: a second step of the kind while it is up gets no overlay, and either step's end closes it.
 */
export class GuideDataShowUI extends GuideData {
  protected overlayName(): string {
    return UIConfig.UI_GUIDE + (this._config?.guide_type ?? '');
  }

  protected override startKind(): void {
    this._manager.host.showOverlay(this.overlayName(), this);
  }

  protected override endKind(): void {
    this._manager.host.closeOverlay(this.overlayName());
  }
}
