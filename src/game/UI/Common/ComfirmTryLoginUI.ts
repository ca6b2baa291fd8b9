import '../../../engine/components/BlockInput';
import type { Label } from '../../../engine/components/Label';
import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { StartUpDialog } from './StartUpDialog';

/** What the retry dialog's buttons run. */
export type StartUpCallback = () => void;

/**
 * Asks whether to try the platform SDK's start again. OK closes the dialog and retries; the close
 * button leaves the app and the dialog stays, as the app may not close at once. The entry
 * component closes it when a start succeeds. It shows and hides without animation.
 */
export class ComfirmTryLoginUI extends StartUpDialog {
  private _is_loaded = false;
  private c_callback: StartUpCallback | null = null;
  private c_callback_exit: StartUpCallback | null = null;
  private c_label: Label | null = null;
  /** The question of the screen resource, shown whenever a caller gives no text of its own. */
  private _default_text = '';

  override getName(): string {
    return UIConfig.UI_COMFIRM_TRYLOGIN;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_loaded) return;
    this._is_loaded = true;
    this.c_label = this.getUILabel('c_label');
    this._default_text = this.c_label?.string ?? '';
    this.getUINode('c_btn_ok')?.on(NodeEvent.CLICK, this.onClickOk, this);
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClickClose, this);
  }

  /** A caller other than the SDK start (the preloader) says in `text` what it would retry. */
  override onShow(
    retry: StartUpCallback | null = null,
    exit: StartUpCallback | null = null,
    text: string | null = null,
  ): void {
    this.loadUI();
    if (this.c_label)
      this.c_label.string = typeof text === 'string' && text !== '' ? text : this._default_text;
    this.c_callback = typeof retry === 'function' ? retry : null;
    this.c_callback_exit = typeof exit === 'function' ? exit : null;
  }

  /** Replaces the question while the dialog is up (more has gone missing meanwhile). */
  setText(text: string): void {
    this.loadUI();
    if (this.c_label) this.c_label.string = text;
  }

  override playShowAnimation(callback: UICallback): void {
    callback();
  }

  override playHideAnimation(callback: UICallback): void {
    callback();
  }

  readonly onClickOk = (): void => {
    LayerManager.getInstance()?.close(UIConfig.UI_COMFIRM_TRYLOGIN);
    this.c_callback?.();
  };

  readonly onClickClose = (): void => {
    this.c_callback_exit?.();
  };
}

registerComponent('ComfirmTryLoginUI', ComfirmTryLoginUI);
