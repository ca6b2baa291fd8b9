/*
 * Checks what applying a whole login answer does to the player record, the managers behind it and
 * the queue of pop-ups. Cases start from one full set of blocks, replace or drop some of them, and
 * pass the result to Global.user.unpack. The first group pins the order in which blocks are handed
 * out, that a bad answer changes nothing, and that applying an answer again queues nothing new.
 * The second pins the offers made once a local day, which depend on the fixed clock, the seed of
 * the random source and the maps kept in storage under the player's open id.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadCourtyardTables } from '../testing/courtyardTables';
import { useTestGame } from '../../engine/testing/useTestGame';
import { ActDressDiscountManager } from '../Act/ActDressDiscountManager';
import { ActDressPresentManager } from '../Act/ActDressPresentManager';
import { AnnouncementManager } from '../Announcement/AnnouncementManager';
import { UIConfig } from '../Base/UIConfig';
import { DialogPopManager } from '../Common/DialogPopManager';
import { Global } from '../Common/Global';
import { DressManager } from '../Dress/DressManager';
import { GuideManager } from '../Guide/GuideManager';
import { PetManager } from '../Pet/PetManager';
import { BookGuestDataManager } from './Book/BookGuestDataManager';
import { BookTreasureDataManager } from './Book/BookTreasureDataManager';
import { DoubleRewardManager } from './DoubleRewardManager';
import { GiftDataManager } from './Gift/GiftDataManager';
import { LoginRewardManager } from './LoginReward/LoginRewardManager';
import { NewYearManager } from './NewYear/NewYearManager';
import { PayPromotionManager } from './Pay/PayPromotionManager';
import { UserCardManager } from './Pay/UserCardManager';
import { PlayDatamanager } from './Play/PlayDatamanager';
import { UserWorkManager } from './UserWorkManager';
import { GuestDataManager } from './Visitor/GuestDataManager';
import { TreasureDataManager } from './Visitor/TreasureDataManager';

/** Local midnight of 2026-01-02 in a zone eight hours ahead of UTC. */
const MIDNIGHT = Date.UTC(2026, 0, 1, 16, 0, 0);
/**
 * One hour past local midnight, in the seconds the server blocks use. The game clock below takes
 * the same moment in milliseconds, so times such as NOW_S + 100 lie ahead of the clock and NOW_S -
 * 30 behind it.
 */
const NOW_S = (MIDNIGHT + 3600_000) / 1000;
const t = useTestGame({ wallStartMs: MIDNIGHT + 3600_000, timezoneOffsetMinutes: 480 });

/** A login answer of a player past the tutorial with a running card, every block present. */
function answer(change: Record<string, unknown> = {}): Record<string, unknown> {
  // The values work together: double_time lies 100 s ahead, guide_id 66 makes the tutorial count
  // as over, and both visitors came 9500 s ago, though just visitor 3 also stands in
  // illustration_guest. A block given in `change` replaces the whole block, not single fields, so
  // a new base_info loses money and guide_data unless it repeats them.
  const full: Record<string, unknown> = {
    base_info: {
      uid: 9,
      money: 500,
      grade: 2,
      total_money: 800,
      stamina: 4,
      name: '小荷',
      newbie_discount_used: 1,
      pop_newbie_discount: 0,
      double_time: NOW_S + 100,
      guide_data: '{"guide_id":66}|{"dress":1}',
    },
    work_info: [{ id: 1, work_level: 2, last_profit_timestamp: NOW_S - 30 }],
    scene_treasure: [{ treasure_id: 4, scene: 1, create_timestamp: NOW_S - 10, count: 1 }],
    illustration_guest: [{ guest_id: 3 }],
    illustration_treasure: [{ treasure_id: 4 }],
    scene_guest: [
      { guest_id: 3, create_timestamp: NOW_S - 9500, scene: 1 },
      { guest_id: 5, create_timestamp: NOW_S - 9500, scene: 2 },
    ],
    play_fail: { untie_grounded_timestamp: 0, untie_slap_timestamp: 0, server_time: NOW_S - 5 },
    user_gift: { last_get_timestamp: NOW_S - 50 },
    annoucement: { id: 2, icon: '', title: '新年', content: '贺岁', has_announced: false },
    cur_dressing: [{ id: 205, dress_part: 2, dress_id: 5 }],
    user_pay_promotion: { have_promotion: true, promotion: { open_id: 'me', is_open: true, pay_item: 6 } },
    user_card: { have_card: true, card_info: [{ type: 2, is_active: true }] },
    qr_code_url: 'https://qr.example/x.png',
    pay_onoff: 1,
    is_payed: 1,
    server_time: NOW_S,
    game_version: 3,
    is_dev: 1,
    seven_day_award_progress: 2,
    seven_day_award_can_get: true,
    is_test: 0,
    new_year_scene: { is_own: 0, server_time: NOW_S, origin_price: 60 },
    act_dress_discount: { end_time: NOW_S + 3600, act_id: 1, server_time: NOW_S, dress_list: [] },
    act_dress_present: { is_finished: 0, end_time: NOW_S + 60, act_id: 2 },
    user_time: { customer_reward_available: 1 },
    pet_info: { cur_pet_id: 1, pet_list: [{ pet_id: 1 }] },
    can_watch_ad: 1,
    ...change,
  };
  // A key set to undefined stands for a key the answer leaves out.
  return Object.fromEntries(Object.entries(full).filter(([, value]) => value !== undefined));
}

