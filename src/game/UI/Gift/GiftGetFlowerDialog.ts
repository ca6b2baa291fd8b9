/*
 * Shows the flower count from the claim's answer and hands the whole answer to the user data when
 * the flying picture's callback runs. The base class keeps the answer, wires the buttons and calls
 * takeReward at most once per show; this class supplies the clips, the picture's key, the text and
 * the flight.
 */
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { RewardFlyType } from '../../Common/Const';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { Global } from '../../Common/Global';
import { RewardFlyAnimManager } from '../../Common/RewardFlyAnimManager';
import { ServerValue } from '../../Data/ServerValue';
import { GiftResultDialog, resultClipPaths } from './GiftResultDialog';
import type { ResultClips } from './GiftResultDialog';

const CLIPS: ResultClips = {
  show: AnimationName.GIFT_GET_FLOWER_DIALOG_IN,
  hide: AnimationName.GIFT_GET_FLOWER_DIALOG_OUT,
};

/** The parcel held flowers: the server's count shown, its new total applied when they land. */
export class GiftGetFlowerDialog extends GiftResultDialog {
  static override readonly CLIPS: readonly string[] = resultClipPaths(CLIPS);

  override getName(): string {
    return UIConfig.UI_GIFT_FLOWER_DIALOG;
  }

  protected get clips(): ResultClips {
    return CLIPS;
  }

  protected get rewardKey(): string {
    return 'c_img_flower';
  }

  override onShow(answer: Readonly<Record<string, unknown>>): void {
    // Must come first: it stores the answer in `_answer`, which the label below reads.
    super.onShow(answer);
    const label = this.getUILabel('c_txt_award');
    if (label) label.string = ServerValue.asText(this._answer['add']);
  }

  protected takeReward(from: Node): void {
    // Held in a local because a later show replaces `_answer`, perhaps before this flight has
    // ended.
    const answer = this._answer;
    RewardFlyAnimManager.getInstance().showFlyAnim(from, RewardFlyType.REWARD_FLY_TYPE_FLOWER, () =>
      Global.user.unpackLoftGiftdata(answer),
    );
  }

  override onHideEnd(): void {
    super.onHideEnd();
    // Asked for only once the hide has ended.
    DialogPopManager.getInstance().showDialog();
  }
}

registerComponent('GiftGetFlowerDialog', GiftGetFlowerDialog);
