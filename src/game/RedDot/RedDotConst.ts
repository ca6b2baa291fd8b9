/** The kinds of red dot, each a badge on a button of the main screen or the bottom bar. */
export const RedDotType = Object.freeze({
  RED_DOT_TYPE_START: 0,
  RED_DOT_TYPE_WORK_UNLOCK: 1,
  RED_DOT_TYPE_LOFT_GIFT: 2,
  RED_DOT_TYPE_INVITE_FRIEND: 3,
  RED_DOT_TYPE_PLAY_UNLOCK: 4,
  RED_DOT_TYPE_ACHIEVEMENT: 5,
  RED_DOT_TYPE_DRESS_UNLOCK: 6,
  RED_DOT_TYPE_EVENT_BOOK: 7,
  RED_DOT_TYPE_END: 8,
} as const);
export type RedDotType = (typeof RedDotType)[keyof typeof RedDotType];
