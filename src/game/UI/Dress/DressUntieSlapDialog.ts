/*
 * Runs a countdown to the end of the slap and lets the player pay to end it sooner. Showing the
 * dialog starts a one-second schedule that rereads the time left and the price from
 * PlayDatamanager, and closes the dialog once the time has run out. A purchase is sent through
 * PlayProxy, whose answer updates that data, tells the wardrobe and closes the dialog. Hiding
 * stops the countdown, and the end of hiding is where a waiting save is resumed, so each way out
 * has to pass through it.
 */
import type { Label } from '../../../engine/components/Label';
import type { Sprite } from '../../../engine/components/Sprite';
import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { SLAP_ORIGIN, USER_STATE } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { Res } from '../../Common/Res';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import { PlayDatamanager } from '../../Data/Play/PlayDatamanager';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { PlayProxy } from '../../Proxy/PlayProxy';
import type { PlayAnswer } from '../../Proxy/PlayProxy';
import { DressDialog, tellRefusal } from './DressDialog';
import { dialogClipPaths } from './DressDialogClips';

const BASE = 'ReloadTreat';
const CLIP_PATHS = dialogClipPaths(BASE);
/**
 * A user state without an entry here leaves the face picture as it is.
 */
const SLAP_FACE: Readonly<Record<number, string>> = {
  [USER_STATE.SLAP]: 'ui/image/img_235',
  [USER_STATE.SLAP_MORE]: 'ui/image/img_217',
};
/** Told when the server does not heal the slap and gives no reason. */
export const SLAP_NOT_HEALED_TEXT = '治疗没有成功，请稍后再试~';

/** What the slap dialog asks of the wardrobe screen. */
interface SlapOwner {
  updateSlap?: () => void;
  saveStep2?: () => void;
}

/**
 * Counts the slap down and sells its early healing for flowers. Opened from a save, its closing
 * (however it closes) lets the save go on.
 */
export class DressUntieSlapDialog extends DressDialog {
  static override readonly CLIPS: readonly string[] = CLIP_PATHS;

  c_from_origin: SLAP_ORIGIN = SLAP_ORIGIN.TREAT;
  private _time: Label | null = null;
  private _price: Label | null = null;
  private _face: Sprite | null = null;
  /**
   * True from `onShow` until hiding begins. It keeps a late tick from closing the dialog a second
   * time.
   */
  private _counting = false;

  override getName(): string {
    return UIConfig.UI_DRESS_UNTIE_SLAP;
  }

  protected get clipBase(): string {
    return BASE;
  }

  protected override lookUpParts(): void {
    this._time = this.getUILabel('c_txt_time');
    this._price = this.getUILabel('c_txt_price');
    this._face = this.getUIImage('c_node_face');
    this.getUINode('c_btn_buy')?.on(NodeEvent.CLICK, this.onBuy, this);
  }

  /** Where the dialog was asked from: the treatment (by default) or saving the outfit. */
  override onShow(origin: SLAP_ORIGIN = SLAP_ORIGIN.TREAT): void {
    this.lookUp();
    // Set on each show, so a dialog opened without an argument goes back to the treatment and does
    // not inherit SAVE from an earlier opening.
    this.c_from_origin = origin;
    EventProxy.getInstance().addListener(EventConst.EVENT_USER_STATE_CHANGE, this.updateFace, this);
    // Has to be set before the direct `countdown()` call below, which would otherwise return at
    // once.
    this._counting = true;
    this.schedule(this.countdown, 1);
    this.showPrice();
    // Fills in the time now instead of a second later. If the slap is already over, this call
    // closes the dialog straight away.
    this.countdown();
    this.updateFace();
  }

  override playHideAnimation(callback: UICallback): void {
    // Stopped before the animation starts, so no tick can call `onClose` again while the dialog is
    // on its way out.
    this.stopCountdown();
    super.playHideAnimation(callback);
  }

  override onHide(): void {
    super.onHide();
    // Needs the same function and target as in `onShow`, which adds the listener again on every
    // show.
    EventProxy.getInstance().removeListener(EventConst.EVENT_USER_STATE_CHANGE, this.updateFace, this);
  }

  readonly countdown = (): void => {
    if (!this._counting) return;
    const left = PlayDatamanager.getInstance().left_untie_slap;
    // Zero still counts as time left and is displayed; the dialog closes from −1 down.
    if (left < 0) {
      this.onClose();
      return;
    }
    if (this._time) this._time.string = Utils.formatTime(left, true);
    // Reread on every tick so that the label keeps up with the value `onBuy` compares against.
    this.showPrice();
  };

  private showPrice(): void {
    if (this._price) this._price.string = String(PlayDatamanager.getInstance().untie_slap_need_flower);
  }

  readonly updateFace = (): void => {
    const path = SLAP_FACE[Global.user.user_state];
    if (path && this._face) Res.getImage(path, this._face);
  };

  readonly onBuy = (): void => {
    SoundManager.getInstance().playSoundEffect(SoundName.EXCHANGE_DIALOG);
    // Having exactly the price is enough: 20 flowers pay a price of 20, but not 21. When they fall
    // short nothing is sent and the dialog stays open.
    if (PlayDatamanager.getInstance().untie_slap_need_flower > Global.user.getFlower()) {
      Global.user.showFlowerNotEnough();
      return;
    }
    PlayProxy.getInstance().C2SPayForSlap(this, this.onPayAnswer);
  };

  readonly onPayAnswer = (answer: PlayAnswer): void => {
    // Only a literal `true` counts as healed; a missing or merely truthy value goes the way of a
    // refusal.
    if (answer['success'] === true) {
      // Unpacked before the wardrobe is told, so `updateSlap` runs with the server's new slap data
      // in place.
      PlayDatamanager.getInstance().unpackFromServer(answer['play_fail']);
      this.wardrobe()?.updateSlap?.();
      SoundManager.getInstance().playSoundEffect(SoundName.UNTIE_SLAP);
    } else {
      tellRefusal(answer, () => LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, SLAP_NOT_HEALED_TEXT));
    }
    // Closes after a refusal too, so a save that opened the dialog goes on whether or not the slap
    // was healed.
    this.close();
  };

  private close(): void {
    LayerManager.getInstance()?.close(UIConfig.UI_DRESS_UNTIE_SLAP);
  }

  /** However it closes (button, answer, countdown or the mask), the countdown stops and a save goes on. */
  override onHideEnd(): void {
    super.onHideEnd();
    // Repeats the stop made in `playHideAnimation`, so the countdown also ends when the dialog is
    // hidden without that step.
    this.stopCountdown();
    if (this.c_from_origin === SLAP_ORIGIN.SAVE) this.wardrobe()?.saveStep2?.();
  }

  private stopCountdown(): void {
    this._counting = false;
    this.unschedule(this.countdown);
  }

  private wardrobe(): SlapOwner | null {
    return LayerManager.getInstance()?.getLayer(UIConfig.UI_DRESS_MAIN) as SlapOwner | null;
  }
}

registerComponent('DressUntieSlapDialog', DressUntieSlapDialog);
