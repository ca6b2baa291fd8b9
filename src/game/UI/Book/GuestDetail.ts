/*
 * Fills the detail pop-up of one visitor from the visitor table and the player's records. loadUI
 * collects the nodes once, fill writes the texts and pictures for an id, and clearPictures takes
 * the pictures off again. Each treasure slot shows either its picture or its lock, depending on
 * the treasure's own record.
 */
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { UIConfig } from '../../Base/UIConfig';
import { Utils } from '../../Common/Utils';
import { VisitorConfig } from '../../Config/Visitor/VisitorConfig';
import { BookGuestDataManager } from '../../Data/Book/BookGuestDataManager';
import { BookTreasureDataManager } from '../../Data/Book/BookTreasureDataManager';
import { BookDetailUI } from './BookDetailUI';

/** An album visitor: her picture, name and story, and the two treasures she may drop. */
export class GuestDetail extends BookDetailUI {
  static override readonly TABLES = ['csv/visitor/visitor'];

  private c_img_guest: Node | null = null;
  private _slots: Array<{ picture: Node | null; lock: Node | null }> = [];

  override getName(): string {
    return UIConfig.UI_GUEST_DETAIL;
  }

  protected atlases(): readonly string[] {
    return ['plist/book/guest', 'plist/book/treasure'];
  }

  protected override loadUI(): void {
    super.loadUI();
    // The filled slots double as the sign that the nodes have been collected.
    if (this._slots.length > 0) return;
    this.c_img_guest = this.getUINode('c_img_guest');
    this._slots = [1, 2].map((k) => ({
      picture: this.getUINode(`c_img_treasure${k}`),
      lock: this.getUINode(`c_img_lock${k}`),
    }));
  }

  protected fill(id: string): void {
    const row = VisitorConfig.getConfig(id);
    // An id without a table row leaves the pop-up's contents untouched.
    if (!row) return;
    if (this.c_txt_name) this.c_txt_name.string = row['name'] ?? '';
    if (this.c_txt_detail) this.c_txt_detail.string = row['desc'] ?? '';
    this.setFrame(this.c_img_guest, Utils.getVisitorIconName(id));
    const drops = BookGuestDataManager.getInstance().getBookGuest(id).getDropTreasure();
    this._slots.forEach((slot, i) => {
      // Slots and drops are paired by index. With a single drop, the second slot gets undefined,
      // counts as not held and shows its lock.
      const treasure = drops[i];
      const held =
        treasure !== undefined && !BookTreasureDataManager.getInstance().getBookTreasure(treasure).isLock();
      if (slot.lock) slot.lock.active = !held;
      if (slot.picture) slot.picture.active = held;
      this.setFrame(slot.picture, held ? Utils.getTreasureIconName(treasure) : null);
    });
  }

  protected clearPictures(): void {
    this.setFrame(this.c_img_guest, null);
    for (const slot of this._slots) this.setFrame(slot.picture, null);
  }
}

registerComponent('GuestDetail', GuestDetail);
