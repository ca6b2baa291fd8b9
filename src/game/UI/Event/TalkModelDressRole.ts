import { moveTo } from '../../../engine/actions/actionFactories';
import { Node } from '../../../engine/scene/Node';
import { ServerValue } from '../../Data/ServerValue';
import type { UserDressInfo } from '../../Data/Event/UserDressInfo';
import { StoryConst } from '../../Story/StoryConst';
import type { DressRoleItem } from '../Dress/DressRoleItem';
import { TalkModelBase } from './TalkModelBase';
import { placeForShow } from './TalkModelImage';
import { TalkModelManager } from './TalkModelManager';

/**
 * A speaker shown as a dressed figure: the heroine in what she wears, or, on the right, the
 * event's other party in her own look (mirrored, facing the heroine).
 */
export class TalkModelDressRole extends TalkModelBase {
  static readonly X_OFFSET = 100;
  static readonly Y_OFFSET = 80;
  static readonly FIGURE_SCALE = 0.8;

  private _dress_info: UserDressInfo | null = null;
  private _dress_item: DressRoleItem | null = null;
  /** Set once the figure is taken away: one that arrives later goes straight back to the pool. */
  private _hidden = false;

  override showModel(left: Node | null, right: Node | null, dressInfo?: UserDressInfo | null): void {
    super.showModel(left, right, dressInfo);
    this._dress_info = dressInfo ?? null;
    const data = this._talk_data;
    const { X_OFFSET, Y_OFFSET } = TalkModelDressRole;
    if (this._show_node)
      placeForShow(this._show_node, data.showType, data.originPos, data.showPos, X_OFFSET, Y_OFFSET);
    TalkModelManager.getInstance().getDressItem((item) => this.onGetDressItem(item));
  }

  /** The figure is ready (or null when none could be made: the line then shows no figure). */
  onGetDressItem(item: DressRoleItem | null): void {
    const manager = TalkModelManager.getInstance();
    const node = this._show_node;
    if (!item) return;
    if (this._hidden || !node?.isValid) {
      manager.putDressItem(item);
      return;
    }
    this._dress_item = item;
    const data = this._talk_data;
    const dress = this._dress_info;
    if (data.direction === StoryConst.DIRECTION_RIGHT && dress) {
      item.setIsMySelf(false);
      item.setDressId(part(dress.face_id), part(dress.head_id), part(dress.clothes_id));
    } else {
      item.setIsMySelf(true);
    }
    const wrapper = new Node('dress_wrapper');
    node.addChild(wrapper);
    item.node.removeFromParent(false);
    wrapper.addChild(item.node);
    wrapper.scaleX = data.direction === StoryConst.DIRECTION_LEFT ? 1 : -1;
    item.node.scaleX = TalkModelDressRole.FIGURE_SCALE;
    item.node.scaleY = TalkModelDressRole.FIGURE_SCALE;
    const show = data.showPos;
    if (data.showType === StoryConst.STORY_TALK_SHOW_TYPE_FLY_IN && show) {
      node.stopAllActions();
      node.runAction(
        moveTo(
          data.showTime ?? 0,
          show.x + TalkModelDressRole.X_OFFSET,
          show.y + TalkModelDressRole.Y_OFFSET,
        ),
      );
    }
  }

  override hideModel(): void {
    if (this._talk_data.getModel()) super.hideModel();
    else this.onHideModel();
  }

  override onHideModel(): void {
    this._hidden = true;
    super.onHideModel();
    const item = this._dress_item;
    this._dress_item = null;
    TalkModelManager.getInstance().putDressItem(item);
  }
}

/** A part id of the look as a dress number; one that is no number wears the first. */
function part(id: unknown): number {
  const n = ServerValue.asNumber(id);
  return Number.isFinite(n) && n > 0 ? n : 1;
}
