import type { FriendInviteRecord } from '../routes/social/FriendRoutes';
import type { QwxRecord } from '../routes/social/QwxRoutes';
/** One skill as the server keeps it. */
export interface WorkRecord {
  id: number;
  work_level: number;
  /** Whole server seconds of the last completed profit cycle. */
  last_profit_timestamp: number;
}

/** A visitor standing in a courtyard. */
export interface SceneGuestRecord {
  guest_id: number;
  create_timestamp: number;
  /** 0 the inner courtyard, 1 the outer one. */
  scene: number;
}

/** A treasure lying in a courtyard. */
export interface SceneTreasureRecord {
  treasure_id: number;
  scene: number;
  create_timestamp: number;
  count: number;
  /** Copies of this record already counted into the album, not yet taken off the ground. */
  picked?: number;
}

/** A worn dress item: its id is part x 100 + its number within the part. */
export interface WornDressRecord {
  id: number;
  dress_part: number;
  dress_id: number;
}

/** A week (1) or month (2) card and when it runs out. */
export interface CardRecord {
  type: number;
  end_time: number;
  /** Server day number (seconds / 86400) of the last daily claim; absent before the first. */
  claimed_day?: number;
}

/** The intrigue an outing led into, while the player answers its questions. */
export interface PendingStruggleRecord {
  /** The question now put to her; only a choice on it is taken. */
  id: number;
  /** The question the intrigue began with. */
  first_id: number;
  /** Questions answered so far. */
  step: number;
  /** Honor and love her choices have won or lost so far. */
  honor: number;
  love: number;
}

/** How the last intrigue ended, kept for its rescue after a video (once). */
export interface EndedStruggleRecord {
  first_id: number;
  /** The change applied to honor and love at its end (negative for a loss). */
  honor: number;
  love: number;
  rescued: boolean;
}

/** A visitor event that happened: `closed` once the player opened it (or its visitor timed out). */
export interface HeldGuestEventRecord {
  guest_id: number;
  guest_event_id: number;
  story_id: number;
  closed: boolean;
  /** When it happened; an event neither finished nor left with its visitor lapses in time. */
  held_at: number;
}

/** A friend visiting the player, known by the visit's own key (never the friend's open id). */
export interface FriendVisitRecord {
  visit_key: string;
  name: string;
  event_id: number;
  /** The friend brings her story, not opened yet. */
  has_event: boolean;
  /** The story was opened and waits for its completion. */
  opened: boolean;
  /** She walked out while her story was open: kept until that story is completed. */
  left: boolean;
  scene: number;
  come_timestamp: number;
  dress: { face_id: number; head_id: number; clothes_id: number };
}

/** A real-money order as this server knows it. */
export interface PayOrderRecord {
  /** The game's order id: the owner's open id, "|" and a millisecond stamp. */
  order_id: string;
  /** 1 made at the platform and not paid yet, 2 credited, 3 refused. */
  pay_state: number;
  /** Why the order was refused (for the server's console); empty otherwise. */
  reason: string;
  /** Silver the credit granted, and whether an answer has told the client of it. */
  silver: number;
  silver_told: boolean;
  created_at: number;
}

