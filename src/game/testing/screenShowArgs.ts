// What each screen of the bind table is shown with when it is opened on its own: by the headless
// test of every bound screen and by the browser's walk over every screen.
import { GeneralFrameType, Pet, USER_STATE } from '../Common/Const';
import { ActDressDiscountManager } from '../Act/ActDressDiscountManager';
import { ActDressInviteManager } from '../Act/ActDressInviteManager';
import { Global } from '../Common/Global';
import { UserEvent } from '../Data/Event/UserEvent';
import { PlayDatamanager } from '../Data/Play/PlayDatamanager';
import { DressItem } from '../Dress/DressItem';
import { GuideDataFactory } from '../Guide/GuideDataFactory';
import type { GuideCsv } from '../Guide/GuideCsv';
import { GuideUIName } from '../Guide/GuideConst';
import { GuideManager } from '../Guide/GuideManager';
import { UIConfig } from '../Base/UIConfig';
import { PetCsv } from '../Config/PetCsv';
import { TagId } from '../Data/Gift/ZivoGiftManager';
import { CARD_WEEK } from '../Data/Pay/UserCardManager';
import type { ScreenName, ScreenShowArgs } from '../Base/ScreenTable';
import { guideStep } from './guideStep';

function eventOf(block: unknown): UserEvent {
  const event = new UserEvent();
  event.unpackJson(block);
  return event;
}

/** The screens that cannot be shown with nothing. */
type NeedsArgs = { [N in ScreenName]: [] extends ScreenShowArgs<N> ? never : N }[ScreenName];
/** The tutorial overlays, shown with a step of their kind (below). */
type Overlay = (typeof GuideUIName)[keyof typeof GuideUIName];

/**
 * What a screen is shown with; a screen without an entry is shown with nothing, so each screen
 * whose `onShow` needs its arguments must have one.
 */
type ShowArgsTable = { readonly [N in Exclude<NeedsArgs, Overlay>]: () => ScreenShowArgs<N> } & {
  readonly [N in Exclude<ScreenName, NeedsArgs>]?: () => ScreenShowArgs<N>;
};

