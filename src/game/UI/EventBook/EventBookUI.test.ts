/*
 * Drives the event book screen through scripted server answers and a clock moved by hand. The
 * helpers build pages in the server's shape, open the book and read back what is visible: labels,
 * bars, cells and their condition lines. The cases cover drawing a page, the three milestone
 * states, which pull a list is built from when answers are late or fail, and claiming a reward. An
 * answer has to be scripted before the opening or tap that requests it, and the clock advanced
 * before its effect is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Label } from '../../../engine/components/Label';
import { ProgressBar } from '../../../engine/components/ProgressBar';
import { Toggle } from '../../../engine/components/Toggle';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import type { ScriptedAnswer } from '../../../engine/device/ScriptedTransport';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { BookEventItemUI } from './BookEventItemUI';
import type { EventBookUI } from './EventBookUI';

const { t, scene, lm } = useLayerTestScene({
  prefabs: [UIConfig.UI_EVENT_BOOK, UIConfig.UI_BOOK_EVENT_ITEM, UIConfig.UI_PROMPT],
  clips: ['EventBookUI', 'EventBookUI_die', 'PromptBox'],
});

const ok = (data: unknown): ScriptedAnswer => ScriptedTransport.json({ succ: 1, msg: '', data });
const control = (key: string) => scene.control(UIConfig.UI_EVENT_BOOK, key);
const shows = (key: string) => control(key).activeInHierarchy;
const label = (key: string) => control(key).getComponent(Label)?.string ?? '';
const bar = (key: string) => control(key).getComponent(ProgressBar)?.progress;
const ui = () => lm.getLayer(UIConfig.UI_EVENT_BOOK) as EventBookUI;

/** The cells of a page's list now shown, with their titles and lines. */
function cells(page: number) {
  // The list's content node sits two levels below the scroll view. Cells are kept and hidden when
  // a list gets shorter, so inactive ones are left out.
  const content = control(`c_scrollview_${page}`).children[0]?.children[0];
  return (content?.children ?? [])
    .filter((n) => n.active)
    .map((n) => n.getComponent(BookEventItemUI))
    .filter((c): c is BookEventItemUI => c !== null);
}
/**
 * Relies on the cell prefab's layout: the title label is the first child of the cell's first
 * child.
 */
const titles = (page: number) =>
  cells(page).map((c) => c.node.children[0]?.children[0]?.getComponent(Label)?.string);

/**
 * An entry that gives two condition lines by default, the outing taken from play and the rank from
 * conditions; extra overrides either.
 */
function struggleEntry(id: number, title: string, extra: Record<string, unknown> = {}) {
  return { id, title, play: '御花园', conditions: [{ type: 1, condition: '贵人' }], ...extra };
}

/**
 * A page with one of three events finished and a milestone at three, so unreached by default. Its
 * entries come as 102 then 101, which gives the ordering test something to reorder.
 */
function page(n: number, over: Record<string, unknown> = {}) {
  return {
    page: n,
    finish_count: 1,
    total_count: 3,
    next_award: {
      id: 1,
      type: 0,
      count: 3,
      desc: '完成3个宫斗事件',
      rewards: [{ type: 3, count: 30 }],
      is_awarded: 0,
    },
    event_list: [
      { type: 0, unfinish_list: [struggleEntry(102, '茶会风波'), struggleEntry(101, '御花园偶遇')] },
    ],
    ...over,
  };
}

const pull = (pages: unknown[], is_awardable = 0) => ok({ page_list: pages, is_awardable });

/**
 * With no page given, show gets no argument at all, so the screen's own default page is what gets
 * tested. The 600 ms let the pull be answered and the list be drawn.
 */
function open(p?: number): void {
  if (p === undefined) lm.show(UIConfig.UI_EVENT_BOOK);
  else lm.show(UIConfig.UI_EVENT_BOOK, p);
  t.advance(600, 50);
}

