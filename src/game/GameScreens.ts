// The screens the game shows once the player is in: their classes and everything only they use
// come in a part of the game's code of its own, loaded while the login runs, so the page shows its
// first screen and the login sooner.
import { AchievementUI } from './UI/Achievement/AchievementUI';
import { ActDressDiscountUI } from './UI/Act/ActDressDiscountUI';
import { DressBuyConfirmUI } from './UI/Act/DressBuyConfirmUI';
import { AnnouncementUI } from './UI/Announcement/AnnouncementUI';
import { BookLockDialog } from './UI/Book/BookLockDialog';
import { BookUI } from './UI/Book/BookUI';
import { GuestDetail } from './UI/Book/GuestDetail';
import { TreasureDetail } from './UI/Book/TreasureDetail';
import { MonthCardUI } from './UI/Card/MonthCardUI';
import { RewardCard } from './UI/Card/RewardCard';
import { WeekSucceed } from './UI/Card/WeekSucceed';
import { DoubleIncomeDialog } from './UI/DoubleReward/DoubleIncomeDialog';
import { DressBuyDialog } from './UI/Dress/DressBuyDialog';
import { DressCell } from './UI/Dress/DressCell';
import { DressDetails } from './UI/Dress/DressDetails';
import { DressInviteConfirmUI } from './UI/Dress/DressInviteConfirmUI';
import { DressMainUI } from './UI/Dress/DressMainUI';
import { DressUnlockDialog } from './UI/Dress/DressUnlockDialog';
import { DressUntieSlapDialog } from './UI/Dress/DressUntieSlapDialog';
import { EventTalkUI } from './UI/Event/EventTalkUI';
import { EventVoiceOverUI } from './UI/Event/EventVoiceOverUI';
import { EventBookUI } from './UI/EventBook/EventBookUI';
import { CriticalUI } from './UI/Gift/CriticalUI';
import { GetGiftUI } from './UI/Gift/GetGiftUI';
import { Gift } from './UI/Gift/Gift';
import { GiftGetFlowerDialog } from './UI/Gift/GiftGetFlowerDialog';
import { GiftGetMoneyDialog } from './UI/Gift/GiftGetMoneyDialog';
import { GiftGetStaminaDialog } from './UI/Gift/GiftGetStaminaDialog';
import { MoneyGift } from './UI/Gift/MoneyGift';
import { MultipleIncomeResultDialog } from './UI/Gift/MultipleIncomeResultDialog';
import { ZivoGift } from './UI/Gift/ZivoGift';
import { BarrageUI } from './UI/Grade/BarrageUI';
import { GradeRankUI } from './UI/Grade/GradeRankUI';
import { GradeUI } from './UI/Grade/GradeUI';
import { UpGradeDialog } from './UI/Grade/UpGradeDialog';
import { NewGuestUI } from './UI/Guest/NewGuestUI';
import { NewTreasureUI } from './UI/Guest/NewTreasureUI';
import { GuideDialog } from './UI/Guide/GuideDialog';
import { GuideHand } from './UI/Guide/GuideHand';
import { GuideMask } from './UI/Guide/GuideMask';
import { GuideMission } from './UI/Guide/GuideMission';
import { GuideTalk } from './UI/Guide/GuideTalk';
import { LoginReward } from './UI/LoginReward/LoginReward';
import { BottomBar } from './UI/Main/BottomBar';
import { MainUI } from './UI/Main/MainUI';
import { NewYear } from './UI/NewYear/NewYear';
import { OffLineReportDoubleUI } from './UI/OffLine/OffLineReportDoubleUI';
import { OffLineReportUI } from './UI/OffLine/OffLineReportUI';
import { GetPets } from './UI/Pet/GetPets';
import { PetUI } from './UI/Pet/PetUI';
import { BuyStaminaUI } from './UI/Play/BuyStaminaUI';
import { PlayConfirmDialog } from './UI/Play/PlayConfirmDialog';
import { PlayGroundedDialog } from './UI/Play/PlayGroundedDialog';
import { PlayResultUI } from './UI/Play/PlayResultUI';
import { PlayUI } from './UI/Play/PlayUI';
import { ExtraValue } from './UI/Promotion/ExtraValue';
import { NewbieDiscount } from './UI/Promotion/NewbieDiscount';
import { RechargePromotion } from './UI/Promotion/RechargePromotion';
import { FlowerNotEnoughUI } from './UI/Recharge/FlowerNotEnoughUI';
import { GetFlowerDialog } from './UI/Recharge/GetFlowerDialog';
import { RechargeUI } from './UI/Recharge/RechargeUI';
import { RechargeUIFail } from './UI/Recharge/RechargeUIFail';
import { RechargeUISucceed } from './UI/Recharge/RechargeUISucceed';
import { StartAnimUI } from './UI/StartAnimUI';
import { EventStoryFriendUI } from './UI/Story/EventStoryFriendUI';
import { EventStoryUI } from './UI/Story/EventStoryUI';
import { StoryAnimationTest } from './UI/Story/StoryAnimationTest';
import { StoryOption } from './UI/Story/StoryOption';
import { StoryScreen } from './UI/Story/StoryScreen';
import { StoryTalk } from './UI/Story/StoryTalk';
import { StruggleUI } from './UI/Struggle/StruggleUI';
import { UserInfo } from './UI/UserInfo/UserInfo';
import { VIPRedemptionUI } from './UI/Vip/VIPRedemptionUI';
import { VipSucceed } from './UI/Vip/VipSucceed';
import { WorkUI } from './UI/Work/WorkUI';
import { WorkUnLock } from './UI/Work/WorkUnLock';
import './UI/Guide/GuideScreenHost';
import type { ScreenClass } from './Base/ScreenTable';
import { GuideUIName } from './Guide/GuideConst';
import { UIConfig } from './Base/UIConfig';

