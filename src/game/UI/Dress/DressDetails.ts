import { registerComponent } from '../../../engine/scene/Component';
import { UIConfig } from '../../Base/UIConfig';
import { DressPart } from '../../Common/Const';
import { Lang } from '../../Common/Lang';
import { Res } from '../../Common/Res';
import { DressManager } from '../../Dress/DressManager';
import type { DressItem } from '../../Dress/DressItem';
import { DressDialog } from './DressDialog';
import { dialogClipPaths } from './DressDialogClips';

const CLIP_BASE = 'DressBuyDialog';
const CLIP_PATHS = dialogClipPaths(CLIP_BASE);
const FEATURE_PLATES = 4;
/** The picture of a style icon is this name followed by the item's style type. */
export const STYLE_ICON_PREFIX = 'ui/button/btn_148_';

/** The section a worn item fills: hair for the hairstyle, face for the makeup, cloth otherwise. */
function sectionOf(item: DressItem): string {
  if (item.dress_part === DressPart.DRESS_PART_HEAD) return 'hair';
  if (item.dress_part === DressPart.DRESS_PART_FACE) return 'face';
  return 'cloth';
}

/** The worn outfit piece by piece: appearance points, style icons and feature tags of each. */
export class DressDetails extends DressDialog {
  static override readonly CLIPS: readonly string[] = CLIP_PATHS;

  override getName(): string {
    return UIConfig.DRESS_DETAIL;
  }

  protected get clipBase(): string {
    return CLIP_BASE;
  }

  override onShow(): void {
    this.lookUp();
    const dress = DressManager.getInstance();
    const total = this.getUILabel('c_txt_appearance');
    if (total)
      total.string = String(Lang.get('CURRENT_APPEARANCE')).replace(
        '<cnt>',
        String(dress.getTotalDressingAppreance()),
      );
    for (const item of dress.getDressingList()) this.fillSection(sectionOf(item), item);
  }

  private fillSection(key: string, item: DressItem): void {
    const name = this.getUILabel(`c_txt_${key}`);
    if (name) name.string = item.dress_name;
    const icon = this.getUIImage(`c_img_${key}`);
    if (icon) Res.getImage(item.dress_icon, icon);
    const points = this.getUILabel(`c_txt_${key}_appearance`);
    if (points) points.string = `${String(Lang.get('DRESS_APPEARANCE'))}${item.appearance}`;
    const styles = [this.getUIImage(`c_img_${key}_first_tag_1`), this.getUIImage(`c_img_${key}_first_tag_2`)];
    for (const s of styles) if (s) s.node.active = false;
    // The first style goes on icon 1, every later one on icon 2, so the last one shows there.
    item.tag1_type_list.forEach((type, i) => {
      const style = styles[i === 0 ? 0 : 1];
      if (!style) return;
      Res.getImage(`${STYLE_ICON_PREFIX}${type}`, style);
      style.node.active = true;
    });
    for (let n = 0; n < FEATURE_PLATES; n++) {
      const plate = this.getUINode(`c_img_${key}_second_tag_${n + 1}`);
      const has = n < item.tag2_list.length;
      if (plate) plate.active = has;
      const text = this.getUILabel(`c_txt_${key}_second_tag_${n + 1}`);
      if (text && has) text.string = item.tag2_list[n] ?? '';
    }
  }
}

registerComponent('DressDetails', DressDetails);
