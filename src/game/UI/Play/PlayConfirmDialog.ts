/*
 * Keeps one action while a yes-or-no popup is open: onShow stores it, onContinue runs it and
 * closes, onClose just closes. Node lookup and listeners are set up once, before the opening clips
 * are ensured.
 */
import type { Animation } from '../../../engine/components/Animation';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { PopUI } from '../../Base/PopUI';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';
import { UIConfig } from '../../Base/UIConfig';
import { ensureClips } from '../../Anim/ScreenClips';

const SHOW_CLIP = 'PlayConfirmDialog';
const HIDE_CLIP = 'PlayConfirmDialog_die';
const CLIP_PATHS = [`clip/${SHOW_CLIP}`, `clip/${HIDE_CLIP}`];

/** Asks before a risky outing; continuing runs the kept action once, closing never runs it. */
export class PlayConfirmDialog extends PopUI {
  static override readonly CLIPS: readonly string[] = CLIP_PATHS;

  callback: (() => void) | null = null;
  /**
   * Guards loadUI, which is reached from onLoad, preInitialize and onShow; listeners bound twice
   * would answer each touch twice.
   */
  is_load = false;
  private _content: Node | null = null;
  private _anim: Animation | null = null;

  override getName(): string {
    return UIConfig.UI_PLAY_CONFIRM_DIALOG_DIALOG;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this.is_load) return;
    this.is_load = true;
    this._content = this.getUINode('c_node_content');
    this._anim = this.getUIAnimation('c_node_content');
    this.getUINode('c_btn_continute')?.on(NodeEvent.TOUCH_END, this.onContinue, this, true);
    this.getUINode('c_btn_close')?.on(NodeEvent.TOUCH_END, this.onClose, this, true);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    ensureClips(this._anim, CLIP_PATHS, callback);
  }

  /** `callback` runs on the confirmation. */
  override onShow(callback?: () => void): void {
    this.loadUI();
    // Overwrites what an earlier showing left behind, since onClose doesn't clear it; a showing
    // without an action stores null and continuing then merely closes.
    this.callback = callback ?? null;
  }

  protected override ownClips(): ScreenOwnClips {
    return { anim: this._anim, show: SHOW_CLIP, hide: HIDE_CLIP, reveal: this._content };
  }

  readonly onContinue = (): void => {
    // The action is taken out before it runs, so a second touch while the dialog is still closing
    // finds null and can't run it again.
    const action = this.callback;
    this.callback = null;
    action?.();
    this.onClose();
  };

  readonly onClose = (): void => {
    LayerManager.getInstance()?.close(UIConfig.UI_PLAY_CONFIRM_DIALOG_DIALOG);
  };
}

registerComponent('PlayConfirmDialog', PlayConfirmDialog);
