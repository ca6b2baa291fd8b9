/*
 * Fills the album pop-up for a single treasure from its table row. The class supplies the
 * treasure's tables, atlas, icon and badge, while the name and story labels it writes to are
 * inherited from BookDetailUI. The row gives the texts and the quality, and treasureScale gives
 * the size at which the icon is drawn.
 */
import { registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import { UIConfig } from '../../Base/UIConfig';
import { BookQuality } from '../../Common/Const';
import { Utils } from '../../Common/Utils';
import { TreasureConfig } from '../../Config/TreasureConfig';
import { TreasureScaleConfig } from '../../Config/Visitor/TreasureScaleConfig';
import { fieldOf } from '../../Data/Book/BookEntry';
import { ServerValue } from '../../Data/ServerValue';
import { BookDetailUI } from './BookDetailUI';

/** The size of a treasure's picture in the album pop-ups: its treasure-scale entry, else 1. */
export function treasureScale(id: string | number): number {
  // A missing entry or a missing scale field becomes Number(undefined), which is NaN, so the size
  // falls back to 1.
  const scale = Number(TreasureScaleConfig.getConfig(id)?.['scale']);
  return Number.isFinite(scale) && TreasureScaleConfig.getConfig(id) ? scale : 1;
}

/** An album treasure: its picture, name and story, and the precious badge. */
export class TreasureDetail extends BookDetailUI {
  static override readonly TABLES = ['csv/visitor/treasure', 'csv/visitor/treasure_scale'];

  private c_img_icon: Node | null = null;
  private c_img_qizhen: Node | null = null;

  override getName(): string {
    return UIConfig.UI_TREASURE_DETAIL;
  }

  protected atlases(): readonly string[] {
    return ['plist/book/treasure'];
  }

  protected override loadUI(): void {
    super.loadUI();
    // A repeated call looks up only a node that is still null.
    this.c_img_icon ??= this.getUINode('c_img_icon');
    this.c_img_qizhen ??= this.getUINode('c_img_qizhen');
  }

  protected fill(id: string): void {
    const row = TreasureConfig.getConfig(id);
    // An id without a row leaves the labels, icon and badge as they were.
    if (!row) return;
    if (this.c_txt_name) this.c_txt_name.string = ServerValue.asText(fieldOf(row, 'name'));
    if (this.c_txt_detail) this.c_txt_detail.string = ServerValue.asText(fieldOf(row, 'desc'));
    this.setFrame(this.c_img_icon, Utils.getTreasureIconName(id), treasureScale(id));
    // Set both ways, so a badge shown for one treasure goes off again for the next that is not
    // precious.
    if (this.c_img_qizhen)
      this.c_img_qizhen.active = Number(fieldOf(row, 'quality')) === BookQuality.BOOK_QUALITY_PRECIOUS;
  }

  protected clearPictures(): void {
    this.setFrame(this.c_img_icon, null);
  }
}

registerComponent('TreasureDetail', TreasureDetail);