/** The screens of the game after the login, by name (see BindScriptTable). */
export const GAME_SCREENS = {
  // -- main screen, guide and progression --
  [UIConfig.UI_MAIN]: MainUI,
  [UIConfig.BOTTOM_BAR]: BottomBar,
  [GuideUIName.HAND]: GuideHand,
  [GuideUIName.TALK]: GuideTalk,
  [GuideUIName.MASK]: GuideMask,
  [GuideUIName.MISSION]: GuideMission,
  [GuideUIName.DIALOG]: GuideDialog,
  [UIConfig.UI_UP_GRADE_DIALOG]: UpGradeDialog,
  [UIConfig.UI_Grade]: GradeUI,
  [UIConfig.UI_BARRAGE]: BarrageUI,
  [UIConfig.UI_GRADERANK]: GradeRankUI,
  [UIConfig.UI_ACHIEVEMENT]: AchievementUI,
  [UIConfig.NEW_YEAR]: NewYear,
  // -- work, outings and intrigues --
  [UIConfig.UI_PLAY]: PlayUI,
  [UIConfig.UI_PLAY_GROUNDED_DIALOG]: PlayGroundedDialog,
  [UIConfig.UI_PLAY_RESULT]: PlayResultUI,
  [UIConfig.UI_BUY_STAMINA]: BuyStaminaUI,
  [UIConfig.UI_PLAY_CONFIRM_DIALOG_DIALOG]: PlayConfirmDialog,
  [UIConfig.UI_STRUGGLE]: StruggleUI,
  // -- courtyard, album and event book --
  [UIConfig.UI_EVENT_BOOK]: EventBookUI,
  // -- start-up --
  [UIConfig.UI_START_ANIM]: StartAnimUI,
  // -- stories --
  [UIConfig.STORY_SCREEN]: StoryScreen,
  [UIConfig.STORY_TALK]: StoryTalk,
  [UIConfig.UI_STORY_OPTION]: StoryOption,
  // -- interactive events --
  [UIConfig.EVENT_TALK_UI]: EventTalkUI,
  [UIConfig.EVENT_VOICE_OVER_UI]: EventVoiceOverUI,
  [UIConfig.STORY_ANIMATION_TEST]: StoryAnimationTest,
  // -- work, outings and palace intrigues --
  [UIConfig.UI_WORK]: WorkUI,
  [UIConfig.UI_WORK_UNLOCK]: WorkUnLock,
  [UIConfig.UI_DOUBLE_INCOME_DIALOG]: DoubleIncomeDialog,
  [UIConfig.UI_USER_INFO]: UserInfo,
  [UIConfig.VIP_REDEMPTION]: VIPRedemptionUI,
  [UIConfig.VIP_SUCCEED]: VipSucceed,
  [UIConfig.UI_ANNOUNCEMENT]: AnnouncementUI,
  [UIConfig.UI_OFFLINE_REPORT]: OffLineReportUI,
  [UIConfig.UI_OFFLINE_REPORT_DOUBLE]: OffLineReportDoubleUI,
  // -- courtyard and album --
  [UIConfig.UI_NEWGUEST]: NewGuestUI,
  [UIConfig.UI_EVENT_STORY_UI]: EventStoryUI,
  [UIConfig.UI_EVENT_STORY_FRIEND]: EventStoryFriendUI,
  [UIConfig.UI_NEWTREASURE]: NewTreasureUI,
  [UIConfig.UI_BOOK]: BookUI,
  [UIConfig.UI_GUEST_DETAIL]: GuestDetail,
  [UIConfig.UI_TREASURE_DETAIL]: TreasureDetail,
  [UIConfig.UI_BOOK_LOCK_DIALOG]: BookLockDialog,
  // -- dress-up --
  [UIConfig.UI_DRESS_MAIN]: DressMainUI,
  [UIConfig.UI_DRESS_CELL]: DressCell,
  [UIConfig.UI_DRESS_BUY]: DressBuyDialog,
  [UIConfig.UI_DRESS_UNLOCK]: DressUnlockDialog,
  [UIConfig.UI_DRESS_UNTIE_SLAP]: DressUntieSlapDialog,
  [UIConfig.DRESS_DETAIL]: DressDetails,
  [UIConfig.DRESS_INVITE_CONFIRM_UI]: DressInviteConfirmUI,
  [UIConfig.ACT_DRESS_DISCOUNT_UI]: ActDressDiscountUI,
  [UIConfig.DRESS_BUY_CONFIRM_UI]: DressBuyConfirmUI,
  // -- the aunt's parcel --
  [UIConfig.UI_ZIVO_GIFT]: ZivoGift,
  [UIConfig.UI_GIFT_STAMINA_DIALOG]: GiftGetStaminaDialog,
  [UIConfig.UI_GIFT_FLOWER_DIALOG]: GiftGetFlowerDialog,
  [UIConfig.UI_GIFT_MONEY_DIALOG]: GiftGetMoneyDialog,
  [UIConfig.UI_CRITICAL]: CriticalUI,
  [UIConfig.UI_MULTIPLE_INCONME_RESULT_DIALOG]: MultipleIncomeResultDialog,
  // -- the older parcel --
  [UIConfig.UI_MONEY_GIFT]: MoneyGift,
  [UIConfig.UI_GET_GIFT]: GetGiftUI,
  [UIConfig.UI_GIFT]: Gift,
  // -- shop and payment --
  [UIConfig.UI_RECHARGE]: RechargeUI,
  [UIConfig.UI_RECHARGE_SUCC]: RechargeUISucceed,
  [UIConfig.UI_RECHARGE_FAIL]: RechargeUIFail,
  [UIConfig.UI_MONTH_CARD]: MonthCardUI,
  [UIConfig.UI_REWARD_CARD]: RewardCard,
  [UIConfig.UI_BUY_CARD_SUCC]: WeekSucceed,
  [UIConfig.UI_PET]: PetUI,
  [UIConfig.UI_RECHARGE_PROMOTION]: RechargePromotion,
  [UIConfig.UI_EXTRA_VALUE]: ExtraValue,
  [UIConfig.NEWBIE_DISCOUNT]: NewbieDiscount,
  [UIConfig.UI_GET_PET]: GetPets,
  [UIConfig.UI_FLOWER_NOT_ENOUGH]: FlowerNotEnoughUI,
  [UIConfig.UI_GET_FLOWER_DIALOG]: GetFlowerDialog,
  // -- rewards --
  [UIConfig.UI_LOGIN_REWRAD]: LoginReward,
} satisfies Record<string, ScreenClass>;

/** The same screens as entries, for the layer code's table. */
export function gameScreenEntries(): Array<[string, ScreenClass]> {
  // Builds a fresh array on each call, so a caller may sort or extend the result without touching
  // GAME_SCREENS, while the classes in it are the same objects, not copies. The pairs come in the
  // order the table is written, as Object.entries keeps insertion order for keys that are not
  // integer-like. A screen added to the table comes out here with no further step. The `satisfies`
  // on the table checks its values yet keeps the exact class behind each name, whereas the pairs
  // returned here carry just a string and the general ScreenClass, so code that needs a particular
  // screen's own type should read GAME_SCREENS.
  return Object.entries(GAME_SCREENS);
}
