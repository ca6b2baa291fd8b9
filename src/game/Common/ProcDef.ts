/**
 * Every server action of the client: the path appended to the game-server or log-server base
 * address (which ends with a slash). Paths are case-sensitive and sent letter for letter, version
 * suffixes included; every path starting with "log/" goes to the log server.
 */
export class ProcDef {
  // Start-up and login
  static readonly USER_ACTION_USER_CHECK = 'user/check';
  /**
   * The suffix "V120" is joined without an underscore and with a capital V, unlike the "_v123" of
   * user/push_v123. Both forms occur in this table, so copy a suffix rather than normalise it.
   */
  static readonly USER_ACTION_USER_LOGIN = 'user/loginV120';
  static readonly USER_ACTION_AD_UPDATE_CHANNEL_INFO = 'ad/update_channel_info';
  static readonly USER_ACTION_AD_GET_NAVIGATE = 'ad/get_navigate';
  /**
   * Five segments, the most that ProcDef.test.ts accepts. Although it is a test action by name, it
   * lies outside the "test/" paths.
   */
  static readonly USER_ACTION_LOGIN_TEST = 'center/api/sys/login/login_test';
  /**
   * The name and the last segment use different words. The server sees the path alone, so the two
   * need not agree.
   */
  static readonly USER_ACTION_FEED_MONSTER = 'game/api/user/feed_shrimp';
  /**
   * Counterpart of WATCH_CHECK_LOG_SERVER. This path must stay outside "log/", or the check would
   * go to the log server instead.
   */
  static readonly WATCH_CHECK_GAME_SERVER = 'game/check_game_server';

  // Player record and player requests
  static readonly USER_ACTION_USER_PUSH = 'user/push_v123';
  static readonly USER_ACTION_GET_SERVER_TIME = 'user/get_server_time';
  static readonly USER_ACTION_UPDATE_STAMINA = 'user/update_user_stamina';
  static readonly USER_ACTION_BUY_STAMINA = 'user/buy_stamina';
  static readonly USER_ACTION_BUY_JINZU = 'user/buy_jinzu';
  static readonly USER_ACTION_BUY_STRUGGLE = 'user/buy_struggle';
  /**
   * The name shortens what the path spells out as "offline_double", so search for the path when
   * looking for the server side.
   */
  static readonly USER_ACTION_BUY_OFFLINEDB = 'user/buy_offline_double';
  static readonly USER_ACTION_SHARE_UP_GRADE = 'user/share_upgrade';

  // Skills and double income
  static readonly USER_ACTION_WORK_UN_LOCK = 'work/unlock';
  /**
   * The suffix belongs to this action alone; work/unlock has none. A version on one path says
   * nothing about its neighbours.
   */
  static readonly USER_ACTION_WORK_UPGRADE = 'work/upgrade_v123';
  /**
   * Grouped with the skills but addressed under "user/": the sections here follow features, not
   * the first path segment.
   */
  static readonly USER_ACTION_ADD_DOUBLE_TIME = 'user/add_double_time';
  static readonly USER_ACTION_BUY_DOUBLETIME = 'user/buy_double_time';

  // Outings and palace intrigues
  static readonly USER_ACTION_PLAY_CONDUCT = 'play/tourV113';
  /**
   * Carries the same "V113" form as play/tourV113, and the test pins both spellings.
   */
  static readonly USER_ACTION_PLAY_STRUGGLE = 'play/struggleV113';
  /**
   * The path is just "play/share"; sharing after an intrigue has its own action,
   * play/struggle_share.
   */
  static readonly USER_ACTION_SHARE_BAD_RESULT_SUC = 'play/share';
  static readonly USER_ACTION_STRUGGLE_SHARE = 'play/struggle_share';
  static readonly USER_ACTION_UNTIE_GROUNDED = 'play/untie_grounded';
  static readonly USER_ACTION_UPDATE_SLAP = 'play/update_slap';
  static readonly USER_ACTION_PAY_FOR_SLAP = 'play/pay_for_slap';

