import { Label } from '../../../engine/components/Label';
import { Sprite } from '../../../engine/components/Sprite';
import { Component, registerComponent } from '../../../engine/scene/Component';
import type { Node } from '../../../engine/scene/Node';
import type { ActDressDiscount } from '../../Act/ActDressDiscount';
import { Res } from '../../Common/Res';

/** One slot of the purchase confirmation: the item's icon on the picture of its part, and its name. */
export class DressBuyItem extends Component {
  private _images: Sprite[] = [];
  private _name: Label | null = null;
  private _looked_up = false;
  /** Counts the views, so a late icon of an earlier item is dropped. */
  private _view = 0;

  private lookUp(): void {
    if (this._looked_up) return;
    this._looked_up = true;
    // The part pictures are numbered by part, from 1 until a key is missing.
    for (let i = 1; ; i++) {
      const node = this.node.findByKey(`c_image_${i}`);
      const sprite = node?.getComponent(Sprite) ?? null;
      if (!sprite) break;
      this._images.push(sprite);
    }
    this._name = this.node.findByKey('c_label_name')?.getComponent(Label) ?? null;
  }

  updateView(item: ActDressDiscount): void {
    this.lookUp();
    const view = ++this._view;
    for (const image of this._images) image.spriteFrame = null;
    const image = this._images[item.dress_part - 1];
    const icon = item.getDressIcon();
    if (image && icon !== '') Res.getImage(icon, image, null, () => view === this._view);
    if (this._name) this._name.string = item.dress_name;
  }

  /** The picture that shows the item, or none while its icon has not loaded. */
  getDressNode(): Node | null {
    this.lookUp();
    return this._images.find((image) => image.spriteFrame !== null)?.node ?? null;
  }
}

registerComponent('DressBuyItem', DressBuyItem);
