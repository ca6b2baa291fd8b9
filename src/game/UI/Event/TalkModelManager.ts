import { getGame, perGameRun } from '../../../engine/core/current';
import { Sprite } from '../../../engine/components/Sprite';
import type { Prefab } from '../../../engine/assets/Prefab';
import { instantiate } from '../../../engine/scene/instantiate';
import { Node } from '../../../engine/scene/Node';
import { UIConfig } from '../../Base/UIConfig';
import { Res } from '../../Common/Res';
import { StoryConst } from '../../Story/StoryConst';
import type { StoryTalkData } from '../../Story/StoryTalkData';
import { DressRoleItem } from '../Dress/DressRoleItem';
import type { TalkModelBase } from './TalkModelBase';
import { TalkModelDressRole } from './TalkModelDressRole';
import { TalkModelImage } from './TalkModelImage';

/**
 * Picks the speaker's figure for a line of an event's dialogue and keeps the picture nodes and
 * dressed figures for reuse, so a dialogue loads the figure's prefab once and makes each node once.
 */
export class TalkModelManager {
  static readonly getInstance = perGameRun(() => new TalkModelManager());

  private readonly _image_pool: Node[] = [];
  private readonly _dress_pool: Node[] = [];
  private _dress_template: Prefab | null = null;

  createModel(line: StoryTalkData): TalkModelBase | null {
    switch (line.model_type) {
      case StoryConst.STORY_MODEL_IMAGE:
        return new TalkModelImage(line);
      case StoryConst.STORY_MODEL_PREFAB:
        return new TalkModelDressRole(line);
      default:
        return null;
    }
  }

  getImage(): Sprite {
    const pooled = this._image_pool.pop();
    const sprite = pooled?.getComponent(Sprite);
    if (sprite) return sprite;
    const node = new Node('talk_image');
    node.anchorX = 0;
    node.anchorY = 0;
    return node.addComponent(Sprite);
  }

  putImage(sprite: Sprite | null): void {
    const node = sprite?.node;
    if (!sprite || !node?.isValid) return;
    sprite.spriteFrame = null;
    node.removeFromParent(false);
    if (!this._image_pool.includes(node)) this._image_pool.push(node);
  }

  /**
   * A dressed figure, from the pool or made from the prefab (loaded once). A prefab that cannot be
   * loaded is logged and answered with null, so the line goes on without a figure.
   */
  getDressItem(callback: (item: DressRoleItem | null) => void): void {
    const pooled = this._dress_pool.pop();
    if (pooled) {
      pooled.active = true;
      callback(pooled.getComponent(DressRoleItem));
      return;
    }
    if (this._dress_template) {
      callback(this.makeDressItem(this._dress_template));
      return;
    }
    Res.getPrefab(UIConfig.UI_DRESS_ROLE_ITEM, (prefab) => {
      if (!prefab) {
        getGame().logger.error('TalkModelManager no dress figure prefab', UIConfig.UI_DRESS_ROLE_ITEM);
        callback(null);
        return;
      }
      this._dress_template = prefab;
      callback(this.makeDressItem(prefab));
    });
  }

  putDressItem(item: DressRoleItem | null): void {
    const node = item?.node;
    if (!item || !node?.isValid) return;
    node.active = false;
    node.removeFromParent(false);
    if (!this._dress_pool.includes(node)) this._dress_pool.push(node);
  }

  private makeDressItem(prefab: Prefab): DressRoleItem {
    const node = instantiate(prefab);
    node.active = true;
    return node.addComponent(DressRoleItem);
  }
}
