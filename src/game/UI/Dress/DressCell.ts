/*
 * Draws one wardrobe list entry and turns a tap on it into an unlock prompt or a try-on. The list
 * hands an item to dataChanged, which redraws the owned or not-owned face when the object differs
 * and then refreshes the try-on marks and the discount. showDiscount either starts a one-second
 * countdown or falls back to clearDiscount, which also runs when the time is up. Both paths meet
 * in updateNew, so the new mark follows the discount state. Controls must be found by lookUp
 * before anything is drawn, and _dress_item stays null until the first item arrives.
 */
import type { Label } from '../../../engine/components/Label';
import type { Sprite } from '../../../engine/components/Sprite';
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import { BaseUI } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { DressPart, DressStatus } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { Lang } from '../../Common/Lang';
import { Res } from '../../Common/Res';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import type { DressItem } from '../../Dress/DressItem';
import { DressManager } from '../../Dress/DressManager';
import type { IXListCell } from '../Common/IXListCell';

/** What a cell asks of the wardrobe screen. */
export interface DressCellOwner {
  /**
   * Receives the cell and not the item; the item can be read through the cell's dress_item getter.
   */
  tryDress(cell: DressCell): void;
}

/**
 * One dress item in the wardrobe's list: its face (owned or not), the try-on frame, the new mark
 * and the item's own limited-time discount with its countdown. The countdown runs only while the
 * cell is on screen.
 */
export class DressCell extends BaseUI implements IXListCell {
  private _dress_item: DressItem | null = null;
  /**
   * Keeps the very function given to schedule, because unschedule needs that same reference; null
   * means no countdown is running.
   */
  private _discount_timer: (() => void) | null = null;
  private _looked_up = false;
  private _not_own: Node | null = null;
  private _own: Node | null = null;
  /**
   * Index 0 is the icon of the not-owned face and index 1 that of the owned face; showFace relies
   * on this order.
   */
  private _icons: (Sprite | null)[] = [];
  private _name1: Label | null = null;
  private _name: Label | null = null;
  private _price: Label | null = null;
  private _final_price: Label | null = null;
  private _lock: Node | null = null;
  private _marks: (Node | null)[] = [];
  private _news: (Node | null)[] = [];
  private _discount: Node | null = null;
  private _discount_text: Label | null = null;
  private _left_time: Label | null = null;

  override getName(): string {
    return UIConfig.UI_DRESS_CELL;
  }

  get dress_item(): DressItem | null {
    return this._dress_item;
  }

  override onLoad(): void {
    this.lookUp();
  }

  private lookUp(): void {
    // The guard keeps the click handlers below from being registered twice, as onLoad and
    // dataChanged both come here.
    if (this._looked_up) return;
    this._looked_up = true;
    this._not_own = this.getUINode('c_node_not_own');
    this._own = this.getUINode('c_node_own');
    this._icons = [this.getUIImage('c_node_dress1'), this.getUIImage('c_node_dress')];
    this._name1 = this.getUILabel('c_label_name1');
    this._name = this.getUILabel('c_label_name');
    this._price = this.getUILabel('c_label_price');
    this._final_price = this.getUILabel('c_label_final_price');
    this._lock = this.getUINode('c_node_lock');
    const faces = [this._not_own, this._own];
    // Select frames and tick marks of both faces are switched together, so dataChanged needn't
    // know which face is showing.
    this._marks = [
      this.getUINode('c_node_select1'),
      this.getUINode('c_node_select'),
      ...faces.map((f) => f?.getChildByName('node#c_node_gou') ?? null),
    ];
    this._news = [this.getUINode('c_node_new1'), this.getUINode('c_node_new')];
    this._discount = this.getUINode('c_node_discount');
    this._discount_text = this.getUILabel('c_label_discount');
    this._left_time = this.getUILabel('c_label_left_time');
    for (const face of faces) face?.on(NodeEvent.CLICK, this.onTap, this);
  }

  /** Shows an item (the same one again after a try-on or a new list). */
  dataChanged(data: unknown): void {
    this.lookUp();
    const item = data as DressItem | null;
    if (!item) return;
    // Compared by reference: passing the same object again skips the face and its image loading,
    // while the marks and the discount below are refreshed anyway.
    if (item !== this._dress_item) {
      this._dress_item = item;
      this.showFace(item);
    }
    const tried = DressManager.getInstance().isTryDress(item);
    for (const mark of this._marks) if (mark) mark.active = tried;
    this.showDiscount(item);
  }

  private showFace(item: DressItem): void {
    const owned = item.statusClass >= DressStatus.DRESS_STATUS_OWN;
    if (this._not_own) this._not_own.active = !owned;
    if (this._own) this._own.active = owned;
    if (this._price) this._price.string = String(item.price);
    // The last argument answers whether the cell still holds the item the picture was requested
    // for, since a list cell can be given another item meanwhile.
    for (const icon of this._icons)
      if (icon) Res.getImage(item.dress_icon, icon, null, () => this._dress_item === item);
    const clothes = item.dress_part === DressPart.DRESS_PART_CLOTHES;
    if (owned) {
      if (this._name) this._name.string = item.dress_name;
      const icon = this._icons[1];
      // Clothes sit at 0 on the owned face and other parts at 8.2; the not-owned face uses 14.8
      // and 21 for the same split.
      if (icon) icon.node.y = clothes ? 0 : 8.2;
    } else {
      if (this._name1) this._name1.string = item.dress_name;
      if (this._lock) this._lock.active = item.isStatus(DressStatus.DRESS_STATUS_LOCK);
      const icon = this._icons[0];
      if (icon) icon.node.y = clothes ? 14.8 : 21;
    }
  }

