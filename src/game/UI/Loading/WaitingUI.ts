import type { Animation } from '../../../engine/components/Animation';
import { getGame } from '../../../engine/core/current';
import type { TimerId } from '../../../engine/core/Clock';
import { registerComponent } from '../../../engine/scene/Component';
import { BaseUI } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';

/** How long the indicator may turn before the player is offered the stuck pop-up. */
const STUCK_AFTER_MS = 10000;

/**
 * The waiting indicator that the layer manager puts up while a screen loads for the first time.
 * Its main node carries a button that keeps touches from the screens below. After ten seconds of
 * one showing, quick-game and web players get the pop-up that suggests restarting the game; a
 * native app keeps only the indicator.
 */
export class WaitingUI extends BaseUI {
  /** Named by the prefab's animation player, which loads it; the indicator turns it. */
  static override readonly CLIPS = ['clip/WaitingUI'];
  c_anim_loading: Animation | null = null;
  /** The pending ten-second timer, or 0. A fired timer stays pending until the next hide. */
  _timer_id: TimerId = 0;
  private _is_loaded = false;
  /** The clip should be turning; it may still be loading when the indicator first goes up. */
  private _want_clip = false;

  override getName(): string {
    return UIConfig.UI_WAITING;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_loaded) return;
    this._is_loaded = true;
    this.c_anim_loading = this.getUIAnimation('c_node_main');
  }

  override onShow(): void {
    this.loadUI();
    this._want_clip = true;
    this.playClip();
    if (this._timer_id === 0) {
      this._timer_id = getGame().clock.setTimeout(() => this.onWaitTooLong(), STUCK_AFTER_MS);
    }
  }

  /** Replaces the base hook: the indicator sends no dialog-hide event. */
  override onHide(): void {
    getGame().clock.clearTimeout(this._timer_id);
    this._timer_id = 0;
    this._want_clip = false;
    this.c_anim_loading?.stop();
    LayerManager.getInstance()?.close(UIConfig.UI_STUNK);
  }

  override update(): void {
    if (this._want_clip && !this.c_anim_loading?.getAnimationState(UIConfig.UI_WAITING)?.isPlaying)
      this.playClip();
  }

  private playClip(): void {
    const anim = this.c_anim_loading;
    if (!anim?.hasClip(UIConfig.UI_WAITING)) return;
    anim.play(UIConfig.UI_WAITING);
  }

  private onWaitTooLong(): void {
    if (getGame().platform.isNative) return;
    LayerManager.getInstance()?.show(UIConfig.UI_STUNK);
  }
}

registerComponent('WaitingUI', WaitingUI);
