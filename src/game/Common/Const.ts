import { Settings } from '../Config/Settings';

/**
 * The game's shared vocabulary: every enumeration group side by side, and the class `Const` of
 * fixed values. Nothing here changes at run time.
 *
 * Each group is a frozen object read by group and member name (`LoginStep.LOGIN_STEP_FINISH`) and
 * a type of the same name for its values. Many numbers cross to the game server, the log server,
 * the tables or the native bridge, so they are kept exactly, spellings and odd orders included:
 * members are listed in their declaration order, which is not always the numeric order.
 */

/** Value type of a group. */
type ValueOf<T> = T[keyof T];

// ---- Screen framework, loading and feedback ----

/** State of a screen in the layer manager. */
export const UI_STATE = Object.freeze({
  UI_STATE_HIDE: 0,
  UI_STATE_HIDING: 1,
  UI_STATE_OPENING: 2,
  UI_STATE_OPENED: 3,
} as const);
export type UI_STATE = ValueOf<typeof UI_STATE>;

/** A plain layer, or a dialog that takes part in the dialog queue. */
export const UI_TYPE = Object.freeze({
  UI_TYPE_LAYER: 0,
  UI_TYPE_DIALOG: 1,
} as const);
export type UI_TYPE = ValueOf<typeof UI_TYPE>;

/** The mask behind a pop-up: none, blocking, or closing the pop-up on touch. */
export const ModalType = Object.freeze({
  MODAL_TYPE_NONE: 0,
  MODAL_TYPE_SOLID: 1,
  MODAL_TYPE_TOUCH_CLOSE: 2,
} as const);
export type ModalType = ValueOf<typeof ModalType>;

/** Z-order given to child nodes when they are added; the bottom is far below the others. */
export const LayerOrder = Object.freeze({
  LO__MIN: -100,
  LO__0: 0,
  LO__1: 1,
  LO__2: 2,
  LO__3: 3,
  LO__4: 4,
  LO__5: 5,
  LO__6: 6,
  LO__MAX: 7,
} as const);
export type LayerOrder = ValueOf<typeof LayerOrder>;

/** Order of the resource loader's queue: the lower number loads first. */
export const LoadPriority = Object.freeze({
  HIGH: -1,
  NORMAL: 0,
  LOW: 1,
} as const);
export type LoadPriority = ValueOf<typeof LoadPriority>;

/** Names under which the loading screen's three load functions report completion. */
export const LoadCallBackName = Object.freeze({
  CONFIG: 'config',
  PRELOADER: 'Preloader',
  RURIRUDOD: 'rurirudod',
} as const);
export type LoadCallBackName = ValueOf<typeof LoadCallBackName>;

/** Kind of a notice banner: album entry, achievement, text tip. */
export const GeneralFrameType = Object.freeze({
  GENERALFRAME_TYPE_TUJIAN: 1,
  GENERALFRAME_TYPE_ACHIEVEMENT: 2,
  GENERALFRAME_TYPE_TIPS: 3,
} as const);
export type GeneralFrameType = ValueOf<typeof GeneralFrameType>;

/** Which reward fly-in plays. */
export const RewardFlyType = Object.freeze({
  REWARD_FLY_TYPE_FLOWER: 1,
  REWARD_FLY_TYPE_MONEY: 2,
} as const);
export type RewardFlyType = ValueOf<typeof RewardFlyType>;

/** Suffix of the bitmap digit font "LabelNum" + value. */
export const NumberType = Object.freeze({
  NT_0: '0',
  NT_1: '1',
  NT_2: '2',
} as const);
export type NumberType = ValueOf<typeof NumberType>;

// ---- Start-up, login, servers and logs ----

/** Steps of the login state machine. */
export const LoginStep = Object.freeze({
  LOGIN_STEP_NONE: 0,
  LOGIN_STEP_CHECKING_USER: 1,
  LOGIN_STEP_USER_REGISTERING: 2,
  LOGIN_STEP_USER_REGISTED: 3,
  LOGIN_STEP_LOGINING_CORVEL: 4,
  LOGIN_STEP_LOGINING_SERVER: 5,
  LOGIN_STEP_LOGININED: 6,
  LOGIN_STEP_ENTERING: 7,
  LOGIN_STEP_FINISH: 8,
} as const);
export type LoginStep = ValueOf<typeof LoginStep>;

