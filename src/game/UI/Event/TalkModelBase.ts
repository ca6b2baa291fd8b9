import { callFunc, moveTo, sequence } from '../../../engine/actions/actionFactories';
import type { Node } from '../../../engine/scene/Node';
import type { UserDressInfo } from '../../Data/Event/UserDressInfo';
import { StoryConst } from '../../Story/StoryConst';
import type { StoryTalkData } from '../../Story/StoryTalkData';

/**
 * The speaker of one line of an event's dialogue, standing in the holder of her side: placed by
 * the line's show type, taken away by its hide type.
 */
export class TalkModelBase {
  protected readonly _talk_data: StoryTalkData;
  protected _model_left: Node | null = null;
  protected _model_right: Node | null = null;
  /** The holder of the speaking side. */
  protected _show_node: Node | null = null;

  constructor(talkData: StoryTalkData) {
    this._talk_data = talkData;
  }

  get talk_data(): StoryTalkData {
    return this._talk_data;
  }

  showModel(left: Node | null, right: Node | null, _dressInfo?: UserDressInfo | null): void {
    this._model_left = left;
    this._model_right = right;
    this._show_node = this._talk_data.direction === StoryConst.DIRECTION_LEFT ? left : right;
  }

  /** Flies out to where the figure came from, or goes at once; with no hide type it stays. */
  hideModel(): void {
    const node = this._show_node;
    const origin = this._talk_data.originPos;
    switch (this._talk_data.hideType) {
      case StoryConst.STORY_TALK_HIDE_TYPE_FLY_OUT:
        if (!node || !origin) {
          this.onHideModel();
          return;
        }
        // A fly-in still under way would pull against the fly-out.
        node.stopAllActions();
        node.runAction(
          sequence(
            moveTo(this._talk_data.hideTime ?? 0, origin.x, origin.y),
            callFunc(() => this.onHideModel()),
          ),
        );
        break;
      case StoryConst.STORY_TALK_HIDE_TYPE_DIRECT:
        if (node && origin) node.setPosition(origin.x, origin.y);
        this.onHideModel();
        break;
      default:
        break;
    }
  }

  /** Empties both holders, also of figures of earlier lines that were never hidden. */
  onHideModel(): void {
    for (const holder of [this._model_left, this._model_right]) {
      if (!holder?.isValid) continue;
      for (const child of [...holder.children]) child.removeFromParent(false);
    }
  }
}
