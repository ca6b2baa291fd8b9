/*
 * Holds the look and the first line of a dialogue and hands itself to the talk screen, which can
 * read the settings through the getters. Parsing happens in `init`, when the action is built;
 * `play` only sounds the effect and asks StoryManager for the screen. The action has no timer of
 * its own, so it stays playing until the screen, or the failure callback, calls `onPlayEnd`.
 */
import { getGame } from '../../engine/core/current';
import type { Color } from '../../engine/scene/Geometry';
import { SoundManager } from '../Common/SoundManager';
import { SoundName } from '../Common/SoundName';
import { Utils } from '../Common/Utils';
import { StoryActionBase, numberParam } from './StoryActionBase';
import type { StoryActionEnd, StoryParams } from './StoryActionBase';
import type { StoryAnimation } from './StoryAnimation';
import { StoryConst } from './StoryConst';
import { StoryManager } from './StoryManager';
import { StoryTalkData } from './StoryTalkData';

/**
 * Runs a dialogue on the talk screen placed on the story host, from its first line; the talk
 * screen ends the action when the dialogue is over.
 */
export class StoryActionTalk extends StoryActionBase {
  /**
   * For the optional settings undefined means the key is absent, so a reader can tell "not set"
   * from an explicit 0.
   */
  private _x: number | undefined;
  private _y: number | undefined;
  private _speed: number | undefined;
  private _font_family: string | undefined;
  private _font_size: number | undefined;
  private _color: Color | undefined;
  private _leading: number | undefined;
  private _letter_spacing: number | undefined;
  private _fade_in_time: number | undefined;
  private _fade_out_time: number | undefined;
  private _unfold_time: number | undefined;
  private _fold_time: number | undefined;
  private _mode: number = StoryConst.TYPE_WRITE_MODE_WORD;
  private _talk_data: StoryTalkData | null = null;

  get x(): number | undefined {
    return this._x;
  }
  get y(): number | undefined {
    return this._y;
  }
  get speed(): number | undefined {
    return this._speed;
  }
  get fontFamily(): string | undefined {
    return this._font_family;
  }
  get fontSize(): number | undefined {
    return this._font_size;
  }
  get color(): Color | undefined {
    return this._color;
  }
  get leading(): number | undefined {
    return this._leading;
  }
  get letterSpacing(): number | undefined {
    return this._letter_spacing;
  }
  get fadeInTime(): number | undefined {
    return this._fade_in_time;
  }
  get fadeOutTime(): number | undefined {
    return this._fade_out_time;
  }
  get foldTime(): number | undefined {
    return this._fold_time;
  }
  get unfoldTime(): number | undefined {
    return this._unfold_time;
  }
  get mode(): number {
    return this._mode;
  }
  /** The dialogue's first line, read when the story is made. */
  get talk_data(): StoryTalkData | null {
    return this._talk_data;
  }

  override parseParam(param: string): StoryParams {
    // `init` calls this after construction, when the field initialisers have already run, so they
    // cannot overwrite what is parsed here.
    const params = super.parseParam(param);
    this._x = numberParam(params, 'x');
    this._y = numberParam(params, 'y');
    this._speed = numberParam(params, 'speed');
    // An absent key stays undefined, while a key without a value becomes an empty string.
    this._font_family = params.has('fontFamily') ? (params.get('fontFamily') ?? '') : undefined;
    this._font_size = numberParam(params, 'fontSize');
    this._color = params.has('color') ? Utils.parseColor(params.get('color') ?? '') : undefined;
    this._leading = numberParam(params, 'leading');
    this._letter_spacing = numberParam(params, 'letterSpacing');
    this._fade_in_time = numberParam(params, 'fadeInTime');
    this._fade_out_time = numberParam(params, 'fadeOutTime');
    this._unfold_time = numberParam(params, 'unfoldTime');
    this._fold_time = numberParam(params, 'foldTime');
    // Only an absent key falls back to word mode; a key with text that is not a number gives NaN.
    this._mode = numberParam(params, 'mode', StoryConst.TYPE_WRITE_MODE_WORD);
    // A missing `talk_id` is passed on as NaN, and the data object is still made, so `talk_data`
    // is null only before parsing.
    this._talk_data = new StoryTalkData(numberParam(params, 'talk_id', NaN));
    return params;
  }

  override play(story: StoryAnimation, callback: StoryActionEnd): void {
    // Must come first: it stores the callback and marks the action as playing, and both have to be
    // in place if the failure callback below ends the action.
    super.play(story, callback);
    SoundManager.getInstance().playSoundEffect(SoundName.DIALOG_SHOW);
    // A talk screen that cannot be placed would hold the story for good: the dialogue is skipped.
    StoryManager.getInstance().showUI(this._target, [this], () => {
      getGame().logger.error('story talk screen not shown, dialogue skipped:', this._target);
      this.onPlayEnd();
    });
  }
}
