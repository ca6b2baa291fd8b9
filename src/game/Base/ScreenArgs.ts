/*
 * Maps screen names to the tuple of arguments their show call takes, purely as types with no code
 * at run time. `ScreenPayload` looks a name up in the map and gives back its tuple. A name typed
 * as plain `string` matches no key and falls to `unknown[]`, so checking works only where the
 * compiler knows the exact name.
 */
import type { Node } from '../../engine/scene/Node';
import type { GeneralFrameType } from '../Common/Const';
import type { UserEvent } from '../Data/Event/UserEvent';
import type { PlayResultArgs } from '../Logic/PlayLogic';
import type { StruggleCsv } from '../Data/Struggle/StruggleCsv';
import type { CommonDialogParam } from '../UI/Common/CommonDialog';
import type { StartUpCallback } from '../UI/Common/ComfirmTryLoginUI';
import type { RetryCallback } from '../UI/Common/TimeoutUI';
import type { RechargeNotice } from '../UI/Recharge/RechargeUISucceed';
import type { UIConfig } from './UIConfig';

/**
 * What each screen is shown with (`LayerManager.show(name, ...args)`, reaching its `onShow`), so
 * that a wrong argument is a compile error at the call. A screen without an entry takes anything.
 */
export interface ScreenArgs {
  /**
   * An empty tuple means the screen is shown by name alone, and an extra argument is an error.
   * Keys in an interface must have literal types, so the `UIConfig` members used here cannot be
   * widened to `string`.
   */
  [UIConfig.UI_WAITING]: [];
  [UIConfig.UI_STUNK]: [];
  [UIConfig.UI_PROMPT]: [text?: string | number];
  [UIConfig.UI_GENERAL_FRAME]: [text?: string, type?: GeneralFrameType];
  [UIConfig.UI_COMMON_HINT]: [text?: string | number];
  [UIConfig.UI_SHILED_MASK_DIALOG]: [];
  /**
   * Accepts null as well as nothing, so a caller can pass on a callback it may not have.
   */
  [UIConfig.UI_TIMEOUT]: [retry?: RetryCallback | null];
  [UIConfig.UI_COMMON_DIALOG]: [param?: CommonDialogParam | null];
  [UIConfig.UI_MAIN]: [];
  [UIConfig.BOTTOM_BAR]: [];
  [UIConfig.UI_UP_GRADE_DIALOG]: [];
  [UIConfig.UI_Grade]: [];
  [UIConfig.UI_BARRAGE]: [];
  [UIConfig.UI_GRADERANK]: [old_index?: number];
  [UIConfig.UI_PLAY]: [];
  [UIConfig.UI_PLAY_GROUNDED_DIALOG]: [];
  /**
   * Stands without brackets because the type is itself the whole argument list; brackets would
   * turn it into one argument.
   */
  [UIConfig.UI_PLAY_RESULT]: PlayResultArgs;
  [UIConfig.UI_EVENT_BOOK]: [page?: number];
  [UIConfig.UI_STRUGGLE]: [record?: StruggleCsv | null, play_id?: string | number];
  [UIConfig.UI_LOADING]: [];
  [UIConfig.UI_COMFIRM_EXIT]: [flag?: boolean, text?: string, ok?: StartUpCallback | null];
  /**
   * Retry and exit share one type, so the compiler does not notice them swapped. The preloader
   * passes its retry first, its exit second and the text last.
   */
  [UIConfig.UI_COMFIRM_TRYLOGIN]: [
    retry?: StartUpCallback | null,
    exit?: StartUpCallback | null,
    text?: string | null,
  ];
  [UIConfig.UI_FORCE_UPGRADE]: [url?: string, needUpgrade?: number | string, next?: StartUpCallback | null];
  [UIConfig.UI_FORCE_PERM]: [callback?: StartUpCallback | null];
  [UIConfig.UI_TEST_LOGIN]: [];
  [UIConfig.UI_START_ANIM]: [];
  [UIConfig.STORY_SCREEN]: [];
  [UIConfig.UI_DOUBLE_INCOME_DIALOG]: [solution?: number];
  [UIConfig.UI_WORK]: [];
  [UIConfig.UI_WORK_UNLOCK]: [work_id?: string | number];
  [UIConfig.UI_RECHARGE]: [];
  [UIConfig.UI_RECHARGE_SUCC]: [notice?: RechargeNotice];
  [UIConfig.UI_EVENT_STORY_UI]: [event_id?: number];
  [UIConfig.UI_EVENT_STORY_FRIEND]: [event_id?: number];
  [UIConfig.EVENT_TALK_UI]: [event: UserEvent];
  [UIConfig.EVENT_VOICE_OVER_UI]: [event: UserEvent];
  [UIConfig.STORY_ANIMATION_TEST]: [];
  /**
   * One argument that is itself a tuple: the caller passes `[guest_id, item_parent, is_guide]` as
   * a single array, not three values.
   */
  [UIConfig.UI_NEWGUEST]: [entry: [guest_id: string, item_parent: Node | null, is_guide: boolean]];
  [UIConfig.UI_NEWTREASURE]: [entry: [treasure_id: string, item_parent: Node | null]];
  [UIConfig.UI_BOOK]: [];
  /**
   * The id must be a string here, while the work unlock screen also takes a number.
   */
  [UIConfig.UI_GUEST_DETAIL]: [guest_id: string];
  [UIConfig.UI_TREASURE_DETAIL]: [treasure_id: string];
  [UIConfig.UI_BOOK_LOCK_DIALOG]: [entry_id: string, kind: number];
  /** The older parcel passes its way along; the pop-up reads the way from the parcel model. */
  [UIConfig.UI_ZIVO_GIFT]: [solution?: unknown];
  /**
   * The fields are `unknown`, so the screen has to check or convert each value before using it.
   */
  [UIConfig.UI_GIFT_STAMINA_DIALOG]: [answer: Readonly<Record<string, unknown>>];
  [UIConfig.UI_GIFT_FLOWER_DIALOG]: [answer: Readonly<Record<string, unknown>>];
  [UIConfig.UI_GIFT_MONEY_DIALOG]: [answer: Readonly<Record<string, unknown>>];
  [UIConfig.UI_CRITICAL]: [];
  [UIConfig.UI_MULTIPLE_INCONME_RESULT_DIALOG]: [answer: Readonly<Record<string, unknown>>];
}

/** The show arguments of screen `N`: its entry above, or anything for a name without one. */
export type ScreenPayload<N extends string> = N extends keyof ScreenArgs ? ScreenArgs[N] : unknown[];
