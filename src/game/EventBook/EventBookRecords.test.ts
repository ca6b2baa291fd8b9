/*
 * Checks the event book without a server: the condition lines of open entries, the reading of a
 * page record, and the manager's handling of scripted answers. The entries are made through the
 * factory, as kind numbers, so the choice of class is tested along with the wording. The manager
 * tests script an answer, send the request, move the clock and then look at pages, flag, callbacks
 * and logged errors.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedTransport } from '../../engine/device/ScriptedTransport';
import { CommonEventManager } from '../Common/CommonEventManager';
import { Global } from '../Common/Global';
import { HttpService } from '../Lib/HttpService';
import type { IRedDotReceiver } from '../RedDot/IRedDotReceiver';
import { RedDotType } from '../RedDot/RedDotConst';
import { RedDotManager } from '../RedDot/RedDotManager';
import { loadCourtyardTables } from '../testing/courtyardTables';
import { useLayerTestScene } from '../testing/useLayerTestScene';
import { loadWorkTables } from '../testing/workTables';
import { BookEventPage } from './BookEventPage';
import { BookUnfinishEventFactory } from './BookUnfinishEventFactory';
import { EventBookManager } from './EventBookManager';

const { t } = useLayerTestScene();

// Visitor entries look up visitor and work names in the config tables, so these are loaded before
// every test.
beforeEach(() => {
  loadCourtyardTables(t);
  loadWorkTables(t);
  Global.user.setOpenId('me');
});

/**
 * Builds an entry the way a page record would: create by kind, unpack, then ask for the lines. The
 * case's record is spread last and may override the id and title. A kind without an entry throws,
 * so a wrong kind number cannot pass as an empty list.
 */
function conditionsOf(kind: number, record: Record<string, unknown>): string[] {
  const entry = BookUnfinishEventFactory.create(kind);
  if (!entry) throw new Error(`no entry of kind ${kind}`);
  entry.unpackJson({ id: 1, title: '事件', ...record });
  return entry.getConditions();
}

/**
 * Compares the start of the line only, since the message follows the tag.
 */
function errors(text: string): number {
  return t.logs.lines.filter((l) => l.text.startsWith(text)).length;
}

describe('condition lines of the open entries', () => {
  // Kind 0 is an intrigue, 1 a visitor event and 2 a friend visit. In the first case two
  // conditions give one line: type 9 adds none. Work 99 has no table row and guest 0 fails the
  // check for a positive id, so that case ends with no lines at all. In the markup case the
  // server's tags come out escaped, while the colour of the template itself stays.
  it.each([
    [
      'an intrigue without an outing',
      0,
      {
        conditions: [
          { type: 1, condition: '嫔' },
          { type: 9, condition: 'x' },
        ],
      },
      ['在任一外出均可触发', '需要品阶达到 <color=#45AC4D>嫔</color>'],
    ],
    ['an intrigue on an outing', 0, { play: '御花园' }, ['需要外出 <color=#E03FA5>御花园</color>']],
    [
      'a visitor event with all its lines',
      1,
      { guest_id: 1, grade: '常在', work: 1, work_level: 5, preview: '似有话说' },
      [
        '由访客 <color=#E03FA5>春桃</color> 触发',
        '需要品阶达到 <color=#45AC4D>常在</color>',
        '需要梳妆熟练度达到 <color=#E7872A>5</color>',
        '似有话说',
      ],
    ],
    ['a visitor event with nothing known', 1, { guest_id: 0, grade: '', work: 99 }, []],
    ['a friend visit', 2, { preview: '故人' }, ['由 <color=#E03FA5>好友来访</color> 触发', '故人']],
    [
      'server texts that carry markup',
      1,
      { guest_id: 0, grade: '<color=#000>妃</color>', preview: 'a<b' },
      ['需要品阶达到 <color=#45AC4D>&lt;color=#000&gt;妃&lt;/color&gt;</color>', 'a&lt;b'],
    ],
  ])('%s', (_what, kind, record, lines) => {
    expect(conditionsOf(kind, record)).toEqual(lines);
  });

  // These numbers fall to the factory's default branch; callers have to handle the null.
  it('makes no entry of a special or unknown kind', () => {
    expect([3, 4, -1].map((k) => BookUnfinishEventFactory.create(k))).toEqual([null, null, null]);
  });
});

describe('a page record', () => {
  // The record is out of order on purpose for the check: groups come as 3, 2, 0 and the ids in
  // group 0 as 4, 2. The result is 2 and 4 from kind 0, then 5 from kind 2. The numbers sent as
  // texts, '0' and '1', must arrive as numbers.
  it('groups by kind, entries by id, and counts special events it never lists', () => {
    const page = new BookEventPage();
    page.unpackJson({
      page: '0',
      finish_count: '1',
      total_count: 6,
      next_award: { id: 7, count: 2, desc: '完成2个', rewards: [{ type: 3, count: 10 }], is_awarded: 1 },
      event_list: [
        { type: 3, unfinish_list: [{ id: 9 }, { id: 8 }] },
        { type: 2, unfinish_list: [{ id: 5, title: '乙' }] },
        {
          type: 0,
          unfinish_list: [
            { id: 4, title: '丁' },
            { id: 2, title: '甲' },
          ],
        },
      ],
    });
    // One error for each of the two events of kind 3. They are missing from the list, yet
    // total_count stays 6 because it is the server's figure and not the length of the list.
    expect(errors('BookEventBase.unpackJson unknown unfinish event')).toBe(2);
    expect([page.page, page.finish_count, page.total_count]).toEqual([0, 1, 6]);
    expect(page.unfinish_list.map((e) => e.id)).toEqual([2, 4, 5]);
    expect(page.description).toBe('全部宫斗事件完成度');
    expect(page.next_award).toMatchObject({ id: 7, count: 2, desc: '完成2个', is_awarded: true });
    expect(page.next_award?.rewards.map((r) => [r.type, r.count])).toEqual([[3, 10]]);
  });

  // Page 5 has no name text, so the key itself appears in the description. Absent counts read as
  // 0, an absent award as null.
  it('names a page without a name by its key, and has nothing without groups or award', () => {
    const page = new BookEventPage();
    page.unpackJson({ page: 5 });
    expect(page.description).toBe('全部BOOK_EVENT_PAGE_5完成度');
    expect([page.finish_count, page.total_count, page.next_award, page.unfinish_list]).toEqual([
      0,
      0,
      null,
      [],
    ]);
  });
});

