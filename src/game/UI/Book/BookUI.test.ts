import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GuideManager } from '../../Guide/GuideManager';
import { Label } from '../../../engine/components/Label';
import { Sprite } from '../../../engine/components/Sprite';
import { getGame } from '../../../engine/core/current';
import { ScriptedTransport } from '../../../engine/device/ScriptedTransport';
import type { Rect } from '../../../engine/scene/Geometry';
import type { Node } from '../../../engine/scene/Node';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { Global } from '../../Common/Global';
import { SoundManager } from '../../Common/SoundManager';
import { TreasureConfig } from '../../Config/TreasureConfig';
import { VisitorConfig } from '../../Config/Visitor/VisitorConfig';
import { BookGuestDataManager } from '../../Data/Book/BookGuestDataManager';
import { BookTreasureDataManager } from '../../Data/Book/BookTreasureDataManager';
import { loadCourtyardTables, sentFields } from '../../testing/courtyardTables';
import { useLayerTestScene } from '../../testing/useLayerTestScene';
import { loadWorkTables } from '../../testing/workTables';
import type { BookUI } from './BookUI';
import { BOOK_HAND_KEY } from './BookUI';

const { t, scene, lm } = useLayerTestScene({
  prefabs: [
    UIConfig.BOTTOM_BAR,
    UIConfig.UI_BOOK,
    UIConfig.UI_GUEST_DETAIL,
    UIConfig.UI_TREASURE_DETAIL,
    UIConfig.UI_BOOK_LOCK_DIALOG,
  ],
  clips: [
    'BookUI_book',
    'BookUI_bookdie',
    'BookUI_deng02',
    'BookUI_hand',
    'BookLock_treasure',
    'BookLock_treasure_die',
  ],
});

/**
 * The shape of a successful server answer, with the payload under data.
 */
const ok = (data: unknown) => ScriptedTransport.json({ succ: 1, data });

/** Every album picture at 100 x 150, shadows included. */
function albumAtlases(): void {
  // One size for all pictures keeps the corner sums in the mark test simple: half of 100 across,
  // half of 150 up, times the scale.
  const frames = (names: string[]) => ({ frames: names.map((name) => ({ name, width: 100, height: 150 })) });
  const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  // 28 visitors with two pictures each: guest_3 is the coloured one, guest_3_3 its shadow.
  t.assets.put(
    'plist/book/guest',
    'sprite-atlas',
    frames(ids(28).flatMap((i) => [`guest_${i}`, `guest_${i}_${i}`])),
  );
  // 56 treasures, where the shadow always ends in _1: treasure_12 in colour, treasure_12_1 in
  // shadow.
  t.assets.put(
    'plist/book/treasure',
    'sprite-atlas',
    frames(ids(56).flatMap((i) => [`treasure_${i}`, `treasure_${i}_1`])),
  );
  // img_73 marks an entry as new, img_106 marks a treasure as precious.
  for (const mark of ['ui/image/img_73', 'ui/image/img_106'])
    t.assets.put(mark, 'sprite-frame', { width: 40, height: 40 });
  // The visitor page is wide, the treasure pages tall.
  t.assets.put('ui/image/bookbg_1_1', 'sprite-frame', { width: 1800, height: 700 });
  for (const k of [2, 3, 4])
    t.assets.put(`ui/image/bookbg_${k}_${k}`, 'sprite-frame', { width: 660, height: 1100 });
}

beforeEach(() => {
  loadCourtyardTables(t);
  albumAtlases();
  Global.user.setOpenId('album-player');
  // Visitors 3 (new) and 5 (seen); treasures 11 (new, precious), 12 (seen) and 40 (seen).
  BookGuestDataManager.getInstance().unpackFromServer([{ guest_id: 3, is_new: 1 }, { guest_id: 5 }]);
  BookTreasureDataManager.getInstance().unpackFromServer([
    { treasure_id: 11, is_new: 1, count: 1 },
    { treasure_id: 12, count: 1 },
    { treasure_id: 40, count: 2 },
  ]);
});

