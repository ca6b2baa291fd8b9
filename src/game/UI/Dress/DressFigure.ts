import type { Sprite } from '../../../engine/components/Sprite';
import { BaseUI } from '../../Base/BaseUI';
import { DressPart } from '../../Common/Const';
import { Res } from '../../Common/Res';
import { DressManager } from '../../Dress/DressManager';

/**
 * What the large and the small heroine share: the face, head and clothes pictures found by key,
 * the outfit numbers they are drawn from, and picture requests of which only the latest per
 * picture may land (an answer for an older outfit or frame is dropped).
 */
export abstract class DressFigure extends BaseUI {
  c_node_face: Sprite | null = null;
  c_node_head: Sprite | null = null;
  c_node_clothes: Sprite | null = null;
  c_index_face = 1;
  c_index_head = 1;
  c_index_clothes = 1;

  /** Whether the three pictures have been looked up; before that nothing is drawn. */
  protected _looked_up = false;
  /** Per picture, the number of its latest request. */
  private _request = new Map<Sprite, number>();

  /** Redraws from the stored outfit numbers. */
  protected abstract redraw(): void;

  protected lookUpPictures(): void {
    this.c_node_face = this.getUIImage('c_node_face');
    this.c_node_head = this.getUIImage('c_node_head');
    this.c_node_clothes = this.getUIImage('c_node_clothes');
    this._looked_up = true;
  }

  setDressId(face: number, head: number, clothes: number): void {
    this.c_index_face = face;
    this.c_index_head = head;
    this.c_index_clothes = clothes;
    this.redraw();
  }

  setFaceId(id: number): void {
    this.setDressId(id, this.c_index_head, this.c_index_clothes);
  }

  setHeadId(id: number): void {
    this.setDressId(this.c_index_face, id, this.c_index_clothes);
  }

  setClothesId(id: number): void {
    this.setDressId(this.c_index_face, this.c_index_head, id);
  }

  /** Redraws with the outfit the heroine wears. */
  protected wearWornDress(): void {
    const dress = DressManager.getInstance();
    this.setDressId(
      dress.getDressingId(DressPart.DRESS_PART_FACE),
      dress.getDressingId(DressPart.DRESS_PART_HEAD),
      dress.getDressingId(DressPart.DRESS_PART_CLOTHES),
    );
  }

  /**
   * Asks for the picture at `path` on `sprite`; `set` runs once it is on. A request made after it
   * for the same picture wins, whichever answer comes first.
   */
  protected requestPicture(sprite: Sprite, path: string, set: (() => void) | null = null): void {
    const request = (this._request.get(sprite) ?? 0) + 1;
    this._request.set(sprite, request);
    Res.getImage(path, sprite, set, () => this._request.get(sprite) === request);
  }
}
