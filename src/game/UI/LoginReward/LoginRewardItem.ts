import type { Label } from '../../../engine/components/Label';
import type { Sprite } from '../../../engine/components/Sprite';
import { registerComponent } from '../../../engine/scene/Component';
import { DialogUI } from '../../Base/DialogUI';
import { Res } from '../../Common/Res';
import { Utils } from '../../Common/Utils';
import type { DayReward } from './LoginReward';
import { REWARD_SCALE, hoursOfIncome } from './LoginReward';

/** The name of the day cell's prefab and class. */
export const LOGIN_REWARD_ITEM = 'LoginRewardItem';

/**
 * One day of the seven-day sign-in as a cell of its own: the day's title, its reward's picture
 * and amount (flowers, or the silver of its hours of income).
 */
export class LoginRewardItem extends DialogUI {
  private _is_load = false;
  private _num: Label | null = null;
  private _reward: Sprite | null = null;
  private _title: Label | null = null;

  override getName(): string {
    return LOGIN_REWARD_ITEM;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this._num = this.getUILabel('c_txt_num');
    this._reward = this.getUIImage('c_image_reward');
    this._title = this.getUILabel('c_label_title');
  }

  /** Shows a day: its title and what it pays. */
  updateData(title: string, reward: DayReward): void {
    this.loadUI();
    if (this._title) this._title.string = title;
    if (this._num)
      this._num.string = Utils.formatMoney(reward.byTime ? hoursOfIncome(reward.num) : reward.num);
    if (this._reward) {
      Res.getImage(Utils.getUIImagePath(reward.img), this._reward);
      this._reward.node.setScale(REWARD_SCALE);
    }
  }
}

registerComponent('LoginRewardItem', LoginRewardItem);
