/*
 * Feeds odd server answers to the game's record classes and compares the fields they end up with.
 * Each table row names a case, gives a function that builds the record, and lists the expected
 * fields; one shared test runs the function, picks those fields and compares them. The small
 * helpers before the table hide how each class is filled, as some change an existing instance,
 * some sit inside a larger block and some show their values only through getters. The last two
 * tests cover what the table does not: a missing record arriving after a good one, and the values
 * held before any answer.
 */
import { describe, expect, it } from 'vitest';
import { useTestGame } from '../../engine/testing/useTestGame';
import { AchievementBase } from '../Achievement/AchievementBase';
import { ActDressDiscount } from '../Act/ActDressDiscount';
import { ActPresentDressData } from '../Act/ActPresentDressData';
import { EventBookConfig } from '../EventBook/EventBookConfig';
import { HoldGuestEvent } from '../GuestEvent/HoldGuestEvent';
import { PayPromotionManager } from './Pay/PayPromotionManager';
import { BookUnfinishEventGuest } from '../EventBook/BookUnfinishEventGuest';
import { FriendVisitorData } from '../FriendEvent/FriendVisitorData';
import { GuestEventResult } from '../GuestEvent/GuestEventResult';
import { UseableGuestEvent } from '../GuestEvent/UseableGuestEvent';
import { FriendData } from './InviteFriend/FriendData';
import { LoftBeInteraction } from './Loft/LoftBeInteraction';
import { LoftMyTenure } from './Loft/LoftMyTenure';
import { LoftOtherInfomation } from './Loft/LoftOtherInfomation';
import { LoftTenure } from './Loft/LoftTenure';
import { UserCardData } from './Pay/UserCardData';
import { UserTime } from './UserTime';
import { DressItem } from '../Dress/DressItem';
import { Pet } from '../Pet/Pet';
import { BookTreasure } from './Book/BookTreasure';
import { BookVisitor } from './Book/BookVisitor';
import { UserWork } from './UserWork';
import { Treasure } from './Visitor/Treasure';
import { Visitor } from './Visitor/Visitor';

// The skills read their tables, which live in a running game.
useTestGame();

/** The listed fields of a record, as plain values. */
function pick(record: object, keys: string[]): Record<string, unknown> {
  // Looks each key up on the record itself, so getters and inherited values count like own fields.
  // A name the record lacks gives undefined, which then differs from the row's expected value. The
  // result is a plain object, so the record's class plays no part in the comparison.
  return Object.fromEntries(keys.map((k) => [k, (record as Record<string, unknown>)[k]]));
}

/**
 * Starts from a new card on each call, so nothing carries over between rows. In the card row
 * `is_active` is 'no' and still has to read as true, because any text that is not empty counts as
 * present, while a `left_day` of 'Infinity' converts to a number but has to end as 0.
 */
function card(entry: unknown): UserCardData {
  const c = new UserCardData();
  c.unpackFromServer(entry);
  return c;
}

/**
 * `unpackJson` fills the instance in place, so the helper hands that instance back and a row can
 * stay a single expression. The row expects two outcomes for odd values: `guest_id` 'x' becomes
 * not-a-number rather than 0, and a `grade` of 4 becomes the text '4'.
 */
function unfinishedGuest(entry: unknown): BookUnfinishEventGuest {
  const e = new BookUnfinishEventGuest();
  e.unpackJson(entry);
  return e;
}

/**
 * The row sends a text where a list of rewards belongs and expects an empty list, so code that
 * loops over `rewards` needs no check of its own. A `count` of 'ten' has to stay not-a-number,
 * unlike the counts of the dress records, which fall to 0.
 */
function milestone(entry: unknown): EventBookConfig {
  const m = new EventBookConfig();
  m.unpackJson(entry);
  return m;
}

/**
 * The manager takes the block around the promotion, so the entry is wrapped under `promotion`
 * beside `have_promotion`. Only the inner promotion is returned, since the row compares its fields
 * and not the manager's.
 */
function promotion(entry: unknown): object {
  const m = new PayPromotionManager();
  m.unpackFromServer({ have_promotion: 1, promotion: entry });
  return m.getPromotion();
}

