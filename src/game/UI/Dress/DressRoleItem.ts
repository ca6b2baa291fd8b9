import type { Sprite } from '../../../engine/components/Sprite';
import { registerComponent } from '../../../engine/scene/Component';
import { DressPart } from '../../Common/Const';
import { Utils } from '../../Common/Utils';
import { chooseDressFace } from './DressFace';
import { DressFigure } from './DressFigure';

const PARTS = [DressPart.DRESS_PART_FACE, DressPart.DRESS_PART_HEAD, DressPart.DRESS_PART_CLOTHES] as const;

/**
 * The heroine standing large, drawn from three pictures (face, head, clothes) over a fixed body.
 * The player's own figure follows the worn outfit and shows the slapped face while a slap holds.
 * From each activation the figure stays transparent until the three pictures it last asked for
 * have all arrived; a picture that arrives for an older outfit is dropped.
 */
export class DressRoleItem extends DressFigure {
  c_is_myself = true;
  c_need_update_slap = false;
  c_call_back: (() => void) | null = null;
  /** Pictures set since the last activation. */
  c_replace_count = 0;

  /** The parts whose latest picture has arrived since the last activation. */
  private _arrived = new Set<DressPart>();
  /** Whether this activation has already shown the complete figure. */
  private _shown = false;

  override getName(): string {
    return 'DressRoleItem';
  }

  override onLoad(): void {
    this.lookUpPictures();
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

  protected redraw(): void {
    this.updateDress();
  }

  /** Redraws with the worn outfit. */
  updateDressMySelf(): void {
    this.wearWornDress();
  }

  /** Redraws from the stored numbers and the slap state. */
  updateDress(): void {
    if (!this._looked_up) return;
    for (const part of PARTS) {
      const sprite = this.spriteOf(part);
      if (!sprite) continue;
      // A part asked for again is not complete until its new picture is in.
      this._arrived.delete(part);
      this.requestPicture(sprite, this.pathOf(part), () => this.onImageSet(part));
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

  /** Its latest picture is on (an older request's answer never gets here). */
  private onImageSet(part: DressPart): void {
    this.c_replace_count++;
    this._arrived.add(part);
    if (this._shown || this._arrived.size < PARTS.length) return;
    this._shown = true;
    this.node.opacity = 255;
    this.c_call_back?.();
  }
}

registerComponent('DressRoleItem', DressRoleItem);