/** What the server keeps of one player. Times are whole server seconds. */
export interface PlayerRecord {
  /** Friends she brought into the game, earliest first; absent until the first. */
  friend_invites?: FriendInviteRecord[];
  /** Pages of the invite table whose stage reward she took. */
  friend_stages?: number;
  /** Her servants' quarters; absent until someone first serves there. */
  qwx?: QwxRecord;
  open_id: string;
  uid: number;
  name: string;
  avatar_url: string;
  gender: number;
  money: number;
  total_money: number;
  flower: number;
  love: number;
  honor: number;
  grade: number;
  stamina: number;
  stamina_last_regen_timestamp: number;
  /** End of double income; 0 when none. */
  double_time: number;
  /** End of the grounding after a failed outing; 0 when never grounded. */
  untie_grounded_timestamp: number;
  /** End of the slap after a failed outing; 0 when never slapped. */
  untie_slap_timestamp: number;
  /** Grades whose share reward was paid; each is paid once. */
  share_upgrade_grades: number[];
  scene_guest: SceneGuestRecord[];
  /** Every visitor ever seated in her courtyards (absent in older records: those seated then). */
  guests_came?: number[];
  scene_treasure: SceneTreasureRecord[];
  /** Visitor and treasure ids in the album. */
  illustration_guest: number[];
  illustration_treasure: number[];
  /** When each album visitor joined, by id. */
  illustration_guest_time: Record<string, number>;
  /** Album visitors whose page the player has opened: no longer new. */
  illustration_guest_read: number[];
  /** How many of each album treasure the player has picked up, and when it joined the album, by id. */
  illustration_treasure_count: Record<string, number>;
  illustration_treasure_time: Record<string, number>;
  /** Album treasures whose page the player has opened. */
  illustration_treasure_read: number[];
  /** Album visitors and treasures whose new-entry flowers were paid; each is paid once. */
  share_guest_paid: number[];
  share_treasure_paid: number[];
  cur_dressing: WornDressRecord[];
  /** Dress items bought or given; the default item of each part is always owned. */
  dress_owned: number[];
  /** Event-unlocked dress items that may now be bought. */
  dress_unlocked: number[];
  /** The intrigue being answered, or null. */
  struggle_pending: PendingStruggleRecord | null;
  /** The last intrigue's end while it may still be rescued, or null. */
  struggle_ended: EndedStruggleRecord | null;
  /** Events of the event book the player has completed, by book event id. */
  event_book_done: number[];
  /** Event-book milestone rewards already paid; each is paid once. */
  event_book_claimed: number[];
  /** Visitor events: today's count (of server day `guest_event_day`), the guarantee counter. */
  guest_event_day: number;
  guest_event_happened: number;
  guest_event_guarantee: number;
  guest_event_held: HeldGuestEventRecord[];
  /** Visitor events completed; each is completed once. */
  guest_event_done: number[];
  friend_visits: FriendVisitRecord[];
  /** When the next friend may come; 0 before the first login. */
  friend_next_trigger: number;
  /** Friend stories completed, by story id. */
  friend_events_done: number[];
  /** Numbers the visits' keys. */
  friend_visit_seq: number;
  cur_pet_id: number;
  pets: number[];
  /** Cleaning taps reported for the achievement of cleaning (absent in older records). */
  clean_times?: number;
  /** Outings she went on, counted for the outings achievement (absent in older records). */
  play_times?: number;
  /** Outings that ended before the empress dowager: all told, and in a row up to the last one. */
  dowager_meets?: number;
  dowager_streak?: number;
  /** Server day of her last login and the days in a row up to it (absent in older records). */
  login_day?: number;
  login_streak?: number;
  /** Tiers claimed so far, by achievement type (absent in older records). */
  achievement_claimed?: Record<number, number>;
  cards: CardRecord[];
  /** Day of the seven-day sign-in reached (1 to 7) and the server day number of the last claim. */
  seven_day_progress: number;
  seven_day_claimed_day: number;
  /** Days of the sign-in claimed so far, 0 to 7 (absent in older records). */
  seven_day_claimed?: number;
  /** The last announcement the player has read. */
  announced_id: number;
  /** The promotion offered after the newbie pack is running. */
  promotion_open: boolean;
  /** The promotion pack was bought: the promotion does not open again (absent in older records). */
  promotion_bought?: boolean;
  new_year_owned: boolean;
  /** The festive scene is switched on (absent in older records: off). */
  new_year_on?: boolean;
  /** The tutorial's progress as the client last pushed it (unlocked icons never lock again). */
  guide_data: string;
  /** The tutorial's cake has been given. */
  guide_cake_given: boolean;
  work_info: WorkRecord[];
  is_payed: boolean;
  /** Redemption codes she has used, each once (absent in older records). */
  redeemed_codes?: string[];
  /** Server times of her wrong redemption codes within the last minute. */
  redemption_misses?: number[];
  newbie_discount_used: number;
  /** Every real-money order of the player; each is credited at most once. */
  pay_orders: PayOrderRecord[];
  /**
   * Silver that purchases granted and that the client has not pushed yet: money pushes may rise
   * by it beyond what the skills earned, and the next login hands out what is left of it.
   */
  money_granted: number;
  /** Sales channel last reported by "ad/update_channel_info". */
  channel: number;
  /** Last parcel claim. */
  gift_last_get_timestamp: number;
  /** The way offered for the parcel that has come, kept until it is opened (absent: not asked). */
  gift_solution?: number;
  /** Silver of the last hour-income parcel not reported yet (absent in older records). */
  gift_hour_income?: number;
  /** Server time a tap-frenzy parcel was opened, until its result is reported (absent: none open). */
  gift_frenzy_at?: number;
  /** Most taps of one tap frenzy (absent: no frenzy reported yet). */
  gift_touch_record?: number;
  created_at: number;
  /** Last request of any kind; the login answer's `off_line_time` counts from it. */
  last_seen_at: number;
  /** The offline report of the player's last return, before any video (absent in older records). */
  offline_pending?: number;
  /** Silver a watched video doubled the report by, which a money push may add once. */
  offline_bonus?: number;
  /**
   * Cleaning taps count from here: the second after the server last took the money (a push, a
   * level-up), or the login that handed it out.
   */
  money_taken_at: number;
  /**
   * Silver that pushes and level-ups took from the skills beyond the cycles their stored profit
   * times have settled: the clock margin and the cycle under way, granted once. Cycles a later
   * push settles without a rise pay it off (absent: none).
   */
  income_claimed?: number;
  /** The client's time of the last push taken (`time`, when the push carries one). */
  push_time?: number;
  /** The interactive event under way and the step it is at (absent in older data files). */
  event_running?: { event_id: number; option_id: number } | null;
  /** Interactive events whose rewards were paid; each pays once. */
  event_rewarded?: number[];
  /** How many interactive events were triggered: the next trigger starts the next event. */
  event_triggered?: number;
}

