/*
 * Checks the AnimationName group against a full list of the clip names the art uses, and against
 * the naming rules that tie show and hide clips together. GIVEN is the literal list; pairs()
 * derives the show and hide partners from the member names alone, so the two check the group from
 * different sides. The remaining tests look at it from the clip side: which clips are shared, and
 * whether a clip ending in "_die" has a show member. Adding, renaming or removing a member means
 * editing GIVEN too.
 */
import { describe, expect, it } from 'vitest';
import { AnimationName } from './AnimationNameConst';

type Member = keyof typeof AnimationName;

/** Every show member that has a hide partner, found by the two naming patterns of the group. */
function pairs(): Array<[Member, Member]> {
  // Object.keys is typed as string[], so the cast restores the member type. The keys come in
  // declaration order.
  const members = Object.keys(AnimationName) as Member[];
  const out: Array<[Member, Member]> = [];
  for (const m of members) {
    // A name ending in _IN swaps its last three characters: WORK_TIP_IN becomes WORK_TIP_OUT. Any
    // other name gets a suffix: NEW_YEAR becomes NEW_YEAR_DIE. The cast is only a guess at this
    // point, because the built name may not exist in the group.
    const hide = (m.endsWith('_IN') ? `${m.slice(0, -3)}_OUT` : `${m}_DIE`) as Member;
    // This turns the guess into a fact. PLAY_BOSS_IN leads to PLAY_BOSS_OUT, which is no member,
    // so it yields no pair; without the test the pair would carry a name whose clip is undefined.
    // Hide members drop out the same way, since NEW_YEAR_DIE would need a NEW_YEAR_DIE_DIE.
    if (hide in AnimationName) out.push([m, hide]);
  }
  return out;
}