/**
 * Server-pushed common events: an answer key with one of these names is raised again as an
 * engine event of the same name. The HTTP client walks them in this declaration order.
 */
export const CommonEvent = Object.freeze({
  COMMON_EVENT_TIPS: 'common_event_tips',
  COMMON_EVENT_GENERAL_TIPS: 'common_event_general_tips',
  COMMON_DRESS_EVENT_UNLOCK: 'common_dress_event_unlock',
  COMMON_UPDATE_FLOWER: 'common_update_flower',
  COMMON_EVENT_BOOK_AWARDABLE: 'common_event_book_awardable',
} as const);
export type CommonEvent = ValueOf<typeof CommonEvent>;

/**
 * Data-trace step numbers sent as `step` to the log server, at most once per device. The opening
 * sends 80 + n after its n-th pause; past the third pause that number has no member.
 */
export const UserDataTraceType = Object.freeze({
  USER_DATA_TRACE_TYPE_1: 1,
  USER_DATA_TRACE_TYPE_2: 2,
  USER_DATA_TRACE_TYPE_3: 3,
  USER_DATA_TRACE_TYPE_5: 5,
  USER_DATA_TRACE_TYPE_6: 6,
  USER_DATA_TRACE_NEW_TYPE_11: 11,
  USER_DATA_TRACE_NEW_TYPE_12: 12,
  USER_DATA_TRACE_NEW_TYPE_13: 13,
  USER_DATA_TRACE_NEW_TYPE_14: 14,
  USER_DATA_TRACE_NEW_TYPE_15: 15,
  USER_DATA_TRACE_NEW_TYPE_16: 16,
  USER_DATA_TRACE_NEW_TYPE_17: 17,
  USER_DATA_TRACE_NEW_TYPE_18: 18,
  USER_DATA_TRACE_NEW_TYPE_31: 31,
  USER_DATA_TRACE_NEW_TYPE_32: 32,
  USER_DATA_TRACE_NEW_TYPE_41: 41,
  USER_DATA_TRACE_NEW_TYPE_42: 42,
  USER_DATA_TRACE_NEW_TYPE_43: 43,
  USER_DATA_TRACE_NEW_TYPE_70: 70,
  USER_DATA_TRACE_NEW_TYPE_71: 71,
  USER_DATA_TRACE_NEW_TYPE_72: 72,
  USER_DATA_TRACE_NEW_TYPE_73: 73,
  USER_DATA_TRACE_NEW_TYPE_75: 75,
  USER_DATA_TRACE_NEW_TYPE_76: 76,
  USER_DATA_TRACE_NEW_TYPE_77: 77,
  USER_DATA_TRACE_NEW_TYPE_80: 80,
  USER_DATA_TRACE_NEW_TYPE_81: 81,
  USER_DATA_TRACE_NEW_TYPE_82: 82,
  USER_DATA_TRACE_NEW_TYPE_83: 83,
  USER_DATA_TRACE_TYPE_100: 100,
} as const);
export type UserDataTraceType = ValueOf<typeof UserDataTraceType>;

/** Step codes of the user-step log. */
export const UserStepType = Object.freeze({
  LOG_USER_STEP_1: 1,
  LOG_USER_STEP_2: 2,
  LOG_USER_STEP_3: 3,
  LOG_USER_STEP_4: 4,
  LOG_USER_STEP_5: 5,
  LOG_USER_STEP_6: 6,
  LOG_USER_STEP_7: 7,
  LOG_USER_STEP_8: 8,
  LOG_USER_STEP_9: 9,
  LOG_USER_STEP_10: 10,
  LOG_USER_STEP_11: 11,
  LOG_USER_STEP_12: 12,
  LOG_USER_STEP_13: 13,
  LOG_USER_STEP_14: 14,
  LOG_USER_STEP_15: 15,
  LOG_USER_STEP_16: 16,
  LOG_USER_STEP_17: 17,
  LOG_USER_STEP_18: 18,
  LOG_USER_STEP_19: 19,
  LOG_USER_STEP_20: 20,
  LOG_USER_STEP_21: 21,
  LOG_USER_STEP_22: 22,
} as const);
export type UserStepType = ValueOf<typeof UserStepType>;

