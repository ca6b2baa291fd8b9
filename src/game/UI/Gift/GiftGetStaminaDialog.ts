/*
 * Shows a fixed "+1" and flies the cake, applying the claim's answer in the flight's callback. The
 * base class decides when takeReward runs, at most once per show, whether a button or the hide
 * itself led to it.
 */
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { Global } from '../../Common/Global';
import { RewardFlyAnimManager } from '../../Common/RewardFlyAnimManager';
import { GiftResultDialog, resultClipPaths } from './GiftResultDialog';
import type { ResultClips } from './GiftResultDialog';

const CLIPS: ResultClips = {
  show: AnimationName.GIFT_GET_STAMINA_DIALOG_IN,
  hide: AnimationName.GIFT_GET_STAMINA_DIALOG_OUT,
};

/** The parcel held a cake: one stamina, the server's new total applied when the cake lands. */
export class GiftGetStaminaDialog extends GiftResultDialog {
  static override readonly CLIPS: readonly string[] = resultClipPaths(CLIPS);

  override getName(): string {
    return UIConfig.UI_GIFT_STAMINA_DIALOG;
  }

  protected get clips(): ResultClips {
    return CLIPS;
  }

  protected get rewardKey(): string {
    return 'c_img_stamina';
  }

  override onShow(answer: Readonly<Record<string, unknown>>): void {
    super.onShow(answer);
    const label = this.getUILabel('c_txt_reward');
    // The text does not read the answer; the total that counts is unpacked from it in takeReward.
    if (label) label.string = '+1';
  }

  protected takeReward(from: Node): void {
    // The callback keeps this show's answer even if another show replaces `_answer` before the
    // cake lands.
    const answer = this._answer;
    RewardFlyAnimManager.getInstance().showFlyCake(from, () => Global.user.unpackGiftStamina(answer));
  }
}

registerComponent('GiftGetStaminaDialog', GiftGetStaminaDialog);
