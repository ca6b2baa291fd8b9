import '../../../engine/components/BlockInput';
import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import type { ScreenArgs } from '../../Base/ScreenArgs';
import { UIConfig } from '../../Base/UIConfig';
import { StartUpDialog } from './StartUpDialog';

/** What the retry dialog's buttons run. */
export type StartUpCallback = () => void;

/**
 * Asks whether to try the platform SDK's start again. OK closes the dialog and retries; the close
 * button leaves the app and the dialog stays, as the app may not close at once. The entry
 * component closes it when a start succeeds. It shows and hides without animation.
 */
export class ComfirmTryLoginUI extends StartUpDialog {
  private _is_loaded = false;
  private c_callback: StartUpCallback | null = null;
  private c_callback_exit: StartUpCallback | null = null;

  override getName(): string {
    return UIConfig.UI_COMFIRM_TRYLOGIN;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_loaded) return;
    this._is_loaded = true;
    this.getUINode('c_btn_ok')?.on(NodeEvent.CLICK, this.onClickOk, this);
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClickClose, this);
  }

  override onShow(...[retry = null, exit = null]: ScreenArgs[typeof UIConfig.UI_COMFIRM_TRYLOGIN]): void {
    this.loadUI();
    this.c_callback = typeof retry === 'function' ? retry : null;
    this.c_callback_exit = typeof exit === 'function' ? exit : null;
  }

  override playShowAnimation(callback: UICallback): void {
    callback();
  }

  override playHideAnimation(callback: UICallback): void {
    callback();
  }

  readonly onClickOk = (): void => {
    LayerManager.getInstance()?.close(UIConfig.UI_COMFIRM_TRYLOGIN);
    this.c_callback?.();
  };

  readonly onClickClose = (): void => {
    this.c_callback_exit?.();
  };
}

registerComponent('ComfirmTryLoginUI', ComfirmTryLoginUI);
