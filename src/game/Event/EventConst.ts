/**
 * Ids of the in-game events carried by `EventProxy`, without gaps from 1. A comment says what
 * the listeners receive, and `EventArgs` holds it as types; an event without one carries no
 * arguments. Ids that nothing sends or
 * nothing hears stay defined, and dispatching them is harmless.
 */
export class EventConst {
  /** Arguments: the fade-in time in seconds, above 0. */
  static readonly EVENT_STORY_SHOW_BLUR = 1;
  /** Arguments: name of the screen that hides. */
  static readonly EVENT_DIALOG_HIDE = 2;
  /** Arguments: the ended guide step's table record. */
  static readonly EVENT_GUIDE_END = 3;
  /** Arguments: node of the tutorial's maid figure. */
  static readonly EVENT_ADD_GONNG_NV = 4;
  /** Arguments: screen name, item id. */
  static readonly EVENT_UI_OPEN = 5;
  static readonly EVENT_ALL_DIALOG_HIDE = 6;
  static readonly EVENT_PRE_UPDATE_SUIT = 7;
  static readonly EVENT_UPDATE_SUIT = 8;
  static readonly EVENT_UPDATE_SUIT_DONE = 9;
  static readonly EVENT_GUIDE_MISSION_START = 10;
  static readonly EVENT_GUIDE_MISSION_END = 11;
  static readonly EVENT_GUEST_FRAME_LOAD = 12;
  static readonly EVENT_OFFLINE_REPORT_DONE = 13;
  /** Arguments: the answer data of the reward request. */
  static readonly EVENT_GET_FRIEND_REWARD = 14;
  static readonly EVENT_DO_UPDATE_SUIT = 15;
  /** Arguments: level node of the skill row. */
  static readonly EVENT_WORK_UPGRADE = 16;
  static readonly EVENT_FIRST_WORK_UNLOCK = 17;
  static readonly EVENT_LOFT_REPORT_CHANGE = 18;
  static readonly EVENT_USER_STATE_CHANGE = 19;
  static readonly EVENT_GET_DOUBLE_GIFT = 20;
  /** Arguments: new stay time in seconds. */
  static readonly EVENT_TEST_CHANGE_GUEST_TIME = 21;
  static readonly EVENT_FETCH_DRESS_LIST = 22;
  static readonly EVENT_CHANGE_DRESS = 23;
  /** Arguments: the next talk id of the chosen option (a number). */
  static readonly EVENT_SELECT_STORY_OPTION = 24;
  static readonly EVENT_NEWBIE_DISCOUNT_CHANGE = 25;
  static readonly EVENT_ACT_DRESS_DISCOUNT_CHANGE = 26;
  static readonly EVENT_ACT_DRESS_INVITE_CHANGE = 27;
  static readonly EVENT_PAY_PROMOTION = 28;
  static readonly EVENT_VIP_KEFU = 29;
  static readonly EVENT_MONTH_CARD = 30;
  static readonly EVENT_ACT_DRESS_PRESENT_CHANGE = 31;
  /** Arguments: whether the game-club button shows. */
  static readonly EVENT_GAME_CLUB_CHANGE = 32;
  static readonly EVENT_PET_CHANGE = 33;
  static readonly EVENT_PET_BUY = 34;
  static readonly EVENT_GUIDE_ALL_END = 35;
  /** Arguments: node name of the leaving figure. */
  static readonly EVENT_GUEST_LEAVE = 36;
  /** Arguments: id of the visitor. */
  static readonly EVENT_THROW_TREASURE = 37;
  /** The parcel's cool-down was set anew (a claim). */
  static readonly EVENT_PARCEL_TIME_CHANGE = 38;
}
