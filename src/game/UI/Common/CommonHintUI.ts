/*
 * Puts the text given to a showing into the pop-up's one label. The controls are looked up once,
 * by whichever of load or show runs first, and only then is the panel set to full size and
 * opacity.
 */
import '../../../engine/components/BlockInput';
import type { Label } from '../../../engine/components/Label';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';

/** A pop-up with one line of news for the player; a tap on its mask closes it once the tutorial is over. */
export class CommonHintUI extends PopUI {
  private _is_loaded = false;
  private _node_main: Node | null = null;
  private _txt_info: Label | null = null;

  override getName(): string {
    return UIConfig.UI_COMMON_HINT;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_loaded) return;
    this._is_loaded = true;
    this._node_main = this.getUINode('c_node_main');
    this._txt_info = this.getUILabel('c_txt_info');
    if (this._node_main) {
      this._node_main.scale = 1;
      this._node_main.opacity = 255;
    }
  }

  override onShow(text: string | number = ''): void {
    this.loadUI();
    // The default covers undefined only; null or an object fails both type checks and leaves an
    // empty text, while a number such as 0 is kept.
    if (this._txt_info)
      this._txt_info.string = typeof text === 'string' || typeof text === 'number' ? text : '';
  }
}

registerComponent('CommonHintUI', CommonHintUI);
