/*
 * Shows an amount of silver, and on close flies its picture and adds the amount to the user's
 * money. preInitialize gets the clips ready, onShow stores the amount, and onClose takes it out of
 * the field again, so one show pays once. The parcel's pop-up is closed when this layer's show has
 * ended.
 */
import type { Animation } from '../../../engine/components/Animation';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import type { UICallback } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { RewardFlyType } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { RewardFlyAnimManager } from '../../Common/RewardFlyAnimManager';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { ensureClips } from '../../Anim/ScreenClips';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';

const CLIP_PATHS = ['clip/ZivoGift', 'clip/ZivoGift_die'];

/** The parcel's hour of income: shown, then flown to the silver counter and added. */
export class MoneyGift extends BaseUI {
  static override readonly CLIPS: readonly string[] = CLIP_PATHS;

  private _looked_up = false;
  private _anim: Animation | null = null;
  private _reward: Node | null = null;
  private _amount = 0;

  override getName(): string {
    return UIConfig.UI_MONEY_GIFT;
  }

  override getLayer(): number {
    return LayerManager.POP;
  }

  override onLoad(): void {
    this.lookUp();
  }

  private lookUp(): void {
    // onLoad, preInitialize and onShow may each be the first to get here; the nodes are looked up
    // and the handler registered once.
    if (this._looked_up) return;
    this._looked_up = true;
    this._anim = this.getUIAnimation('c_node_anim');
    this._reward = this.getUINode('c_img_reward');
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClickClose, this);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    // Needed before ensureClips, which would otherwise be given a null `_anim`.
    this.lookUp();
    ensureClips(this._anim, CLIP_PATHS, callback);
  }

  /** The silver the parcel gives. */
  override onShow(amount: number): void {
    this.lookUp();
    // NaN, an infinite value, zero or a negative amount becomes 0: -5 shows "0" and adds nothing,
    // 250 stays 250.
    this._amount = Number.isFinite(amount) && amount > 0 ? amount : 0;
    const label = this.getUILabel('c_txt_reward');
    if (label) label.string = String(this._amount);
  }

  override onShowEnd(): void {
    super.onShowEnd();
    LayerManager.getInstance()?.close(UIConfig.UI_ZIVO_GIFT);
  }

  protected override ownClips(): ScreenOwnClips {
    // The clip names here carry no "clip/" prefix, unlike CLIP_PATHS; both must name the same two
    // clips.
    return { anim: this._anim, show: 'ZivoGift', hide: 'ZivoGift_die' };
  }

  readonly onClickClose = (): void => {
    SoundManager.getInstance().playSoundEffect(SoundName.CLOSE_RETURN);
    this.onClose();
  };

  /**
   * The silver goes with the next money push: it is the client's own reward, and the server
   * hears of it only through the push.
   */
  onClose(): void {
    const amount = this._amount;
    // Emptied before anything else happens, so a second close finds 0: after a show of 250 the
    // first close adds 250 and the next one's `add` returns early.
    this._amount = 0;
    const add = (): void => {
      if (amount <= 0) return;
      SoundManager.getInstance().playSoundEffect(SoundName.ADD_FLOWER);
      Global.user.addMoney(amount, true);
      // After addMoney, so that whoever handles the update reads the new sum.
      Global.user.dispatchDataUpdate();
    };
    // Without a picture there is no flight to wait for, and the silver is added at once.
    if (this._reward)
      RewardFlyAnimManager.getInstance().showFlyAnim(this._reward, RewardFlyType.REWARD_FLY_TYPE_MONEY, add);
    else add();
    LayerManager.getInstance()?.close(UIConfig.UI_MONEY_GIFT);
  }
}

registerComponent('MoneyGift', MoneyGift);
