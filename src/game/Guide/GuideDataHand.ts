import { getGame } from '../../engine/core/current';
import { BrightUIName } from './GuideConst';
import { GuideDataShowUI } from './GuideDataShowUI';

/** The pointing hand ("GuideHand"); its unlock step is over at once when work "1" is learned. */
export class GuideDataHand extends GuideDataShowUI {
  protected override startKind(): void {
    if (!this.checkGuideOver()) super.startKind();
  }

  /** The hand at the unlock of work "1" has nothing to point at once that work is learned. */
  checkGuideOver(): boolean {
    const config = this._config;
    if (!config || config.off_type !== 'Click' || config.off_param !== BrightUIName.BTN__JIESUO) {
      return false;
    }
    if (this._manager.host.workLevel('1') < 1) return false;
    getGame().logger.log('GuideDataHand already done===================>', config.guide_id);
    this._manager.endGuide(config.guide_id);
    return true;
  }
}