describe('the manager against scripted answers', () => {
  const manager = (): EventBookManager => EventBookManager.getInstance();
  // Wraps the data in the reply envelope the client expects; succ 1 marks success.
  const answer = (path: string, data: unknown): void => {
    t.http.on(path, ScriptedTransport.json({ succ: 1, msg: '', data }));
  };

  // Both records are for page 1, and the later one replaces the earlier in the map, hence 3 and
  // not 2.
  it('keeps the pages of the last pull when an answer brings no page list', () => {
    answer('event_book/pull', {
      page_list: [
        { page: 1, finish_count: 2 },
        { page: 1, finish_count: 3 },
      ],
      is_awardable: 1,
    });
    const done = vi.fn();
    manager().pull(done);
    t.advanceTimers(1);
    expect(manager().getPageEvent(1)?.finish_count).toBe(3);
    answer('event_book/pull', { is_awardable: 0 });
    manager().pull(done);
    t.advanceTimers(1);
    // The second answer is rejected before anything is applied: no callback, the old page, and its
    // is_awardable of 0 is ignored too, so the flag stays true.
    expect(done).toHaveBeenCalledTimes(1);
    expect(manager().getPageEvent(1)?.finish_count).toBe(3);
    expect(manager().isAwardable()).toBe(true);
    expect(errors('EventBookManager.pull error')).toBe(1);
  });

  // The reply with succ 0 goes to the failure handler, which frees the reward for another try and
  // logs, without touching the page.
  it('sends one claim of a reward at a time, and a failed claim leaves the page', () => {
    answer('event_book/pull', { page_list: [{ page: 0, finish_count: 1 }], is_awardable: 1 });
    manager().pull();
    t.advanceTimers(1);
    t.http.on('event_book/fetch_reward', ScriptedTransport.json({ succ: 0, msg: 'no', data: {} }));
    const claimed = vi.fn();
    expect(manager().fetchReward(7, claimed)).toBe(true);
    // The first claim is still unanswered, since the clock has not moved; the repeat returns false
    // before any request is made.
    expect(manager().fetchReward(7, claimed)).toBe(false);
    expect(manager().isClaiming(7)).toBe(true);
    t.advanceTimers(1);
    expect(t.http.sent('event_book/fetch_reward')).toHaveLength(1);
    expect(manager().isClaiming(7)).toBe(false);
    expect(claimed).not.toHaveBeenCalled();
    expect(manager().getPageEvent(0)?.finish_count).toBe(1);
    expect(errors('EventBookManager.fetchReward error')).toBe(1);
  });

  // The replies report success but their data is no record. The claim is released before the data
  // is checked, so even an unreadable answer does not block the reward for good.
  it.each([
    ['a text', 'abc'],
    ['a number', 7],
    ['a list', [1]],
  ])('a claim answered with %s leaves the page and claims nothing, without throwing', (_what, data) => {
    answer('event_book/pull', { page_list: [{ page: 0, finish_count: 1 }], is_awardable: 1 });
    manager().pull();
    t.advanceTimers(1);
    t.http.on('event_book/fetch_reward', ScriptedTransport.json({ succ: 1, data }));
    const claimed = vi.fn();
    manager().fetchReward(7, claimed);
    t.advanceTimers(1);
    expect(claimed).not.toHaveBeenCalled();
    expect(manager().isClaiming(7)).toBe(false);
    expect(manager().getPageEvent(0)?.finish_count).toBe(1);
    expect(errors('EventBookManager.fetchReward error')).toBe(1);
  });

  // Any value above 0 counts as waiting, which is why 2 is tried and not just 1.
  it.each([
    [0, false],
    [2, true],
  ])('unpackAwardable(%s) sets the flag to %s and looks at the red dot again', (n, flag) => {
    const check = vi.spyOn(RedDotManager.getInstance(), 'check');
    manager().unpackAwardable(n);
    expect(manager().isAwardable()).toBe(flag);
    expect(check).toHaveBeenCalledWith(RedDotType.RED_DOT_TYPE_EVENT_BOOK);
  });

  // The request is an ordinary user pull that has nothing to do with the book; the flag travels
  // beside its data and must still reach the dot.
  it('the red dot follows the claimable flag pushed with any answer', () => {
    CommonEventManager.getInstance().registerCommonEvent();
    const seen: boolean[] = [];
    const badge: IRedDotReceiver = {
      onTriggerRedDot: (type, active) => {
        if (type === RedDotType.RED_DOT_TYPE_EVENT_BOOK) seen.push(active);
      },
    };
    RedDotManager.getInstance().register(badge);
    // Drops whatever the registration reported, so that only the two answers are counted.
    seen.length = 0;
    for (const n of [1, 0]) {
      answer('user/pull', { common_event_book_awardable: n });
      HttpService.request({}, 'user/pull', { open_id: 'me' }, () => undefined);
      t.advanceTimers(1);
    }
    expect(seen).toEqual([true, false]);
  });
});
