import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';

/** A payment-failed notice with fixed texts; the purchase flow tells failures by a prompt instead. */
export class RechargeUIFail extends PopUI {
  private _is_load = false;

  override getName(): string {
    return UIConfig.UI_RECHARGE_FAIL;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this.getUINode('c_btn_ok')?.on(NodeEvent.CLICK, this.onOk, this);
  }

  readonly onOk = (): void => this.closeWithSound();
}

registerComponent('RechargeUIFail', RechargeUIFail);
