import '../../../engine/components/BlockInput';
import { Label } from '../../../engine/components/Label';
import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import { LayerId } from '../../Base/LayerId';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';

/**
 * The dialog that stops start-up: it shows the caller's text; OK runs the caller's callback
 * (which leaves the app) and the dialog stays; the close button only takes the dialog away.
 */
export class ComfirmExitUI extends BaseUI {
  private _is_loaded = false;
  private c_label: Label | null = null;
  private c_callback: (() => void) | null = null;

  override getName(): string {
    return UIConfig.UI_COMFIRM_EXIT;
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
    this.c_label = this.getUINode('c_label')?.getComponent(Label) ?? null;
    this.getUINode('c_btn_ok')?.on(NodeEvent.CLICK, this.onClickOk, this);
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClickClose, this);
  }

  /** Arguments: a flag (callers pass true), the text, the OK callback. */
  override onShow(_flag: unknown = true, text: unknown = null, callback: unknown = null): void {
    this.loadUI();
    if (typeof text === 'string' && this.c_label) this.c_label.string = text;
    this.c_callback = typeof callback === 'function' ? (callback as () => void) : null;
  }

  readonly onClickOk = (): void => {
    this.c_callback?.();
  };

  readonly onClickClose = (): void => {
    LayerManager.getInstance()?.close(UIConfig.UI_COMFIRM_EXIT);
  };
}

registerComponent('ComfirmExitUI', ComfirmExitUI);
