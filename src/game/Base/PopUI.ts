import { registerComponent } from '../../engine/scene/Component';
import { ModalType } from '../Common/Const';
import { BaseUI } from './BaseUI';
import { LayerId } from './LayerId';
import { MaskParam } from './MaskParam';
import type { MaskColor } from './MaskParam';

/**
 * A pop-up: shown on the pop-up layer behind a half-transparent mask that a touch closes. The
 * mask record is made once and kept; whether a touch closes is asked of `modal_type` at the
 * moment of the touch, so a pop-up may change it while it is shown.
 */
export class PopUI extends BaseUI {
  static readonly MASK_COLOR: MaskColor = { r: 0, g: 0, b: 0 };
  static readonly MASK_OPACITY = 128;

  protected _mask_param: MaskParam | null = null;

  override getMaskParam(): MaskParam | null {
    if (!this._mask_param) {
      this._mask_param = new MaskParam(PopUI.MASK_COLOR, PopUI.MASK_OPACITY, this.modal_type);
    }
    return this._mask_param;
  }

  override getLayer(): number {
    return LayerId.POP;
  }

  override get modal_type(): ModalType {
    return ModalType.MODAL_TYPE_TOUCH_CLOSE;
  }
}

registerComponent('PopUI', PopUI);
