import { EditBox } from '../../../engine/components/EditBox';
import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import { LayerId } from '../../Base/LayerId';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { Settings } from '../../Config/Settings';
import { isTestOpenId, TEST_OPEN_ID_RULE } from '../../Lib/OpenIdText';
import { LoginProxy } from '../../Proxy/LoginProxy';

/**
 * The test login of desktop browsers: the tester types the open id to play as. A touch on the
 * edit box only starts typing; a touch anywhere else on the screen, or Enter in the box, logs in
 * with the typed id (or the default test id when the box is empty). An id the rule refuses is
 * told as a prompt and the screen stays.
 */
export class TestLoginUI extends BaseUI {
  private _is_loaded = false;
  private c_editbox: EditBox | null = null;
  /** The login of this showing has gone out. */
  private _logged_in = false;

  override getName(): string {
    return UIConfig.UI_TEST_LOGIN;
  }

  override getLayer(): number {
    return LayerId.NORMAL;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_loaded) return;
    this._is_loaded = true;
    this.c_editbox = this.getUIEditBox('c_editbox');
    // The edit box swallows its own touches, so only touches beside it reach the screen.
    this.node.on(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    this.c_editbox?.node.on(EditBox.EVENT_RETURN, this.onTouchEnd, this);
  }

  override onShow(): void {
    this.loadUI();
    this._logged_in = false;
    LayerManager.getInstance()?.close(UIConfig.UI_LOADING);
  }

  readonly onTouchEnd = (): void => {
    if (this._logged_in) return;
    const box = this.c_editbox;
    const typed = (box?.string ?? '').trim();
    const openId = typed === '' ? Settings.testLoginOpenId : typed;
    if (!isTestOpenId(openId)) {
      LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, TEST_OPEN_ID_RULE);
      return;
    }
    this._logged_in = true;
    box?.endEditing();
    LayerManager.getInstance()?.close(UIConfig.UI_TEST_LOGIN);
    LoginProxy.getInstance().testLogin(openId);
  };
}

registerComponent('TestLoginUI', TestLoginUI);