/** What an invited friend's getters give. */
function invitedFriend(entry: unknown): object {
  // The answer carries no index: the 2 given here is what the row expects back as `idx`.
  const f = new FriendData(2);
  // The object below uses names of its own, so a row's answer and its expected keys differ:
  // `invite_target_open_id` comes back as `friend`. An answer with `friend_openid` and
  // `has_received` instead has to give '' and 0, which shows that those keys are not read. A claim
  // of '1x' counts as 1 by its leading digit.
  f.unpackFromServer(entry);
  return {
    openid: f.getOpenid(),
    friend: f.getFriendOpenid(),
    name: f.getFriendName(),
    url: f.getFriendUrl(),
    received: f.getHasReceiverd(),
    idx: f.getFriendIdx(),
  };
}

/**
 * Applies the blocks in order to one `UserTime`, so a row can show what a later block leaves
 * alone. With `{ collect_reward_available: 1 }`, then `{ customer_reward_available: 1 }`, then
 * null, both flags must end true: the second block lacks the collect flag and the null changes
 * nothing. A plain `assignFields` refill would have reset the absent flag.
 */
function userTime(...blocks: unknown[]): UserTime {
  const u = new UserTime();
  for (const block of blocks) u.unpackJson(block);
  return u;
}

/**
 * The rows tell two limits apart. With `user_job_limit` '5' and `my_tenure_limit` 9 in the block,
 * both `my_tenure_limit` and `tenure_limit` must be 5, so the 9 is ignored. With an empty block
 * the first stays not-a-number while `tenure_limit` gives 3, so callers that need a usable limit
 * should take the second.
 */
function loftCounters(block: unknown): LoftOtherInfomation {
  const info = new LoftOtherInfomation();
  info.unpack(block);
  return info;
}

/**
 * A fixed time in place of the clock. It is 100 above the 1700000000 sent in one skill row, so the
 * result shows whether a profit time was read from the answer or replaced by the current time.
 */
const NOW_S = 1_700_000_100;

/**
 * Passes the time in, which makes the fallback exact: profit times of -5 and 1e300 cannot be
 * amounts and must both give `NOW_S`. Levels follow a similar rule: '3.7' is cut to 3, while 'x'
 * and 1e20, the latter above the largest safe integer, give 0.
 */
function skill(entry: unknown): UserWork {
  const w = new UserWork();
  w.unpackFromServer(entry, NOW_S);
  return w;
}

/** A courtyard or album record read by its own `unpackFromServer`. */
function unpacked<T extends { unpackFromServer(entry: unknown): unknown }>(record: T, entry: unknown): T {
  // Whatever the method returns is ignored. The record itself is handed back under its own type,
  // which lets `courtyardTreasure` go on to call `pack` on it.
  record.unpackFromServer(entry);
  return record;
}

/** A courtyard treasure's fields, its side too. */
function courtyardTreasure(entry: unknown): object {
  const t = unpacked(new Treasure(), entry);
  // `treasure_id` and `scene` can come only from `pack()`. The other two are read off the record
  // and written after the spread, so they win should `pack()` carry the same keys.
  return { ...t.pack(), create_timestamp: t.create_timestamp, count: t.count };
}

/**
 * The tier sits under `config` in an entry that has a type of its own. The row expects the tier's
 * `type` to be 0 although the entry says 4, so the outer type must not leak into the tier.
 */
function achievementTier(config: unknown): object {
  const a = AchievementBase.unpackOne({ type: 4, config });
  // `unpackOne` may give null for an entry it does not accept. Throwing here makes such a row fail
  // with a clear message and lets the type checker treat `a` as present below.
  if (a === null) throw new Error('no achievement read');
  return a.config;
}