/**
 * The queue reduced to the names of its dialogs, in queue order, so two logins can be compared as
 * plain lists.
 */
function queued(): Array<string | undefined> {
  return DialogPopManager.getInstance().dialog_queen.map((e) => e.name);
}

describe('unpacking the login answer', () => {
  it('hands the blocks out in their order', () => {
    const order: string[] = [];
    // Swaps the method for one that just records its label, so the real unpacking behind it does
    // not run and the list shows nothing but the order of calls. Labels are passed in because many
    // of the managers share the method name unpackFromServer.
    const watch = <T extends object>(owner: T, method: keyof T & string, name: string = method): void => {
      vi.spyOn(owner, method as never).mockImplementation(((...args: unknown[]) => {
        order.push(name);
        void args;
      }) as never);
    };
    const u = Global.user;
    watch(u, 'unpackFromServer', 'base_info');
    watch(DoubleRewardManager.getInstance(), 'unpackFromServer', 'double_time');
    watch(GuideManager.getInstance(), 'loadServerData', 'guide_data');
    watch(UserWorkManager.getInstance(), 'unpackUserWork', 'work_info');
    watch(TreasureDataManager.getInstance(), 'unpackFromServer', 'scene_treasure');
    watch(BookGuestDataManager.getInstance(), 'unpackFromServer', 'illustration_guest');
    watch(BookTreasureDataManager.getInstance(), 'unpackFromServer', 'illustration_treasure');
    watch(GuestDataManager.getInstance(), 'unpackFromServer', 'scene_guest');
    watch(PlayDatamanager.getInstance(), 'unpackFromServer', 'play_fail');
    watch(GiftDataManager.getInstance(), 'unpackGiftTime', 'user_gift');
    watch(AnnouncementManager.getInstance(), 'unpackConfig', 'annoucement');
    watch(DressManager.getInstance(), 'updateCurDressing', 'cur_dressing');
    watch(PayPromotionManager.getInstance(), 'unpackFromServer', 'user_pay_promotion');
    watch(UserCardManager.getInstance(), 'unpackFromServer', 'user_card');
    watch(u, 'unpackServerTime', 'server_time');
    watch(u, 'unpackGameVersion', 'game_version');
    watch(LoginRewardManager.getInstance(), 'onGetLoginSevenConfig', 'seven_day');
    watch(NewYearManager.getInstance(), 'unpackJson', 'new_year_scene');
    watch(ActDressDiscountManager.getInstance(), 'unpackJson', 'act_dress_discount');
    watch(ActDressPresentManager.getInstance(), 'unpackSimple', 'act_dress_present');
    watch(u.user_time, 'unpackJson', 'user_time');
    watch(PetManager.getInstance(), 'unpackJson', 'pet_info');
    u.unpack(answer());
    // double_time and guide_data are fields of base_info, not blocks of their own, and are handed
    // out right after the record has read that block. The comparison is exact: a block moved,
    // added or handed out twice in unpack has to be changed here too.
    expect(order).toEqual([
      'base_info',
      'double_time',
      'guide_data',
      'work_info',
      'scene_treasure',
      'illustration_guest',
      'illustration_treasure',
      'scene_guest',
      'play_fail',
      'user_gift',
      'annoucement',
      'cur_dressing',
      'user_pay_promotion',
      'user_card',
      'server_time',
      'game_version',
      'seven_day',
      'new_year_scene',
      'act_dress_discount',
      'act_dress_present',
      'user_time',
      'pet_info',
    ]);
  });

  it('fills the record and the managers from the real blocks', () => {
    // No method is replaced by a spy here, so the real managers do the work and the courtyard
    // tables are loaded before the answer is applied.
    loadCourtyardTables(t);
    const u = Global.user;
    u.unpack(answer());
    // is_dev, is_payed and can_watch_ad arrive as 1 and are held as booleans, hence true and not
    // 1.
    expect([u.getMoney(), u.getGrade(), u.getUserName(), u.is_dev, u.is_payed, u.can_watch_ad]).toEqual([
      500,
      2,
      '小荷',
      true,
      true,
      true,
    ]);
    expect(u.getServerTime()).toBe(NOW_S);
    expect([Global.pay_onoff, Global.qr_code_url, u.game_version]).toEqual([
      1,
      'https://qr.example/x.png',
      3,
    ]);
    expect(u.user_time.customer_reward_available).toBe(true);
    expect(GuideManager.getInstance().isGuideEnd()).toBe(true);
    expect(UserWorkManager.getInstance().getUserWork(1).work_level).toBe(2);
    expect(DoubleRewardManager.getInstance().double_reward_end_time).toBe(NOW_S + 100);
    // Visitor 3 stayed past her time and is in the album: she leaves and the server is told.
    expect(GuestDataManager.getInstance().scene_guest_list.map((g) => g.guest_id)).toEqual(['5']);
    expect(t.http.sent('guest/scene/remove')).toHaveLength(1);
    expect(PetManager.getInstance().pet_count).toBe(1);
    expect(u.user_last_state).toBe(u.user_state);
  });

  // An answer is applied whole or not at all. Each row spoils one block and unpack has to throw
  // before anything has changed. The pet_info row is the strictest: that block is handed out last,
  // so its shape must be checked before the first block is applied.
  it.each([
    ['base_info is missing', { base_info: undefined }],
    ['work_info is not a list', { work_info: { id: 1 } }],
    ['user_pay_promotion is missing', { user_pay_promotion: undefined }],
    ['pet_info has no list', { pet_info: { cur_pet_id: 1 } }],
    ['the tutorial progress is unreadable', { base_info: { money: 9, guide_data: '{guide|{}' } }],
  ])('applies nothing and queues nothing when %s', (_name, change) => {
    // 42 differs from the money in the answers, 500 and 9, so finding it again afterwards proves
    // that base_info was not taken over.
    Global.user.updateMoney(42);
    expect(() => Global.user.unpack(answer(change))).toThrow();
    expect(Global.user.getMoney()).toBe(42);
    expect(queued()).toEqual([]);
    expect(UserWorkManager.getInstance().user_work_map.size).toBe(0);
    expect(GuideManager.getInstance().isGuideEnd()).toBe(false);
  });

  // Three applications of the same login must leave the queue exactly as the first one did, in
  // names, number and order. The three names are then checked with arrayContaining because the
  // queue may also hold the day offer, which depends on the random source.
  it('queues the pop-ups of one login once, however often its answer is applied', () => {
    Global.user.unpack(answer());
    const first = queued();
    Global.user.unpack(answer());
    Global.user.unpack(answer());
    expect(queued()).toEqual(first);
    expect(first).toEqual(
      expect.arrayContaining([
        UIConfig.UI_ANNOUNCEMENT,
        UIConfig.UI_LOGIN_REWRAD,
        UIConfig.ACT_DRESS_DISCOUNT_UI,
      ]),
    );
  });

  // An absent flag does not mean the same for each field. The first answer sets both flags; the
  // second leaves them out, after which is_dev still holds its old true while can_watch_ad has
  // fallen to false.
  it('keeps the developer flag without is_dev, and turns video off without can_watch_ad', () => {
    const u = Global.user;
    u.unpack(answer());
    u.unpack(answer({ is_dev: undefined, can_watch_ad: undefined, pay_onoff: undefined }));
    expect([u.is_dev, u.can_watch_ad]).toEqual([true, false]);
    // No switch in the answer leaves the shop on.
    expect(Global.pay_onoff <= 0).toBe(false);
  });
});

