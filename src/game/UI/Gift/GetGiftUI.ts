/*
 * Shows one picture and one text chosen by the tag handed to onShow, and on the close tap sends
 * that picture flying before closing the layer. The tag stored by onShow is the only state the
 * close handler needs, so the flight matches the latest show. The flight is started without a
 * completion callback, so no balance changes when it ends.
 */
import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { RewardFlyType } from '../../Common/Const';
import { Res } from '../../Common/Res';
import { RewardFlyAnimManager } from '../../Common/RewardFlyAnimManager';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import { TagId, hourIncome } from '../../Data/Gift/ZivoGiftManager';

/** A small parcel's content; it only shows it: whatever it holds is granted elsewhere. */
export class GetGiftUI extends BaseUI {
  private _looked_up = false;
  private _tag: number = TagId.TAG_MONEY;

  override getName(): string {
    return UIConfig.UI_GET_GIFT;
  }

  override getLayer(): number {
    return LayerManager.POP;
  }

  override onLoad(): void {
    this.lookUp();
  }

  private lookUp(): void {
    // onLoad and onShow both come through here; the flag keeps the close handler registered once.
    if (this._looked_up) return;
    this._looked_up = true;
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClickClose, this);
  }

  /** The tag of what the parcel held. */
  override onShow(tag: number): void {
    this.lookUp();
    this._tag = tag;
    const image = this.getUIImage('c_image');
    const label = this.getUILabel('c_label');
    // Set on every show, so a picture hidden for TAG_CLICK comes back for the next tag.
    // onClickClose reads the same flag, which is why a hidden picture never flies.
    if (image) image.node.active = this._tag !== TagId.TAG_CLICK;
    // Stays for a tag that is neither money nor flower; no picture is loaded then.
    let text = 'X88';
    if (this._tag === TagId.TAG_MONEY) {
      if (image) Res.getImage(Utils.getUIImagePath('02'), image);
      text = String(hourIncome());
    } else if (this._tag === TagId.TAG_FLOWER) {
      if (image) Res.getImage(Utils.getUIImagePath('05'), image);
      text = '5';
    }
    if (label) label.string = text;
  }

  readonly onClickClose = (): void => {
    SoundManager.getInstance().playSoundEffect(SoundName.CLOSE_RETURN);
    const image = this.getUINode('c_image');
    // Every tag but the flower one flies as money.
    const type =
      this._tag === TagId.TAG_FLOWER
        ? RewardFlyType.REWARD_FLY_TYPE_FLOWER
        : RewardFlyType.REWARD_FLY_TYPE_MONEY;
    if (image?.active) RewardFlyAnimManager.getInstance().showFlyAnim(image, type);
    this.onClose();
  };

  onClose(): void {
    LayerManager.getInstance()?.close(UIConfig.UI_GET_GIFT);
  }
}

registerComponent('GetGiftUI', GetGiftUI);