  // Courtyard visitors, treasures and album
  static readonly USER_ACTION_GUEST_SCENE_ADD = 'guest/scene/add';
  static readonly USER_ACTION_GUEST_SCENE_REMOVE = 'guest/scene/remove';
  /**
   * The spelling "illustraction" is part of the protocol and occurs in four paths, two for guests
   * and two for treasures. Changing it here would ask for a path the server does not have.
   */
  static readonly USER_ACTION_GUEST_ILLUSTRACTION_ADD = 'guest/illustraction/add';
  static readonly USER_ACTION_GUEST_ILLUSTRACTION_READ = 'guest/illustraction/read';
  /**
   * The four treasure paths mirror the four guest ones: add and remove under "scene", add and read
   * under "illustraction".
   */
  static readonly USER_ACTION_TREASURE_SCENE_ADD = 'treasure/scene/add';
  static readonly USER_ACTION_TREASURE_SCENE_REMOVE = 'treasure/scene/remove';
  static readonly USER_ACTION_TREASURE_ILLUSTRACTION_ADD = 'treasure/illustraction/add';
  static readonly USER_ACTION_TREASURE_ILLUSTRACTION_READ = 'treasure/illustraction/read';
  /**
   * Addressed under "user/" rather than "guest/", as is the matching treasure reward below.
   */
  static readonly USER_ACTION_SHARE_NEW_GUEST_ADD_FLOWER = 'user/share_new_guest_add_flower';
  static readonly USER_ACTION_SHARE_NEW_TREASURE_ADD_FLOWER = 'user/share_new_treasure_add_flower';

  // Visitor events, friend visits and event book
  static readonly USER_ACTION_GUESTEVENT_EVENT_NOT_HAPPEN = 'guestevent/event_not_happen';
  static readonly USER_ACTION_GUESTEVENT_EVENT_HAPPEN = 'guestevent/event_happen';
  static readonly USER_ACTION_GUESTEVENT_EVENT_CLOSE = 'guestevent/event_close';
  /**
   * The friend counterpart turns the name around, COMPLETE_EVENT, but its path ends in the same
   * "event_complete".
   */
  static readonly USER_ACTION_GUESTEVENT_EVENT_COMPLETE = 'guestevent/event_complete';
  static readonly USER_ACTION_GUESTEVENT_GUEST_LEAVE = 'guestevent/guest_leave';
  /**
   * A test action kept with its feature, so neither the TEST_ACTION_ prefix nor the "test/" path
   * finds it. The same goes for friendevent/test_add_friend.
   */
  static readonly USER_ACTION_GUESTEVENT_TEST_RESET = 'guestevent/test_reset';
  static readonly USER_ACTION_FRIENDEVENT_CHECK_TRIGGER = 'friendevent/check_trigger';
  static readonly USER_ACTION_FRIENDEVENT_CLOSE_EVENT = 'friendevent/event_close';
  static readonly USER_ACTION_FRIENDEVENT_COMPLETE_EVENT = 'friendevent/event_complete';
  static readonly USER_ACTION_FRIENDEVENT_FRIEND_LEAVE = 'friendevent/friend_leave';
  static readonly USER_ACTION_FRIENDEVENT_TEST_ADD_FRIEND = 'friendevent/test_add_friend';
  /**
   * Written with an underscore, unlike "guestevent" and "friendevent" above.
   */
  static readonly USER_ACTION_EVENT_BOOK_PULL = 'event_book/pull';
  static readonly USER_ACTION_EVENT_BOOK_FETCH_REWARD = 'event_book/fetch_reward';
  static readonly USER_ACTION_EVENT_BOOK_IS_AWARDABLE = 'event_book/is_awardable';

