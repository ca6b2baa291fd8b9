import '../../../engine/components/BlockInput';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import { LayerId } from '../../Base/LayerId';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';

/** What the dialog's button runs before it closes: sending the failed request again. */
export type RetryCallback = () => void;

/**
 * Says the connection to the server was lost. Its one button runs the retry given at show and
 * closes the dialog; a full-screen catcher takes every other tap, so the player must press it.
 */
export class TimeoutUI extends BaseUI {
  private _is_loaded = false;
  private _callback: RetryCallback | null = null;

  override getName(): string {
    return UIConfig.UI_TIMEOUT;
  }

  override getLayer(): number {
    return LayerId.GUIDE;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_loaded) return;
    this._is_loaded = true;
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.closeHandler, this);
  }

  override onShow(callback: RetryCallback | null = null): void {
    this.loadUI();
    // A caller that names the screen by a plain string is not checked: keep only a function.
    this._callback = typeof callback === 'function' ? callback : null;
  }

  readonly closeHandler = (): void => {
    const callback = this._callback;
    this._callback = null;
    try {
      callback?.();
    } catch (err) {
      // A retry that breaks must not leave the dialog, and its catcher of every tap, on screen.
      getGame().logger.error('TimeoutUI retry callback error:', err);
    }
    LayerManager.getInstance()?.close(UIConfig.UI_TIMEOUT);
  };
}

registerComponent('TimeoutUI', TimeoutUI);
