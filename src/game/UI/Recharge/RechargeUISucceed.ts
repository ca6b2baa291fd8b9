/*
 * Fills and closes the notice shown after a purchase is credited. onShow writes the flower count
 * and decides from the things text whether the extra line appears and whether it holds silver or a
 * dress. It records the dress case in is_dress, which onOk reads later to decide on the flight.
 * The node lookup runs once and comes before anything that uses the fields.
 */
import type { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import type { Sprite } from '../../../engine/components/Sprite';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { Lang } from '../../Common/Lang';
import { Res } from '../../Common/Res';
import { RewardFlyAnimManager } from '../../Common/RewardFlyAnimManager';
import { Utils } from '../../Common/Utils';
import { SILVER_PICTURE, readPackThings } from '../../Data/Pay/PayThings';
import { ensureClips } from '../../Anim/ScreenClips';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';

const CLIPS = [`clip/${AnimationName.RECHARGE_SUCC_UI}`, `clip/${AnimationName.RECHARGE_SUCC_UI_DIE}`];

/** What the notice is shown with: the flowers credited and, for a pack, its things text. */
export interface RechargeNotice {
  /**
   * Left out, it is shown as 0.
   */
  coin?: number;
  /**
   * Null or undefined hides the extra line; any other value goes to readPackThings.
   */
  things?: unknown;
}

/**
 * The notice of a credited purchase: the flowers and, for a pack, its silver or its dress. OK
 * flies a shown dress to the wardrobe button; closing by the mask does not.
 */
export class RechargeUISucceed extends PopUI {
  static override readonly CLIPS: readonly string[] = CLIPS;

  /** A dress picture is on the extra line. */
  is_dress = false;
  private _is_load = false;
  private _anim: Animation | null = null;
  private _coin: Label | null = null;
  private _extra: Node | null = null;
  private _extra_img: Sprite | null = null;
  private _extra_text: Label | null = null;

  override getName(): string {
    return UIConfig.UI_RECHARGE_SUCC;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    // onLoad, preInitialize and onShow all call this, in whatever order they come; only the first
    // does the lookup, so the OK handler is registered once.
    if (this._is_load) return;
    this._is_load = true;
    this._anim = this.getUIAnimation('c_node_content');
    this._coin = this.getUILabel('c_txt_coin');
    this._extra = this.getUINode('c_node_extra');
    this._extra_img = this.getUIImage('c_img_extra');
    this._extra_text = this.getUILabel('c_txt_extra');
    this.getUINode('c_btn_ok')?.on(NodeEvent.CLICK, this.onOk, this);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    // ensureClips needs the animation that this lookup finds.
    this.loadUI();
    ensureClips(this._anim, CLIPS, callback);
  }

  override onShow(notice: RechargeNotice): void {
    this.loadUI();
    if (this._coin) this._coin.string = String(notice.coin ?? 0);
    if (notice.things === undefined || notice.things === null) {
      // Clears what an earlier dress may have left; otherwise OK on a plain recharge would send a
      // dress flying.
      this.is_dress = false;
      if (this._extra) this._extra.active = false;
      return;
    }
    // Switched on again because an earlier notice without things may have hidden it.
    if (this._extra) this._extra.active = true;
    // For example '1:5000000' is silver with the amount 5000000, and '8:金丝凤袍:306#1' is a dress
    // with that name and a picture.
    const things = readPackThings(notice.things);
    if (things.kind === 'silver') {
      this.is_dress = false;
      if (this._extra_img) Res.getImage(SILVER_PICTURE, this._extra_img);
      // In the money formatter's units: "500万两" below a hundred million, "1亿两" from there.
      if (this._extra_text)
        this._extra_text.string = Utils.formatMoney(things.amount) + String(Lang.get('LIANG'));
    } else if (things.kind === 'dress') {
      this.is_dress = true;
      if (this._extra_img && things.picture) Res.getImage(things.picture, this._extra_img);
      if (this._extra_text) this._extra_text.string = things.name;
    }
  }

  protected override ownClips(): ScreenOwnClips {
    return {
      anim: this._anim,
      show: AnimationName.RECHARGE_SUCC_UI,
      hide: AnimationName.RECHARGE_SUCC_UI_DIE,
    };
  }

  readonly onOk = (): void => {
    // The flight starts before the close, while the notice and the picture it takes off from are
    // still up.
    if (this.is_dress && this._extra_img)
      RewardFlyAnimManager.getInstance().showDressFlyAnim(this._extra_img.node);
    this.closeWithSound();
  };
}

registerComponent('RechargeUISucceed', RechargeUISucceed);
