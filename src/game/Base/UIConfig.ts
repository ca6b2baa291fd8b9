/**
 * Names of every screen, pop-up and list cell, and the resource folders the loaders build paths
 * from. A screen's name is at once its prefab under "Prefabs/", its script class, the layer
 * manager's cache key, the key of its show and hide animations and its guide trigger name.
 */
export class UIConfig {
  // -- resource folders --
  static readonly prefabsPath = 'Prefabs/';
  /**
   * The folders from here to `guideAnimPath` end in their slash, so a name is appended as it is:
   * 'particle/' and 'x' give 'particle/x'. With an empty name the path stays a folder, which
   * `SpriteFrameManager.loadAtlas` takes as a request for every atlas in it.
   */
  static readonly particlePath = 'particle/';
  static readonly animationPath = 'animation/';
  static readonly numberPath = 'number/';
  static readonly partAnimPath = 'part_anim/';
  static readonly iconAnimPath = 'unlock_icon/';
  static readonly guideAnimPath = 'guide/';
  /**
   * This is a prefix that ends inside a name, without a slash: what is appended continues the
   * name, as '3' gives 'skeleton/pet_3'.
   */
  static readonly petSkeletonPath = 'skeleton/pet_';

  /** No screen at all (a top bar that belongs to no screen holds it). */
  static readonly UI_NONE = 'NONE';

  // -- framework --
  static readonly UI_PROMPT = 'PromptBox';
  /**
   * The literal types of these constants matter: the bind table uses them as computed keys, and
   * `ScreenName` is made from those keys. Declared as plain `string`, a name would no longer be
   * checked against its own screen when compiling.
   */
  static readonly UI_GENERAL_FRAME = 'GeneralFrame';
  static readonly UI_WAITING = 'WaitingUI';
  static readonly UI_COMMON_HINT = 'CommonHintUI';
  /**
   * Spelled exactly as the class `ShiledMaskDialog`; the prefab's path is made from this value
   * too, so the spelling can only change in all these places together.
   */
  static readonly UI_SHILED_MASK_DIALOG = 'ShiledMaskDialog';
  static readonly UI_STUNK = 'StunkUI';
  static readonly UI_TIMEOUT = 'TimeoutUI';
  /**
   * This name and the next are in neither list of the bind table, so `isBoundScreen` answers false
   * for them.
   */
  static readonly UI_DRESS_ROLE_ITEM = 'DressRoleItem';
  static readonly UI_DRESS_ROLE_SMALL_ITEM = 'DressRoleSmallItem';
  static readonly UI_COMMON_DIALOG = 'CommonDialog';

  // -- start-up and login --
  static readonly UI_LOADING = 'LoadingUI';
  /**
   * Unlike the other names of this group, this one is in `GAME_SCREEN_NAMES`: its class arrives
   * with `loadGameScreens`, not with the code the page loads first.
   */
  static readonly UI_START_ANIM = 'StartAnimUI';
  static readonly UI_TEST_LOGIN = 'TestLoginUI';
  static readonly UI_FORCE_UPGRADE = 'ForceUpgradeUI';
  static readonly UI_FORCE_PERM = 'ForcePermUI';
  static readonly UI_COMFIRM_EXIT = 'ComfirmExitUI';
  static readonly UI_COMFIRM_TRYLOGIN = 'ComfirmTryLoginUI';

  // -- story scenes and scripted events --
  static readonly STORY_SCREEN = 'StoryScreen';
  /**
   * Like `StoryScreen`, this screen answers an empty string from `getName()`, so no show or hide
   * animation is found for it by name.
   */
  static readonly STORY_TALK = 'StoryTalk';
  static readonly STORY_ANIMATION_TEST = 'StoryAnimationTest';
  static readonly UI_STORY_OPTION = 'StoryOption';
  static readonly EVENT_VOICE_OVER_UI = 'EventVoiceOverUI';
  static readonly EVENT_TALK_UI = 'EventTalkUI';
  static readonly THING_ITEM = 'ThingItem';

