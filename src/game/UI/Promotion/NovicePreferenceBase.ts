import type { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { UICallback } from '../../Base/BaseUI';
import { BaseUI } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { AnimationName } from '../../Common/AnimationNameConst';
import { DialogPopManager } from '../../Common/DialogPopManager';
import type { PayGiftCsv } from '../../Config/PayGiftCsv';
import { ensureClips } from '../../Anim/ScreenClips';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';

export const NOVICE_PREFERENCE_CLIPS: readonly string[] = [
  `clip/${AnimationName.NOVICE_PREFERENCE}`,
  `clip/${AnimationName.NOVICE_PREFERENCE_DIE}`,
];

/**
 * The two once-only pack offers of the old style: a full screen with the pack's price and
 * flowers, a buy button and a close button. Each names its pack and how it is bought; both hand
 * the login pop-ups their turn when they have gone.
 */
export abstract class NovicePreferenceBase extends BaseUI {
  static override readonly CLIPS: readonly string[] = NOVICE_PREFERENCE_CLIPS;

  private _is_load = false;
  private _anim: Animation | null = null;
  private _price: Label | null = null;
  private _flower: Label | null = null;

  /** The pack on offer, or nothing when the tables lack it. */
  protected abstract pack(): PayGiftCsv | undefined;

  /** Hands the pack to the purchase flow. */
  protected abstract buy(pack: PayGiftCsv): void;

  override onLoad(): void {
    this.loadUI();
  }

  loadUI(): void {
    if (this._is_load) return;
    this._is_load = true;
    this._anim = this.getUIAnimation('c_node_content');
    this._price = this.getUILabel('c_txt_price');
    this._flower = this.getUILabel('c_txt_flower');
    this.getUINode('c_btn_buy')?.on(NodeEvent.CLICK, this.onBuy, this);
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClose, this);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.loadUI();
    ensureClips(this._anim, NOVICE_PREFERENCE_CLIPS, callback);
  }

  override onShow(): void {
    this.loadUI();
    const pack = this.pack();
    if (!pack) return;
    if (this._price) this._price.string = `¥ ${String(pack.price)}`;
    if (this._flower) this._flower.string = String(pack.money + pack.free_money);
  }

  protected override ownClips(): ScreenOwnClips {
    return {
      anim: this._anim,
      show: AnimationName.NOVICE_PREFERENCE,
      hide: AnimationName.NOVICE_PREFERENCE_DIE,
    };
  }

  override onHideEnd(): void {
    super.onHideEnd();
    DialogPopManager.getInstance().showDialog();
  }

  readonly onBuy = (): void => {
    const pack = this.pack();
    if (pack) this.buy(pack);
  };

  /** Closes without a sound. */
  readonly onClose = (): void => {
    this.closeSelf();
  };

  protected closeSelf(): void {
    LayerManager.getInstance()?.close(this.getName());
  }
}
