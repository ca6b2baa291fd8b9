import type { Sprite } from '../../../engine/components/Sprite';
import { registerComponent } from '../../../engine/scene/Component';
import { DressPart } from '../../Common/Const';
import { Utils } from '../../Common/Utils';
import { EventConst } from '../../Event/EventConst';
import { EventProxy } from '../../Event/EventProxy';
import { chooseDressFace } from './DressFace';
import { DressFigure } from './DressFigure';

/**
 * The small heroine of the courtyard, a visiting friend, an outing's result and the rank list.
 * Her clothes have one picture per walking frame; the role animation tells her which frame to
 * show. Each picture replaces the one before when it arrives, unless it was asked for before a
 * newer one (an older outfit or frame), which is dropped. The rank list's portrait has no
 * `c_node_clothes`: it shows face and head only.
 */
export class DressRoleSmallItem extends DressFigure {
  private _frame_idx = 0;
  private _is_my_self = false;
  /** Stored for callers that time or track the figure themselves; the figure never reads them. */
  _update_frame_time = 0;
  _state = 0;

  private readonly _on_fetch_dress_list = (): void => {
    if (this._is_my_self) this.updateFrameMySelf();
  };

  override getName(): string {
    return 'DressRoleSmallItem';
  }

  override onLoad(): void {
    this.lookUpPictures();
    if (this._is_my_self) this.updateFrameMySelf();
    else this.updateFrame();
    EventProxy.getInstance().addListener(EventConst.EVENT_FETCH_DRESS_LIST, this._on_fetch_dress_list, this);
  }

  override onDestroy(): void {
    EventProxy.getInstance().removeListener(
      EventConst.EVENT_FETCH_DRESS_LIST,
      this._on_fetch_dress_list,
      this,
    );
  }

  get frameIndex(): number {
    return this._frame_idx;
  }

  get isMySelf(): boolean {
    return this._is_my_self;
  }

  setMySelf(own: boolean): void {
    this._is_my_self = own;
  }

  protected redraw(): void {
    this.updateFrame();
  }

  /** Shows walking frame i; the player's own figure rereads the worn outfit with it. */
  updateFrameIndex(i: number): void {
    this._frame_idx = i;
    if (this._is_my_self) this.updateFrameMySelf();
    else this.updateFrame();
  }

  updateFrameMySelf(): void {
    this.wearWornDress();
  }

  /** Redraws from the stored numbers, the frame index and the slap state. */
  updateFrame(): void {
    if (!this._looked_up) return;
    const face = chooseDressFace(this._is_my_self, false);
    this.show(
      this.c_node_face,
      face.slapped
        ? `dress/small_face_slap_${face.slapNumber}`
        : Utils.getSmallDressPath(DressPart.DRESS_PART_FACE, this.c_index_face),
    );
    this.show(this.c_node_head, Utils.getSmallDressPath(DressPart.DRESS_PART_HEAD, this.c_index_head));
    const clothes = Utils.getSmallDressPath(DressPart.DRESS_PART_CLOTHES, this.c_index_clothes);
    this.show(this.c_node_clothes, `${clothes}_${this._frame_idx}`);
  }

  setUpdateFrameTime(seconds: number): void {
    this._update_frame_time = seconds;
  }

  changeState(state: number): void {
    this._state = state;
  }

  private show(sprite: Sprite | null, path: string | undefined): void {
    if (!sprite || path === undefined) return;
    this.requestPicture(sprite, path);
  }
}

registerComponent('DressRoleSmallItem', DressRoleSmallItem);
