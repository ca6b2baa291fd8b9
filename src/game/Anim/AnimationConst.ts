/** Kinds of screen animation and the states of one clip of a set. */
export class AnimationConst {
  static readonly ANIMATION_TYPE_UI_SHOW = 1;
  static readonly ANIMATION_TYPE_UI_HIDE = 2;

  static readonly ANIMATION_STATE_NONE = 0;
  static readonly ANIMATION_STATE_PLAYING = 1;
  static readonly ANIMATION_STATE_DONE = 2;
}
