/** The kinds of tutorial step, as the guide table's `guide_type` names them. */
export const GuideType = Object.freeze({
  GT__HAND: 'Hand',
  GT__STORY: 'Story',
  GT__TALK: 'Talk',
  GT__MISSION: 'Mission',
  GT__MASK: 'Mask',
  GT__FORCE: 'Force',
  GT__DIALOG: 'Dialog',
} as const);
export type GuideType = (typeof GuideType)[keyof typeof GuideType];

/** Where the pointing hand's finger points (the table's `direction`; empty reads as up). */
export const HandDirection = Object.freeze({
  UP: 0,
  RIGHT: 1,
  DOWN: 2,
  LEFT: 3,
} as const);
export type HandDirection = (typeof HandDirection)[keyof typeof HandDirection];

/**
 * The keys under which screens register the control a pointing-hand step highlights and the
 * handler its tap runs. Keys no screen registers ("qingwuxuan", "tnsh", "club_rank" and the rest
 * marked so) belong to features this game does not have.
 */
export const BrightUIName = Object.freeze({
  /** Bottom bar: the skills button. */
  BTN__WORK: 'qiju',
  /** Bottom bar: the outing button. */
  BTN__PLAY: 'waichu',
  /** Not registered: the servants' quarters. */
  BTN__QWX: 'qingwuxuan',
  /** Bottom bar: the album button. */
  BTN__BOOK: 'tujian',
  /** No control: one guided cleaning tap of the main screen. */
  IMG__CLEAN: 'dasao',
  /** Work screen: the unlock button of work "1". */
  BTN__JIESUO: 'jiesuo',
  /** Outing screen: the button of outing "1". */
  BTN__QINGAN: 'qingan',
  /** Main screen: the portrait. */
  BTN__HEAD: 'head',
  /** Work screen: the double-income button. */
  BTN__BIYAN: 'biyan',
  /** Main screen: the door to the outer courtyard. */
  BTN__OUT: 'qianyuan',
  /** Not registered. */
  BTN__TNSH: 'tnsh',
  /** Work screen: the double-income button again. */
  BTN__RANK: 'rank',
  /** The tutorial's visitor "1" in the outer courtyard. */
  BTN__GONGNV: 'gongnv',
  /** New-visitor pop-up: the OK button. */
  BTN__OK: 'ok',
  /** Not registered. */
  BTN__QRANK: 'club_rank',
  /** Double-income dialog: the give button. */
  BTN__GIVE: 'give',
  /** Intrigue screen: the left option. */
  BTN__OPTION: 'option',
  /** Main screen: the achievement button (also an icon key). */
  BTN__ACHIEVEMENT: 'achievement',
  /** Bottom bar: the wardrobe button (also an icon key). */
  BTN__DRESS: 'dress',
  /** Not registered. */
  BTN__AD_CAROUSEL: 'ad_carousel',
  /** Icon key of the main screen's newbie-pack button. */
  BTN__NEWBIE_DISCOUNT: 'newbie_discount',
  /** Not registered. */
  BTN__VIP_KEFU: 'vip_kefu',
  /** Not registered. */
  BTN__MONTH_CARD: 'month_card',
  /** Work screen: the level-up button of work "1". */
  BTN__XIUXI: 'xiuxi',
  /** Not registered. */
  BTN__KANJIA: 'kanjia',
} as const);
export type BrightUIName = (typeof BrightUIName)[keyof typeof BrightUIName];

/** Keys of the main-screen icons the tutorial keeps hidden until its unlock step reveals them. */
export const IconName = Object.freeze({
  WORK: 'work',
  PLAY: 'play',
  RANK: 'rank',
  LOFT: 'qwx',
  DOOR: 'door',
  BOOK: 'book',
  WEIXINGIFT: 'gift',
  GUMUGIFT: 'gift1',
  BIYAN: 'biyan',
  TIANNVSANHUA: 'tnsh',
  Sign: 'sign',
} as const);
export type IconName = (typeof IconName)[keyof typeof IconName];

/** The overlay screen of each shown step kind: "Guide" followed by the kind. */
export const GuideUIName = Object.freeze({
  HAND: 'GuideHand',
  TALK: 'GuideTalk',
  MASK: 'GuideMask',
  MISSION: 'GuideMission',
  DIALOG: 'GuideDialog',
} as const);
