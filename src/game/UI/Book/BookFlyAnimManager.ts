import { callFunc, moveTo, scaleTo, sequence, spawn } from '../../../engine/actions/actionFactories';
import { perGameRun } from '../../../engine/core/current';
import type { Vec2 } from '../../../engine/scene/Geometry';
import { instantiate } from '../../../engine/scene/instantiate';
import type { Node } from '../../../engine/scene/Node';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { GeneralFrameType } from '../../Common/Const';
import { GeneralFrameLogic } from '../../Logic/GeneralFrameLogic';

/** Where the copy goes, in the story layer, when the bottom bar has no album button to aim at. */
export const BOOK_FLY_DEFAULT_TARGET: Readonly<Vec2> = Object.freeze({ x: 280, y: -550 });
const MOVE_SECONDS = 0.6;
const GROW_SECONDS = 0.1;
const SHRINK_SECONDS = 0.5;

/**
 * A copy of an album entry's picture flies from where it is shown into the album button of the
 * bottom bar, growing a little and then shrinking away; a newly collected entry is then named in a
 * notice banner. Each call flies its own copy; the source is left as it is.
 */
export class BookFlyAnimManager {
  static readonly getInstance = perGameRun(() => new BookFlyAnimManager());

  showFlyAnim(source: Node, name: string, announce: boolean): void {
    const layer = LayerManager.getInstance()?.storyLayer ?? null;
    if (!layer) return;
    const copy = instantiate(source);
    copy.setPosition(this.centreIn(layer, source));
    layer.addChild(copy);
    const target = this.target(layer);
    copy.stopAllActions();
    copy.runAction(
      sequence(
        spawn(
          moveTo(MOVE_SECONDS, target.x, target.y),
          sequence(scaleTo(GROW_SECONDS, 1.3), scaleTo(SHRINK_SECONDS, 0.2)),
        ),
        callFunc(() => {
          copy.destroy();
          if (announce)
            GeneralFrameLogic.getInstance().addToGFlist(name, GeneralFrameType.GENERALFRAME_TYPE_TUJIAN);
        }),
      ),
    );
  }

  /** The album button of the bottom bar, once the bar is loaded; otherwise the fixed corner. */
  private target(layer: Node): Vec2 {
    const bar = LayerManager.getInstance()?.getLayer(UIConfig.BOTTOM_BAR);
    const button = bar?.node.findByKey('c_btn_book') ?? null;
    return button ? this.centreIn(layer, button) : { ...BOOK_FLY_DEFAULT_TARGET };
  }

  /** The centre of a node's world box, in the layer's own space. */
  private centreIn(layer: Node, node: Node): Vec2 {
    const box = node.getWorldBoundingBox();
    return layer.toNodeSpace({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
}