/**
 * Rewarded-video placement keys. Each value is its own member name and the key into the
 * per-platform id groups below, so those groups keep the same seven names in the same order.
 */
export const AdIdType = Object.freeze({
  GIFT_AD_ID: 'GIFT_AD_ID',
  DOUBLE_AD_ID: 'DOUBLE_AD_ID',
  OFFLINE_AD_ID: 'OFFLINE_AD_ID',
  GROUNDED_AD_ID: 'GROUNDED_AD_ID',
  STRUGGLE_AD_ID: 'STRUGGLE_AD_ID',
  NEW_GUEST_AD_ID: 'NEW_GUEST_AD_ID',
  UPGRADE_AD_ID: 'UPGRADE_AD_ID',
} as const);
export type AdIdType = ValueOf<typeof AdIdType>;

/** Placement id of each key, taken in key order from a build setting; a missing id is empty. */
function placementIds(ids: readonly string[]): Readonly<Record<AdIdType, string>> {
  const keys = Object.values(AdIdType);
  const table = {} as Record<AdIdType, string>;
  keys.forEach((key, i) => {
    table[key] = ids[i] ?? '';
  });
  return Object.freeze(table);
}

/** Placement ids of the Android app (nine-digit texts). */
export const AdIdType_Android = placementIds(Settings.adIdsAndroid);
/** Placement ids of the iOS app (nine-digit texts). */
export const AdIdType_IOS = placementIds(Settings.adIdsIos);

/** Ad kind sent as `ad_type` in the ad log records. */
export const AdType = Object.freeze({
  GIFT_AD: 'gift_ad',
  DOUBLE_AD: 'double_ad',
  OFFLINE_AD: 'offline_ad',
  GROUNDED_AD: 'grounded_ad',
  STRUGGLE_AD: 'struggle_ad',
  NEW_GUEST_AD: 'guest_ad',
  UPGRADE_AD: 'upgrade_ad',
} as const);
export type AdType = ValueOf<typeof AdType>;

/** Payment result handed up by the SDK layer: only 1 succeeds. */
export const PayResult = Object.freeze({
  SUCCESS: 1,
  CANCEL: 2,
  FAIL: 3,
} as const);
export type PayResult = ValueOf<typeof PayResult>;

// ---- Player, work, outings and intrigues ----

/** The heroine's face: unharmed, slapped, or slapped with more than a day of healing left. */
export const USER_STATE = Object.freeze({
  NORMAL: 1,
  SLAP: 2,
  SLAP_MORE: 3,
} as const);
export type USER_STATE = ValueOf<typeof USER_STATE>;

/** State of a skill entry on the work screen; `UNABLE` 4 is declared before `ENABLE` 3. */
export const WORK_STATUS = Object.freeze({
  LOCKED: 1,
  WAIT_UNLOCK: 2,
  UNABLE: 4,
  ENABLE: 3,
  UNLOCK_PRE_UN: 5,
  UP_PRE_UN: 6,
  MAX_LEVEL: 7,
} as const);
export type WORK_STATUS = ValueOf<typeof WORK_STATUS>;

/** What the next tap does on the skill-unlock pop-up. */
export const WORK_UNLOCK_CLICK_NEXT = Object.freeze({
  NONE: 0,
  SHOW_PLAY: 1,
  SHOW_WORK: 2,
  BACK: 3,
} as const);
export type WORK_UNLOCK_CLICK_NEXT = ValueOf<typeof WORK_UNLOCK_CLICK_NEXT>;

/** What the next tap does on the outing result screen; here `NONE` is 1. */
export const PLAY_CLICK_NEXT = Object.freeze({
  NONE: 1,
  PLAY_FAST: 2,
  BACK: 3,
} as const);
export type PLAY_CLICK_NEXT = ValueOf<typeof PLAY_CLICK_NEXT>;

