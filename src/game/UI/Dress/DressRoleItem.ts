import type { Sprite } from '../../../engine/components/Sprite';
import { registerComponent } from '../../../engine/scene/Component';
import { BaseUI } from '../../Base/BaseUI';
import { DressPart } from '../../Common/Const';
import { Res } from '../../Common/Res';
import { Utils } from '../../Common/Utils';
import { DressManager } from '../../Dress/DressManager';
import { chooseDressFace } from './DressFace';

const PARTS = [DressPart.DRESS_PART_FACE, DressPart.DRESS_PART_HEAD, DressPart.DRESS_PART_CLOTHES] as const;

/**
 * The heroine standing large, drawn from three pictures (face, head, clothes) over a fixed body.
 * The player's own figure follows the worn outfit and shows the slapped face while a slap holds.
 * From each activation the figure stays transparent until the three pictures it last asked for
 * have all arrived; a picture that arrives for an older outfit is dropped.
 */
export class DressRoleItem extends BaseUI {
  c_node_face: Sprite | null = null;
  c_node_head: Sprite | null = null;
  c_node_clothes: Sprite | null = null;
  c_index_face = 1;
  c_index_head = 1;
  c_index_clothes = 1;
  c_is_myself = true;
  c_need_update_slap = false;
  c_call_back: (() => void) | null = null;
  /** Pictures set since the last activation. */
  c_replace_count = 0;

  /** Per part, the number of its latest picture request; an answer to an older one is dropped. */
  private _request = new Map<DressPart, number>();
  /** The parts whose latest picture has arrived since the last activation. */
  private _arrived = new Set<DressPart>();
  /** Whether this activation has already shown the complete figure. */
  private _shown = false;
  private _looked_up = false;

  override getName(): string {
    return 'DressRoleItem';
  }

  override onLoad(): void {
    this.c_node_face = this.getUIImage('c_node_face');
    this.c_node_head = this.getUIImage('c_node_head');
    this.c_node_clothes = this.getUIImage('c_node_clothes');
    this._looked_up = true;
    if (!this.c_is_myself) this.updateDress();
  }

  override onEnable(): void {
    this.c_replace_count = 0;
    this._arrived.clear();
    this._shown = false;
    this.node.opacity = 0;
    if (this.c_is_myself) this.updateDressMySelf();
    else this.updateDress();
  }

  override onDisable(): void {
    this.node.opacity = 0;
  }

  setIsMySelf(own: boolean): void {
    this.c_is_myself = own;
  }

  setNeedUpdateSlap(on: boolean): void {
    this.c_need_update_slap = on;
  }

  setDressFinishCallBack(callback: (() => void) | null): void {
    this.c_call_back = callback;
  }

  setDressId(face: number, head: number, clothes: number): void {
    this.c_index_face = face;
    this.c_index_head = head;
    this.c_index_clothes = clothes;
    this.updateDress();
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

  /** Redraws with the worn outfit. */
  updateDressMySelf(): void {
    const dress = DressManager.getInstance();
    this.setDressId(
      dress.getDressingId(DressPart.DRESS_PART_FACE),
      dress.getDressingId(DressPart.DRESS_PART_HEAD),
      dress.getDressingId(DressPart.DRESS_PART_CLOTHES),
    );
  }

  /** Redraws from the stored numbers and the slap state. */
  updateDress(): void {
    if (!this._looked_up) return;
    for (const part of PARTS) {
      const sprite = this.spriteOf(part);
      if (!sprite) continue;
      const request = (this._request.get(part) ?? 0) + 1;
      this._request.set(part, request);
      // A part asked for again is not complete until its new picture is in.
      this._arrived.delete(part);
      Res.getImage(
        this.pathOf(part),
        sprite,
        () => this.onImageSet(part, request),
        () => this._request.get(part) === request,
      );
    }
  }

  /** The picture the figure shows for a part now. */
  pathOf(part: DressPart): string {
    if (part === DressPart.DRESS_PART_FACE) {
      const face = chooseDressFace(this.c_is_myself, this.c_need_update_slap);
      if (face.slapped) return `dress/face_slap_${face.slapNumber}`;
      return Utils.getBigDressPath(part, this.c_index_face) ?? '';
    }
    const id = part === DressPart.DRESS_PART_HEAD ? this.c_index_head : this.c_index_clothes;
    return Utils.getBigDressPath(part, id) ?? '';
  }

  private spriteOf(part: DressPart): Sprite | null {
    if (part === DressPart.DRESS_PART_FACE) return this.c_node_face;
    if (part === DressPart.DRESS_PART_HEAD) return this.c_node_head;
    return this.c_node_clothes;
  }

  private onImageSet(part: DressPart, request: number): void {
    if (this._request.get(part) !== request) return;
    this.c_replace_count++;
    this._arrived.add(part);
    if (this._shown || this._arrived.size < PARTS.length) return;
    this._shown = true;
    this.node.opacity = 255;
    this.c_call_back?.();
  }
}

registerComponent('DressRoleItem', DressRoleItem);