beforeEach(() => {
  Global.user.setOpenId('heroine');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the event book', () => {
  // The screen writes the flower count to two labels, c_label_reward and c_label_flower. Only one
  // of them may be visible, or the player would read 30 twice.
  it("writes the milestone's flowers once, beside the flower", () => {
    t.http.on('event_book/pull', pull([page(0)]));
    open();
    const shown: string[] = [];
    const walk = (n: typeof t.scene): void => {
      // Stops at an inactive node, because nothing below it is on screen whatever its own flag
      // says.
      if (!n.activeInHierarchy) return;
      const text = n.getComponent(Label)?.string;
      if (text === '30') shown.push(n.name);
      n.children.forEach(walk);
    };
    walk(ui().node);
    expect(shown).toEqual(['count#c_label_flower']);
  });

  it("shows the page's progress, its next milestone and its open events in id order", () => {
    t.http.on('event_book/pull', pull([page(0), page(1, { event_list: [] })]));
    open();
    expect([label('c_label_all'), label('c_label_progress'), bar('c_progressbar_all')]).toEqual([
      '全部宫斗事件完成度',
      '1/3',
      1 / 3,
    ]);
    expect([label('c_label_next'), label('c_label_progress_next'), label('c_label_reward')]).toEqual([
      '完成3个宫斗事件',
      '1/3',
      '30',
    ]);
    expect([shows('c_node_normal'), shows('c_node_reward'), shows('c_node_finish')]).toEqual([
      true,
      false,
      false,
    ]);
    // The answer lists 102 before 101; the cells come out by id.
    expect(titles(0)).toEqual(['御花园偶遇', '茶会风波']);
    // Two lines each: the outing, then the rank.
    expect(cells(0).map((c) => c.node.height)).toEqual([64 + 2 * 42, 64 + 2 * 42]);
    expect(cells(0)[0]?.shownLines.map((l) => [l.text, l.hasSeparator])).toEqual([
      ['需要外出 御花园', true],
      ['需要品阶达到 贵人', false],
    ]);

    // Tab 1: its own list, here empty.
    t.tapNode(control('c_toggle_container').children[1]!);
    // The second page came with the same answer, so changing tabs redraws from held data and the
    // pull count stays at one.
    t.advance(100);
    expect([shows('c_scrollview_0'), shows('c_node_no_unfinish')]).toEqual([false, true]);
    expect(t.http.sent('event_book/pull').length).toBe(1);
  });

  // Each row's flags stand for the normal, reward and finish nodes in that order; exactly one of
  // them shows in each state.
  it.each([
    ['reached, not claimed', { finish_count: 3 }, [false, true, false]],
    [
      'claimed',
      { finish_count: 3, next_award: { id: 1, count: 3, desc: 'x', rewards: [], is_awarded: 1 } },
      [false, false, true],
    ],
    ['the last milestone claimed', { finish_count: 3, next_award: undefined }, [false, false, true]],
  ])('a milestone %s', (_n, over, nodes) => {
    const record: Record<string, unknown> = page(0, over);
    // Takes the key out altogether, so the record is that of a page with no milestone left. The
    // finish node then shows and the milestone label is blank.
    if ('next_award' in over && over.next_award === undefined) delete record['next_award'];
    t.http.on('event_book/pull', pull([record]));
    open();
    expect([shows('c_node_normal'), shows('c_node_reward'), shows('c_node_finish')]).toEqual(nodes);
    if (!record['next_award']) expect(label('c_label_next')).toBe('');
  });

  it('a page of nothing shows an empty bar and 0/0; a page of unlisted kinds shows the no-event line', () => {
    t.http.on(
      'event_book/pull',
      pull([
        page(0, {
          finish_count: 0,
          total_count: 0,
          event_list: [{ type: 3, unfinish_list: [{ id: 1 }, { id: 2 }] }],
        }),
      ]),
    );
    open();
    // With a total of 0 the bar is set to 0 without dividing, since 0 / 0 would give NaN.
    expect([bar('c_progressbar_all'), label('c_label_progress')]).toEqual([0, '0/0']);
    expect([shows('c_node_no_unfinish'), shows('c_scrollview_0')]).toEqual([true, false]);
  });

  it('three condition lines make a cell of 190 with separators under the first two', () => {
    const guest = {
      id: 201,
      title: '太医问诊',
      event_type: 1,
      work: 0,
      work_level: 0,
      grade: '常在',
      guest_id: 0,
      preview: '太医似有话要说',
    };
    const friend = {
      id: 202,
      title: '故人来访',
      conditions: [{ type: 1, condition: '嫔' }],
      preview: '带了家书',
    };
    t.http.on(
      'event_book/pull',
      pull([
        page(1, {
          event_list: [
            { type: 2, unfinish_list: [friend] },
            { type: 1, unfinish_list: [guest] },
          ],
        }),
      ]),
    );
    open(1);
    const [first, second] = cells(1);
    // The height is 64 plus 42 for each line: 64 + 2 * 42 = 148 for the first cell and 64 + 3 * 42
    // = 190 for the second. The friend's entry is sent first but drawn second, as its trigger line
    // below shows.
    expect([first?.node.height, second?.node.height]).toEqual([64 + 2 * 42, 190]);
    expect(second?.shownLines.map((l) => l.hasSeparator)).toEqual([true, true, false]);
    expect(second?.shownLines[0]?.text).toBe('由 好友来访 触发');
  });

  it("server texts in a line show as written, not as the book's markup", () => {
    // The line itself is drawn inside a colour run, so tags in the server's text would be taken as
    // markup and vanish from the plain text if they were not escaped.
    const entry = struggleEntry(7, '风波', { play: '<color=#ff0000>御花园</color>' });
    t.http.on('event_book/pull', pull([page(0, { event_list: [{ type: 0, unfinish_list: [entry] }] })]));
    open();
    expect(cells(0)[0]?.shownLines[0]?.text).toBe('需要外出 <color=#ff0000>御花园</color>');
  });

  it('a page without a tab is refused before any pull', () => {
    // The tabs are numbered 0 to 2, so 3 is the first index past the end. The screen logs the
    // error and returns before it asks the server.
    open(3);
    expect(t.logs.byLevel('error').some((l) => l.includes('EventBookUI page index out of boundary'))).toBe(
      true,
    );
    expect(t.http.sent('event_book/pull').length).toBe(0);
  });

  it("the opening page's list comes from this opening's answer, not the last one's", () => {
    t.http.on('event_book/pull', pull([page(0)]));
    open();
    expect(titles(0)).toEqual(['御花园偶遇', '茶会风波']);
    lm.close(UIConfig.UI_EVENT_BOOK);
    t.advance(500, 50);

    // The next opening's answer is slow; tapping to another tab and back meanwhile draws nothing new.
    const later = page(0, { event_list: [{ type: 0, unfinish_list: [struggleEntry(103, '夜宴暗算')] }] });
    // The answer takes 800 ms, which leaves time to tap between tabs while the pull is still on
    // its way.
    t.http.on(
      'event_book/pull',
      ScriptedTransport.json({ succ: 1, msg: '', data: { page_list: [later] } }, 800),
    );
    lm.show(UIConfig.UI_EVENT_BOOK, 0);
    t.advance(100, 50);
    const tabs = control('c_toggle_container').children;
    t.tapNode(tabs[1]!);
    t.tapNode(tabs[0]!);
    // While the pull is pending no list is rebuilt, so the old cells stay. Building now would mark
    // the page as up to date with the previous opening's data.
    expect(titles(0)).toEqual(['御花园偶遇', '茶会风波']);
    t.advance(1000, 50);
    // One entry replaces two: the first cell is reused and the second hidden.
    expect(titles(0)).toEqual(['夜宴暗算']);
  });

  it("a failed pull shows the last pull's pages, lists included", () => {
    t.http.on('event_book/pull', pull([page(0), page(1)]));
    open(0);
    lm.close(UIConfig.UI_EVENT_BOOK);
    t.advance(500, 50);
    t.http.on('event_book/pull', ScriptedTransport.networkError());
    // Page 1 was not drawn in the first opening, so its list here is built from the pages kept
    // from that pull, after the failure is reported.
    open(1);
    expect([label('c_label_progress'), titles(1)]).toEqual(['1/3', ['御花园偶遇', '茶会风波']]);
    t.tapNode(control('c_toggle_container').children[0]!);
    t.advance(100);
    expect(titles(0)).toEqual(['御花园偶遇', '茶会风波']);
  });

  it('a tab selected by code before the answer still gets the new list', () => {
    t.http.on('event_book/pull', pull([page(0), page(1)]));
    open(0);
    const slow = page(1, { event_list: [{ type: 0, unfinish_list: [struggleEntry(109, '新的风波')] }] });
    t.http.on(
      'event_book/pull',
      ScriptedTransport.json({ succ: 1, msg: '', data: { page_list: [page(0), slow] } }, 800),
    );
    lm.close(UIConfig.UI_EVENT_BOOK);
    t.advance(500, 50);
    // Opening on page 1 checks its tab without the toggle event. Were the list taken at that
    // moment, it would hold the first pull's two entries and the new one would not replace them.
    lm.show(UIConfig.UI_EVENT_BOOK, 1);
    t.advance(100, 50);
    expect(control('c_toggle_container').children[1]?.getComponent(Toggle)?.isChecked).toBe(true);
    t.advance(1000, 50);
    expect(titles(1)).toEqual(['新的风波']);
  });

  // The answer carries the new total, 20 + 30 = 50, and the client takes it over as it is. The
  // answer is 300 ms away, so both taps fall within the same claim and the second sends nothing.
  it('a claim: one request however often tapped, the flowers counted even with no counter to fly to', () => {
    Global.user.updateFlower(20);
    t.http.on('event_book/pull', pull([page(0, { finish_count: 3 })], 1));
    open();
    const after = page(0, {
      finish_count: 3,
      next_award: {
        id: 2,
        count: 5,
        desc: '完成5个宫斗事件',
        rewards: [{ type: 3, count: 50 }],
        is_awarded: 0,
      },
    });
    t.http.on(
      'event_book/fetch_reward',
      ScriptedTransport.json({ succ: 1, msg: '', data: { ...after, is_awardable: 0, flower: 50 } }, 300),
    );
    t.tapNode(control('c_btn_reward'));
    t.tapNode(control('c_btn_reward'));
    expect(t.http.sent('event_book/fetch_reward').length).toBe(1);
    t.advance(1000, 50);
    expect(Global.user.getFlower()).toBe(50);
    expect([label('c_label_next'), shows('c_node_normal'), shows('c_node_reward')]).toEqual([
      '完成5个宫斗事件',
      true,
      false,
    ]);
    // The claim redraws the progress and the milestone but leaves the list marked valid, so its
    // cells are not rebuilt.
    expect(ui()._page_state_map.get(0)).toBe(1);
  });

  it('a failed claim changes nothing and lets the player try again', () => {
    Global.user.updateFlower(20);
    t.http.on('event_book/pull', pull([page(0, { finish_count: 3 })]));
    open();
    t.http.on(
      'event_book/fetch_reward',
      ScriptedTransport.status(400, '{"succ":0,"msg":"reward already fetched"}'),
    );
    t.tapNode(control('c_btn_reward'));
    t.advance(200, 50);
    expect([Global.user.getFlower(), shows('c_node_reward')]).toEqual([20, true]);
    // The failed answer has ended the first claim, so this tap sends a second request; a claim
    // still held open would have left the count at one.
    t.tapNode(control('c_btn_reward'));
    expect(t.http.sent('event_book/fetch_reward').length).toBe(2);
  });
});