/** What the next tap does on the intrigue screen. */
export const STRUGGLE_CLICK_NEXT = Object.freeze({
  NONE: 0,
  SHOW_PLAY: 1,
  BACK: 2,
  FAST: 3,
} as const);
export type STRUGGLE_CLICK_NEXT = ValueOf<typeof STRUGGLE_CLICK_NEXT>;

/** Outcome code in an outing answer's `result`. */
export const PLAY_RESULT = Object.freeze({
  FAIL: 0,
  SUCCESS: 1,
  CLEAR_MONEY: 2,
  GOUNDED: 3,
  SLAP: 4,
} as const);
export type PLAY_RESULT = ValueOf<typeof PLAY_RESULT>;

/** Who judges a failed outing (the answer's `boss_id`). */
export const PLAY_BOSS = Object.freeze({
  ZONGGUAN: 1,
  GUIFEI: 2,
  TAIHOU: 3,
  HUANGHOU: 4,
} as const);
export type PLAY_BOSS = ValueOf<typeof PLAY_BOSS>;

/** State of the stamina refill display. */
export const STAMINA_UPDATE_STATE = Object.freeze({
  NONE: 0,
  WAIT: 1,
  UPDATE: 2,
  FUNLL: 3,
} as const);
export type STAMINA_UPDATE_STATE = ValueOf<typeof STAMINA_UPDATE_STATE>;

/** Where a rank-up was earned, which decides how the main music returns. */
export const UP_GRADE_PATh = Object.freeze({
  PLAY: 0,
  STRUGGLE: 1,
} as const);
export type UP_GRADE_PATh = ValueOf<typeof UP_GRADE_PATh>;

/** How a setback or a gift is resolved (the intrigue end answer's `struggle_solution`). */
export const SOLUTION_TYPE = Object.freeze({
  NONE: 0,
  SHARE: 1,
  ADVERTISEMENT: 2,
  WAIT: 3,
} as const);
export type SOLUTION_TYPE = ValueOf<typeof SOLUTION_TYPE>;

/** Rank phases: the grade table's `phase` column. */
export const GradeType = Object.freeze({
  GT__NONE: 0,
  GT__YD: 1,
  GT__CZ: 2,
  GT__GR: 3,
  GT__B: 4,
  GT__F: 5,
  GT__GF: 6,
  GT__HGF: 7,
  GT__MAX: 8,
} as const);
export type GradeType = ValueOf<typeof GradeType>;

// ---- Courtyard, album and event book ----

/** Courtyard side of a visitor or view. */
export const SCENE_SIDE = Object.freeze({
  INSIDE: 0,
  OUTSIDE: 1,
} as const);
export type SCENE_SIDE = ValueOf<typeof SCENE_SIDE>;

/** A courtyard visitor from the tables or a visiting friend. */
export const VisitorType = Object.freeze({
  VISITOR_TYPE_NPC: 0,
  VISITOR_TYPE_FRIEND: 1,
} as const);
export type VisitorType = ValueOf<typeof VisitorType>;

/** Quality of an album entry; also the index into the text list `TREASURE_QUALITY`. */
export const BookQuality = Object.freeze({
  BOOK_QUALITY_NORMAL: 0,
  BOOK_QUALITY_PRECIOUS: 1,
} as const);
export type BookQuality = ValueOf<typeof BookQuality>;

/** Type of an event-book page sent by the server. */
export const BookEventType = Object.freeze({
  BOOK_EVENT_TYPE_STRUGGLE: 0,
  BOOK_EVENT_TYPE_GUEST: 1,
  BOOK_EVENT_TYPE_FRIEND: 2,
  BOOK_EVENT_TYPE_SPECIAL: 3,
} as const);
export type BookEventType = ValueOf<typeof BookEventType>;

/** Pages of the event-book screen. */
export const EventBookPage = Object.freeze({
  EVENT_BOOK_PAGE_STRUGGLE: 0,
  EVENT_BOOK_PAGE_VISITOR: 1,
  EVENT_BOOK_PAGE_SPECIAL: 2,
} as const);
export type EventBookPage = ValueOf<typeof EventBookPage>;

