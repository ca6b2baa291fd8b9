import type { Node } from '../../engine/scene/Node';
import type { RoleAnimation } from '../UI/Visitor/RoleAnimation';
import type { GuideCsv } from '../Guide/GuideCsv';
import type { EventConst } from './EventConst';

/**
 * What the listeners of each bus event receive, so that a wrong argument is a compile error where
 * the event is sent or heard. An event whose arguments are not settled yet (the screen-open item, the thrown treasure) has no entry and takes anything.
 */
export interface EventArgs {
  [EventConst.EVENT_GUIDE_END]: [step: GuideCsv];
  [EventConst.EVENT_STORY_SHOW_BLUR]: [fadeInSeconds: number];
  [EventConst.EVENT_DIALOG_HIDE]: [screen: string];
  [EventConst.EVENT_ADD_GONNG_NV]: [maid: Node];
  [EventConst.EVENT_ALL_DIALOG_HIDE]: [];
  [EventConst.EVENT_PRE_UPDATE_SUIT]: [];
  [EventConst.EVENT_UPDATE_SUIT]: [];
  [EventConst.EVENT_UPDATE_SUIT_DONE]: [];
  [EventConst.EVENT_GUIDE_MISSION_START]: [];
  [EventConst.EVENT_GUIDE_MISSION_END]: [];
  [EventConst.EVENT_GUEST_FRAME_LOAD]: [role: RoleAnimation];
  [EventConst.EVENT_OFFLINE_REPORT_DONE]: [];
  [EventConst.EVENT_GET_FRIEND_REWARD]: [data: Record<string, unknown>];
  [EventConst.EVENT_DO_UPDATE_SUIT]: [];
  [EventConst.EVENT_WORK_UPGRADE]: [level: Node];
  [EventConst.EVENT_FIRST_WORK_UNLOCK]: [];
  [EventConst.EVENT_LOFT_REPORT_CHANGE]: [];
  [EventConst.EVENT_USER_STATE_CHANGE]: [];
  [EventConst.EVENT_GET_DOUBLE_GIFT]: [];
  [EventConst.EVENT_TEST_CHANGE_GUEST_TIME]: [staySeconds: number];
  [EventConst.EVENT_FETCH_DRESS_LIST]: [];
  [EventConst.EVENT_CHANGE_DRESS]: [];
  [EventConst.EVENT_SELECT_STORY_OPTION]: [nextTalkId: number];
  [EventConst.EVENT_NEWBIE_DISCOUNT_CHANGE]: [];
  [EventConst.EVENT_ACT_DRESS_DISCOUNT_CHANGE]: [];
  [EventConst.EVENT_ACT_DRESS_INVITE_CHANGE]: [];
  [EventConst.EVENT_PAY_PROMOTION]: [];
  [EventConst.EVENT_VIP_KEFU]: [];
  [EventConst.EVENT_MONTH_CARD]: [];
  [EventConst.EVENT_ACT_DRESS_PRESENT_CHANGE]: [];
  [EventConst.EVENT_GAME_CLUB_CHANGE]: [shown: boolean];
  [EventConst.EVENT_PET_CHANGE]: [];
  [EventConst.EVENT_PET_BUY]: [];
  [EventConst.EVENT_GUIDE_ALL_END]: [];
  [EventConst.EVENT_GUEST_LEAVE]: [figure: string];
}

/** The arguments of event `K`: its entry above, or anything for an id without one. */
export type EventPayload<K extends number> = K extends keyof EventArgs ? EventArgs[K] : unknown[];

/** A listener for event `K`. */
export type EventListenerOf<K extends number> = K extends keyof EventArgs
  ? (...args: EventArgs[K]) => void
  : (...args: never[]) => void;
