import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';

/** The offer of a small parcel for a share or a video; only its close button acts. */
export class Gift extends BaseUI {
  private _looked_up = false;

  override getName(): string {
    return UIConfig.UI_GIFT;
  }

  override getLayer(): number {
    return LayerManager.POP;
  }

  override onLoad(): void {
    this.lookUp();
  }

  override onShow(): void {
    this.lookUp();
  }

  private lookUp(): void {
    if (this._looked_up) return;
    this._looked_up = true;
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClose, this);
  }

  readonly onClose = (): void => this.closeWithSound();
}

registerComponent('Gift', Gift);