/** Form of an interactive event: narrated or talked. */
export const EventFrom = Object.freeze({
  EVENT_FORM_VOICE_OVER: 1,
  EVENT_FORM_TALK: 2,
} as const);
export type EventFrom = ValueOf<typeof EventFrom>;

// ---- Main screen, achievements and servants' quarters ----

/** Keys of the main screen's managed icons. */
export const MAIN_UI_ICON_NAME = Object.freeze({
  WECHAT_GIFT_ICON: 'wechat_gift',
  INTEARCT_REPORT_ICON: 'interact_report',
  ZIVO_GIFT_ICON: 'zivo_gift',
} as const);
export type MAIN_UI_ICON_NAME = ValueOf<typeof MAIN_UI_ICON_NAME>;

/** Shown state of a managed main-screen icon. */
export const ICON_STATE = Object.freeze({
  HIDE: 0,
  SHOW: 1,
} as const);
export type ICON_STATE = ValueOf<typeof ICON_STATE>;

/** Kind of an achievement record from the server. */
export const AchievementType = Object.freeze({
  ACHIEVEMENT_TYPE_ALL_WORK_LEVEL_REACH: 1,
  ACHIEVEMENT_TYPE_CONTINUE_MOTHER_MEET: 2,
  ACHIEVEMENT_TYPE_TOTAL_MOTHER_MEET: 3,
  ACHIEVEMENT_TYPE_TOTAL_PLAY_TIMES: 4,
  ACHIEVEMENT_TYPE_TOTAL_CLEAN_TIMES: 5,
  ACHIEVEMENT_TYPE_QWX_FRIEND_COUNT: 6,
  ACHIEVEMENT_TYPE_QWX_TOTAL_INTERACT_COUNT: 7,
  ACHIEVEMENT_TYPE_QWX_TOTAL_GIVE_COUNT: 8,
  ACHIEVEMENT_TYPE_QWX_TOTAL_RECEIVE_COUNT: 9,
  ACHIEVEMENT_TYPE_QWX_LOYALTY_FULL_COUNT: 10,
  ACHIEVEMENT_TYPE_UNLOCK_GUEST_COUNT: 11,
  ACHIEVEMENT_TYPE_UNLOCK_QI_COUNT: 12,
  ACHIEVEMENT_TYPE_UNLOCK_BAO_COUNT: 13,
  ACHIEVEMENT_TYPE_UNLOCK_SHI_COUNT: 14,
  ACHIEVEMENT_TYPE_TOTAL_GET_TREASURE_COUNT: 15,
  ACHIEVEMENT_TYPE_TOTAL_BIYAN_COUNT: 16,
  ACHIEVEMENT_TYPE_CONTINUE_LOGIN_DAYS: 17,
  ACHIEVEMENT_TYPE_QWX_TOTAL_BE_HIT_COUNT: 18,
} as const);
export type AchievementType = ValueOf<typeof AchievementType>;

/** Posts in the servants' quarters, each with its own buff. */
export const LOFT_TENURE = Object.freeze({
  ALL: 0,
  SHOULING_TAIJIAN: 1,
  DAGONGNV: 2,
  SISHI: 3,
  SIYI: 4,
  SIYUAN: 5,
  SIQI: 6,
  SIYUE: 7,
  SILI: 8,
  SICHA: 9,
  SISHAN: 10,
  SIYAO: 11,
  SIJI: 12,
  SIZHEN: 13,
  SICAI: 14,
  SIHUA: 15,
  SIQIN: 16,
} as const);
export type LOFT_TENURE = ValueOf<typeof LOFT_TENURE>;

/** Read state of an interaction received in the servants' quarters. */
export const BEINTERACTIONS_TYPE = Object.freeze({
  UNREAD: 0,
  READED: 1,
  IN_QUEUE: 2,
} as const);
export type BEINTERACTIONS_TYPE = ValueOf<typeof BEINTERACTIONS_TYPE>;

/** Kind of a servants'-quarters interaction; also the places 1 to 4 of the text `INTERACTION_TYPE`. */
export const INTERACTION_TYPE = Object.freeze({
  PRAISE: 1,
  LECTURE: 2,
  AWARD: 3,
  HIT: 4,
} as const);
export type INTERACTION_TYPE = ValueOf<typeof INTERACTION_TYPE>;

