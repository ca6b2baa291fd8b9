/*
 * Shows the screen named by the action's target and ends once its opening animation is over. A
 * screen the layer manager already has is used directly, otherwise its prefab is loaded first;
 * both ways meet in `showTarget`. A missing screen, a failed load or no layer manager also ends
 * the action, so the story is not held up.
 */
import { callFunc, fadeTo, scaleTo, sequence, spawn } from '../../engine/actions/actionFactories';
import type { FiniteTimeAction } from '../../engine/actions/FiniteTimeAction';
import { getGame } from '../../engine/core/current';
import type { BaseUI } from '../Base/BaseUI';
import { LayerManager } from '../Base/LayerManager';
import { StoryActionBase, numberParam } from './StoryActionBase';
import type { StoryActionEnd, StoryParams } from './StoryActionBase';
import type { StoryAnimation } from './StoryAnimation';

/** Shows a screen by name through the layer manager, unfolding and fading it in when asked. */
export class StoryActionDilogShow extends StoryActionBase {
  /**
   * Undefined means the setting is absent, which leaves the screen's own value in place; 0 is a
   * real position.
   */
  private _x: number | undefined;
  private _y: number | undefined;
  private _unfold_time: number | undefined;
  private _fade_in_time: number | undefined;

  override parseParam(param: string): StoryParams {
    const params = super.parseParam(param);
    this._x = numberParam(params, 'x');
    this._y = numberParam(params, 'y');
    this._unfold_time = numberParam(params, 'unfoldTime');
    this._fade_in_time = numberParam(params, 'fadeInTime');
    return params;
  }

  override play(story: StoryAnimation, callback: StoryActionEnd): void {
    super.play(story, callback);
    const lm = LayerManager.getInstance();
    const loaded = lm?.getLayer(this._target) ?? null;
    // Without a layer manager `loaded` is null, so `showTarget` takes its error path and ends the
    // action.
    if (loaded || !lm) {
      this.showTarget(loaded);
      return;
    }
    lm.preLoadPrefab(
      this._target,
      (ui) => this.showTarget(ui),
      () => this.showTarget(null),
    );
  }

  private showTarget(ui: BaseUI | null): void {
    const node = ui?.node;
    if (!node) {
      // Nothing to wait for: the story goes on without the screen.
      getGame().logger.error('StoryActionDilogShow can`t find target', this._target);
      this.onPlayEnd();
      return;
    }
    LayerManager.getInstance()?.showNamed(this._target, []);
    // A key written without a value parses to NaN, which must not reach the node's position.
    if (this._x !== undefined && !Number.isNaN(this._x)) node.x = this._x;
    if (this._y !== undefined && !Number.isNaN(this._y)) node.y = this._y;
    const steps: FiniteTimeAction[] = [];
    if (this._unfold_time !== undefined && this._unfold_time > 0) {
      // Folded flat before the action starts; only the horizontal scale grows to 1, as the
      // vertical one is passed on unchanged.
      node.scaleX = 0;
      steps.push(scaleTo(this._unfold_time, 1, node.scaleY));
    }
    if (this._fade_in_time !== undefined && this._fade_in_time > 0) {
      node.opacity = 0;
      steps.push(fadeTo(this._fade_in_time, 255));
    }
    if (steps.length === 0) {
      this.onPlayEnd();
      return;
    }
    // The end is called after the longer of the two: unfolding for 0.5 s and fading for 1 s ends
    // the action after 1 s.
    node.runAction(
      sequence(
        spawn(...steps),
        callFunc(() => this.onPlayEnd()),
      ),
    );
  }
}