afterEach(() => {
  // Some tests spy on the prototypes of LayerManager and SoundManager, and one replaces show
  // altogether. Left in place, that would keep openBook from opening anything in the next test.
  vi.restoreAllMocks();
});

/**
 * The second of advanced time lets the loading and the opening clip run, so the page is built when
 * the album is returned.
 */
function openBook(): BookUI {
  lm.show(UIConfig.UI_BOOK);
  t.advance(1000);
  return lm.getLayer(UIConfig.UI_BOOK) as BookUI;
}

/**
 * The album spreads a page over several layers: c_layer_gray holds the shadows, c_layer_light the
 * coloured pictures and c_layer_new the new and precious marks.
 */
const layer = (key: string): readonly Node[] => scene.control(UIConfig.UI_BOOK, key).children;
const frameOf = (n: Node): string | undefined => n.getComponent(Sprite)?.spriteFrame?.name;
/**
 * The tabs are the children of the toggle node in page order, so tab 0 is the visitor page and
 * tabs 1 to 3 are the treasure pages.
 */
const tab = (i: number): void => {
  t.tapNode(scene.control(UIConfig.UI_BOOK, 'c_toggle_ui').children[i]!);
  t.advance(500);
};

describe('the album pages', () => {
  it('the album button of the bottom bar opens the album on its visitor page', () => {
    // A player past the tutorial: the album button is out.
    GuideManager.getInstance().loadServerData(`{"guide_id":${GuideManager.GUIDE_END_ID}}|{}`);
    lm.show(UIConfig.BOTTOM_BAR);
    t.advance(100);
    t.tapNode(scene.control(UIConfig.BOTTOM_BAR, 'c_btn_book'));
    t.advance(1000);
    expect([lm.isOpen(UIConfig.UI_BOOK), (lm.getLayer(UIConfig.UI_BOOK) as BookUI)._cur_page]).toEqual([
      true,
      0,
    ]);
  });

  // Shadows and pictures together make up the page: 26 + 2 are the 28 visitors, and 16, 19 and 21
  // on the other pages are the 56 treasures. On page 1 the marks are one new mark for treasure 11
  // and two precious badges, for 11 and for the locked 13, since a badge does not depend on
  // holding the treasure.
  it.each([
    // page, shadows, pictures, marks (new marks and precious marks), the coloured pictures
    [0, 26, 2, ['img_73'], ['guest_3', 'guest_5']],
    [1, 14, 2, ['img_73', 'img_106', 'img_106'], ['treasure_11', 'treasure_12']],
    [2, 19, 0, ['img_106', 'img_106', 'img_106'], []],
    [3, 20, 1, ['img_106', 'img_106', 'img_106'], ['treasure_40']],
  ])('page %i: %i shadows, %i pictures, its marks', (page, shadows, pictures, marks, coloured) => {
    openBook();
    if (page !== 0) tab(page);
    expect([layer('c_layer_gray').length, layer('c_layer_light').length]).toEqual([shadows, pictures]);
    expect(layer('c_layer_light').map(frameOf)).toEqual(coloured);
    // A shadow's name ends in two numbers, as in guest_2_2 or treasure_1_1; a coloured guest_3 has
    // only one and would fail.
    expect(layer('c_layer_gray').every((n) => /_\d+_(1|\d+)$/.test(frameOf(n) ?? ''))).toBe(true);
    const markNames = layer('c_layer_new').map((n) => frameOf(n)?.split('/').pop());
    // Both lists are sorted because the order of the marks is not under test; the row's own list
    // is copied so that sorting leaves the table as written.
    expect(markNames.sort()).toEqual([...marks].sort());
  });

  it('choosing the tab of the page shown rebuilds nothing; paging back and forth makes no new nodes', () => {
    const book = openBook();
    // The copy keeps the list as it was, even if the album changes its children in place.
    const before = layer('c_layer_gray').slice();
    tab(0);
    expect(layer('c_layer_gray')).toEqual(before);
    tab(1);
    tab(0);
    // Measured after one round trip, with page 0 shown, and compared in the same state after a
    // trip to page 3. A node made anew or not handed back on the way would change the length.
    const pool = book._free_image_queue.length;
    tab(3);
    tab(0);
    expect(book._free_image_queue.length).toBe(pool);
  });

  it('marks sit at the corners: a mirrored visitor keeps her new mark top-right, a locked precious treasure its badge', () => {
    BookGuestDataManager.getInstance().unpackFromServer([{ guest_id: 5, is_new: 1 }]);
    openBook();
    // Visitor 5 is drawn mirrored.
    const record = BookGuestDataManager.getInstance().getBookGuest(5);
    const [x, y] = record.getPos();
    expect(record.getScale()).toEqual([-0.75, 0.75]);
    const picture = layer('c_layer_light').find((n) => frameOf(n) === 'guest_5')!;
    expect([picture.scaleX, picture.x, picture.y]).toEqual([-0.75, x, y]);
    const mark = layer('c_layer_new')[0]!;
    // The mark sits at the picture's top-right corner: half of 100 x 0.75 is 37.5 to the right,
    // half of 150 x 0.75 is 56.25 up. Its own scale is a positive 0.5, so the picture's mirroring
    // does not carry over to it or move it to the other side.
    expect([mark.x, mark.y, mark.scaleX]).toEqual([x + (100 * 0.75) / 2, y + (150 * 0.75) / 2, 0.5]);

    tab(1);
    // Treasure 13 is precious and not in the album.
    const locked = BookTreasureDataManager.getInstance().getBookTreasure(13);
    const [tx, ty] = locked.getPos();
    const [sx, sy] = locked.getScale();
    const [dx, dy] = locked.getRareOffset();
    const shadow = layer('c_layer_gray').find((n) => frameOf(n) === 'treasure_13_1')!;
    expect([shadow.x, shadow.y]).toEqual([tx, ty]);
    // The precious badge belongs at the top-left corner, shifted by the record's own offset. The
    // absolute scale is used so that a mirrored treasure would still give a positive half width.
    // The badge is found by its x and then checked for y and size.
    const badge = layer('c_layer_new').find((n) => n.x === tx - (100 * Math.abs(sx)) / 2 + dx);
    expect([badge?.y, badge?.scaleX]).toEqual([ty + (150 * Math.abs(sy)) / 2 + dy, 0.6]);
  });

  it('a shadow opens the lock dialog with its kind, a picture its detail pop-up with "013"', () => {
    openBook();
    // show is replaced only after the album is open, since openBook needs the real one. With no
    // pop-up coming up over the page, the four pictures can be tapped one after another.
    const shown = vi.spyOn(LayerManager.prototype, 'show').mockImplementation(() => undefined);
    const sounds = vi.spyOn(SoundManager.prototype, 'playSoundEffect');
    // Both in sight at the page's start: a tap reaches only what the page's window shows.
    t.tapNode(layer('c_layer_gray').find((n) => frameOf(n) === 'guest_2_2')!);
    t.tapNode(layer('c_layer_light').find((n) => frameOf(n) === 'guest_3')!);
    tab(1);
    t.tapNode(layer('c_layer_gray').find((n) => frameOf(n) === 'treasure_1_1')!);
    t.tapNode(layer('c_layer_light').find((n) => frameOf(n) === 'treasure_12')!);
    // A shadow passes its id as text and a kind, 0 for a visitor and 1 for a treasure, which
    // BookLockDialog.onShow uses to choose its half. A coloured picture passes only the id.
    expect(shown.mock.calls.map((c) => c.slice(0, 3))).toEqual([
      [UIConfig.UI_BOOK_LOCK_DIALOG, '2', 0],
      [UIConfig.UI_GUEST_DETAIL, '3'],
      [UIConfig.UI_BOOK_LOCK_DIALOG, '1', 1],
      [UIConfig.UI_TREASURE_DETAIL, '12'],
    ]);
    expect(sounds.mock.calls.map((c) => c[0])).toEqual(['013', '013', '013']);
  });
});

