import { achievementList } from '../events/AchievementRoutes';
import { discountBlock } from '../dress/ActDiscountRoutes';
import { guestAlbumOf } from '../courtyard/CourtyardRoutes';
import { sceneTreasuresOf, treasureAlbumOf } from '../courtyard/TreasureRoutes';
import { friendEventInfo } from '../courtyard/FriendEventRoutes';
import { guestEventInfo } from '../courtyard/GuestEventRoutes';
import { userCardBlock } from '../pay/CardRoutes';
import { petBlock } from '../main/PetRoutes';
import type { PlayerRecord } from '../../store/PlayerRecord';
import { newYearSceneBlock } from '../main/NewYearRoutes';
import { promotionBlock } from '../pay/PromotionRoutes';
import { signInFields } from '../pay/SignInRoutes';

export interface LoginContext {
  /** Server clock, whole seconds. */
  now: number;
  isDev: boolean;
  /** First login of a player that the check did not know. */
  isNewUser: boolean;
  /** This server's announcement; id 0 means there is none to show. */
  announcement?: { id: number; title: string; content: string; icon: string };
  /** Open ids that own the festive scene by the settings. */
  newYearOwners?: readonly string[];
}

/**
 * The "user/loginV120" answer: every block the client unpacks at login, so that unpacking never
 * stops at a missing one. Blocks whose feature keeps no state on this server yet carry the empty
 * state of a player who has not reached that feature; each feature fills its block here.
 */
export function buildLoginAnswer(player: PlayerRecord, ctx: LoginContext): Record<string, unknown> {
  const { now } = ctx;
  return {
    is_new_user: ctx.isNewUser,
    // Redemption codes are for paying players.
    has_vip: player.is_payed ? 1 : 0,
    base_info: baseInfo(player, now),
    work_info: player.work_info.map((w) => ({ ...w })),
    scene_treasure: sceneTreasuresOf(player),
    illustration_guest: guestAlbumOf(player),
    illustration_treasure: treasureAlbumOf(player),
    scene_guest: player.scene_guest.map((g) => ({ ...g })),
    play_fail: {
      untie_grounded_timestamp: player.untie_grounded_timestamp,
      untie_slap_timestamp: player.untie_slap_timestamp,
      server_time: now,
    },
    user_gift: { last_get_timestamp: player.gift_last_get_timestamp },
    annoucement: announcementBlock(player, ctx),
    cur_dressing: player.cur_dressing.map((d) => ({ ...d })),
    user_pay_promotion: promotionBlock(player),
    user_card: userCardBlock(player, now),
    qr_code_url: '',
    pay_onoff: 1,
    is_payed: player.is_payed ? 1 : 0,
    server_time: now,
    game_version: 1,
    is_dev: ctx.isDev ? 1 : 0,
    // One claim per server day; `is_test` would force the sign-in pop-up.
    ...signInFields(player, now),
    is_test: 0,
    // The festive scene of an owner, else the scene on sale.
    new_year_scene: newYearSceneBlock(player, ctx.newYearOwners ?? [], now),
    // The dress discount while it runs for her (else a block without `end_time`); the present
    // activity over.
    act_dress_discount: discountBlock(player, now),
    act_dress_present: { is_finished: 1, end_time: 0, act_id: 0 },
    user_time: { customer_reward_available: 0, collect_reward_available: 0 },
    pet_info: petBlock(player),
    can_watch_ad: 1,
    // Her records, so that a tier reached while she was away is bannered when she comes in.
    achievements: achievementList(player, now),
    guest_event_info: guestEventInfo(player, now),
    friend_event_info: friendEventInfo(player, now),
  };
}

function baseInfo(player: PlayerRecord, now: number): Record<string, unknown> {
  return {
    // Whose record this is, so that a client can refuse an answer meant for someone else.
    open_id: player.open_id,
    uid: player.uid,
    money: player.money,
    love: player.love,
    honor: player.honor,
    flower: player.flower,
    grade: player.grade,
    off_line_time: Math.max(0, now - player.last_seen_at),
    total_money: player.total_money,
    gender: player.gender,
    stamina: player.stamina,
    stamina_last_regen_timestamp: player.stamina_last_regen_timestamp,
    name: player.name,
    last_get_wechat_gift_timestamp: 0,
    newbie_discount_used: player.newbie_discount_used,
    // The newbie pack is offered until it is bought.
    pop_newbie_discount: player.newbie_discount_used > 0 ? 0 : 1,
    redemption_code_flag: 1,
    vip_kefu_weixin1: '',
    vip_kefu_weixin2: '',
    skipAd: 0,
    double_time: player.double_time,
    guide_data: player.guide_data,
  };
}

/** The announcement, marked as seen when this player was already handed it at an earlier login. */
function announcementBlock(player: PlayerRecord, ctx: LoginContext): Record<string, unknown> {
  const annc = ctx.announcement ?? { id: 0, title: '', content: '', icon: '' };
  return { ...annc, has_announced: annc.id === 0 || player.announced_id >= annc.id };
}