// Each row: a record read from an answer with odd values, and what its fields hold then.
const rows: [string, () => object, Record<string, unknown>][] = [
  [
    'a card: an infinite day count reads as 0, truth values by presence',
    () => card({ open_id: 7, type: '2', is_active: 'no', today_gain_reward: 0, left_day: 'Infinity' }),
    { open_id: '7', type: 2, is_active: true, today_gain_reward: false, show_renew: false, left_day: 0 },
  ],
  [
    'an offered visitor event: odd numbers read as not-a-number',
    () => UseableGuestEvent.of({ event_id: '31', prob: 'often', guest_id: null, result: 5, question: {} }),
    { event_id: 31, prob: NaN, guest_id: 0, result: '5', options: '', story_id: NaN, question: '' },
  ],
  [
    'a login result record',
    () => GuestEventResult.of({ id: '4', param: ['x'], summary: 'done' }),
    { id: 4, param: '', summary: 'done', story_id: NaN },
  ],
  [
    'a visiting friend',
    () => FriendVisitorData.of({ friend_open_id: 'f1', come_timestamp: '100', has_event: 'yes', scene: '' }),
    {
      friend_open_id: 'f1',
      come_timestamp: 100,
      has_event: true,
      scene: 0,
      event_id: NaN,
      name: '',
      dress_info: null,
    },
  ],
  [
    'a servant of the quarters: odd counts read as 0',
    () => LoftTenure.fromServer({ open_id: 's', job: '2', loyalty: 'high', grade: '3', lecure_count: null }),
    { open_id: 's', master_name: '', job: 2, loyalty: 0, grade: 3, lecure_count: 0, applied_decay_steps: 0 },
  ],
  [
    'a post held elsewhere',
    () => LoftMyTenure.fromServer({ master_open_id: 'm', praise_count: '5', lecture_count: 'x' }),
    { master_open_id: 'm', praise_count: 5, hit_count: 0, lecture_count: 0 },
  ],
  [
    'a received interaction keeps the interaction’s fields and its own',
    () =>
      LoftBeInteraction.fromServer({ id: '9', additional_info: 3, desc_id: 'x', is_read: '1', award: 20 }),
    { id: 9, additional_info: '3', desc_id: 0, interaction_type: 0, is_read: 1, award: 20 },
  ],
  [
    'an open visitor event of the book: unknown numbers stay not-a-number',
    () => unfinishedGuest({ id: '12', title: 'Tea', work: '3', grade: 4, guest_id: 'x' }),
    {
      id: 12,
      title: 'Tea',
      event_type: NaN,
      work: 3,
      work_level: NaN,
      grade: '4',
      guest_id: NaN,
      preview: '',
    },
  ],
  [
    'a present-activity dress: odd counts read as 0',
    () => ActPresentDressData.fromServer({ id: '5', invite_count: 'many', dress_name: 12, dress_part: '2' }),
    { id: 5, invite_count: 0, status: 0, dress_id: 0, dress_name: '12', dress_part: 2 },
  ],
  [
    'a discounted dress: owned when above 0, a truth value is no name',
    () => ActDressDiscount.fromServer({ id: 201, discount: '8', own: '2', dress_name: true, price: 'x' }),
    { id: 201, discount: 8, own: true, dress_id: 0, dress_name: '', price: 0 },
  ],
  [
    'a discounted dress not owned, named by a number',
    () => ActDressDiscount.fromServer({ own: '0', dress_name: 7 }),
    { own: false, dress_name: '7' },
  ],
  [
    'a milestone of an event-book page',
    () => milestone({ id: '2', count: 'ten', desc: 3, is_awarded: '', rewards: 'none' }),
    { id: 2, type: NaN, count: NaN, desc: '3', is_awarded: false, rewards: [] },
  ],
  [
    'a held visitor event',
    () => HoldGuestEvent.of({ guest_id: '6', guest_event_id: [], story_id: 9 }),
    { guest_id: 6, guest_event_id: NaN, story_id: 9, flag: true },
  ],
  [
    'a pay promotion',
    () => promotion({ open_id: 3, is_open: 'yes', pay_item: '30' }),
    { open_id: '3', is_open: true, pay_item: 30 },
  ],
  [
    'an achievement tier: odd numbers read as 0',
    () => achievementTier({ id: '3', count: 'x', icon: 5, title: null, order: '2' }),
    { id: 3, type: 0, count: 0, reward: 0, icon: '5', title: '', desc: '', order: 2 },
  ],
  [
    'the quarters’ counters: the post limit comes under the server’s own key',
    () =>
      loftCounters({
        interaction_left_count: '2',
        interaction_times_limit: 'x',
        user_job_limit: '5',
        my_tenure_limit: 9,
      }),
    {
      interaction_left_count: 2,
      last_get_gif_timestamp: NaN,
      interaction_times_limit: NaN,
      my_tenure_limit: 5,
      tenure_limit: 5,
    },
  ],
  [
    'the quarters’ counters without a post limit fall back to three posts',
    () => loftCounters({}),
    { my_tenure_limit: NaN, tenure_limit: 3 },
  ],
  [
    'an invited friend: the server’s own keys, a claim read by its leading digits',
    () =>
      invitedFriend({
        openid: 'me',
        invite_target_open_id: 'f',
        invite_target_name: 8,
        has_been_received: '1x',
      }),
    { openid: 'me', friend: 'f', name: '8', url: '', received: 1, idx: 2 },
  ],
  [
    'the login’s reward flags: above 0 is true, text that reads as none is false',
    () => userTime({ customer_reward_available: '2', collect_reward_available: 'yes' }),
    { customer_reward_available: true, collect_reward_available: false },
  ],
  [
    'the login’s reward flags: an absent collect flag keeps the one before, an absent block changes nothing',
    () => userTime({ collect_reward_available: 1 }, { customer_reward_available: 1 }, null),
    { customer_reward_available: true, collect_reward_available: true },
  ],
  [
    'a skill: a level read by its leading digits, a profit time that cannot be one counts from now',
    () => skill({ id: true, work_level: '3.7', last_profit_timestamp: -5 }),
    { work_id: '', work_level: 3, last_profit_time: NOW_S, timer: 0 },
  ],
  [
    'a skill named by text: an unreadable level is not learned, a profit time by its leading digits',
    () => skill({ id: '7', work_level: 'x', last_profit_timestamp: '1700000000abc' }),
    { work_id: '7', work_level: 0, last_profit_time: 1_700_000_000 },
  ],
  [
    'a skill whose level and profit time are past any amount',
    () => skill({ id: 4, work_level: 1e20, last_profit_timestamp: 1e300 }),
    { work_id: 4, work_level: 0, last_profit_time: NOW_S },
  ],
  [
    'a dress item: codes kept as sent, a truth value is no code, odd counts read as 0',
    () =>
      DressItem.fromServer({
        id: '205',
        dress_part: 'x',
        dress_id: null,
        price: 'cheap',
        dress_unlock_type: true,
        dress_status: '2',
        dress_name: 7,
        first_try_dress_time: '12',
        dress_unlock_param: [],
        order: '3',
        event_str: false,
        appearance: 'x',
        tag1: 'a|b',
        tag2: 5,
        tag1_type: '',
      }),
    {
      id: 205,
      dress_part: NaN,
      dress_id: 0,
      price: 0,
      dress_unlock_type: 0,
      dress_status: '2',
      dress_name: '7',
      first_try_dress_time: 12,
      dress_unlock_param: 0,
      order: 3,
      event_str: 'false',
      appearance: 0,
      tag1_list: ['a', 'b'],
      tag2_list: ['5'],
      tag1_type_list: [],
      discount: 0,
    },
  ],
  [
    'a dress item with its own discount: the discount’s times are read with it',
    () => DressItem.fromServer({ id: 301, discount: 'x', end_time: '99', server_time: {} }),
    { id: 301, dress_id: NaN, discount: 0, end_time: 99, server_time: 0 },
  ],
  [
    'a dress item without a discount keeps no discount times',
    () => DressItem.fromServer({ end_time: 99 }),
    { id: NaN, discount: 0, end_time: 0 },
  ],
  [
    'a courtyard visitor: her id as text, an odd arrival not-a-number',
    () => unpacked(new Visitor(), { guest_id: 12, create_timestamp: '100x', scene: '2' }),
    { guest_id: '12', create_time: NaN, cur_scene: 2 },
  ],
  [
    'a courtyard visitor of odd values',
    () => unpacked(new Visitor(), { guest_id: null, create_timestamp: true, scene: [] }),
    { guest_id: '', create_time: 1, cur_scene: NaN },
  ],
  [
    'a courtyard treasure: a truth value is no id, a count as sent',
    () => courtyardTreasure({ treasure_id: true, scene: '1', create_timestamp: 'x', count: '3' }),
    { treasure_id: '', scene: 1, create_timestamp: NaN, count: 3 },
  ],
  [
    'a courtyard treasure without a side',
    () => courtyardTreasure({ treasure_id: 11, scene: null, count: 2.5 }),
    { treasure_id: 11, scene: 0, create_timestamp: NaN, count: 2.5 },
  ],
  [
    'an album visitor: a record is no id, any text is new',
    () => unpacked(new BookVisitor(), { guest_id: {}, create_timestamp: '7', is_new: '0' }),
    { guest_id: '', create_timestamp: 7, is_new: true, is_lock: false },
  ],
  [
    'an album visitor of no record',
    () => unpacked(new BookVisitor(), null),
    { guest_id: '', create_timestamp: NaN, is_new: false, is_lock: false },
  ],
  [
    'an album treasure: an odd count reads as 0',
    () => unpacked(new BookTreasure(), { treasure_id: [], is_new: 1, create_timestamp: null, count: 'x' }),
    { treasure_id: '', is_new: true, create_timestamp: 0, count: 0, is_lock: false },
  ],
  [
    'an album treasure named by text',
    () => unpacked(new BookTreasure(), { treasure_id: '11', is_new: '', count: '4' }),
    { treasure_id: '11', is_new: false, create_timestamp: NaN, count: 4 },
  ],
  [
    'a pet: chosen when above 0',
    () => new Pet({ pet_id: '2', is_selected: '1' }),
    { id: 2, is_selected: true },
  ],
  [
    'a pet of odd values is no pet and not chosen',
    () => new Pet({ pet_id: 'cat', is_selected: 'yes' }),
    { id: NaN, is_selected: false },
  ],
  [
    'an invited friend whose claim does not read',
    () => invitedFriend({ friend_openid: 'f', has_been_received: 'no', has_received: 1 }),
    { friend: '', received: 0 },
  ],
];

