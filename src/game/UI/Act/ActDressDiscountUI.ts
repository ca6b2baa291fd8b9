import type { Animation } from '../../../engine/components/Animation';
import { Button } from '../../../engine/components/Button';
import type { Label } from '../../../engine/components/Label';
import type { Sprite } from '../../../engine/components/Sprite';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { ActDressDiscountManager } from '../../Act/ActDressDiscountManager';
import { LongTimeout } from '../../Act/LongTimeout';
import type { UICallback } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { PopUI } from '../../Base/PopUI';
import { UIConfig } from '../../Base/UIConfig';
import { AnimationName } from '../../Common/AnimationNameConst';
import { DressPart, UI_STATE } from '../../Common/Const';
import { DialogPopManager } from '../../Common/DialogPopManager';
import { Res } from '../../Common/Res';
import { Utils } from '../../Common/Utils';
import { DressManager } from '../../Dress/DressManager';
import { ensureClips } from '../../Anim/ScreenClips';
import { ActDressDiscountItem } from './ActDressDiscountItem';
import type { ScreenOwnClips } from '../../Base/ScreenOwnClips';

const CLIPS = [`clip/${AnimationName.ACT_DRESS_DISCOUNT}`, `clip/${AnimationName.ACT_DRESS_DISCOUNT_DIE}`];
/** The three-slot layout's slots start at this index. */
const THREE_FIRST = 2;
const PARTS = [DressPart.DRESS_PART_FACE, DressPart.DRESS_PART_HEAD, DressPart.DRESS_PART_CLOTHES] as const;
const PREVIEW_KEYS = ['c_node_face', 'c_node_head', 'c_node_clothes'] as const;

/**
 * The limited-time dress offer: its items one by one, the pack of those not owned at the pack
 * discount, and a preview of the outfit they make. Opened by the login queue (`is_pop` true) or
 * from the main screen; either way its close lets the queue go on. It closes itself when the offer
 * ends while it is open.
 */
export class ActDressDiscountUI extends PopUI {
  static override readonly CLIPS: readonly string[] = CLIPS;

  /** The main screen's entry: the offer opens only while it runs. */
  static open(): boolean {
    if (!ActDressDiscountManager.getInstance().isOpen()) return false;
    LayerManager.getInstance()?.show(UIConfig.ACT_DRESS_DISCOUNT_UI, false);
    return true;
  }

  is_pop = false;
  private _looked_up = false;
  private _anim: Animation | null = null;
  private _two: Node | null = null;
  private _three: Node | null = null;
  private _slots: Node[] = [];
  private _items: ActDressDiscountItem[] = [];
  private _price: Label | null = null;
  private _pack_price: Label | null = null;
  private _badge: Sprite | null = null;
  private _buy: Node | null = null;
  private _preview: Node | null = null;
  private _preview_parts: (Sprite | null)[] = [];
  private _preview_loaded = 0;
  private _preview_seq = 0;
  private readonly _close_timer = new LongTimeout();
  private _close_pending = false;

  override getName(): string {
    return UIConfig.ACT_DRESS_DISCOUNT_UI;
  }

  override onLoad(): void {
    this.lookUp();
  }

  private lookUp(): void {
    if (this._looked_up) return;
    this._looked_up = true;
    this._anim = this.getUIAnimation('c_node_content');
    this._two = this.getUINode('c_list_two');
    this._three = this.getUINode('c_list_three');
    // Slots are numbered from 0 until a key is missing, so a layout may carry any number.
    for (let i = 0; ; i++) {
      const slot = this.node.findByKey(`c_dress_item${i}`);
      if (!slot) break;
      this._slots.push(slot);
      this._items.push(slot.getComponent(ActDressDiscountItem) ?? slot.addComponent(ActDressDiscountItem));
    }
    this._price = this.getUILabel('c_label_price');
    this._pack_price = this.getUILabel('c_label_discount');
    this._badge = this.getUIImage('c_image_discount');
    this._buy = this.getUINode('c_btn_buy');
    this._preview = this.getUINode('c_node_preivew');
    this._preview_parts = PREVIEW_KEYS.map((key) => this.getUIImage(key));
    this._buy?.on(NodeEvent.CLICK, this.onBuyPack, this);
    this.getUINode('c_btn_close')?.on(NodeEvent.CLICK, this.onClose, this);
  }