  // -- work, outings and palace intrigues --
  static readonly UI_WORK = 'WorkUI';
  static readonly UI_PLAY = 'PlayUI';
  static readonly UI_PLAY_RESULT = 'PlayResultUI';
  static readonly UI_STRUGGLE = 'StruggleUI';
  static readonly UI_BUY_STAMINA = 'BuyStaminaUI';
  static readonly PREFAB_WORK_ITEM = 'WorkItem';
  static readonly UI_WORK_UNLOCK = 'WorkUnLock';
  static readonly UI_DOUBLE_INCOME_DIALOG = 'DoubleIncomeDialog';
  /**
   * The value says "Dialog" once. It is also the name of the screen's show clip, and
   * 'PlayConfirmDialog_die' is its hide clip.
   */
  static readonly UI_PLAY_CONFIRM_DIALOG_DIALOG = 'PlayConfirmDialog';
  static readonly UI_PLAY_GROUNDED_DIALOG = 'PlayGroundedDialog';

  // -- courtyard, album and event book --
  static readonly UI_NEWGUEST = 'NewGuestUI';
  static readonly UI_NEWTREASURE = 'NewTreasureUI';
  static readonly UI_BOOK = 'BookUI';
  static readonly UI_TREASURE_DETAIL = 'TreasureDetail';
  static readonly UI_GUEST_DETAIL = 'GuestDetail';
  static readonly UI_BOOK_LOCK_DIALOG = 'BookLockDialog';
  static readonly UI_GUEST_ITEM = 'GuestItem';
  static readonly UI_EVENT_STORY_UI = 'EventStoryUI';
  static readonly UI_EVENT_STORY_FRIEND = 'EventStoryFriendUI';
  static readonly UI_EVENT_BOOK = 'EventBookUI';
  /**
   * Differs from `ITEM_BOOK_EVENT` below only by the ending "UI". The two values lead to different
   * prefab paths, so one cannot replace the other.
   */
  static readonly UI_BOOK_EVENT_ITEM = 'BookEventItemUI';

  // -- main screen, guide and progression --
  static readonly UI_MAIN = 'MainUI';
  static readonly BOTTOM_BAR = 'BottomBar';
  static readonly UI_Grade = 'GradeUI';
  static readonly UI_USER_INFO = 'UserInfo';
  static readonly UI_OFFLINE_REPORT = 'OffLineReportUI';
  static readonly UI_BARRAGE = 'BarrageUI';
  static readonly UI_OFFLINE_REPORT_DOUBLE = 'OffLineReportDoubleUI';
  /**
   * The screen asks the SDK facade, so `SDKManager.createProxy()` has to run before it is shown.
   */
  static readonly UI_UP_GRADE_DIALOG = 'UpGradeDialog';
  static readonly UI_ACHIEVEMENT = 'AchievementUI';
  static readonly ITEM_ACHIEVEMENT = 'AchievementItem';
  static readonly UI_ANNOUNCEMENT = 'AnnouncementUI';
  static readonly NEW_YEAR = 'NewYear';
  static readonly UI_GRADERANK = 'GradeRankUI';
  static readonly ITEM_GRADERANK = 'GradeRankItem';
  /** Prefix of the tutorial overlays: "Guide" followed by the guide step type. */
  static readonly UI_GUIDE = 'Guide';