describe('server records read from their field lists', () => {
  // The records are made inside the test, not while the table is built, because some need the
  // running game that `useTestGame` provides.
  it.each(rows)('%s', (_name, make, want) => {
    // The keys of `want` decide what is compared, so a field left out of a row is not checked at
    // all. A new field on a record needs an entry in its row to be covered.
    expect(pick(make(), Object.keys(want))).toEqual(want);
  });

  // Each record first takes a real number, so keeping it can be told from resetting it. Refilling
  // through `assignFields` with null would not keep it: a missing record reads as an empty one
  // there, and every listed field is overwritten. These `unpack` methods therefore have to leave
  // the fields alone when no record came.
  it('a missing record leaves an offered event, a result and a friend as they were', () => {
    const e = UseableGuestEvent.of({ event_id: 3 });
    e.unpack(null);
    const r = GuestEventResult.of({ id: 4 });
    r.unpack(undefined);
    const f = FriendVisitorData.of({ event_id: 5 });
    f.unpack(null);
    expect([e.event_id, r.id, f.event_id]).toEqual([3, 4, 5]);
  });

  it('a fresh record holds its first values before any answer', () => {
    // A fresh event has `event_id` 0, whereas a numeric key absent from an answer reads as
    // not-a-number, as `story_id` does in the table.
    expect(pick(new UseableGuestEvent(), ['event_id', 'result'])).toEqual({ event_id: 0, result: '' });
    const held = new HoldGuestEvent();
    // Cleared first, so that the true expected below can come only from `init` and not from the
    // value the record started with.
    held.flag = false;
    // Three different numbers, so that swapped arguments would show up in the wrong fields.
    held.init(1, 2, 3);
    expect(pick(held, ['guest_id', 'guest_event_id', 'story_id', 'flag'])).toEqual({
      guest_id: 1,
      guest_event_id: 2,
      story_id: 3,
      flag: true,
    });
    // Here the numbers start as not-a-number rather than 0, so an event that was never filled
    // cannot pass for one with id 0. `grade` is a text field and starts empty.
    expect(pick(new BookUnfinishEventGuest(), ['id', 'work', 'grade'])).toEqual({
      id: NaN,
      work: NaN,
      grade: '',
    });
  });
});