describe('seen entries', () => {
  it('every opening of a detail pop-up is reported; the answer clears only its own mark, and paging back shows none', () => {
    // Two answers for two openings. The second names item 5 although visitor 3 is opened again,
    // which shows that the id in the answer decides whose mark goes.
    t.http.on('guest/illustraction/read', ok({ book_item_id: 3 }), ok({ book_item_id: 5 }));
    BookGuestDataManager.getInstance().unpackFromServer([
      { guest_id: 3, is_new: 1 },
      { guest_id: 5, is_new: 1 },
    ]);
    openBook();
    expect(layer('c_layer_new')).toHaveLength(2);
    t.tapNode(layer('c_layer_light').find((n) => frameOf(n) === 'guest_3')!);
    // The pop-up reports the entry from onShowEnd, so its opening has to run to the end before a
    // request can be expected.
    t.advance(1000);
    expect(sentFields(t, 'guest/illustraction/read')).toEqual([expect.objectContaining({ guest_id: '3' })]);
    expect(layer('c_layer_new')).toHaveLength(1);
    expect(BookGuestDataManager.getInstance().getBookGuest(3).isnew()).toBe(false);
    // The pop-up has to be gone before the picture beneath it can be tapped again.
    lm.close(UIConfig.UI_GUEST_DETAIL);
    t.advance(1000);
    // A visitor already seen is reported again.
    t.tapNode(layer('c_layer_light').find((n) => frameOf(n) === 'guest_3')!);
    t.advance(1000);
    expect(sentFields(t, 'guest/illustraction/read')).toHaveLength(2);
    lm.close(UIConfig.UI_GUEST_DETAIL);
    t.advance(1000);
    tab(1);
    tab(0);
    // Mark 3 went with the first answer and mark 5 with the second; rebuilding the page from the
    // records must not bring either back.
    expect(layer('c_layer_new')).toHaveLength(0);
  });

  it('a treasure detail shows its picture at its size with the badge, and its read clears the mark', () => {
    t.http.on('treasure/illustraction/read', ok({ book_item_id: 11 }));
    openBook();
    tab(1);
    // The precious badges share this layer, so the new marks are picked out by their picture.
    expect(layer('c_layer_new').filter((n) => frameOf(n)?.endsWith('img_73'))).toHaveLength(1);
    // A plain spy that still calls through: the detail pop-up must really open, because its
    // controls are read below.
    const shown = vi.spyOn(LayerManager.prototype, 'show');
    t.tapNode(layer('c_layer_light').find((n) => frameOf(n) === 'treasure_11')!);
    t.advance(1000);
    expect(shown.mock.calls.map((c) => c.slice(0, 2))).toEqual([[UIConfig.UI_TREASURE_DETAIL, '11']]);
    const text = (key: string) => scene.control(UIConfig.UI_TREASURE_DETAIL, key).getComponent(Label)?.string;
    expect([text('c_txt_name'), scene.control(UIConfig.UI_TREASURE_DETAIL, 'c_img_qizhen').active]).toEqual([
      '夜明珠',
      true,
    ]);
    expect(layer('c_layer_new').filter((n) => frameOf(n)?.endsWith('img_73'))).toHaveLength(0);
    expect(BookTreasureDataManager.getInstance().getBookTreasure(11).isnew()).toBe(false);
  });

  it('the visitor detail shows her drops: held treasures in colour, the others behind their lock', () => {
    // Visitor 3 drops treasures 49 and 50; the album holds 50.
    BookTreasureDataManager.getInstance().unpackFromServer([{ treasure_id: 50 }]);
    // The answer names no item; this test looks only at the drops, not at the marks.
    t.http.on('guest/illustraction/read', ok({}));
    openBook();
    t.tapNode(layer('c_layer_light').find((n) => frameOf(n) === 'guest_3')!);
    t.advance(1000);
    const c = (key: string) => scene.control(UIConfig.UI_GUEST_DETAIL, key);
    // The first slot stands for treasure 49, which is not held: its lock shows and its picture is
    // off. The second stands for 50 and shows the picture without a lock.
    expect([c('c_img_lock1').active, c('c_img_treasure1').active]).toEqual([true, false]);
    expect([c('c_img_lock2').active, frameOf(c('c_img_treasure2'))]).toEqual([false, 'treasure_50']);
    expect(c('c_txt_name').getComponent(Label)?.string).toBe('小安子');
  });
});

