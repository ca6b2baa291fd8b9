/*
 * Shows the reward of an accepted code and hands over the flowers when the player leaves. onShow
 * stores the kind, the count and the optional total; both buttons lead to leave, which starts the
 * flying flowers and closes the dialog together with the redemption screen beneath. The user's
 * flower count changes in the callback at the end of the flight, not when the dialog opens.
 */
import '../../../engine/components/BlockInput';
import type { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { RewardFlyType } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { RewardFlyAnimManager } from '../../Common/RewardFlyAnimManager';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';

/**
 * The flowers of an accepted code: "+count", and on either button they fly to the flower counter.
 * When the server sent her new flower total, that total is what she has (applied once); only an
 * answer without one adds the count here.
 */
export class VipSucceed extends BaseUI {
  static override readonly CLIPS = ['clip/VipSucceed', 'clip/VipSucceed_die'];

  type = 0;
  count = '0';
  private _total: number | null = null;
  private _is_loaded = false;
  /**
   * Stops a second tap while the dialog is closing. Without it an answer that carries no total
   * would have its count added twice. onShow resets it so that the same instance can be used
   * again.
   */
  private _leaving = false;
  private _anim: Animation | null = null;
  private _reward: Label | null = null;
  private _flower: Node | null = null;

  override getName(): string {
    return UIConfig.VIP_SUCCEED;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_loaded) return;
    this._is_loaded = true;
    this._anim = this.getUIAnimation('c_node_content');
    this._reward = this.getUILabel('c_txt_reward');
    this._flower = this.getUINode('c_img_stamina');
    this.getUINode('c_btn_ensure')?.on(NodeEvent.CLICK, this.onClickEnsure, this);
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClickClose, this);
  }

  /** The reward's kind, its count, and the flower total the server gave with it (null for none). */
  override onShow(type: number, count: string, total: number | null): void {
    this.loadUI();
    this._leaving = false;
    this.type = type;
    this.count = count || '0';
    // Anything but a finite number becomes null, the one value that leave reads as "no total
    // sent".
    this._total = total !== null && Number.isFinite(total) ? total : null;
    SoundManager.getInstance().playSoundEffect(SoundName.DO_OPEN);
    if (this._reward) this._reward.string = `+${this.count}`;
  }

  protected override ownClips(): ScreenOwnClips {
    return { anim: this._anim, show: 'VipSucceed', hide: 'VipSucceed_die' };
  }

  readonly onClickEnsure = (): void => this.leave();
  readonly onClickClose = (): void => this.leave();

  private leave(): void {
    if (this._leaving) return;
    this._leaving = true;
    // Count and total are copied before the flight starts, so a later onShow that overwrites the
    // fields cannot change what these flowers are worth on landing.
    const count = Number(this.count);
    const total = this._total;
    const arrive = (): void => {
      const user = Global.user;
      // With 20 flowers and a count of 5, a total of 25 sets 25, and no total gives 20 + 5 = 25.
      // The second way reads the current count on landing, so flowers gained during the flight are
      // kept. A count that is not a number adds nothing.
      if (total !== null) user.setFlower(total);
      else if (Number.isFinite(count)) user.setFlower(user.getFlower() + count);
    };
    if (this._flower) {
      RewardFlyAnimManager.getInstance().showFlyAnim(
        this._flower,
        RewardFlyType.REWARD_FLY_TYPE_FLOWER,
        arrive,
      );
    } else {
      // With no picture to fly from, the flowers are credited at once; otherwise they would be
      // lost.
      arrive();
    }
    SoundManager.getInstance().playSoundEffect(SoundName.CLOSE_RETURN);
    const layers = LayerManager.getInstance();
    layers?.close(UIConfig.VIP_REDEMPTION);
    layers?.close(UIConfig.VIP_SUCCEED);
  }
}

registerComponent('VipSucceed', VipSucceed);