// ---- Dress-up ----

/** Part of an outfit: makeup, hairstyle, clothes. */
export const DressPart = Object.freeze({
  DRESS_PART_FACE: 1,
  DRESS_PART_HEAD: 2,
  DRESS_PART_CLOTHES: 3,
} as const);
export type DressPart = ValueOf<typeof DressPart>;

/** Status of a dress item (`dress_status`): locked, may be bought, owned, worn. */
export const DressStatus = Object.freeze({
  DRESS_STATUS_LOCK: 0,
  DRESS_STATUS_UNLOCK: 1,
  DRESS_STATUS_OWN: 2,
  DRESS_STATUS_DRESS: 3,
} as const);
export type DressStatus = ValueOf<typeof DressStatus>;

/** How a dress item unlocks (`dress_unlock_type`). */
export const DressUnlockType = Object.freeze({
  DRESS_UNLOCK_TYPE_UNKNOW: 0,
  DRESS_UNLOCK_TYPE_GRADE: 1,
  DRESS_UNLOCK_TYPE_EVENT: 2,
  DRESS_UNLOCK_TYPE_PAY: 3,
} as const);
export type DressUnlockType = ValueOf<typeof DressUnlockType>;

/** Where the slap-healing or dress-purchase dialog was opened from. */
export const SLAP_ORIGIN = Object.freeze({
  NONE: 0,
  TREAT: 1,
  SAVE: 2,
  PHOTO: 3,
} as const);
export type SLAP_ORIGIN = ValueOf<typeof SLAP_ORIGIN>;

// ---- Shop, gifts and pets ----

/** Contents of the aunt's parcel. */
export const ZIVO_GIFT_TYPE = Object.freeze({
  MULTIPLE_INCONME: 1,
  ONE_STAMINA: 2,
  AWARD_FLOWER: 3,
  AN_HOUR_INCOME: 4,
} as const);
export type ZIVO_GIFT_TYPE = ValueOf<typeof ZIVO_GIFT_TYPE>;

/** Buff drawn for the aunt's parcel. */
export const GIFT_BUFF_TYPE = Object.freeze({
  NONE: 0,
  MONEY: 1,
  MULTIPLE_INCOME_88: 2,
} as const);
export type GIFT_BUFF_TYPE = ValueOf<typeof GIFT_BUFF_TYPE>;

/** Tag of a product (the product table's `state`). */
export const RECHARGE_PRODUCT_STATE = Object.freeze({
  NORMAL: 0,
  POPULAR: 1,
  MARKET: 2,
  DISCOUNT: 3,
} as const);
export type RECHARGE_PRODUCT_STATE = ValueOf<typeof RECHARGE_PRODUCT_STATE>;

/** Pet ids: the cat is 3 and the rabbit 2, declared in this order. */
export const Pet = Object.freeze({
  PET_DOG: 1,
  PET_CAT: 3,
  PET_RABBIT: 2,
} as const);
export type Pet = ValueOf<typeof Pet>;

/** Reason code handed to the flower log operation. */
export const FlowerChangeReason = Object.freeze({
  REASON_INVITE_FRIEND: 1,
  REASON_SHARE_GUEST: 2,
  REASON_SHARE_TREASURE: 3,
  REASON_SEVEN_DAY_LOGIN: 4,
} as const);
export type FlowerChangeReason = ValueOf<typeof FlowerChangeReason>;

// ---- Groups kept for the server and the tables, named by no code of the client ----

export const STRUGGLE_PLAY_FAST = Object.freeze({
  NONE: 0,
  START: 1,
  BATTLE: 2,
  RESULT: 3,
} as const);
export type STRUGGLE_PLAY_FAST = ValueOf<typeof STRUGGLE_PLAY_FAST>;

export const SHARE_TYPE = Object.freeze({
  SHARE: 1,
  AD: 2,
} as const);
export type SHARE_TYPE = ValueOf<typeof SHARE_TYPE>;

