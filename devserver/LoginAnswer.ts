import type { PlayerRecord } from './PlayerRecord';

export interface LoginContext {
  /** Server clock, whole seconds. */
  now: number;
  isDev: boolean;
  /** First login of a player that the check did not know. */
  isNewUser: boolean;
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
    scene_treasure: [],
    illustration_guest: [],
    illustration_treasure: [],
    scene_guest: [],
    play_fail: {
      untie_grounded_timestamp: player.untie_grounded_timestamp,
      untie_slap_timestamp: player.untie_slap_timestamp,
      server_time: now,
    },
    user_gift: { last_get_timestamp: player.gift_last_get_timestamp },
    // Id 0: no announcement to show.
    annoucement: { id: 0, icon: '', title: '', content: '', has_announced: true },
    cur_dressing: [],
    user_pay_promotion: { have_promotion: false },
    user_card: { have_card: false, card_info: [] },
    qr_code_url: '',
    pay_onoff: 1,
    is_payed: player.is_payed ? 1 : 0,
    server_time: now,
    game_version: 1,
    is_dev: ctx.isDev ? 1 : 0,
    // Day one of the sign-in, open to claim; `is_test` would force the sign-in pop-up.
    seven_day_award_progress: 1,
    seven_day_award_can_get: true,
    is_test: 0,
    // Festive scene not owned and not on sale.
    new_year_scene: {
      is_own: 0,
      server_time: now,
      origin_price: 0,
      discount_price: 0,
      discount_end_timestamp: 0,
    },
    // No dress discount running (a block without `end_time`), the present activity over.
    act_dress_discount: {},
    act_dress_present: { is_finished: 1, end_time: 0, act_id: 0 },
    user_time: { customer_reward_available: 0, collect_reward_available: 0 },
    pet_info: { cur_pet_id: 0, pet_list: [] },
    can_watch_ad: 1,
    achievements: [],
    // Daily cap of visitor events and the guarantee threshold are this server's choice.
    guest_event_info: {
      user_guest_info: { has_happen_time: 0, guarantee: 0, event_max: 3, guarantee_max: 5 },
      useable_event_list: [],
      user_hold_event: [],
      event_result_list: [],
    },
    // The first friend visit may come ten minutes after login and stays 9000 seconds.
    friend_event_info: { time_now: now, next_trigger_time: now + 600, stay_time: 9000, hold_friend_list: [] },
  };
}

function baseInfo(player: PlayerRecord, now: number): Record<string, unknown> {
  return {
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
