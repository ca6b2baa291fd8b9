import '../../../engine/components/BlockInput';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { SDKManager } from '../../Lib/Sdk/SDKManager';
import { LoginProxy } from '../../Proxy/LoginProxy';
import { StartUpDialog } from './StartUpDialog';
import type { StartUpCallback } from './ComfirmTryLoginUI';

/**
 * Says the login failed: the loading is over but the player has no open id. OK restarts the app.
 * Where the app cannot be restarted (iOS, the web) OK logs in to the platform again instead, and
 * the dialog stays until that login has fixed an open id. The close button is hidden on every
 * showing.
 */
export class ForcePermUI extends StartUpDialog {
  private _is_loaded = false;
  private c_callback: StartUpCallback | null = null;

  override getName(): string {
    return UIConfig.UI_FORCE_PERM;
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

  override onShow(callback: StartUpCallback | null = null): void {
    this.loadUI();
    this.c_callback = typeof callback === 'function' ? callback : null;
    const close = this.getUINode('c_btn_close');
    if (close) close.active = false;
  }

  readonly onClickOk = (): void => {
    if (StartUpDialog.canLeaveApp()) {
      SDKManager.reStartApp();
      return;
    }
    getGame().logger.warn('ForcePermUI: this build cannot restart the app; logging in again');
    const login = LoginProxy.getInstance();
    login.LoginSdk(() => {
      LayerManager.getInstance()?.close(UIConfig.UI_FORCE_PERM);
      login.nativeLogin();
    });
  };

  readonly onClickClose = (): void => {
    LayerManager.getInstance()?.close(UIConfig.UI_FORCE_PERM);
    this.c_callback?.();
  };
}

registerComponent('ForcePermUI', ForcePermUI);
