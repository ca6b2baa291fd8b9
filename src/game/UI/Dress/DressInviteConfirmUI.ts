import { getGame } from '../../../engine/core/current';
import type { TimerId } from '../../../engine/core/Clock';
import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { ActDressInviteManager } from '../../Act/ActDressInviteManager';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { UI_STATE } from '../../Common/Const';
import { Res } from '../../Common/Res';
import { DressDialog } from './DressDialog';
import { dialogClipPaths } from './DressDialogClips';

const CLIP_BASE = 'DressBuyDialog';
const CLIP_PATHS = dialogClipPaths(CLIP_BASE);

/** Asks once more before the bargain dress is bought; closes itself when the bargain ends. */
export class DressInviteConfirmUI extends DressDialog {
  static override readonly CLIPS: readonly string[] = CLIP_PATHS;

  private _confirm: (() => void) | null = null;
  private _close_timer: TimerId | null = null;
  private _close_pending = false;

  override getName(): string {
    return UIConfig.DRESS_INVITE_CONFIRM_UI;
  }

  protected get clipBase(): string {
    return CLIP_BASE;
  }

  protected override lookUpParts(): void {
    this.getUINode('c_btn_buy')?.on(NodeEvent.CLICK, this.onBuy, this);
  }

  /** `confirm` buys the bargain. */
  override onShow(confirm: () => void): void {
    this.lookUp();
    this._confirm = confirm;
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

  /** Its close button closes it without the return sound, once it is up. */
  override readonly onClose = (): void => {
    this.close();
  };
}

registerComponent('DressInviteConfirmUI', DressInviteConfirmUI);
