/*
 * Has StoryManager fade the backdrop out and ends when that reports back. The target screen is
 * closed on the way out, before the story hears of the end.
 */
import { LayerManager } from '../Base/LayerManager';
import { StoryActionBase, numberParam } from './StoryActionBase';
import type { StoryActionEnd, StoryParams } from './StoryActionBase';
import type { StoryAnimation } from './StoryAnimation';
import { StoryConst } from './StoryConst';
import { StoryManager } from './StoryManager';

/** Fades the story backdrop out, then closes its target screen (the story host). */
export class StoryActionHideScreen extends StoryActionBase {
  private _fade_out_time = 0;
  private _start_time = 0;

  override parseParam(param: string): StoryParams {
    const params = super.parseParam(param);
    this._fade_out_time = numberParam(params, 'fadeOutTime', 0);
    this._start_time = numberParam(params, 'startTime', 0);
    return params;
  }

  override play(story: StoryAnimation, callback: StoryActionEnd): void {
    super.play(story, callback);
    StoryManager.getInstance().hideScreen(this._start_time, this._fade_out_time, () => this.onPlayEnd());
  }

  override onPlayEnd(): void {
    // The base class makes the same check, but only after the close below; without this one a
    // repeated end would close the target again.
    if (this._state === StoryConst.PLAY_STATE_DONE) return;
    LayerManager.getInstance()?.close(this._target);
    super.onPlayEnd();
  }
}