  // -- dress-up --
  static readonly UI_DRESS_MAIN = 'DressMainUI';
  /**
   * Bound like a full screen in `GAME_SCREEN_NAMES`, so it needs a prefab and a class of this
   * name; 'ActDressDiscountItem' and 'DressItemSearch' below are not bound.
   */
  static readonly UI_DRESS_CELL = 'DressCell';
  static readonly UI_DRESS_BUY = 'DressBuyDialog';
  static readonly UI_DRESS_UNLOCK = 'DressUnlockDialog';
  static readonly UI_DRESS_UNTIE_SLAP = 'DressUntieSlapDialog';
  static readonly ACT_DRESS_DISCOUNT_UI = 'ActDressDiscountUI';
  static readonly ACT_DRESS_DISCOUNT_ITEM = 'ActDressDiscountItem';
  static readonly DRESS_BUY_CONFIRM_UI = 'DressBuyConfirmUI';
  static readonly DRESS_INVITE_CONFIRM_UI = 'DressInviteConfirmUI';
  static readonly DRESS_DETAIL = 'DressDetails';
  static readonly DRESS_SEARCH_ITEM = 'DressItemSearch';

  // -- shop, payment and rewards --
  static readonly UI_LOGIN_REWRAD = 'LoginReward';
  static readonly UI_GIFT = 'Gift';
  static readonly UI_ZIVO_GIFT = 'ZivoGift';
  static readonly UI_GET_GIFT = 'GetGiftUI';
  static readonly UI_GIFT_FLOWER_DIALOG = 'GiftGetFlowerDialog';
  static readonly UI_GIFT_STAMINA_DIALOG = 'GiftGetStaminaDialog';
  static readonly UI_GIFT_MONEY_DIALOG = 'GiftGetMoneyDialog';
  static readonly UI_CRITICAL = 'CriticalUI';
  static readonly UI_MULTIPLE_INCONME_RESULT_DIALOG = 'MultipleIncomeResultDialog';
  static readonly UI_MONEY_GIFT = 'MoneyGift';
  /**
   * A different screen from 'GiftGetFlowerDialog' above; both are bound, each to the class of its
   * own name.
   */
  static readonly UI_GET_FLOWER_DIALOG = 'GetFlowerDialog';
  static readonly UI_RECHARGE = 'RechargeUI';
  static readonly UI_RECHARGE_SUCC = 'RechargeUISucceed';
  static readonly UI_RECHARGE_FAIL = 'RechargeUIFail';
  static readonly UI_EXTRA_VALUE = 'ExtraValue';
  /**
   * The prefab is found by the value, not by the constant's name: here it is
   * 'Prefabs/WeekSucceed'.
   */
  static readonly UI_BUY_CARD_SUCC = 'WeekSucceed';
  /**
   * Opens and closes with the clips of `GIFT_GET_STAMINA_DIALOG_IN` and
   * `GIFT_GET_STAMINA_DIALOG_OUT`, so a change to those clips shows on this screen too.
   */
  static readonly UI_REWARD_CARD = 'RewardCard';
  static readonly UI_MONTH_CARD = 'MonthCardUI';
  static readonly UI_RECHARGE_PROMOTION = 'RechargePromotion';
  static readonly UI_FLOWER_NOT_ENOUGH = 'FlowerNotEnoughUI';
  static readonly NEWBIE_DISCOUNT = 'NewbieDiscount';
  static readonly VIP_REDEMPTION = 'VIPRedemptionUI';
  static readonly VIP_SUCCEED = 'VipSucceed';
  static readonly UI_PET = 'PetUI';
  static readonly UI_GET_PET = 'GetPets';
  static readonly ITEM_RECHARGE = 'RechargeItem';

  // -- names that no screen uses --
  static readonly UI_LOGIN = 'LoginUI';
  static readonly UI_GROUP_RANK = 'GroupRankUI';
  /**
   * Not to be mixed up with `UI_DOUBLE_INCOME_DIALOG`: 'DoubleIncomeDialog' is bound to a class,
   * 'DoubleIncoming' is not.
   */
  static readonly UI_DOUBLE_REWARD = 'DoubleIncoming';
  static readonly UI_EVENT_STORY_CHOICE = 'StoryChoice';
  static readonly ITEM_BOOK_EVENT = 'BookEventItem';
}
