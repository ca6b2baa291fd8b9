/*
 * Announces a bought card with the flowers it brought and a title chosen by its type. The caller
 * passes both to onShow, and nothing is asked of the server or the card table here. The controls
 * are found and the clips readied in preInitialize, and the OK button closes the notice with its
 * sound.
 */
import type { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { Lang } from '../../Common/Lang';
import { ensureClips } from '../../Anim/ScreenClips';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';

const CLIPS = [`clip/${AnimationName.RECHARGE_SUCC_UI}`, `clip/${AnimationName.RECHARGE_SUCC_UI_DIE}`];

/** What the card's notice is shown with: the flowers credited and the card's type. */
type WeekSucceedShow = readonly [reward: { readonly coin: number }, type: number];

/** A bought card, once the server has credited it: its flowers and which card it was. */
export class WeekSucceed extends PopUI {
  static override readonly CLIPS: readonly string[] = CLIPS;

  private _is_load = false;
  private _anim: Animation | null = null;
  private _coin: Label | null = null;
  private _title: Label | null = null;

  override getName(): string {
    return UIConfig.UI_BUY_CARD_SUCC;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    // Three methods call this; after the first run the flag stops the OK handler from being added
    // again.
    if (this._is_load) return;
    this._is_load = true;
    this._anim = this.getUIAnimation('c_node_content');
    this._coin = this.getUILabel('c_txt_coin');
    this._title = this.getUILabel('c_txt_title');
    this.getUINode('c_btn_ok')?.on(NodeEvent.CLICK, this.onOk, this);
  }

  /**
   * loadUI must run first, as it sets the animation that ensureClips works on.
   */
  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    ensureClips(this._anim, CLIPS, callback);
  }

  /** The flowers the card brought and the card's type. */
  override onShow([reward, type]: WeekSucceedShow): void {
    this.loadUI();
    // Both labels are overwritten at each showing, so nothing needs clearing first. A reward of {
    // coin: 120 } shows "120".
    if (this._coin) this._coin.string = String(reward.coin);
    // The type is part of the text key: 1 looks up BUY_CARD_TITLE_1, the week card's title. A new
    // card type needs a text under its own key.
    if (this._title) this._title.string = String(Lang.get(`BUY_CARD_TITLE_${type}`));
  }

  /**
   * The two clips named here are the ones in CLIPS, without the folder; a change to one list has
   * to be made in both.
   */
  protected override ownClips(): ScreenOwnClips {
    return {
      anim: this._anim,
      show: AnimationName.RECHARGE_SUCC_UI,
      hide: AnimationName.RECHARGE_SUCC_UI_DIE,
    };
  }

  readonly onOk = (): void => this.closeWithSound();
}

registerComponent('WeekSucceed', WeekSucceed);