describe('the hand hint and the closing', () => {
  it.each([
    ['nothing stored', null, true],
    ['"{}" stored', '{}', true],
    ['the seen mark stored', '{"book_hand":true}', false],
  ])('with %s the hint shows: %s', (_name, stored, shows) => {
    // Stored before the album opens, because the choice to show the hint is checked right after
    // opening. An empty object counts as not yet seen.
    if (stored !== null) getGame().storage.set(BOOK_HAND_KEY, stored);
    const book = openBook();
    expect([book._is_show_hand, scene.control(UIConfig.UI_BOOK, 'c_node_hand').active]).toEqual([
      shows,
      shows,
    ]);
  });

  it('shows at each opening until the page is scrolled; the first move of a gesture plays "047"', () => {
    const sounds = vi.spyOn(SoundManager.prototype, 'playSoundEffect');
    openBook();
    t.tapNode(scene.control(UIConfig.UI_BOOK, 'c_btn_close'));
    t.advance(1000);
    // Closed while it showed: the device remembers.
    expect(getGame().storage.get(BOOK_HAND_KEY)).toBe('{"book_hand":true}');
    // Forgetting the mark makes the next opening show the hint again, so the scrolling half of the
    // test starts fresh.
    getGame().storage.remove(BOOK_HAND_KEY);
    const book = openBook();
    expect(book._is_show_hand).toBe(true);
    // Drops the sounds of closing and reopening, so that only those of the gesture are counted.
    sounds.mockClear();
    const view = scene.control(UIConfig.UI_BOOK, 'c_scrollview');
    const box = view.getWorldBoundingBox();
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A drag of 200 to the left from the middle of the view, in 4 steps. Several moves arrive, yet
    // "047" may be heard only once.
    t.drag(at, { x: at.x - 200, y: at.y }, 4);
    t.advance(500);
    expect(sounds.mock.calls.map((c) => c[0])).toEqual(['047']);
    expect([book._is_show_hand, scene.control(UIConfig.UI_BOOK, 'c_node_hand').active]).toEqual([
      false,
      false,
    ]);
    expect(getGame().storage.get(BOOK_HAND_KEY)).toBe('{"book_hand":true}');
  });

  it('the close button plays "008", then "023" 520 ms later, and the album closes', () => {
    openBook();
    const sounds = vi.spyOn(SoundManager.prototype, 'playSoundEffect');
    t.tapNode(scene.control(UIConfig.UI_BOOK, 'c_btn_close'));
    // One millisecond short of the 520 ms delay, so only the tap's own sound may have played.
    t.advanceTimers(519);
    expect(sounds.mock.calls.map((c) => c[0])).toEqual(['008']);
    t.advance(1000);
    expect(sounds.mock.calls.map((c) => c[0])).toEqual(['008', '023']);
    expect(lm.isOpen(UIConfig.UI_BOOK)).toBe(false);
  });
});