  // Main screen, tutorial, achievements and festive scene
  static readonly USER_ACTION_PUSH_GUIDE = 'user/push_guide';
  static readonly USER_ACTION_ADD_CAKE = 'user/add_cake';
  static readonly USER_ACTION_SYNC_GUIDE_DATA = 'user/sync_guide_data';
  static readonly USER_ACTION_ACHIEVEMENT_PULL = 'achievement/pull';
  /**
   * Camel case here, while the event book uses "fetch_reward". Paths are case-sensitive, so the
   * two styles cannot be exchanged.
   */
  static readonly USER_ACTION_ACHIEVEMENT_FETCH_REWARD = 'achievement/fetchReward';
  static readonly USER_ACTION_ACHIEVEMENT_TRIGGER = 'achievement/trigger';
  /**
   * Shares its last segment with friendevent/check_trigger; paths have to be unique as a whole,
   * not by their ending.
   */
  static readonly USER_ACTION_ACHIEVEMENT_CHECK_TRIGGER = 'achievement/check_trigger';
  static readonly USER_ACTION_SWITCH_NEW_YEAR_SCENE = 'user/switch_new_year_scene';
  static readonly USER_ACTION_BUY_NEW_YEAR_SCENE = 'user/buy_new_year_scene';
  static readonly USER_ACTION_PULL_NEW_YEAR_DISCOUNT = 'user/pull_new_year_discount';

  // Servants' quarters
  static readonly USER_ACTION_LOFT_DATA = 'qwx/pull_data';
  /**
   * The name speaks of loyalty, the path of the relationship. All paths of this section start with
   * "qwx/", which the names replace with LOFT.
   */
  static readonly USER_ACTION_LOFT_UPDATE_LOYALTY = 'qwx/relationship/update';
  static readonly USER_ACTION_LOFT_TENURE_ADD = 'qwx/relationship/add';
  static readonly USER_ACTION_LOFT_TENURE_QUIT = 'qwx/relationship/quit';
  /**
   * Two letters apart from the "quit" path above, yet a separate action; take care when copying
   * either.
   */
  static readonly USER_ACTION_LOFT_TENURE_BEQUIT = 'qwx/relationship/bequit';
  static readonly USER_ACTION_LOFT_AUTO_ADD = 'qwx/relationship/auto_add';
  /**
   * Praise, lecture, award and hit stand in the same order as the labels of INTERACTION_TYPE in
   * Lang.
   */
  static readonly USER_ACTION_LOFT_PRAISE = 'qwx/interaction/praise';
  static readonly USER_ACTION_LOFT_LECTURE = 'qwx/interaction/lecture';
  static readonly USER_ACTION_LOFT_AWARD = 'qwx/interaction/award';
  static readonly USER_ACTION_LOFT_HIT = 'qwx/interaction/hit';
  /**
   * Buying, pulling, reading and queueing interactions sit directly under "qwx/", not under
   * "qwx/interaction/" like the four acts above.
   */
  static readonly USER_ACTION_LOFT_BUY_INTERACT = 'qwx/buy_interact';
  static readonly USER_ACTION_LOFT_GET_DAILY_GIFT = 'qwx/daily_gift';
  static readonly USER_ACTION_LOFT_BUY_LIMIT = 'qwx/buy_limit';
  static readonly USER_ACTION_LOFT_PULL_INTERACTION = 'qwx/pull_interaction';
  static readonly USER_ACTION_LOFT_READ_INTERACTION = 'qwx/read_interaction';
  static readonly USER_ACTION_LOFT_INQUEUE_INTERACTION = 'qwx/inqueue_interaction';

  // Dress-up and dress activities
  static readonly USER_ACTION_DRESS_PULL = 'dress/pull';
  static readonly USER_ACTION_DRESS_BUY = 'dress/buy';
  /**
   * The test pins "unluck_test" letter for letter, because the server answers to that spelling.
   */
  static readonly USER_ACTION_DRESS_UNLOCK_TEST = 'dress/unluck_test';
  static readonly USER_ACTION_DRESS_CHANGE = 'dress/change';
  /**
   * The ACT_ACTION_ names spread over three path families: "act/", "dress_invite/" and
   * "dress_present/".
   */
  static readonly ACT_ACTION_PULL_DRESS_DISCOUNT = 'act/pull_act_dress_discount';
  static readonly ACT_ACTION_BUY_DISCOUNT_DRESS = 'act/buy_discount_dress';
  static readonly ACT_ACTION_BUY_DISCOUNT_PACK = 'act/buy_discount_pack';
  static readonly ACT_ACTION_DRESS_INVITE_PULL = 'dress_invite/pull';
  static readonly ACT_ACTION_DRESS_INVITE_BUY_DRESS = 'dress_invite/buy_dress';
  static readonly ACT_ACTION_DRESS_PRESENT_PULL = 'dress_present/pull';
  static readonly ACT_ACTION_DRESS_PRESENT_GET_REWARD = 'dress_present/get_present_reward';

