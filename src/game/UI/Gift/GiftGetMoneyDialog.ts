import { getGame } from '../../../engine/core/current';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { RewardFlyType, UI_STATE } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { RewardFlyAnimManager } from '../../Common/RewardFlyAnimManager';
import { Utils } from '../../Common/Utils';
import { UserWorkManager } from '../../Data/UserWorkManager';
import { GiftProxy } from '../../Proxy/GiftProxy';
import { GiftResultDialog, resultClipPaths } from './GiftResultDialog';
import type { ResultClips } from './GiftResultDialog';

const CLIPS: ResultClips = {
  show: AnimationName.GIFT_GET_STAMINA_DIALOG_IN,
  hide: AnimationName.GIFT_GET_STAMINA_DIALOG_OUT,
};

/**
 * The parcel held an hour of income, counted on the client at show. It is reported once
 * ("gift/an_hour_income") and added with the money push when the server agrees; a refusal keeps
 * the dialog open for another try.
 */
export class GiftGetMoneyDialog extends GiftResultDialog {
  static override readonly CLIPS: readonly string[] = resultClipPaths(CLIPS);

  private _income = 0;
  private _reporting = false;

  override getName(): string {
    return UIConfig.UI_GIFT_MONEY_DIALOG;
  }

  protected get clips(): ResultClips {
    return CLIPS;
  }

  protected get rewardKey(): string {
    return 'c_img_stamina';
  }

  /** The report of this show is out and unanswered. */
  get reporting(): boolean {
    return this._reporting;
  }

  override onShow(answer: Readonly<Record<string, unknown>>): void {
    super.onShow(answer);
    this._income = UserWorkManager.getInstance().getWorkHourProfit(1);
    const label = this.getUILabel('c_txt_reward');
    if (label) label.string = `+${Utils.formatMoney(this._income)}`;
  }

  /** Either button: the report, and the dialog closes on its answer. */
  override onClose(): void {
    this.take();
  }

  /** One report per show, however many taps or closes come while it is out. */
  protected takeReward(from: Node): void {
    const income = this._income;
    this._reporting = true;
    GiftProxy.getInstance().anHourIncome(
      income,
      this,
      () => this.onReported(income, from),
      () => this.onRefused(),
    );
  }

  private onReported(income: number, from: Node): void {
    this._reporting = false;
    const add = (): void => Global.user.addMoney(income, true);
    if (this.getUIState() === UI_STATE.UI_STATE_OPENED) {
      RewardFlyAnimManager.getInstance().showFlyAnim(from, RewardFlyType.REWARD_FLY_TYPE_MONEY, add);
      LayerManager.getInstance()?.close(this.getName());
    } else {
      add();
    }
  }

  private onRefused(): void {
    this._reporting = false;
    if (this.getUIState() === UI_STATE.UI_STATE_OPENED) this._taken = false;
    else getGame().logger.warn('GiftGetMoneyDialog: the hour of income was refused after the dialog closed');
  }
}

registerComponent('GiftGetMoneyDialog', GiftGetMoneyDialog);
