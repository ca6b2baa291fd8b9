/*
 * Shows a dialog whose OK button runs a callback given by the caller. onShow stores the parameter,
 * onClickOk reads it at each tap, and nothing is remembered between showings. Closing goes through
 * the LayerManager and does not run the callback.
 */
import '../../../engine/components/BlockInput';
import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import { LayerId } from '../../Base/LayerId';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';

/** What the OK button calls: `callback` with `target` as its receiver. */
export interface CommonDialogParam {
  /**
   * Both fields are needed for OK to do anything; a callback without a target is not called.
   */
  target?: object | null;
  callback?: ((this: object) => void) | null;
}

/** A plain OK dialog. OK runs the caller's callback and leaves the dialog up; the close button closes it. */
export class CommonDialog extends BaseUI {
  private _is_loaded = false;
  private _param: CommonDialogParam | null = null;

  override getName(): string {
    return UIConfig.UI_COMMON_DIALOG;
  }

  override getLayer(): number {
    return LayerId.POP;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    // onShow calls loadUI at every showing, so the handlers are added on the first run only.
    if (this._is_loaded) return;
    this._is_loaded = true;
    this.getUINode('c_btn_ok')?.on(NodeEvent.CLICK, this.onClickOk, this);
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClickClose, this);
  }

  override onShow(param: CommonDialogParam | null = null): void {
    this.loadUI();
    // Replaces the last showing's parameter even when none is given, so an old callback cannot run
    // from a new dialog.
    this._param = typeof param === 'object' && param !== null ? param : null;
  }

  readonly onClickOk = (): void => {
    const target = this._param?.target;
    const callback = this._param?.callback;
    if (target && typeof callback === 'function') callback.call(target);
  };

  readonly onClickClose = (): void => {
    LayerManager.getInstance()?.close(UIConfig.UI_COMMON_DIALOG);
  };
}

registerComponent('CommonDialog', CommonDialog);
