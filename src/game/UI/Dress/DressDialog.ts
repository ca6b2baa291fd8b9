import type { Animation } from '../../../engine/components/Animation';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { ensureClips } from '../../Anim/ScreenClips';
import { dialogClipPaths, playDialogHide, playDialogShow } from './DressDialogClips';

/**
 * Shows the server's reason for a refused wardrobe request as a prompt; without a reason,
 * `otherwise` runs.
 */
export function tellRefusal(
  answer: Readonly<Record<string, unknown>>,
  otherwise: (() => void) | null = null,
): void {
  const msg = answer['msg'];
  if (typeof msg === 'string' && msg !== '') LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, msg);
  else otherwise?.();
}

/**
 * A wardrobe dialog: its content node `c_node_content` plays its own opening clip and the closing
 * one ("_die"), both loaded before it shows; its `c_btn_close` closes it with the return sound.
 */
export abstract class DressDialog extends PopUI {
  protected _anim: Animation | null = null;
  private _looked_up = false;

  /** The name of its opening clip. */
  protected abstract get clipBase(): string;

  /** Its own controls, found by key, and their handlers. */
  protected lookUpParts(): void {}

  override onLoad(): void {
    this.lookUp();
  }

  /** Finds its controls once. */
  protected lookUp(): void {
    if (this._looked_up) return;
    this._looked_up = true;
    this._anim = this.getUIAnimation('c_node_content');
    this.lookUpParts();
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClose, this);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.lookUp();
    ensureClips(this._anim, dialogClipPaths(this.clipBase), callback);
  }

  override playShowAnimation(callback: UICallback): void {
    playDialogShow(this._anim, this.clipBase, callback);
  }

  override playHideAnimation(callback: UICallback): void {
    playDialogHide(this._anim, this.clipBase, callback);
  }

  readonly onClose: () => void = (): void => this.closeWithSound();
}