/** Consort ranks start at the lowest, grade 1. */
export const FIRST_GRADE = 1;
/** A new player starts with a full stamina bar (the client's maximum is 5 cakes). */
export const START_STAMINA = 5;
/** Starting flowers: the game gives no figure; a few let a new player try a purchase. */
export const START_FLOWER = 20;

/** A new player: no silver, the lowest rank, and only the first skill, not yet learned. */
export function newPlayer(openId: string, uid: number, now: number): PlayerRecord {
  return {
    open_id: openId,
    uid,
    name: '',
    avatar_url: '',
    gender: 0,
    money: 0,
    total_money: 0,
    flower: START_FLOWER,
    love: 0,
    honor: 0,
    grade: FIRST_GRADE,
    stamina: START_STAMINA,
    stamina_last_regen_timestamp: now,
    double_time: 0,
    untie_grounded_timestamp: 0,
    untie_slap_timestamp: 0,
    share_upgrade_grades: [],
    scene_guest: [],
    scene_treasure: [],
    illustration_guest: [],
    illustration_treasure: [],
    illustration_guest_time: {},
    illustration_guest_read: [],
    illustration_treasure_count: {},
    illustration_treasure_time: {},
    illustration_treasure_read: [],
    share_guest_paid: [],
    share_treasure_paid: [],
    // The default item of each part: makeup, hairstyle and clothes number 1.
    cur_dressing: [
      { id: 101, dress_part: 1, dress_id: 1 },
      { id: 201, dress_part: 2, dress_id: 1 },
      { id: 301, dress_part: 3, dress_id: 1 },
    ],
    dress_owned: [],
    dress_unlocked: [],
    struggle_pending: null,
    struggle_ended: null,
    event_book_done: [],
    event_book_claimed: [],
    guest_event_day: 0,
    guest_event_happened: 0,
    guest_event_guarantee: 0,
    guest_event_held: [],
    guest_event_done: [],
    friend_visits: [],
    friend_next_trigger: 0,
    friend_events_done: [],
    friend_visit_seq: 0,
    cur_pet_id: 0,
    pets: [],
    cards: [],
    seven_day_progress: 1,
    seven_day_claimed_day: 0,
    announced_id: 0,
    promotion_open: false,
    new_year_owned: false,
    guide_data: '',
    guide_cake_given: false,
    work_info: [{ id: 1, work_level: 0, last_profit_timestamp: now }],
    is_payed: false,
    newbie_discount_used: 0,
    pay_orders: [],
    money_granted: 0,
    channel: 0,
    gift_last_get_timestamp: 0,
    created_at: now,
    last_seen_at: now,
    money_taken_at: now,
    event_running: null,
    event_rewarded: [],
    event_triggered: 0,
  };
}
