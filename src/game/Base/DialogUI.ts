import { registerComponent } from '../../engine/scene/Component';
import { UI_TYPE } from '../Common/Const';
import { BaseUI } from './BaseUI';

/** A dialog screen: the layer manager keeps dialogs mutually exclusive. */
export class DialogUI extends BaseUI {
  override get uiType(): UI_TYPE {
    return UI_TYPE.UI_TYPE_DIALOG;
  }
}

registerComponent('DialogUI', DialogUI);
