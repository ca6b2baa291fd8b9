/*
 * Shows the income that a watched video has doubled and pays it out in two halves. The profit
 * arrives already multiplied by two from the first report. Collecting starts the silver's flight
 * and closes the pop-up at once; the first half is credited when the flight ends, the second when
 * the ad manager reports that the video's record was taken. The payment therefore outlives the
 * pop-up and works on values captured at the tap. Once the pop-up is hidden, the dialog queue goes
 * on.
 */
import type { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { ModalType, RewardFlyType } from '../../Common/Const';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { Global } from '../../Common/Global';
import { RewardFlyAnimManager } from '../../Common/RewardFlyAnimManager';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import { VideoAdManager } from '../../Common/VideoAdManager';
import { ensureClips } from '../../Anim/ScreenClips';
import { payOffline, profitOf } from './OffLineReportUI';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';

export const OFFLINE_DOUBLE_CLIP = 'OffLineReportUI01';
export const OFFLINE_DOUBLE_CLIP_DIE = 'OffLineReportUI01_die';
/**
 * The order matters: `preInitialize` takes the first two for the main animation and the rest for
 * the light.
 */
const CLIPS = [
  `clip/${OFFLINE_DOUBLE_CLIP}`,
  `clip/${OFFLINE_DOUBLE_CLIP_DIE}`,
  `clip/${AnimationName.MONEY_LIGHT}`,
];

/**
 * The doubled offline income after a watched video: one collect credits it, once; the half the
 * video adds lands when the server has the video's record.
 */
export class OffLineReportDoubleUI extends PopUI {
  static override readonly CLIPS: readonly string[] = CLIPS;

  profit = 0;
  /** Collected in this showing: a second tap while the pop-up closes credits nothing. */
  private _collected = false;
  private _is_load = false;
  private _anim: Animation | null = null;
  private _light: Node | null = null;
  private _light_anim: Animation | null = null;
  private _reward: Label | null = null;
  private _money: Node | null = null;

  override getName(): string {
    return UIConfig.UI_OFFLINE_REPORT_DOUBLE;
  }

  override get modal_type(): ModalType {
    return ModalType.MODAL_TYPE_SOLID;
  }

  override onLoad(): void {
    this.loadUI();
  }

  /**
   * Called from `onLoad`, `preInitialize` and `onShow`, so it works whichever comes first. The
   * flag keeps the click handler from being attached more than once.
   */
  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this._anim = this.getUIAnimation('c_node_main');
    this._light = this.getUINode('c_node_light');
    this._light_anim = this.getUIAnimation('c_node_light');
    this._reward = this.getUILabel('c_label_reward');
    this._money = this.getUINode('c_img_money');
    this.getUINode('c_btn_ensure')?.on(NodeEvent.CLICK, this.closeHandler, this);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    // The two loads are chained, so `callback` runs only after the second one reports back and the
    // light's clip can be played in `onShow`.
    ensureClips(this._anim, CLIPS.slice(0, 2), () => ensureClips(this._light_anim, CLIPS.slice(2), callback));
  }

  /** The silver earned while away. */
  override onShow(profit: number): void {
    this.loadUI();
    this.profit = profitOf(profit);
    // Cleared for each showing; otherwise a component shown again would ignore its collect button.
    this._collected = false;
    if (this._reward) this._reward.string = Utils.formatOfflineNumber(this.profit);
    if (this._light) this._light.active = true;
    this._light_anim?.play(AnimationName.MONEY_LIGHT);
    SoundManager.getInstance().playSoundEffect(SoundName.TOGGLE_CHANGE);
  }

  protected override ownClips(): ScreenOwnClips {
    return { anim: this._anim, show: OFFLINE_DOUBLE_CLIP, hide: OFFLINE_DOUBLE_CLIP_DIE };
  }

  readonly closeHandler = (): void => {
    if (this._collected) return;
    this._collected = true;
    SoundManager.getInstance().playSoundEffect(SoundName.EXCHANGE_DIALOG);
    // Copied because the silver lands later, when another showing may already have replaced the
    // field.
    const profit = this.profit;
    // The server grants the second half on the video's record: it lands once that is taken.
    const doubling = Math.floor(profit / 2);
    const pay = (): void => {
      // Runs for a profit of 0 too, because `payOffline` also releases the skills' profit times
      // for the push.
      payOffline(profit - doubling);
      VideoAdManager.getInstance().afterFinishRecorded(() => Global.user.changeMoney(doubling));
    };
    // With nothing to pay or no coin image to fly from, the payment is made directly instead of
    // waiting for an animation.
    if (profit > 0 && this._money)
      RewardFlyAnimManager.getInstance().showFlyAnim(this._money, RewardFlyType.REWARD_FLY_TYPE_MONEY, pay);
    else pay();
    LayerManager.getInstance()?.close(UIConfig.UI_OFFLINE_REPORT_DOUBLE);
  };

  override onHide(): void {
    super.onHide();
    if (this.profit <= 0) getGame().logger.warn('OffLineDoubleReport profit zero!');
  }

  // The doubled report tells the tutorial nothing of its close: it only lets the queue go on.
  override onHideEnd(): void {
    DialogPopManager.getInstance().showDialog();
  }
}

registerComponent('OffLineReportDoubleUI', OffLineReportDoubleUI);
