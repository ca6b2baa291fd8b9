import { lateArt } from './Art/lateArt';
import { ShiledMaskDialog } from './Common/ShiledMaskDialog';
import { ComfirmExitUI } from './UI/Common/ComfirmExitUI';
import { ComfirmTryLoginUI } from './UI/Common/ComfirmTryLoginUI';
import { CommonDialog } from './UI/Common/CommonDialog';
import { CommonHintUI } from './UI/Common/CommonHintUI';
import { ForceUpgradeUI } from './UI/Common/ForceUpgradeUI';
import { GeneralFrame } from './UI/Common/GeneralFrame';
import { PromptBox } from './UI/Common/PromptBox';
import { StunkUI } from './UI/Common/StunkUI';
import { TimeoutUI } from './UI/Common/TimeoutUI';
import { ForcePermUI } from './UI/Common/ForcePermUI';
import { LoadingUI } from './UI/Loading/LoadingUI';
import { WaitingUI } from './UI/Loading/WaitingUI';
import { TestLoginUI } from './UI/Login/TestLoginUI';
import { handBindTable } from './Base/ScreenTable';
import type { BindTableSource, ScreenClass } from './Base/ScreenTable';
import type { GAME_SCREENS } from './GameScreens';
import { UIConfig } from './Base/UIConfig';
import { GuideUIName } from './Guide/GuideConst';

/**
 * Which script class each screen name gets when its prefab is made: always the class of exactly
 * the same name. A screen joins by one entry here or in GameScreens (and the import of its
 * class); its prefab is `assets/Prefabs/<name>.json` and its class lists the clips and tables it
 * uses (`CLIPS`, `TABLES`), all of which the test of this table checks on the shipped files. List
 * cells that their owning screen scripts itself, the names no screen uses, "NONE" and the bare
 * "Guide" prefix stay out.
 *
 * The screens of the start-up, up to the login, are here, in the code the page loads first. The
 * game's other screens are in GameScreens, a part of the code loaded by `loadGameScreens` (the
 * login starts it): a screen asked for before its code is in is made once it is (see
 * LayerConfig). Their names are listed here too, so that the game knows all its screens from the
 * start.
 *
 * The game's entry hands this table to the layer code (`bindGameScreens`), which imports no screen.
 */
const START_UP_SCREENS = {
  [UIConfig.UI_WAITING]: WaitingUI,
  [UIConfig.UI_STUNK]: StunkUI,
  [UIConfig.UI_PROMPT]: PromptBox,
  [UIConfig.UI_GENERAL_FRAME]: GeneralFrame,
  [UIConfig.UI_COMMON_HINT]: CommonHintUI,
  [UIConfig.UI_SHILED_MASK_DIALOG]: ShiledMaskDialog,
  [UIConfig.UI_TIMEOUT]: TimeoutUI,
  [UIConfig.UI_COMMON_DIALOG]: CommonDialog,
  [UIConfig.UI_COMFIRM_EXIT]: ComfirmExitUI,
  [UIConfig.UI_COMFIRM_TRYLOGIN]: ComfirmTryLoginUI,
  [UIConfig.UI_FORCE_UPGRADE]: ForceUpgradeUI,
  [UIConfig.UI_FORCE_PERM]: ForcePermUI,
  [UIConfig.UI_TEST_LOGIN]: TestLoginUI,
  [UIConfig.UI_LOADING]: LoadingUI,
} satisfies Record<string, ScreenClass>;

