import { GuideDataShowUI } from './GuideDataShowUI';

/**
 * The intrigue hint box ("GuideDialog"). While the box is up a new Dialog step takes it over with
 * its own text (step 72 over step 70) instead of opening a box of its own.
 */
export class GuideDataDialog extends GuideDataShowUI {
  protected override startKind(): void {
    const box = this._manager.host.getOverlay(this.overlayName());
    if (box && !box.isHidden() && box.updateContent) box.updateContent(this);
    else super.startKind();
  }
}