  // Shop, payment and rewards
  static readonly USER_ACTION_UPDATE_FLOWER_INFO_BY_PAY = 'recharge/update_flower_info_by_pay';
  static readonly USER_ACTION_PULL_PAY_PROMOTION = 'user/pull_promotion';
  /**
   * The name says card and the path says reward; the month card below follows the same pattern.
   */
  static readonly USER_ACTION_GAIN_WEEK_CARD = 'user/gain_week_reward';
  static readonly USER_ACTION_GAIN_MONTH_CARD = 'user/gain_month_reward';
  static readonly USER_ACTION_REFRESH_CARD = 'user/refresh_card';
  static readonly USER_ACTION_GET_ZIVO_GIFT = 'gift/get_zivo_gift';
  static readonly USER_ACTION_GET_GIFT_TYPE = 'gift/get_gift_type';
  static readonly USER_ACTION_MULTIPLE_RESULT = 'gift/multiple_result';
  static readonly USER_ACTION_AN_HOUR_INCOME = 'gift/an_hour_income';
  /**
   * Here the last segment is the operation: the same "aunt_gift_type" is read with "get" and put
   * back with "reset". The double-income pair below is built alike.
   */
  static readonly USER_ACTION_AUNT_GIFT = 'user/aunt_gift_type/get';
  static readonly USER_ACTION_AUNT_GIFT_RESET = 'user/aunt_gift_type/reset';
  static readonly USER_ACTION_DOUBLE_INCOME = 'user/income_double_type/get';
  static readonly USER_ACTION_DOUBLE_INCOME_RESET = 'user/income_double_type/reset';
  /**
   * Ends in "get_award" like friend/get_award, so the first segment alone tells the two apart.
   */
  static readonly USER_ACTION_LOGIN_SEVEN_DAY = 'seven_day/get_award';
  /**
   * One word away from user/push_v123, which has a version suffix while this path has none.
   */
  static readonly USER_ACTION_USER_PULL = 'user/pull';
  static readonly USER_ACTION_INVITE_FRIEND_CONFIG = 'friend/pull';
  static readonly USER_ACTION_INVITE_FRIEND_ADD = 'friend/add';
  static readonly USER_ACTION_INVITE_FRIEND_GET_REWARD = 'friend/get_award';
  /**
   * Callers use the name exactly as written, EWARD included. A rename is caught by the compiler in
   * typed callers, whereas a change to the path is not.
   */
  static readonly USER_ACTION_INVITE_FRIEND_STAGE_EWARD = 'friend/get_stage_award';
  /**
   * The three pet actions are the ones with the USER_ACT_ACTION_ prefix, which the naming test
   * lists separately.
   */
  static readonly USER_ACT_ACTION_PET_SELECT_PET = 'pet/select_pet';
  static readonly USER_ACT_ACTION_PET_PULL_DATA = 'pet/pull';
  static readonly USER_ACT_ACTION_PET_SHOW_TIP = 'pet/show_pet_tip';
  static readonly USER_ACTION_GET_CUSTOMER_REWARD = 'user/get_customer_reward';
  static readonly USER_ACTION_GET_COLLECTION_REWARD = 'user/get_collection_reward';
  /** Redemption of a five-character gift code; the answer carries result, reason, type, count. */
  static readonly USER_ACTION_VIP_REDEMPTION = 'user/vip_redemption';