/** The clip under each member, as the art names it: a slip here is a clip that never plays. */
const GIVEN: Array<[Member, string]> = [
  ['WORK_OUT', 'WorkItem_output'],
  ['WORK_LEVEL', 'WorkItem_level'],
  ['WORK_UNLOCK', 'WorkItem_unlock'],
  ['WORK_TIP_IN', 'WorkItem_guide'],
  ['WORK_TIP_OUT', 'WorkItem_guide_die'],
  ['BIYANHU', 'biyanhu01'],
  ['DOUBLE_INCOMING_DIALOG_IN', 'DoubleIncoming'],
  ['DOUBLE_INCOMING_DIALOG_OUT', 'DoubleIncoming_die'],
  ['DOUBLE_ICON_SHOW', 'DoubleIncoming_icon'],
  ['BTN_AD', 'DB_btn_ad'],
  ['PLAY_CONFIRM_DIALOG_IN', 'PlayConfirmDialog'],
  ['PLAY_CONFIRM_DIALOG_OUT', 'PlayConfirmDialog_die'],
  ['PLAY_GROUNDED_DIALOG_IN', 'PlayGroundedDialog'],
  ['PLAY_GROUNDED_DIALOG_OUT', 'PlayGroundedDialog_die'],
  ['PLAY_RESULT_BOTTOM', 'PlayResultUI_bottom'],
  ['PLAY_BOSS_TWINKLE', 'taihouliang'],
  ['PLAY_BOSS_LIGHT', 'taihouchuxian'],
  ['PLAY_BOSS_IN', 'PlayResultUI_Character'],
  ['PLAY_BOSS_IN01', 'PlayResultUI_Character01'],
  ['STRUGGLE_SPREAD', 'BattleResult_bg'],
  ['STRUGGLE_TITLE', 'BattleResult_tankuabng'],
  ['BTN_SHARE', 'DB_btn_share'],
  ['BTN_CLOSE', 'DB_btn_close'],
  ['STRUGGLE_MSG', 'StruggleUI_msg'],
  ['STRUGGLE_BTN_SHARE', 'StruggleUI_btn_share'],
  ['BOOK_LOCK_DIALOG_IN', 'BookLock_treasure'],
  ['BOOK_LOCK_DIALOG_OUT', 'BookLock_treasure_die'],
  ['BOOK_DENG_SHOW', 'BookUI_deng02'],
  ['EMENT_BOOK_UI', 'EventBookUI'],
  ['EMENT_BOOK_UI_DIE', 'EventBookUI_die'],
  ['MAIN_UI_ZUO', 'MainUI_zuo'],
  ['MAIN_UI_YOU', 'MainUI_you'],
  ['ZIVO_GIFT_BTN_IN', 'MainUI_gift'],
  ['ZIVO_GIFT_BTN_OUT', 'MainUI_gift_die'],
  ['GUMUGIFT_SHOW', 'libaochuxian'],
  ['GUMUGIFT_PLAY', 'libaotiaodong'],
  ['UPGRADE_GRADE_BG', 'Edict_bg'],
  ['UPGRADE_GRADE_MASK', 'Edict_Mask'],
  ['UPGRADE_GRADE_JUANZHOU', 'Edict_juanzhou01'],
  ['UPGRADE_GRADE_BLACK', 'heidi'],
  ['UPGRADE_GRADE_HEART', 'xindonghua01'],
  ['UP_GRADE_DIALOG_IN', 'UpGradeDialog'],
  ['UP_GRADE_DIALOG_OUT', 'UpGradeDialog_die'],
  ['ACHIEVEMENT_UI', 'AchievementUI'],
  ['ACHIEVEMENT_UI_DIE', 'AchievementUI_die'],
  ['ANNOUNCEMENT_UI', 'NoticeUI'],
  ['ANNOUNCEMENT_UI_DIE', 'NoticeUI_die'],
  ['NEW_YEAR', 'NewYear'],
  ['NEW_YEAR_DIE', 'NewYear_die'],
  ['MONEY_LIGHT', 'fanbeiguang01'],
  ['DRESS_MAIN_UI_ALL', 'DressMainUI_all'],
  ['DRESS_MAIN_UI_ALL_DIE', 'DressMainUI_all_die'],
  ['DRESS_MAIN_UI_RIGHT', 'DressMainUI_right'],
  ['DRESS_MAIN_UI_RIGHT_DIE', 'DressMainUI_right_die'],
  ['DRESS_MAIN_UI_RIGHT01', 'DressMainUI_right01'],
  ['DRESS_MAIN_UI_RIGHT01_DIE', 'DressMainUI_right01_die'],
  ['DRESS_MAIN_UI_RIGHT_CHU', 'DressMainUI_rightchu'],
  ['DRESS_UPDATE_FACE_1', 'huanlianlizi01'],
  ['DRESS_UPDATE_FACE_2', 'huanlian'],
  ['DRESS_UPDATE_DRESS_1', 'huanzhuanglizi01'],
  ['DRESS_BUY_DIALOG', 'DressBuyDialog'],
  ['DRESS_BUY_DIALOG_DIE', 'DressBuyDialog_die'],
  ['DRESS_UNLOCK_DIALOG', 'DressUnlockDialog'],
  ['DRESS_UNLOCK_DIALOG_DIE', 'DressUnlockDialog_die'],
  ['DRESS_UNTIE_SLAP_DIALOG', 'ReloadTreat'],
  ['DRESS_UNTIE_SLAP_DIALOG_DIE', 'ReloadTreat_die'],
  ['ACT_DRESS_DISCOUNT', 'SpecialDiscount'],
  ['ACT_DRESS_DISCOUNT_DIE', 'SpecialDiscount_die'],
  ['ZIVO_GIFT_IN', 'ZivoGift'],
  ['ZIVO_GIFT_OUT', 'ZivoGift_die'],
  ['MULTIPLE_88_DIALOG_IN', 'ZivoGift'],
  ['MULTIPLE_88_DIALOG_OUT', 'ZivoGift_die'],
  ['MULTIPLE_88_DIALOG_BG', 'MainUI_jiabei_bg'],
  ['MULTIPLE_88_DIALOG_VALUE', 'MainUI_jiabei_88'],
  ['GET_FLOWER_DIALOG_IN', 'GetFlowerDialog'],
  ['GET_FLOWER_DIALOG_OUT', 'GetFlowerDialog_die'],
  ['GIFT_GET_STAMINA_DIALOG_IN', 'GiftGetStaminaDialog'],
  ['GIFT_GET_STAMINA_DIALOG_OUT', 'GiftGetStaminaDialog_die'],
  ['GIFT_GET_FLOWER_DIALOG_IN', 'GiftGetFowerDialog'],
  ['GIFT_GET_FLOWER_DIALOG_OUT', 'GiftGetFowerDialog_die'],
  ['MULTIPLE_RESULT_DIALOG_IN', 'MultipleIncomeResultDialog'],
  ['MULTIPLE_RESULT_DIALOG_OUT', 'MultipleIncomeResultDialog_die'],
  ['RECHARGE_UI', 'RechargeUI'],
  ['RECHARGE_UI_DIE', 'RechargeUI_die'],
  ['RECHARGE_SUCC_UI', 'RechargeUISucceed'],
  ['RECHARGE_SUCC_UI_DIE', 'RechargeUISucceed_die'],
  ['FLOWER_NOT_ENOUGH_SUCC_UI', 'DressRonghua'],
  ['FLOWER_NOT_ENOUGH_SUCC_UI_DIE', 'DressRonghua_die'],
  ['NOVICE_PREFERENCE', 'NovicePreference'],
  ['NOVICE_PREFERENCE_DIE', 'NovicePreference_die'],
  ['MONTH_CARD_UI', 'MonthCardUI'],
  ['MONTH_CARD_UI_DIE', 'MonthCardUI_die'],
  ['RECHARGE_PROMOTION_UI', 'RechargePromotion'],
  ['RECHARGE_PROMOTION_UI_DIE', 'RechargePromotion_die'],
  ['LOFT_GIFT_IN', 'LoftGiftDialog'],
  ['LOFT_GIFT_OUT', 'LoftGiftDialog_die'],
  ['INTERAC_RESULT_DIALOG_IN', 'LoftInteracResultDialog'],
  ['INTERAC_RESULT_DIALOG_OUT', 'LoftInteracResultDialog_die'],
  ['LOFT_DETAIL_DIALOG_IN', 'LoftDetailDialog'],
  ['LOFT_DETAIL_DIALOG_OUT', 'LoftDetailDialog_die'],
  ['LOGIN_REWARD_DIALOG_IN', 'LoginReward'],
  ['LOGIN_REWARD_DIALOG_OUT', 'LoginReward_die'],
  ['RANK_TIP_IN', 'RankUI_guide'],
  ['RANK_TOGGLE_IN', 'paihangtishi01'],
  ['MAINUI_AD', 'MainUI_Ad'],
  ['MAINUI_AD_DIE', 'MainUI_Ad_die'],
  ['REPORT_ICON_IN', 'MainUI_report'],
  ['REPORT_ICON_OUT', 'MainUI_report_die'],
  ['DRESS_MAIN_UI_ALL_RU', 'DressMainUI_all_ru'],
  ['DRESS_MAIN_UI_ALL_CHU', 'DressMainUI_all_chu'],
  ['DRESS_SHOW_ALL', 'DressShow_all'],
  ['ACT_DRESS_INVITE', 'DressInviteUI'],
  ['ACT_DRESS_INVITE_DIE', 'DressInviteUI_die'],
];

