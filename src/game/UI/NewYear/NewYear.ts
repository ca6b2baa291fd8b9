import '../../../engine/components/BlockInput';
import type { Animation } from '../../../engine/components/Animation';
import type { Label } from '../../../engine/components/Label';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { LongTimeout } from '../../Act/LongTimeout';
import type { UICallback } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { Global } from '../../Common/Global';
import { Lang } from '../../Common/Lang';
import { NewYearManager } from '../../Data/NewYear/NewYearManager';
import { ServerValue } from '../../Data/ServerValue';
import { HttpService } from '../../Lib/HttpService';
import { NewYearProxy } from '../../Proxy/NewYearProxy';
import { ensureClips } from '../../Anim/ScreenClips';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';

const CLIPS = [`clip/${AnimationName.NEW_YEAR}`, `clip/${AnimationName.NEW_YEAR_DIE}`];
/** The reason a refusal gives when she has too few flowers. */
const FLOWER_REASON = 'FLOWER_NOT_ENOUGH';

/** Whether a refused purchase was refused for her flowers (or gave no reason at all). */
export function refusedForFlowers(reason: string): boolean {
  return reason === '' || reason === FLOWER_REASON || reason === Lang.get(FLOWER_REASON);
}

/**
 * The festive courtyard scene on sale: its regular price, and while the discount runs the
 * discounted price to pay with the regular one struck beside it. Buying asks the server; the
 * callback given at show lets the main screen redraw its festive controls.
 */
export class NewYear extends PopUI {
  static override readonly CLIPS: readonly string[] = CLIPS;

  private _looked_up = false;
  private _anim: Animation | null = null;
  private _discount: Node | null = null;
  private _origin_price: Label | null = null;
  private _discount_price: Label | null = null;
  private _callback: (() => void) | null = null;
  private _buying = false;
  private readonly _discount_timer = new LongTimeout();

  override getName(): string {
    return UIConfig.NEW_YEAR;
  }

  override onLoad(): void {
    this.lookUp();
  }

  private lookUp(): void {
    if (this._looked_up) return;
    this._looked_up = true;
    this._anim = this.getUIAnimation('c_node_content');
    this._discount = this.getUINode('c_node_discount');
    if (this._discount) this._discount.active = false;
    this._origin_price = this.getUILabel('c_label_origin_price');
    this._discount_price = this.getUILabel('c_label_discount_price');
    this.getUINode('c_btn_ensure')?.on(NodeEvent.CLICK, this.buyHandler, this);
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.closeHandler, this);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.lookUp();
    ensureClips(this._anim, CLIPS, callback);
  }

  /** `callback` runs each time the offer has been pulled from the server. */
  override onShow(callback?: () => void): void {
    this.lookUp();
    this._callback = callback ?? null;
    this._buying = false;
    this.updateView();
    NewYearProxy.getInstance().C2SpullNewYearDiscount(this, () => {
      this.updateView();
      this._callback?.();
    });
  }

  protected override ownClips(): ScreenOwnClips {
    return { anim: this._anim, show: AnimationName.NEW_YEAR, hide: AnimationName.NEW_YEAR_DIE };
  }

  override onHide(): void {
    super.onHide();
    this._discount_timer.stop();
  }

  /** The prices; while the discount runs it is drawn again the moment it ends. */
  updateView(): void {
    this._discount_timer.stop();
    const festive = NewYearManager.getInstance();
    const left = festive.discount_left_time;
    const discounted = left > 0;
    if (this._discount) this._discount.active = discounted;
    if (this._origin_price) this._origin_price.string = String(festive.origin_price);
    if (this._discount_price)
      this._discount_price.string = String(discounted ? festive.discount_price : festive.origin_price);
    if (discounted) this._discount_timer.start(left * 1000, () => this.updateView());
  }

  /** Buy: too few flowers for today's price go to the flower shortage; else one purchase at a time. */
  readonly buyHandler = (): void => {
    if (this._buying) return;
    if (Global.user.getFlower() < NewYearManager.getInstance().getPrice()) {
      Global.user.showFlowerNotEnough();
      return;
    }
    this._buying = true;
    NewYearProxy.getInstance().C2SbuyNewYearScene(this, this.onBuyScene, this.onBuyRefused);
  };

  /** The purchase answer: sold, or refused with the server's reason. */
  readonly onBuyScene = (answer: Record<string, unknown>): void => {
    this._buying = false;
    if (!(ServerValue.asNumber(answer['buy_success']) > 0)) {
      this.onRefusal(ServerValue.asText(answer['msg']));
      return;
    }
    this.closeHandler();
    LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, Lang.get('NEW_YEAR_SCENE_BUY_SUCCESS'));
    const flower = ServerValue.asWholeAmount(answer['flower']);
    if (!Number.isNaN(flower)) Global.user.setFlower(flower);
    NewYearManager.getInstance().unpackJson(answer);
    this._callback?.();
  };

  /** A refusal names its reason; a failure without one (no answer) changes nothing and may be tried again. */
  readonly onBuyRefused = (msg?: string): void => {
    this._buying = false;
    if (HttpService.isRefusal(msg)) this.onRefusal(msg ?? '');
  };

  /** Only a refusal for her flowers offers more flowers; any other shows the server's reason. */
  private onRefusal(reason: string): void {
    if (refusedForFlowers(reason)) {
      Global.user.showFlowerNotEnough();
      return;
    }
    const text = Lang.constains(reason) ? String(Lang.get(reason)) : reason;
    LayerManager.getInstance()?.show(UIConfig.UI_PROMPT, text);
  }

  readonly closeHandler = (): void => {
    this._discount_timer.stop();
    LayerManager.getInstance()?.close(UIConfig.NEW_YEAR);
  };
}

registerComponent('NewYear', NewYear);