describe('the lock dialog', () => {
  const text = (key: string) => scene.control(UIConfig.UI_BOOK_LOCK_DIALOG, key).getComponent(Label)?.string;
  const active = (key: string) => scene.control(UIConfig.UI_BOOK_LOCK_DIALOG, key).active;
  const frame = (key: string) => frameOf(scene.control(UIConfig.UI_BOOK_LOCK_DIALOG, key));
  // Opens the dialog directly, without the album, passing id and kind as the album does. The
  // advanced second covers loading the atlas and playing the show clip.
  function showLock(id: string, kind: number): void {
    lm.show(UIConfig.UI_BOOK_LOCK_DIALOG, id, kind);
    t.advance(1000);
  }
  function closeLock(): void {
    lm.close(UIConfig.UI_BOOK_LOCK_DIALOG);
    t.advance(1000);
  }

  it("a visitor's condition names her work and level; a work the table lacks leaves no old condition behind", () => {
    // The work names come from these tables, so they must be in place before the dialog is filled.
    loadWorkTables(t);
    // Visitor 4 comes with work 2 at 70; visitor 7 needs work 4, which this table lacks.
    showLock('4', 0);
    expect([active('c_node_guest'), active('c_node_treasure')]).toEqual([true, false]);
    expect([text('c_txt_work'), text('c_txt_star'), frame('c_img_icon')]).toEqual([
      '【刺绣】达到',
      '70',
      'guest_4_4',
    ]);
    closeLock();
    showLock('7', 0);
    // The work line is emptied while the level still comes from the visitor's own row, so '' and
    // '1' appear together.
    expect([text('c_txt_work'), text('c_txt_star')]).toEqual(['', '1']);
  });

  it.each([
    ['held', [22], 'guest_22', false],
    ['not yet met', [], 'guest_22_22', true],
  ])('a treasure shows its dropping visitor %s', (_name, album, role, tip) => {
    // Visitor 22 drops treasure 1. With her in the album she is in colour and the tip stays
    // hidden; with an empty album her shadow and the tip show.
    BookGuestDataManager.getInstance().unpackFromServer(album.map((guest_id) => ({ guest_id })));
    showLock('1', 1);
    expect([active('c_node_guest'), active('c_node_treasure')]).toEqual([false, true]);
    expect([frame('c_img_icon'), frame('c_img_role'), active('c_node_tip')]).toEqual([
      'treasure_1_1',
      role,
      tip,
    ]);
  });
});