describe('AnimationName', () => {
  it('names exactly the given clips, member by member', () => {
    // Both sides are sorted, so the order of declaration does not matter here, while a missing,
    // extra or misspelt entry on either side fails. The default sort compares each entry as the
    // text "member,clip". GIVEN is copied first because sort works in place.
    expect(Object.entries(AnimationName).sort()).toEqual([...GIVEN].sort());
  });

  it('names each clip by one member, but for the parcel pop-up, whose clips the 88-times dialog plays too', () => {
    // Turns the group round, from clip to the members that name it. A Map keeps insertion order,
    // so both the clips and the names under each clip follow the declaration order of
    // AnimationName.
    const members = new Map<string, string[]>();
    for (const [member, clip] of Object.entries(AnimationName))
      members.set(clip, [...(members.get(clip) ?? []), member]);
    // Only clips with two or more members remain. Unlike the first test this one depends on order:
    // declaring MULTIPLE_88_DIALOG_IN ahead of ZIVO_GIFT_IN would swap the names in the list and
    // fail. A new clip that is shared on purpose has to be added here.
    expect([...members].filter(([, names]) => names.length > 1)).toEqual([
      ['ZivoGift', ['ZIVO_GIFT_IN', 'MULTIPLE_88_DIALOG_IN']],
      ['ZivoGift_die', ['ZIVO_GIFT_OUT', 'MULTIPLE_88_DIALOG_OUT']],
    ]);
  });

  // pairs() runs while the tests are being collected, and each pair becomes a test of its own. The
  // two %s in the title take the show member and then the hide member.
  it.each(pairs())('hide clip of %s is its show clip followed by "_die" (%s)', (show, hide) => {
    expect(AnimationName[hide]).toBe(`${AnimationName[show]}_die`);
  });

  it('gives every hide clip a show partner', () => {
    // A slip in a member name would otherwise drop its pair from the check above unnoticed.
    const hides = (Object.keys(AnimationName) as Member[]).filter((m) => AnimationName[m].endsWith('_die'));
    // Starts from the clips instead of the member names and keeps the hide members that no pair
    // contains. If WORK_TIP_IN were renamed WORK_TIP_SHOW, pairs() would look for
    // WORK_TIP_SHOW_DIE, find nothing, and WORK_TIP_OUT would be left over here. WORK_OUT is not
    // picked up, because its clip WorkItem_output does not end in "_die".
    expect(hides.filter((h) => !pairs().some(([, hide]) => hide === h))).toEqual([]);
  });

  it('lets the parcel and the tap frenzy share one clip pair', () => {
    // Compares the members with each other and not with a literal, so renaming the clip on both
    // sides keeps this test passing, while giving one dialog its own clip fails it.
    expect(AnimationName.MULTIPLE_88_DIALOG_IN).toBe(AnimationName.ZIVO_GIFT_IN);
    expect(AnimationName.MULTIPLE_88_DIALOG_OUT).toBe(AnimationName.ZIVO_GIFT_OUT);
  });
});
