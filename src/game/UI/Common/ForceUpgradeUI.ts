import '../../../engine/components/BlockInput';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { ServerValue } from '../../Data/ServerValue';
import { StartUpDialog } from './StartUpDialog';
import type { StartUpCallback } from './ComfirmTryLoginUI';

/**
 * Says a new version is out. OK opens the download address the server gave (the engine opens
 * web addresses only) and the dialog stays. The close button, shown unless the upgrade is
 * compulsory (`need_upgrade` 1), closes the dialog and lets start-up go on, once per showing:
 * a second press, or one before the dialog has finished showing, does not log in again.
 */
export class ForceUpgradeUI extends StartUpDialog {
  private _is_loaded = false;
  private c_btn_close: Node | null = null;
  private c_callback: (() => void) | null = null;
  private _url = '';
  private _continued = false;

  override getName(): string {
    return UIConfig.UI_FORCE_UPGRADE;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_loaded) return;
    this._is_loaded = true;
    this.getUINode('c_btn_ok')?.on(NodeEvent.CLICK, this.onClickOk, this);
    this.c_btn_close = this.getUINode('c_btn_close');
    this.c_btn_close?.on(NodeEvent.CLICK, this.onClickClose, this);
  }

  override onShow(url = '', needUpgrade: number | string = 0, next: StartUpCallback | null = null): void {
    this.loadUI();
    this._url = typeof url === 'string' ? url : '';
    this.c_callback = typeof next === 'function' ? next : null;
    this._continued = false;
    if (this.c_btn_close) this.c_btn_close.active = !ForceUpgradeUI.isCompulsory(needUpgrade);
  }

  /** `need_upgrade` 1, as a number or a numeric text, allows no way past the dialog. */
  static isCompulsory(needUpgrade: unknown): boolean {
    return typeof needUpgrade !== 'boolean' && ServerValue.asNumber(needUpgrade) === 1;
  }

  readonly onClickOk = (): void => {
    if (!getGame().platform.app.openURL(this._url)) {
      getGame().logger.warn('ForceUpgradeUI: the upgrade address is not a web address; not opened');
    }
  };

  readonly onClickClose = (): void => {
    if (this._continued) return;
    this._continued = true;
    LayerManager.getInstance()?.close(UIConfig.UI_FORCE_UPGRADE);
    this.c_callback?.();
  };
}

registerComponent('ForceUpgradeUI', ForceUpgradeUI);