  // Analytics log (log server)
  static readonly LOG_ACTION_SEND_REGISTER_LOG = 'log/log_register';
  /**
   * Three registration logs exist side by side, plain, "_tt" and "_new", each with its own path.
   * Choosing another name therefore sends to another endpoint.
   */
  static readonly LOG_ACTION_SEND_REGISTER_LOG_TT = 'log/log_register_tt';
  static readonly LOG_ACTION_SEND_REGISTER_LOG_NEW = 'log/log_register_new';
  static readonly LOG_ACTION_SEND_LOGIN_LOG = 'log/log_login';
  static readonly LOG_ACTION_SEND_SHARE_LOG = 'log/log_share';
  static readonly LOG_ACTION_SEND_AD_LOG = 'log/log_ad';
  static readonly LOG_ACTION_SEND_AD_SUCCESS_LOG = 'log/log_ad_success';
  static readonly LOG_ACTION_SEND_AD_FINISH_LOG = 'log/log_ad_finish';
  static readonly LOG_ACTION_SEND_GAME_TIME_LOG = 'log/log_game_time';
  static readonly LOG_ACTION_SEND_SPREAD_INFO_LOG = 'log/log_spread_info';
  static readonly LOG_ACTION_SEND_USER_DATA_TRACE_LOG = 'log/log_user_data_trace';
  static readonly LOG_ACTION_SEND_USER_STEP_LOG = 'log/log_user_step';
  static readonly LOG_ACTION_SEND_USER_GROW_LOG = 'log/log_user_grow';
  static readonly LOG_ACTION_SEND_PLAY_LOG = 'log/log_user_play';
  static readonly LOG_ACTION_SEND_FLOWER_LOG = 'log/log_flower';
  static readonly LOG_ACTION_SEND_QINGWUXUAN_LOG = 'log/log_qingwuxuan';
  static readonly LOG_ACTION_SEND_SPECIAL_LOG = 'log/log_special';
  static readonly LOG_ACTION_SEND_CHANNEL_INFO_LOG = 'log/log_channel_info';
  /**
   * The trace log has three forms: plain, "_new" and "_new_v112". The names differ only at their
   * ends, so check the whole name when picking one.
   */
  static readonly LOG_ACTION_SEND_USER_DATA_TRACE_LOG_NEW = 'log/log_user_data_trace_new';
  static readonly LOG_ACTION_SEND_USER_WORK_LOG = 'log/log_work';
  static readonly LOG_ACTION_SEND_USER_PLAY_LOG_NEW = 'log/log_user_play_new';
  static readonly LOG_ACTION_SEND_USER_STRUGGLE_LOG = 'log/log_struggle';
  static readonly LOG_ACTION_SEND_USER_GRADE_LOG = 'log/log_grade';
  static readonly LOG_ACTION_SEND_USER_VISITOR_LOG = 'log/log_visitor';
  static readonly LOG_ACTION_SEND_USER_TREASURE_LOG = 'log/log_treasure';
  static readonly LOG_ACTION_SEND_LOFT_LOG_NEW = 'log/log_loft_new';
  static readonly LOG_ACTION_SEND_USER_STEP_LOG_NEW = 'log/log_user_step_new';
  static readonly LOG_ACTION_SEND_LOGIN_LOG_NEW = 'log/log_login_new';
  /**
   * The name contains a lower-case "l" in "ONlINE"; typed all in capitals it does not exist and
   * will not compile.
   */
  static readonly LOG_ACTION_SEND_USER_ONlINE = 'log/log_online_v123';
  static readonly LOG_ACTION_SEND_SHARE_LOG_NEW = 'log/log_share_new';
  static readonly LOG_ACTION_SEND_USER_DATA_TRACE_LOG_NEW_V112 = 'log/log_user_data_trace_new_v112';
  /**
   * This path and the navigation logs after it use camel case, unlike the "log_" form of most
   * entries here, and are sent with that exact case.
   */
  static readonly LOG_ACTION_SEND_USER_FIRST_CLICK_APP_NAVIGATE_LOG = 'log/sendUserFirstClickAppNavigate';
  static readonly LOG_ACTION_SEND_USER_FIRST_JUMP_APP_NAVIGATE_LOG = 'log/logFirstJumpAppNavigate';
  static readonly LOG_USER_ACTION_SEND_APP_NAVIGATE_AD_LOG = 'log/logAppNavigateAd';
  static readonly LOG_USER_UNLOCK_DRESS_LOG = 'log/log_user_unlock_dress_log';
  static readonly LOG_USER_BUY_DRESS_LOG = 'log/log_user_buy_dress_log';
  /**
   * Unlike the two dress logs above, this path does not end in "_log".
   */
  static readonly LOG_USER_DRESS_TAKE_PHOTO = 'log/log_user_dress_take_photo';
  /**
   * The naming test accepts this name only as a whole, so a second error action would need a name
   * with another listed prefix.
   */
  static readonly LOG_ERROR = 'log/log_error';
  static readonly LOG_ACTION_SEND_USER_FIRST_CLICK_ZEVEDAZO_APP_NAVIGATE_LOG =
    'log/sendUserFirstClickZevedazoAppNavigate';
  static readonly LOG_ACTION_SEND_USER_FIRST_JUMP_ZEVEDAZO_APP_NAVIGATE_LOG =
    'log/logFirstJumpZevedazoAppNavigate';
  static readonly LOG_ACTION_SEND_SHARE_INFO_LOG = 'log/log_share_info';
  static readonly LOG_ACTION_SEND_PET_UI = 'log/log_pet_ui';
  /**
   * Uses the LOG_ACT_ prefix; starting with LOG_ is what ties it to a "log/" path in the test.
   */
  static readonly LOG_ACT_DRESS_DISCOUNT_TIMES = 'log/log_act_dress_discount_times';
  /**
   * The one "log/" path whose name does not start with LOG_, which is why the test names it as an
   * exception.
   */
  static readonly WATCH_CHECK_LOG_SERVER = 'log/check_log_server';

