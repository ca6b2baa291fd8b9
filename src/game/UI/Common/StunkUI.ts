import '../../../engine/components/BlockInput';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { registerComponent } from '../../../engine/scene/Component';
import { LayerManager } from '../../Base/LayerManager';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';

/**
 * The pop-up raised when the waiting indicator has turned for too long: it suggests closing the
 * game and entering it again. Its button and a touch on its mask close it, even during the
 * tutorial.
 */
export class StunkUI extends PopUI {
  private _is_loaded = false;

  override getName(): string {
    return UIConfig.UI_STUNK;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_loaded) return;
    this._is_loaded = true;
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClickClose);
  }

  readonly onClickClose = (): void => {
    LayerManager.getInstance()?.close(UIConfig.UI_STUNK);
  };
}

registerComponent('StunkUI', StunkUI);