/** The names GameScreens binds; its test checks that both lists agree. */
export const GAME_SCREEN_NAMES: readonly string[] = [
  UIConfig.UI_MAIN,
  UIConfig.BOTTOM_BAR,
  GuideUIName.HAND,
  GuideUIName.TALK,
  GuideUIName.MASK,
  GuideUIName.MISSION,
  GuideUIName.DIALOG,
  UIConfig.UI_UP_GRADE_DIALOG,
  UIConfig.UI_Grade,
  UIConfig.UI_BARRAGE,
  UIConfig.UI_GRADERANK,
  UIConfig.UI_ACHIEVEMENT,
  UIConfig.NEW_YEAR,
  UIConfig.UI_PLAY,
  UIConfig.UI_PLAY_GROUNDED_DIALOG,
  UIConfig.UI_PLAY_RESULT,
  UIConfig.UI_BUY_STAMINA,
  UIConfig.UI_PLAY_CONFIRM_DIALOG_DIALOG,
  UIConfig.UI_STRUGGLE,
  UIConfig.UI_EVENT_BOOK,
  UIConfig.UI_START_ANIM,
  UIConfig.STORY_SCREEN,
  UIConfig.STORY_TALK,
  UIConfig.UI_STORY_OPTION,
  UIConfig.EVENT_TALK_UI,
  UIConfig.EVENT_VOICE_OVER_UI,
  UIConfig.STORY_ANIMATION_TEST,
  UIConfig.UI_WORK,
  UIConfig.UI_WORK_UNLOCK,
  UIConfig.UI_DOUBLE_INCOME_DIALOG,
  UIConfig.UI_USER_INFO,
  UIConfig.VIP_REDEMPTION,
  UIConfig.VIP_SUCCEED,
  UIConfig.UI_ANNOUNCEMENT,
  UIConfig.UI_OFFLINE_REPORT,
  UIConfig.UI_OFFLINE_REPORT_DOUBLE,
  UIConfig.UI_NEWGUEST,
  UIConfig.UI_EVENT_STORY_UI,
  UIConfig.UI_EVENT_STORY_FRIEND,
  UIConfig.UI_NEWTREASURE,
  UIConfig.UI_BOOK,
  UIConfig.UI_GUEST_DETAIL,
  UIConfig.UI_TREASURE_DETAIL,
  UIConfig.UI_BOOK_LOCK_DIALOG,
  UIConfig.UI_DRESS_MAIN,
  UIConfig.UI_DRESS_CELL,
  UIConfig.UI_DRESS_BUY,
  UIConfig.UI_DRESS_UNLOCK,
  UIConfig.UI_DRESS_UNTIE_SLAP,
  UIConfig.DRESS_DETAIL,
  UIConfig.DRESS_INVITE_CONFIRM_UI,
  UIConfig.ACT_DRESS_DISCOUNT_UI,
  UIConfig.DRESS_BUY_CONFIRM_UI,
  UIConfig.UI_ZIVO_GIFT,
  UIConfig.UI_GIFT_STAMINA_DIALOG,
  UIConfig.UI_GIFT_FLOWER_DIALOG,
  UIConfig.UI_GIFT_MONEY_DIALOG,
  UIConfig.UI_CRITICAL,
  UIConfig.UI_MULTIPLE_INCONME_RESULT_DIALOG,
  UIConfig.UI_MONEY_GIFT,
  UIConfig.UI_GET_GIFT,
  UIConfig.UI_GIFT,
  UIConfig.UI_RECHARGE,
  UIConfig.UI_RECHARGE_SUCC,
  UIConfig.UI_RECHARGE_FAIL,
  UIConfig.UI_MONTH_CARD,
  UIConfig.UI_REWARD_CARD,
  UIConfig.UI_BUY_CARD_SUCC,
  UIConfig.UI_PET,
  UIConfig.UI_RECHARGE_PROMOTION,
  UIConfig.UI_EXTRA_VALUE,
  UIConfig.NEWBIE_DISCOUNT,
  UIConfig.UI_GET_PET,
  UIConfig.UI_FLOWER_NOT_ENOUGH,
  UIConfig.UI_GET_FLOWER_DIALOG,
  UIConfig.UI_LOGIN_REWRAD,
];

const GAME_BIND_TABLE: BindTableSource = {
  startUp: () => Object.entries(START_UP_SCREENS),
  gameNames: GAME_SCREEN_NAMES,
  // The pictures only those screens show come with them.
  loadGame: () =>
    Promise.all([import('./GameScreens'), lateArt.load()]).then(([{ gameScreenEntries }]) =>
      gameScreenEntries(),
    ),
};

/** Hands the game's screens to the layer code; the entry does it before any screen shows. */
export function bindGameScreens(): void {
  handBindTable(GAME_BIND_TABLE);
}

// Each screen's name and `show` arguments come from its own class: a wrong name, or arguments its
// `onShow` does not take, do not compile.
declare module './Base/ScreenTable' {
  interface ScreenRegistry extends StartUpScreens, LoginScreens {}
}
type StartUpScreens = typeof START_UP_SCREENS;
type LoginScreens = typeof GAME_SCREENS;
