/*
 * Shows what a claimed card paid. The flowers and stamina come from the server's answer, while the
 * hours of income come from the card table by the card's type. preInitialize finds the controls
 * and has the clips made ready before onShow fills the labels, and both buttons close the pop-up
 * through the same handler.
 */
import type { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import { registerComponent } from '../../../engine/scene/Component';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { ThingConst } from '../../Data/Thing/ThingConst';
import { ThingFactory } from '../../Data/Thing/ThingFactory';
import type { CardClaimAnswer } from '../../Data/Pay/UserCardManager';
import { ensureClips } from '../../Anim/ScreenClips';
import { cardEntry, hourMoneyText } from './MonthCardUI';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';

const CLIPS = [
  `clip/${AnimationName.GIFT_GET_STAMINA_DIALOG_IN}`,
  `clip/${AnimationName.GIFT_GET_STAMINA_DIALOG_OUT}`,
];

/** A card's day's reward as the server paid it: flowers, stamina and the hours of income. */
export class RewardCard extends PopUI {
  static override readonly CLIPS: readonly string[] = CLIPS;

  private _is_load = false;
  private _anim: Animation | null = null;
  private _flower: Label | null = null;
  private _stamina: Label | null = null;
  private _income: Label | null = null;

  override getName(): string {
    return UIConfig.UI_REWARD_CARD;
  }

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    // onLoad, preInitialize and onShow all call this, whichever comes first; the flag keeps the
    // lookups and click handlers to a single run.
    if (this._is_load) return;
    this._is_load = true;
    this._anim = this.getUIAnimation('c_node_content');
    this._flower = this.getUILabel('c_txt_flower');
    this._stamina = this.getUILabel('c_txt_stamina');
    this._income = this.getUILabel('c_txt_income');
    this.getUINode('c_btn_ok')?.on(NodeEvent.CLICK, this.onClose, this);
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClose, this);
  }

  /**
   * The controls are looked up first because ensureClips is given the animation found there. The
   * callback is handed on to it, not called here.
   */
  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    ensureClips(this._anim, CLIPS, callback);
  }

  /** The claim's answer and the card's type. */
  override onShow([data, type]: readonly [data: CardClaimAnswer, type: number]): void {
    this.loadUI();
    // Cleared first: a reward without flowers or stamina must not show the last claim's.
    if (this._flower) this._flower.string = '';
    // Rewards of [{ type: 3, count: 100 }] write the flower label alone, so stamina stays empty
    // and not at an earlier claim's 2.
    if (this._stamina) this._stamina.string = '';
    if (this._income) this._income.string = '';
    // Things of other types are passed over. Amounts are not added up: of two entries of one type,
    // the later is shown.
    for (const thing of ThingFactory.unpack(data['rewards'])) {
      if (thing.type === ThingConst.THING_TYPE_FLOWER && this._flower)
        this._flower.string = String(thing.amount);
      else if (thing.type === ThingConst.THING_TYPE_STAMINA && this._stamina)
        this._stamina.string = String(thing.amount);
    }
    // A type without a table entry leaves the income label empty.
    const entry = cardEntry(type);
    if (entry && this._income) this._income.string = hourMoneyText(entry);
  }

  protected override ownClips(): ScreenOwnClips {
    return {
      anim: this._anim,
      show: AnimationName.GIFT_GET_STAMINA_DIALOG_IN,
      hide: AnimationName.GIFT_GET_STAMINA_DIALOG_OUT,
    };
  }

  /**
   * An arrow field, so `this` stays the pop-up when the button calls it.
   */
  readonly onClose = (): void => this.closeWithSound();
}

registerComponent('RewardCard', RewardCard);