describe('the pages laid out at the pictures shipped sizes', () => {
  /** The art manifest's sizes of the album's pictures, the page backgrounds and the marks. */
  function shippedSizes(): void {
    // Resolved from the test's own location, four folders up, so it does not depend on the
    // directory the run starts in.
    const file = fileURLToPath(new URL('../../../../assets/art-manifest.json', import.meta.url));
    const manifest = JSON.parse(readFileSync(file, 'utf8')) as {
      frames: Record<string, [number, number]>;
      atlases: Record<string, { frames: Record<string, [number, number]> }>;
    };
    // The outer beforeEach has already put pictures of 100 x 150 under these same names; putting
    // the real sizes afterwards makes the layout checks work on them.
    for (const atlas of ['plist/book/guest', 'plist/book/treasure']) {
      const frames = Object.entries(manifest.atlases[atlas]!.frames);
      t.assets.put(atlas, 'sprite-atlas', {
        frames: frames.map(([name, [width, height]]) => ({ name, width, height })),
      });
    }
    for (const path of [
      'ui/image/img_73',
      'ui/image/img_106',
      'ui/image/bookbg_1_1',
      'ui/image/bookbg_2_2',
    ]) {
      const [width, height] = manifest.frames[path]!;
      t.assets.put(path, 'sprite-frame', { width, height });
    }
    // Pages 3 and 4 take the measured size of page 2's background.
    for (const k of [3, 4]) {
      const [width, height] = manifest.frames['ui/image/bookbg_2_2']!;
      t.assets.put(`ui/image/bookbg_${k}_${k}`, 'sprite-frame', { width, height });
    }
  }

  const boxOf = (n: Node) => n.getWorldBoundingBox();
  // The comparisons are strict, so boxes that only share an edge do not meet: one from 0 to 10 and
  // one from 10 to 20 are still apart.
  const meet = (a: Rect, b: Rect): boolean =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  // Here the edges count as inside, so a picture may lie flush with the border of the page.
  const within = (a: Rect, b: Rect): boolean =>
    a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width && a.y + a.height <= b.y + b.height;

  beforeEach(() => {
    shippedSizes();
    // Every other visitor and treasure is held and new; the rest are shadows.
    BookGuestDataManager.getInstance().unpackFromServer(
      VisitorConfig.getIds()
        .filter((_, i) => i % 2 === 0)
        .map((id) => ({ guest_id: Number(id), is_new: 1 })),
    );
    BookTreasureDataManager.getInstance().unpackFromServer(
      TreasureConfig.getIds()
        .filter((_, i) => i % 2 === 0)
        .map((id) => ({ treasure_id: Number(id), is_new: 1, count: 1 })),
    );
  });

  it.each([0, 1, 2, 3])('page %i: every picture lies on the page, apart from the others', (page) => {
    openBook();
    if (page !== 0) tab(page);
    const pictures = [...layer('c_layer_gray'), ...layer('c_layer_light')];
    const pageBox = boxOf(scene.control(UIConfig.UI_BOOK, 'c_list'));
    // Faults are gathered as text instead of failing at the first, so one run names all the
    // pictures that are out of place.
    const faults: string[] = [];
    pictures.forEach((a, i) => {
      if (!within(boxOf(a), pageBox)) faults.push(`${frameOf(a)} leaves the page`);
      // Starting at i + 1 compares each pair once and never a picture with itself.
      for (const b of pictures.slice(i + 1))
        if (meet(boxOf(a), boxOf(b))) faults.push(`${frameOf(a)} overlaps ${frameOf(b)}`);
    });
    expect(faults).toEqual([]);
  });

  it.each([0, 1, 2, 3])('page %i: each new mark touches its own new picture and no other', (page) => {
    const book = openBook();
    if (page !== 0) tab(page);
    const pictures = [...layer('c_layer_gray'), ...layer('c_layer_light')];
    const faults: string[] = [];
    // Without a single new mark the loop below would check nothing and the test would pass for no
    // reason.
    expect(book._new_image_map.size).toBeGreaterThan(0);
    for (const [id, mark] of book._new_image_map) {
      const own = page === 0 ? `guest_${id}` : `treasure_${id}`;
      // A mark has to overlap exactly one picture, its own in colour. Touching none gives an empty
      // string, and touching a neighbour gives a longer list; both differ from the expected name.
      const touched = pictures.filter((p) => meet(boxOf(mark), boxOf(p))).map(frameOf);
      if (touched.join() !== own) faults.push(`the mark of ${own} touches ${touched.join(', ')}`);
    }
    expect(faults).toEqual([]);
  });
});

describe('the album frame', () => {
  it('the lanterns hang clear of the tabs and the close button', () => {
    openBook();
    const box = (key: string) => scene.control(UIConfig.UI_BOOK, key).getWorldBoundingBox();
    // The four tabs are boxed one by one, so a lantern hanging in a gap between two of them is not
    // counted as a hit.
    const controls = [
      ...scene.control(UIConfig.UI_BOOK, 'c_toggle_ui').children.map((n) => n.getWorldBoundingBox()),
      box('c_btn_close'),
    ];
    for (const lantern of ['c_node_deng_left', 'c_node_deng_right']) {
      const l = box(lantern);
      const hit = controls.filter(
        (c) => l.x < c.x + c.width && c.x < l.x + l.width && l.y < c.y + c.height && c.y < l.y + l.height,
      );
      // The lantern's key is passed as the message, so a failure tells which side is in the way.
      expect(hit, lantern).toEqual([]);
    }
  });
});
