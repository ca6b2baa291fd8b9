import { moveTo } from '../../../engine/actions/actionFactories';
import type { Sprite } from '../../../engine/components/Sprite';
import type { Node } from '../../../engine/scene/Node';
import type { UserDressInfo } from '../../Data/Event/UserDressInfo';
import { Res } from '../../Common/Res';
import { SoundManager } from '../../Common/SoundManager';
import { StoryConst } from '../../Story/StoryConst';
import { TalkModelBase } from './TalkModelBase';
import { TalkModelManager } from './TalkModelManager';

/** A speaker shown as the line's picture for the heroine's present phase. */
export class TalkModelImage extends TalkModelBase {
  private _sprite: Sprite | null = null;

  override showModel(left: Node | null, right: Node | null, dressInfo?: UserDressInfo | null): void {
    super.showModel(left, right, dressInfo);
    const node = this._show_node;
    const data = this._talk_data;
    if (node) placeForShow(node, data.showType, data.originPos, data.showPos, 0, 0);
    const path = data.getModel();
    if (!path) {
      this.onHideModel();
      return;
    }
    if (data.sound) SoundManager.getInstance().playSoundEffect(data.sound);
    if (!node) return;
    const sprite = TalkModelManager.getInstance().getImage();
    this._sprite = sprite;
    node.addChild(sprite.node);
    // A later line may take the sprite back to the pool before the picture arrives.
    Res.getImage(path, sprite, null, () => this._sprite === sprite);
    if (data.showType === StoryConst.STORY_TALK_SHOW_TYPE_FLY_IN && data.showPos) {
      node.stopAllActions();
      node.runAction(moveTo(data.showTime ?? 0, data.showPos.x, data.showPos.y));
    }
  }

  override hideModel(): void {
    if (this._talk_data.getModel()) super.hideModel();
    else this.onHideModel();
  }

  override onHideModel(): void {
    super.onHideModel();
    const sprite = this._sprite;
    this._sprite = null;
    TalkModelManager.getInstance().putImage(sprite);
  }
}

/** Where a figure stands when its line starts: at its origin to fly in, at its place to show at once. */
export function placeForShow(
  node: Node,
  showType: number | undefined,
  origin: { x: number; y: number } | undefined,
  show: { x: number; y: number } | undefined,
  dx: number,
  dy: number,
): void {
  if (showType === StoryConst.STORY_TALK_SHOW_TYPE_FLY_IN && origin)
    node.setPosition(origin.x + dx, origin.y + dy);
  else if (showType === StoryConst.STORY_TALK_SHOW_TYPE_DIRECT && show)
    node.setPosition(show.x + dx, show.y + dy);
}