  private showDiscount(item: DressItem): void {
    const dress = DressManager.getInstance();
    // Only an item below the owned status with a discount above 0 gets this far; the rest end in
    // clearDiscount.
    if (item.statusClass < DressStatus.DRESS_STATUS_OWN && item.discount > 0) {
      if (this._discount) this._discount.active = true;
      if (this._discount_text) {
        this._discount_text.string = String(Lang.get('ACT_DRESS_DISCOUNT')).replace(
          '{discount}',
          String(item.discount),
        );
      }
      if (this._price) this._price.node.active = true;
      if (this._final_price) this._final_price.string = String(dress.getPayPrice(item));
      // The first step runs at once so the time label isn't blank for a second. If the discount
      // has already ended, the step has cleared it and no timer is started.
      if (this.countdownStep()) {
        this.updateNew();
        this.startCountdown();
      }
      return;
    }
    this.clearDiscount();
  }

  /** One step of the discount countdown; answers whether time is left. */
  private countdownStep(): boolean {
    const item = this._dress_item;
    // Time left is counted against server time: an end_time of 5000 at server time 4990 leaves 10.
    // Without an item it is 0, which clears the discount.
    const left = item ? item.end_time - Global.user.getServerTime() : 0;
    if (left <= 0) {
      this.clearDiscount();
      return false;
    }
    if (this._left_time) this._left_time.string = Utils.formatTime(Math.round(left), true);
    return true;
  }

  private startCountdown(): void {
    // A repeated dataChanged would otherwise leave the earlier timer scheduled beside the new one.
    this.stopCountdown();
    const tick = (): void => {
      // The result can be ignored here: when no time is left, the step itself calls clearDiscount,
      // which unschedules this tick.
      this.countdownStep();
    };
    this._discount_timer = tick;
    this.schedule(tick, 1);
  }

  stopCountdown(): void {
    if (this._discount_timer) this.unschedule(this._discount_timer);
    this._discount_timer = null;
  }

  hasCountdown(): boolean {
    return this._discount_timer !== null;
  }

  /**
   * Puts the cell in its plain state: no timer, no discount badge, the list price hidden and only
   * the payable price shown.
   */
  private clearDiscount(): void {
    this.stopCountdown();
    this.updateNew();
    if (this._discount) this._discount.active = false;
    if (this._price) this._price.node.active = false;
    const item = this._dress_item;
    if (this._final_price && item)
      this._final_price.string = String(DressManager.getInstance().getPayPrice(item));
  }

  private updateNew(): void {
    const item = this._dress_item;
    if (!item) return;
    const dress = DressManager.getInstance();
    // The new mark gives way to a discount that is still in force; otherwise it shows for an
    // unlocked item that has not been clicked yet.
    const discounted = item.discount > 0 && dress.ownDiscount(item) > 0;
    const show =
      !discounted && !item.isStatus(DressStatus.DRESS_STATUS_LOCK) && !dress.dressIsClicked(item.id);
    for (const mark of this._news) if (mark) mark.active = show;
  }

  /** A cell off screen (or a closed wardrobe) counts nothing down. */
  override onDisable(): void {
    this.stopCountdown();
  }

  override onEnable(): void {
    const item = this._dress_item;
    // Recomputes from server time, so the time spent off screen is taken off and a discount that
    // ended meanwhile is cleared. A cell without an item waits for dataChanged.
    if (item && this._looked_up) this.showDiscount(item);
  }

  readonly onTap = (): void => {
    const item = this._dress_item;
    if (!item) return;
    // A locked item leaves here, so it is neither tried on nor recorded as clicked.
    if (item.isStatus(DressStatus.DRESS_STATUS_LOCK)) {
      LayerManager.getInstance()?.show(UIConfig.UI_DRESS_UNLOCK, item);
      return;
    }
    const owner = LayerManager.getInstance()?.getLayer(
      UIConfig.UI_DRESS_MAIN,
    ) as Partial<DressCellOwner> | null;
    // With no wardrobe screen open the try-on is skipped, yet the sound and the click record below
    // still follow.
    owner?.tryDress?.(this);
    SoundManager.getInstance().playSoundEffect(
      item.dress_part === DressPart.DRESS_PART_CLOTHES ? SoundName.DRESS_TRY : SoundName.EXCHANGE_DIALOG,
    );
    // Saved before updateNew, which asks dressIsClicked to decide whether the new mark stays.
    DressManager.getInstance().saveClicked(item.id);
    this.updateNew();
  };

  /** The developer unlock of this cell's item. */
  testUnLock(): void {
    if (this._dress_item) DressManager.getInstance().C2SUnlockDressTest(this._dress_item.id);
  }
}

registerComponent('DressCell', DressCell);