const SHOW_ARGS: ShowArgsTable = {
  [UIConfig.UI_PROMPT]: () => ['text'],
  [UIConfig.UI_COMMON_HINT]: () => ['text'],
  [UIConfig.UI_TIMEOUT]: () => [() => undefined],
  [UIConfig.UI_GENERAL_FRAME]: () => ['a|b', GeneralFrameType.GENERALFRAME_TYPE_TIPS],
  [UIConfig.UI_COMMON_DIALOG]: () => [{}],
  [UIConfig.UI_NEWGUEST]: () => [['3', null, false]],
  [UIConfig.UI_NEWTREASURE]: () => [['11', null]],
  [UIConfig.UI_GUEST_DETAIL]: () => ['3'],
  [UIConfig.UI_TREASURE_DETAIL]: () => ['11'],
  [UIConfig.UI_BOOK_LOCK_DIALOG]: () => ['3', 0],
  [UIConfig.UI_STORY_OPTION]: () => [
    { type: 1, content: 'a|b', next_talk: '1|2', talk_id: 1 },
    () => undefined,
  ],
  [UIConfig.UI_PLAY_RESULT]: () => [
    { play_id: '2', result: 1, love_add: 15, honor_add: 5 },
    USER_STATE.NORMAL,
  ],
  [UIConfig.UI_STRUGGLE]: () => [
    {
      id: 1,
      title: '顺贵人发难',
      production: '<replace>且慢！顺贵人拦住了你的去路。',
      content: '顺贵人在绛雪轩当着众人的面说你弄坏了她的一碟点心。',
      question: '面对顺贵人的指责你要如何应对？',
      options: '请皇后做主|息事宁人',
    },
    '1',
  ],
  [UIConfig.EVENT_TALK_UI]: () => [
    eventOf({ option: { id: 1, form: 2, param: '1' }, selections: [{ id: 1, name: 'a' }] }),
  ],
  // A hairstyle the visitors' events unlock: the dialog leads to the event book.
  [UIConfig.UI_DRESS_UNLOCK]: () => [
    DressItem.fromServer({
      id: 205,
      dress_part: 2,
      dress_id: 5,
      dress_name: '凌云髻',
      dress_unlock_type: 2,
      dress_unlock_param: 1,
      event_str: '访客|贵人来访',
    }),
  ],
  // The bargain's confirmation shows only while a bargain runs: one runs for an hour.
  [UIConfig.DRESS_INVITE_CONFIRM_UI]: () => {
    ActDressInviteManager.getInstance().unpackJson({
      act_id: 1,
      dress_id: 6,
      dress_part: 3,
      dress_name: '金丝凤袍',
      price: 520,
      price_discount: 312,
      end_time: Global.user.getServerTime() + 3600,
    });
    return [() => undefined];
  },
  // The discount shows only while it runs: two items of the catalogue are on offer for an hour.
  [UIConfig.ACT_DRESS_DISCOUNT_UI]: () => {
    ActDressDiscountManager.getInstance().unpackJson({
      end_time: Global.user.getServerTime() + 3600,
      act_id: 1,
      show_discount: 8,
      pack_discount: 8,
      dress_list: [
        { id: 203, discount: 7, own: 0, dress_id: 3, dress_part: 2, dress_name: '飞仙髻', price: 80 },
        { id: 302, discount: 8, own: 0, dress_id: 2, dress_part: 3, dress_name: '碧罗裙', price: 50 },
      ],
    });
    return [];
  },
  // The grounding and the slap dialogs close at once when nothing is left to wait out.
  [UIConfig.UI_PLAY_GROUNDED_DIALOG]: () => {
    PlayDatamanager.getInstance().untie_grounded_timestamp = Global.user.getServerTime() + 2 * 3600;
    return [];
  },
  [UIConfig.UI_DRESS_UNTIE_SLAP]: () => {
    PlayDatamanager.getInstance().untie_slap_timestamp = Global.user.getServerTime() + 3 * 3600;
    return [];
  },
  [UIConfig.UI_OFFLINE_REPORT]: () => [0],
  [UIConfig.UI_OFFLINE_REPORT_DOUBLE]: () => [0],
  [UIConfig.UI_EVENT_STORY_UI]: () => [0],
  [UIConfig.UI_EVENT_STORY_FRIEND]: () => [0],
  [UIConfig.DRESS_BUY_CONFIRM_UI]: () => [0, [], () => undefined],
  [UIConfig.UI_GIFT_STAMINA_DIALOG]: () => [{}],
  [UIConfig.UI_GIFT_FLOWER_DIALOG]: () => [{}],
  [UIConfig.UI_GIFT_MONEY_DIALOG]: () => [{}],
  [UIConfig.UI_MULTIPLE_INCONME_RESULT_DIALOG]: () => [{}],
  [UIConfig.UI_MONEY_GIFT]: () => [0],
  [UIConfig.UI_GET_GIFT]: () => [TagId.TAG_MONEY],
  [UIConfig.UI_RECHARGE_SUCC]: () => [{ coin: 60 }],
  [UIConfig.UI_REWARD_CARD]: () => [[{}, CARD_WEEK]],
  [UIConfig.UI_BUY_CARD_SUCC]: () => [[{ coin: 60 }, CARD_WEEK]],
  // The cat: her picture is shown and must be drawn as a cat.
  [UIConfig.UI_GET_PET]: () => {
    const cat = new PetCsv();
    cat.unpackJson({ id: Pet.PET_CAT, name: '狸花' });
    return [cat];
  },
  [UIConfig.VIP_SUCCEED]: () => [1, '5', null],
  [UIConfig.EVENT_VOICE_OVER_UI]: () => [
    eventOf({ config: { id: 1, name: 'a', preface: 'b' }, option: { id: 1, form: 1 } }),
  ],
};

/** The tutorial overlays are shown with a step of their kind. */
export const GUIDE_ROWS: Readonly<Record<string, GuideCsv>> = {
  [GuideUIName.HAND]: guideStep({ guide_id: '62', guide_type: 'Hand', pos: '0:0', direction: '0' }),
  [GuideUIName.TALK]: guideStep({
    guide_id: '5',
    guide_type: 'Talk',
    content: '点一下<font color=#D549A2>起居</font>',
  }),
  [GuideUIName.MASK]: guideStep({ guide_id: '61', guide_type: 'Mask', off_param: '2', opactity: '0' }),
  [GuideUIName.MISSION]: guideStep({
    guide_id: '28',
    guide_type: 'Mission',
    off_type: 'work_level',
    off_param: '5',
  }),
  [GuideUIName.DIALOG]: guideStep({
    guide_id: '70',
    guide_type: 'Dialog',
    content: '选<color=#D549A2>左边</color>',
  }),
};

/** The arguments to show the screen `name` with, made afresh (a guide step belongs to this game). */
export function screenShowArgs<N extends ScreenName>(name: N): ScreenShowArgs<N>;
export function screenShowArgs(name: string): readonly unknown[];
export function screenShowArgs(name: string): readonly unknown[] {
  const row = GUIDE_ROWS[name];
  if (row) return [GuideDataFactory.create(row, GuideManager.getInstance())];
  const table: Readonly<Record<string, (() => readonly unknown[]) | undefined>> = SHOW_ARGS;
  return table[name]?.() ?? [];
}