export const STRUGGLE_SOLUTION_TYPE = Object.freeze({
  NONE: 0,
  SHARE: 1,
  ADVERTISEMENT: 2,
} as const);
export type STRUGGLE_SOLUTION_TYPE = ValueOf<typeof STRUGGLE_SOLUTION_TYPE>;

/** `WOMEN` 2 is declared before `MAN` 1. */
export const GENDER = Object.freeze({
  NONE: 0,
  WOMEN: 2,
  MAN: 1,
} as const);
export type GENDER = ValueOf<typeof GENDER>;

export const QUIT_TYPE = Object.freeze({
  QUIT: 0,
  BE_QUIT: 1,
} as const);
export type QUIT_TYPE = ValueOf<typeof QUIT_TYPE>;

export const WECHAT_GIFT_TYPE = Object.freeze({
  WECHAT_DAILY: 0,
  WECHAT_NEWUSER: 1,
  WECHAT_CUSTOMER: 2,
} as const);
export type WECHAT_GIFT_TYPE = ValueOf<typeof WECHAT_GIFT_TYPE>;

export const ShaderType = Object.freeze({
  Default: 0,
  Gray: 1,
  GrayScaling: 100,
  Stone: 101,
  Ice: 102,
  Frozen: 103,
  Mirror: 104,
  Poison: 105,
  Banish: 106,
  Vanish: 107,
  Invisible: 108,
  Blur: 109,
  GaussBlur: 110,
  Dissolve: 111,
  Fluxay: 112,
  FluxaySuper: 113,
} as const);
export type ShaderType = ValueOf<typeof ShaderType>;

export const UserGrowType = Object.freeze({
  USER_GROW_TYPE_WORK: 1,
  USER_GROW_TYPE_VISITOR: 2,
  USER_GROW_TYPE_TREASURE: 3,
  USER_GROW_TYPE_GRADE: 4,
} as const);
export type UserGrowType = ValueOf<typeof UserGrowType>;

/** Placement ids of the chat-app runtime ("adunit-" and 16 hex digits; the last two empty). */
export const AdIdType_WX = placementIds(Settings.adIdsWx);

export const LoftLogType = Object.freeze({
  LOFT_LOG_TYPE_INVITE: 1,
  LOFT_LOG_TYPE_PRAISE: 2,
  LOFT_LOG_TYPE_AWARD: 3,
  LOFT_LOG_TYPE_LECTURE: 4,
  LOFT_LOG_TYPE_HIT: 5,
  LOFT_LOG_TYPE_EXPEL: 6,
} as const);
export type LoftLogType = ValueOf<typeof LoftLogType>;

export const VisitorEventType = Object.freeze({
  VISITOR_EVENT_TYPE_GUEST: 0,
  VISITOR_EVENT_TYPE_FRIEND: 1,
} as const);
export type VisitorEventType = ValueOf<typeof VisitorEventType>;

export const AppNavigateType = Object.freeze({
  MATRIX_AD: 'ad matrix',
  CAROUSEL_AD: 'carousel ad',
} as const);
export type AppNavigateType = ValueOf<typeof AppNavigateType>;

export const DressPresentStatus = Object.freeze({
  DRESS_PRESENT_STATUS_NOT_DONE: 0,
  DRESS_PRESENT_STATUS_DONE: 1,
  DRESS_PRESENT_STATUS_HAD_REWARD: 2,
} as const);
export type DressPresentStatus = ValueOf<typeof DressPresentStatus>;

// ---- Fixed values ----

export class Const {
  /** The tutorial's cleaning talk closes on exactly this tap. */
  static readonly CLEAN_TIMES = 3;
  /** Main-screen part animations after which the pet list is fetched and the dog shown. */
  static readonly MAIN_UI_ANIM_PART_DOG_1 = 11;
  static readonly MAIN_UI_ANIM_PART_DOG_2 = 211;
  static readonly CUSTOM_SERVICE_PATH = 'CustomService';
  static readonly NPC_MAJESTY = 1000;
  /** Seconds in a day. */
  static readonly DAY_SECOND = 86400;
  /**
   * Integrity key of the money signature, appended after the signed text's trailing ampersand.
   * Shared with the game server through the build settings; never logged.
   */
  static readonly MONEY_SIGN: string = Settings.moneySign;
}