  override preInitialize(callback: UICallback, _args: unknown[]): void {
    this.lookUp();
    ensureClips(this._anim, CLIPS, callback);
  }

  /** `is_pop`: opened by the login's pop-up queue rather than by its button. */
  override onShow(is_pop = false): void {
    this.lookUp();
    this.is_pop = is_pop;
    this._close_pending = false;
    this.updateView();
  }

  protected override ownClips(): ScreenOwnClips {
    return {
      anim: this._anim,
      show: AnimationName.ACT_DRESS_DISCOUNT,
      hide: AnimationName.ACT_DRESS_DISCOUNT_DIE,
    };
  }

  /** Shows the offer as the model holds it now; run at every show and after each single purchase. */
  readonly updateView = (): void => {
    const act = ActDressDiscountManager.getInstance();
    act.logShow(this.is_pop);
    const list = act.discount_list;
    if (list.length === 0) {
      this.onClose();
      return;
    }
    if (this._price) this._price.string = String(act.getPrice());
    if (this._pack_price) this._pack_price.string = String(act.getDiscountPrice());
    if (this._badge) Res.getImage(`discount/${act.pack_discount}`, this._badge);
    // With every item owned there is nothing to pack: the button is off.
    const button = this._buy?.getComponent(Button) ?? null;
    if (button) button.interactable = act.canBuyPack();
    const three = list.length >= 3;
    if (this._three) this._three.active = three;
    if (this._two) this._two.active = !three;
    const first = three ? THREE_FIRST : 0;
    const last = three ? this._slots.length : THREE_FIRST;
    for (let s = first; s < last; s++) {
      const item = list[s - first];
      const slot = this._slots[s];
      if (!slot) continue;
      // A slot without an item (one item in the two-slot layout) is hidden, not left as it was.
      slot.active = item !== undefined;
      if (item) this._items[s]?.updateView(item, this.updateView);
    }
    this.showPreview();
    const left = act.left_time;
    if (left > 0) this._close_timer.start(left * 1000, this.onClose);
    else this.onClose();
  };

  /** The outfit of the offer's items, the worn picture for a part none covers. */
  private showPreview(): void {
    const act = ActDressDiscountManager.getInstance();
    const dress = DressManager.getInstance();
    const ids = new Map<number, number>(PARTS.map((part) => [part, dress.getDressingId(part)]));
    for (const item of act.discount_list)
      if (ids.has(item.dress_part)) ids.set(item.dress_part, item.dress_id);
    const seq = ++this._preview_seq;
    this._preview_loaded = 0;
    if (this._preview) this._preview.active = false;
    PARTS.forEach((part, i) => {
      const sprite = this._preview_parts[i];
      const path = Utils.getBigDressPath(part, ids.get(part) ?? 1);
      if (!sprite || path === undefined) return;
      Res.getImage(
        path,
        sprite,
        () => {
          if (++this._preview_loaded === PARTS.length && this._preview) this._preview.active = true;
        },
        () => seq === this._preview_seq,
      );
    });
  }

  readonly onBuyPack = (): void => {
    ActDressDiscountManager.getInstance().buyPack();
  };

  readonly onClose = (): void => {
    this._close_timer.stop();
    // An offer found empty or over while it still opens closes once it is up: the layers drop a
    // close asked for during the opening, which would leave empty slots on the screen.
    if (this.getUIState() !== UI_STATE.UI_STATE_OPENED) {
      this._close_pending = true;
      return;
    }
    LayerManager.getInstance()?.close(UIConfig.ACT_DRESS_DISCOUNT_UI);
  };

  override onShowEnd(...args: unknown[]): void {
    super.onShowEnd(...args);
    if (!this._close_pending) return;
    this._close_pending = false;
    this.onClose();
  }

  override onHide(): void {
    super.onHide();
    this._close_timer.stop();
  }

  override onHideEnd(): void {
    super.onHideEnd();
    if (this._preview) this._preview.active = false;
    DialogPopManager.getInstance().showDialog();
  }
}

registerComponent('ActDressDiscountUI', ActDressDiscountUI);
