/*
 * Shows a pop-up with two ways out, one that just closes it and one that swaps it for the recharge
 * screen. Node lookup and click wiring happen once, before the clips are ensured, and the base
 * class gets the show and hide clips through ownClips.
 */
import type { Animation } from '../../../engine/components/Animation';
import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { ensureClips } from '../../Anim/ScreenClips';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';

const CLIPS = [
  `clip/${AnimationName.FLOWER_NOT_ENOUGH_SUCC_UI}`,
  `clip/${AnimationName.FLOWER_NOT_ENOUGH_SUCC_UI_DIE}`,
];

/** Too few flowers: close, or go to the flower shop. */
export class FlowerNotEnoughUI extends PopUI {
  static override readonly CLIPS: readonly string[] = CLIPS;

  private _is_load = false;
  private _anim: Animation | null = null;

  override getName(): string {
    return UIConfig.UI_FLOWER_NOT_ENOUGH;
  }

  override onLoad(): void {
    this.loadUI();
  }

  /**
   * Called from both onLoad and preInitialize, in whichever order they come; the flag keeps the
   * click handlers from being registered twice.
   */
  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this._anim = this.getUIAnimation('c_node_content');
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClose, this);
    this.getUINode('c_btn_recharge')?.on(NodeEvent.CLICK, this.onRecharge, this);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    // The animation must be looked up first, or ensureClips would be handed null.
    this.loadUI();
    ensureClips(this._anim, CLIPS, callback);
  }

  protected override ownClips(): ScreenOwnClips {
    return {
      anim: this._anim,
      show: AnimationName.FLOWER_NOT_ENOUGH_SUCC_UI,
      hide: AnimationName.FLOWER_NOT_ENOUGH_SUCC_UI_DIE,
    };
  }

  readonly onClose = (): void => this.closeWithSound();

  /**
   * Closes this pop-up before asking for the shop. Without a layer manager both steps are skipped
   * and just the sound plays.
   */
  readonly onRecharge = (): void => {
    const layers = LayerManager.getInstance();
    layers?.close(UIConfig.UI_FLOWER_NOT_ENOUGH);
    SoundManager.getInstance().playSoundEffect(SoundName.DO_OPEN);
    layers?.show(UIConfig.UI_RECHARGE);
  };
}

registerComponent('FlowerNotEnoughUI', FlowerNotEnoughUI);
