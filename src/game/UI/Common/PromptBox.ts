import { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import type { UICallback } from '../../Base/BaseUI';
import { BaseUI } from '../../Base/BaseUI';
import { LayerId } from '../../Base/LayerId';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { UI_STATE } from '../../Common/Const';
import { ensureClips } from '../../Anim/ScreenClips';

/** The clip on the background; its length is how long a prompt stays. */
const CLIP_NAME = 'PromptBox';
const CLIP_PATH = 'clip/PromptBox';

/**
 * The one-text toast on the top layer. It shows for the length of its background's clip and then
 * closes itself. Prompts are not queued: a text shown while one is up is lost.
 */
export class PromptBox extends BaseUI {
  static override readonly CLIPS = [CLIP_PATH];
  private _is_loaded = false;
  /** A prompt is up, from its show to its hide. */
  private _is_showing = false;
  /** The clip of this showing has stopped; the prompt closes as soon as it is open. */
  private _clip_done = false;
  private _txt_tip: Label | null = null;
  private _node_bg: Node | null = null;
  private _anim: Animation | null = null;

  override getName(): string {
    return UIConfig.UI_PROMPT;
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
    this._txt_tip = this.getUILabel('c_txt_tip');
    this._node_bg = this.getUINode('c_node_bg');
    this._anim = this.getUIAnimation('c_node_bg');
  }

  /** Waits for the clip, so that the first prompt does not show before its timing is known. */
  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    ensureClips(this._anim, [CLIP_PATH], callback);
  }

  override onShow(text: string | number = ''): void {
    if (this._is_showing) return;
    this._is_showing = true;
    this._clip_done = false;
    this.loadUI();
    if (this._txt_tip)
      this._txt_tip.string = typeof text === 'string' || typeof text === 'number' ? text : '';
    const state = this._anim?.play(CLIP_NAME) ?? null;
    if (state) {
      this._node_bg?.on(Animation.EVENT_STOP, this.onClipStop, this);
    } else {
      // Without its clip a prompt would never go away: it closes as soon as it is open.
      getGame().logger.warn('PromptBox: no clip to time the prompt');
      this._clip_done = true;
    }
  }

  override onShowEnd(...args: unknown[]): void {
    super.onShowEnd(...args);
    if (this._clip_done) this.closeSelf();
  }

  override onHide(): void {
    super.onHide();
    this._is_showing = false;
    this._node_bg?.off(Animation.EVENT_STOP, this.onClipStop, this);
  }

  private readonly onClipStop = (name: unknown): void => {
    if (name !== CLIP_NAME) return;
    this._node_bg?.off(Animation.EVENT_STOP, this.onClipStop, this);
    this._clip_done = true;
    // A prompt still opening closes at its show end instead.
    if (this.getUIState() === UI_STATE.UI_STATE_OPENED) this.closeSelf();
  };

  private closeSelf(): void {
    LayerManager.getInstance()?.close(UIConfig.UI_PROMPT);
  }
}

registerComponent('PromptBox', PromptBox);
