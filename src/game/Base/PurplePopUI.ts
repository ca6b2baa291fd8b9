import { registerComponent } from '../../engine/scene/Component';
import { MaskParam } from './MaskParam';
import type { MaskColor } from './MaskParam';
import { PopUI } from './PopUI';

/** A pop-up behind a purple mask (the album's detail and lock dialogs). */
export class PurplePopUI extends PopUI {
  static readonly PURPLE_MASK_COLOR: MaskColor = { r: 60, g: 54, b: 97 };

  override getMaskParam(): MaskParam | null {
    if (!this._mask_param) {
      this._mask_param = new MaskParam(PurplePopUI.PURPLE_MASK_COLOR, PopUI.MASK_OPACITY, this.modal_type);
    }
    return this._mask_param;
  }
}

registerComponent('PurplePopUI', PurplePopUI);
