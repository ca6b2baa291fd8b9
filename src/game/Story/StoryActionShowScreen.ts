/*
 * Passes the parsed colour, fade time and opacity to StoryManager, which draws the backdrop and
 * calls back when it is up. Settings left out of the cell fall back to opaque black with a fade
 * time of 0.
 */
import type { Color } from '../../engine/scene/Geometry';
import { Utils } from '../Common/Utils';
import { StoryActionBase, numberParam } from './StoryActionBase';
import type { StoryActionEnd, StoryParams } from './StoryActionBase';
import type { StoryAnimation } from './StoryAnimation';
import { StoryManager } from './StoryManager';

const BLACK: Color = { r: 0, g: 0, b: 0, a: 255 };

/** Fades the story backdrop in; ends when the fade does. */
export class StoryActionShowScreen extends StoryActionBase {
  private _opacity = 255;
  private _fade_in_time = 0;
  private _color: Color = BLACK;

  override parseParam(param: string): StoryParams {
    const params = super.parseParam(param);
    this._opacity = numberParam(params, 'opacity', 255);
    this._fade_in_time = numberParam(params, 'fadeInTime', 0);
    const color = params.get('color');
    // The key is tested rather than the value, so a `color` key without a value goes to the parser
    // as an empty string instead of keeping black.
    if (params.has('color')) this._color = Utils.parseColor(color ?? '');
    return params;
  }

  override play(story: StoryAnimation, callback: StoryActionEnd): void {
    super.play(story, callback);
    StoryManager.getInstance().showScreen(this._color, this._fade_in_time, this._opacity, () =>
      this.onPlayEnd(),
    );
  }
}
