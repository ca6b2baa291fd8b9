import type { Animation } from '../../../engine/components/Animation';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { PopUI } from '../../Base/PopUI';
import { AnimationName } from '../../Common/AnimationNameConst';
import { ensureClipSets } from '../../Anim/ScreenClips';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';

/** Clips of a result dialog: its show and hide on the content, and the shine behind the reward. */
export interface ResultClips {
  show: string;
  hide: string;
}

export function resultClipPaths(clips: ResultClips): string[] {
  return [`clip/${clips.show}`, `clip/${clips.hide}`, `clip/${AnimationName.MONEY_LIGHT}`];
}

/**
 * What the parcel's result dialogs share: the content's show and hide clips, the shine, and both
 * buttons leading to `onClose`. The reward is taken once per show, by a button or, when the
 * dialog is closed any other way (a tap on the mask), by the hide itself.
 */
export abstract class GiftResultDialog extends PopUI {
  protected _answer: Readonly<Record<string, unknown>> = {};
  /** The reward of this show has been taken (or is on its way). */
  protected _taken = false;

  private _is_load = false;
  private _anim: Animation | null = null;
  private _light: Animation | null = null;

  protected abstract get clips(): ResultClips;
  /** Key of the picture that flies to its counter. */
  protected abstract get rewardKey(): string;
  /** Takes the reward of this show; the picture `from` flies where the reward goes. */
  protected abstract takeReward(from: Node): void;

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this._anim = this.getUIAnimation('c_node_content');
    this._light = this.getUIAnimation('c_node_light');
    this.getUINode('c_btn_ensure')?.on(NodeEvent.CLICK, () => this.onClose(), this);
    this.getUINode('c_btn_close')?.on(NodeEvent.TOUCH_END, () => this.onClose(), this);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    const paths = resultClipPaths(this.clips);
    ensureClipSets(
      [
        [this._anim, paths.slice(0, 2)],
        [this._light, paths.slice(2)],
      ],
      callback,
    );
  }

  /** The claim's answer, which holds the reward. */
  override onShow(answer: Readonly<Record<string, unknown>>): void {
    this.loadUI();
    this._answer = answer;
    this._taken = false;
    this._light?.play(AnimationName.MONEY_LIGHT);
  }

  /** Either button: the reward, then the dialog closes. */
  onClose(): void {
    this.take();
    LayerManager.getInstance()?.close(this.getName());
  }

  protected take(): void {
    if (this._taken) return;
    this._taken = true;
    this.takeReward(this.getUINode(this.rewardKey) ?? this.node);
  }

  protected override ownClips(): ScreenOwnClips {
    return { anim: this._anim, show: this.clips.show, hide: this.clips.hide };
  }

  /** Whatever closed the dialog, its reward is not lost. */
  override onHide(): void {
    this.take();
    this._light?.stop();
    super.onHide();
  }
}
