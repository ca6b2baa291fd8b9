/*
 * Slides a picture from a start point to an end point on the story layer and ends on arrival. The
 * story keeps the picture's sprite under the target name, so a later action with the same target
 * moves that sprite instead of loading another. A failed load, a missing layer or an unusable
 * speed logs an error and ends the action at once.
 */
import { callFunc, moveTo, sequence } from '../../engine/actions/actionFactories';
import { Sprite } from '../../engine/components/Sprite';
import { getGame } from '../../engine/core/current';
import { Node } from '../../engine/scene/Node';
import { LayerManager } from '../Base/LayerManager';
import { StoryActionBase, numberParam } from './StoryActionBase';
import type { StoryActionEnd, StoryParams } from './StoryActionBase';
import type { StoryAnimation } from './StoryAnimation';

/** Moves a role picture across the story layer at a steady speed. */
export class StoryActionRoleShow extends StoryActionBase {
  private _start_x = 0;
  private _start_y = 0;
  private _end_x = 0;
  private _end_y = 0;
  /** Pixels per second. */
  private _speed = 0;

  override parseParam(param: string): StoryParams {
    const params = super.parseParam(param);
    this._start_x = numberParam(params, 'startX', 0);
    this._start_y = numberParam(params, 'startY', 0);
    this._end_x = numberParam(params, 'endX', 0);
    this._end_y = numberParam(params, 'endY', 0);
    this._speed = numberParam(params, 'speed', 0);
    return params;
  }

  override play(story: StoryAnimation, callback: StoryActionEnd): void {
    super.play(story, callback);
    const stored = story.getTarget(this._target);
    if (stored) {
      this.move(stored);
      return;
    }
    const node = new Node(this._target);
    const sprite = node.addComponent(Sprite);
    getGame().assets.load(this._target, 'sprite-frame', (_err, frame) => {
      if (!frame) {
        // The story goes on without the role rather than waiting for a picture that never comes.
        getGame().logger.error('StoryActionRoleShow picture not loaded:', this._target);
        // The node has not been given to the story or to a parent yet, so it is destroyed here.
        node.destroy();
        this.onPlayEnd();
        return;
      }
      sprite.spriteFrame = frame;
      // Stored before the move, so that the story knows the sprite even when the move ends early.
      story.addTarget(this._target, sprite);
      this.move(sprite);
    });
  }

  private move(sprite: Sprite): void {
    const node = sprite.node;
    node.setPosition(this._start_x, this._start_y);
    const layer = LayerManager.getInstance()?.getLayerNode(LayerManager.STORY);
    if (!layer) {
      getGame().logger.error('StoryActionRoleShow no story layer:', this._target);
      this.onPlayEnd();
      return;
    }
    // A sprite used by an earlier action may still have a parent, so it is detached before being
    // added.
    node.removeFromParent(false);
    layer.addChild(node);
    node.active = true;
    const distance = Math.hypot(this._end_x - this._start_x, this._end_y - this._start_y);
    // From 0,0 to 300,400 is 500 pixels; at speed 500 that takes 1 second.
    const seconds = distance / this._speed;
    // Speed 0, also the default, gives Infinity, or NaN when start and end coincide; a negative
    // speed gives a negative time.
    if (!Number.isFinite(seconds) || seconds < 0) {
      // No speed gives no time to arrive in: the role is put at its end and the action ends.
      getGame().logger.error('StoryActionRoleShow speed error:', this._id, this._speed);
      node.setPosition(this._end_x, this._end_y);
      this.onPlayEnd();
      return;
    }
    node.runAction(
      sequence(
        moveTo(seconds, this._end_x, this._end_y),
        callFunc(() => this.onPlayEnd()),
      ),
    );
  }
}