  // Developer test actions
  static readonly TEST_ACTION_ADD_MONEY = 'test/add_money';
  static readonly TEST_ACTION_ADD_HONOR = 'test/add_honor';
  static readonly TEST_ACTION_ADD_LOVE = 'test/add_love';
  static readonly TEST_ACTION_ADD_FLOWER = 'test/add_flower';
  static readonly TEST_ACTION_ADD_STAMINA = 'test/add_stamina';
  static readonly TEST_ACTION_ALL_CLEAR = 'test/all_clear';
  static readonly TEST_ACTION_SUICIDE = 'test/suicide';
  static readonly TEST_ACTION_HIT_ME = 'test/hit_me';
  static readonly TEST_ACTION_WEEK_CARD = 'test/week_card';
  /**
   * Separate from test/week_card: the card and its time have an action each, for the week and for
   * the month.
   */
  static readonly TEST_ACTION_WEEK_CARD_TIME = 'test/week_card_time';
  static readonly TEST_ACTION_MONTH_CARD = 'test/month_card';
  static readonly TEST_ACTION_MONTH_CARD_TIME = 'test/month_card_time';
  static readonly TEST_ACTION_TRIGGER_EVENT = 'test/trigger_event';
  static readonly TEST_ACTION_SELECT_EVENT = 'test/select_event';
  static readonly TEST_ACTION_RESET_CUSTOMER_REWARD = 'test/reset_customer_reward';
  /**
   * The path repeats "test", giving "test/test_promotion", where the other paths in this section
   * have it once.
   */
  static readonly TEST_ACTION_PROMOTION = 'test/test_promotion';
  static readonly TEST_ACTION_ONE_KEY_WORK = 'test/one_key_work_upgrade';
  /**
   * The name says CD and the path says time; as elsewhere in the table, the path is the part that
   * must match the server.
   */
  static readonly TEST_ACTION_CLEAR_GIFT_CD = 'test/clear_gift_time';
}
