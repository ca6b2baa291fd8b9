import '../../../engine/components/BlockInput';
import type { Label } from '../../../engine/components/Label';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { UIConfig } from '../../Base/UIConfig';
import type { StartUpCallback } from './ComfirmTryLoginUI';
import { StartUpDialog } from './StartUpDialog';

/**
 * The dialog of a start-up that cannot go on (no game server, a failed platform login): it shows
 * the caller's text, and OK runs the caller's callback, which leaves the app. There is nothing to
 * go back to, so the close button does what OK does and the dialog stays either way: taking it
 * away would leave the player before a blank screen. Where the app cannot be closed (iOS, the
 * web) the dialog says so in the log and stays up.
 */
export class ComfirmExitUI extends StartUpDialog {
  private _is_loaded = false;
  private c_label: Label | null = null;
  private c_callback: StartUpCallback | null = null;

  override getName(): string {
    return UIConfig.UI_COMFIRM_EXIT;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_loaded) return;
    this._is_loaded = true;
    this.c_label = this.getUILabel('c_label');
    this.getUINode('c_btn_ok')?.on(NodeEvent.CLICK, this.onClickOk, this);
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClickClose, this);
  }

  /** Arguments: a flag (callers pass true), the text, the OK callback. */
  override onShow(_flag?: boolean, text = '', callback: StartUpCallback | null = null): void {
    this.loadUI();
    if (typeof text === 'string' && text !== '' && this.c_label) this.c_label.string = text;
    this.c_callback = typeof callback === 'function' ? callback : null;
  }

  readonly onClickOk = (): void => {
    if (!StartUpDialog.canLeaveApp()) {
      getGame().logger.warn('ComfirmExitUI: this build cannot close the app; the dialog stays');
    }
    this.c_callback?.();
  };

  readonly onClickClose = (): void => {
    this.onClickOk();
  };
}

registerComponent('ComfirmExitUI', ComfirmExitUI);
