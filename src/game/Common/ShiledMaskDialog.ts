import { registerComponent } from '../../engine/scene/Component';
import type { Node } from '../../engine/scene/Node';
import { NodeEvent } from '../../engine/scene/NodeEvent';
import { BaseUI } from '../Base/BaseUI';
import { LayerId } from '../Base/LayerId';
import { UIConfig } from '../Base/UIConfig';

/**
 * The touch shield: while the newly unlocked parts of the main screen play, a full-screen node on
 * the pop-up layer takes every touch, so nothing below can be tapped.
 */
export class ShiledMaskDialog extends BaseUI {
  private _is_loaded = false;
  private _node_mask: Node | null = null;

  override getName(): string {
    return UIConfig.UI_SHILED_MASK_DIALOG;
  }

  override getLayer(): number {
    return LayerId.POP;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_loaded) return;
    this._is_loaded = true;
    this._node_mask = this.getUINode('c_node_mask');
    // A touch listener makes the node claim every touch in its box, so none reaches the screens below.
    this._node_mask?.on(NodeEvent.TOUCH_END, this.onTouchEnd, this, true);
  }

  /** Swallowed: the shield does nothing with a touch. */
  private readonly onTouchEnd = (): void => {};
}

registerComponent('ShiledMaskDialog', ShiledMaskDialog);
