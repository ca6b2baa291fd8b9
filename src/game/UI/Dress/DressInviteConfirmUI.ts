import type { Animation } from '../../../engine/components/Animation';
import { getGame } from '../../../engine/core/current';
import type { TimerId } from '../../../engine/core/Clock';
import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { ActDressInviteManager } from '../../Act/ActDressInviteManager';
import type { UICallback } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { UI_STATE } from '../../Common/Const';
import { Res } from '../../Common/Res';
import { ensureClips } from '../Common/ScreenClips';
import { dialogClipPaths, playDialogHide, playDialogShow } from './DressDialogClips';

const CLIP_BASE = 'DressBuyDialog';
const CLIP_PATHS = dialogClipPaths(CLIP_BASE);

/** Asks once more before the bargain dress is bought; closes itself when the bargain ends. */
export class DressInviteConfirmUI extends PopUI {
  static override readonly CLIPS: readonly string[] = CLIP_PATHS;

  private _looked_up = false;
  private _anim: Animation | null = null;
  private _confirm: (() => void) | null = null;
  private _close_timer: TimerId | null = null;
  private _close_pending = false;

  override getName(): string {
    return UIConfig.DRESS_INVITE_CONFIRM_UI;
  }

  override onLoad(): void {
    this.lookUp();
  }

  private lookUp(): void {
    if (this._looked_up) return;
    this._looked_up = true;
    this._anim = this.getUIAnimation('c_node_content');
    this.getUINode('c_btn_buy')?.on(NodeEvent.CLICK, this.onBuy, this);
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClose, this);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.lookUp();
    ensureClips(this._anim, CLIP_PATHS, callback);
  }

  override onShow(...args: unknown[]): void {
    this.lookUp();
    const confirm = args[0];
    this._confirm = typeof confirm === 'function' ? (confirm as () => void) : null;
    const act = ActDressInviteManager.getInstance();
    const price = this.getUILabel('c_label_price');
    if (price) price.string = String(act.price_discount);
    const name = this.getUILabel('c_label_name');
    if (name) name.string = act.dress_name;
    const img = this.getUIImage('c_img_dress');
    const path = act.getDressImage();
    if (img && path !== '') Res.getImage(path, img);
    this.stopCloseTimer();
    this._close_pending = false;
    // An ended bargain closes at the next tick, once the pop-up is up.
    this._close_timer = getGame().clock.setTimeout(this.close, Math.max(0, act.left_time) * 1000);
  }

  override onHide(): void {
    super.onHide();
    this.stopCloseTimer();
  }

  private stopCloseTimer(): void {
    getGame().clock.clearTimeout(this._close_timer);
    this._close_timer = null;
  }

  override playShowAnimation(callback: UICallback): void {
    playDialogShow(this._anim, CLIP_BASE, callback);
  }

  override playHideAnimation(callback: UICallback): void {
    playDialogHide(this._anim, CLIP_BASE, callback);
  }

  /** A close asked for while the pop-up is still opening waits for it to be up. */
  private readonly close = (): void => {
    this._close_timer = null;
    if (this.getUIState() !== UI_STATE.UI_STATE_OPENED) {
      this._close_pending = true;
      return;
    }
    LayerManager.getInstance()?.close(UIConfig.DRESS_INVITE_CONFIRM_UI);
  };

  override onShowEnd(): void {
    super.onShowEnd();
    if (!this._close_pending) return;
    this._close_pending = false;
    this.close();
  }

  readonly onBuy = (): void => {
    const confirm = this._confirm;
    this._confirm = null;
    this.close();
    confirm?.();
  };

  readonly onClose = (): void => {
    this.close();
  };
}

registerComponent('DressInviteConfirmUI', DressInviteConfirmUI);
