import { callFunc, moveTo, sequence } from '../../../engine/actions/actionFactories';
import type { Sprite } from '../../../engine/components/Sprite';
import { Node } from '../../../engine/scene/Node';
import { FriendEventManager } from '../../FriendEvent/FriendEventManager';
import { StoryConst } from '../../Story/StoryConst';
import { DressRoleItem } from '../Dress/DressRoleItem';
import { DressUIManager } from '../Dress/DressUIManager';
import { StoryModelBase } from './StoryModelBase';

/** The figure stands a little right of and above the picture positions. */
const OFFSET_X = 100;
const OFFSET_Y = 80;
const FIGURE_SCALE = 0.8;
/** What a visitor whose outfit is unknown wears. */
const DEFAULT_DRESS = 1;

/**
 * A speaker drawn as the dressed figure: the player in her worn outfit on the left, the visiting
 * friend in hers on the right (mirrored, facing the player).
 */
export class StoryModelPrefab extends StoryModelBase {
  private _model_prefab: DressRoleItem | null = null;
  /** Set once the portrait is cleaned: a figure that arrives later is not put up. */
  private _cleaned = false;

  override initModel(left: Sprite | null, right: Sprite | null): void {
    super.initModel(left, right);
    const slot = this._c_model?.node;
    const data = this._talk_data;
    if (!slot) return;
    if (data.showType === StoryConst.STORY_TALK_SHOW_TYPE_FLY_IN && data.originPos) {
      slot.stopAllActions();
      slot.setPosition(data.originPos.x, data.originPos.y + OFFSET_Y);
    } else if (data.showType === StoryConst.STORY_TALK_SHOW_TYPE_DIRECT && data.showPos) {
      slot.stopAllActions();
      slot.setPosition(data.showPos.x + OFFSET_X, data.showPos.y + OFFSET_Y);
    }
  }

  override showAndPlay(): void {
    const data = this._talk_data;
    switch (data.showType) {
      case StoryConst.STORY_TALK_SHOW_TYPE_FLY_IN:
        this.updatePrefab(() => {
          const slot = this._c_model?.node;
          const show = data.showPos;
          if (!slot || !show) return;
          slot.stopAllActions();
          slot.runAction(
            sequence(
              moveTo(data.showTime ?? 0, show.x + OFFSET_X, show.y + OFFSET_Y),
              callFunc(() => this.onShowModel()),
            ),
          );
        });
        break;
      case StoryConst.STORY_TALK_SHOW_TYPE_DIRECT:
        this.updatePrefab(() => this.onShowModel());
        break;
      default:
        break;
    }
  }

  /** Makes the figure in a holder on the speaking slot, then runs `then`. */
  updatePrefab(then: () => void): void {
    DressUIManager.getInstance().createDressRole((node) => {
      const slot = this._c_model?.node;
      if (!node || !slot || this._cleaned || !slot.isValid) {
        node?.destroy();
        if (!this._cleaned) then();
        return;
      }
      const item = node.getComponent(DressRoleItem);
      const right = this._talk_data.direction === StoryConst.DIRECTION_RIGHT;
      if (item && right) {
        const friends = FriendEventManager.getInstance();
        const dress = friends.getDressInfo(friends._playing_evnet_id);
        item.setIsMySelf(false);
        item.setDressId(
          dress?.face_id ?? DEFAULT_DRESS,
          dress?.head_id ?? DEFAULT_DRESS,
          dress?.clothes_id ?? DEFAULT_DRESS,
        );
      }
      const holder = new Node('model_holder');
      slot.addChild(holder);
      holder.addChild(node);
      holder.scaleX = this._talk_data.direction === StoryConst.DIRECTION_LEFT ? 1 : -1;
      node.scaleX = FIGURE_SCALE;
      node.scaleY = FIGURE_SCALE;
      this._model_prefab = item;
      then();
    });
  }

  override cleanModel(): void {
    this._cleaned = true;
    const figure = this._model_prefab?.node;
    this._model_prefab = null;
    if (figure?.isValid) {
      figure.removeFromParent(false);
      figure.destroy();
    }
  }
}