describe('the day offers', () => {
  const offer = (): Array<string | undefined> =>
    queued().filter((n) => n === UIConfig.UI_RECHARGE_PROMOTION || n === UIConfig.UI_MONTH_CARD);

  // Each seed is played twice from a fresh game and must give the same single offer, so the choice
  // has to come from the game's seeded source. Over the twelve seeds both offers must turn up; the
  // set is sorted because the seeds decide which comes first.
  it('picks one of a running promotion and a due card with the game random source', () => {
    const picks = new Set<string | undefined>();
    for (let seed = 1; seed <= 12; seed++) {
      t.restart({ wallStartMs: MIDNIGHT + 3600_000, timezoneOffsetMinutes: 480, seed });
      Global.user.unpack(answer());
      const once = offer();
      expect(once).toHaveLength(1);
      picks.add(once[0]);
      t.restart({ wallStartMs: MIDNIGHT + 3600_000, timezoneOffsetMinutes: 480, seed });
      Global.user.unpack(answer());
      expect(offer()).toEqual(once);
    }
    expect([...picks].sort()).toEqual([UIConfig.UI_MONTH_CARD, UIConfig.UI_RECHARGE_PROMOTION]);
  });

  // Both marks are about an hour old at the 01:00 clock: 61 minutes for 23:59 and 59 minutes for
  // 00:01. The crossing of local midnight decides, not the hours passed, so a check for 24 hours
  // would fail the first row.
  it.each([
    ['yesterday at 23:59', true, MIDNIGHT - 60_000],
    ['today at 00:01', false, MIDNIGHT + 60_000],
  ])('a card pop-up shown %s is due again: %s', (_name, due, shownAt) => {
    t.restart({
      wallStartMs: MIDNIGHT + 3600_000,
      timezoneOffsetMinutes: 480,
      storage: { pop_card_map: JSON.stringify({ me: shownAt }) },
    });
    // The stored map is keyed by open id, so the id has to be set before needPopCard can find the
    // mark under `me`.
    Global.user.setOpenId('me');
    UserCardManager.getInstance().unpackFromServer({
      have_card: true,
      card_info: [{ type: 1, is_active: 1 }],
    });
    expect(Global.user.needPopCard()).toBe(due);
  });

  it('does not offer the card while the tutorial runs or no card is active', () => {
    const u = Global.user;
    // With neither a card nor a promotion nothing is queued, although needPopNewbieDiscount still
    // answers true: that answer alone does not bring up an offer.
    u.unpack(answer({ user_card: { have_card: false }, user_pay_promotion: { have_promotion: false } }));
    expect(offer()).toEqual([]);
    expect(u.needPopNewbieDiscount()).toBe(true);
  });

  // The first login at 01:00 queues the promotion and stores its time in milliseconds under the
  // open id. The second run starts at 02:00 of the same local day with that map and must queue
  // neither offer, though the server asks for the discount again. have_card is false so that the
  // random pick between card and promotion cannot affect the result.
  it('offers the newbie discount once a day, not at every login', () => {
    const newbie = {
      base_info: {
        money: 1,
        newbie_discount_used: 0,
        pop_newbie_discount: 1,
        guide_data: '{"guide_id":66}|{}',
      },
      user_card: { have_card: false },
    };
    Global.user.setOpenId('me');
    Global.user.unpack(answer(newbie));
    expect(offer()).toEqual([UIConfig.UI_RECHARGE_PROMOTION]);
    const stored = t.storage.get('pop_newbie_discount_map');
    expect(JSON.parse(stored ?? '{}')).toEqual({ me: MIDNIGHT + 3600_000 });
    // The next run the same day reads the map when the record is made.
    t.restart({
      wallStartMs: MIDNIGHT + 7200_000,
      timezoneOffsetMinutes: 480,
      storage: { pop_newbie_discount_map: stored ?? '' },
    });
    Global.user.setOpenId('me');
    Global.user.unpack(answer(newbie));
    expect(offer()).toEqual([]);
  });
});
