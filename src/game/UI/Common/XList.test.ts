/*
 * Checks how XList lays out, scrolls, recycles and refills its cells, running it on the engine's
 * test game. makeList builds the scroll view tree and loads a small test prefab, whose
 * RecordingCell script logs each item it is handed. The tests then feed items in, move the content
 * by touch, by scrollToOffset or by hand, and step frames so that update can run. Results are read
 * back through attached, which pairs item indices with cell scripts. The expected numbers follow
 * from the 213 unit cell height (180 along a horizontal list) and the 700 unit view.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Mask } from '../../../engine/components/Mask';
import { ScrollView } from '../../../engine/components/ScrollView';
import { Component, registerComponent } from '../../../engine/scene/Component';
import { Node } from '../../../engine/scene/Node';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { ListDirection } from './ListDirection';
import { XList } from './XList';

/** A cell script that remembers what it was shown; `made` counts the cells ever created. */
class RecordingCell extends Component {
  /**
   * Static, so the count runs across all cells of a test. The post-increment in `id` gives the
   * first cell 0 and leaves `made` at the number created so far.
   */
  static made = 0;
  static shown: Array<[number, unknown]> = [];
  readonly id = RecordingCell.made++;
  item: unknown = null;
  /**
   * XList calls this when it gives a cell an item and again on refrashCell, so a cell reused from
   * the pool logs a second entry under the same id.
   */
  dataChanged(item: unknown): void {
    this.item = item;
    RecordingCell.shown.push([this.id, item]);
  }
}
// The prefab below names its script by this string, so the class has to be registered before a
// cell is made.
registerComponent('RecordingCell', RecordingCell);

const t = useTestGame();
// The counters are static and would carry over from one test to the next. The prefab is cached up
// front so that setCellPrefab can call back at once, which makeList insists on.
beforeEach(() => {
  RecordingCell.made = 0;
  RecordingCell.shown = [];
  t.assets.precache('Prefabs/TestCell', 'prefab', {
    name: 'TestCell',
    size: { width: 180, height: 213 },
    components: [{ type: 'RecordingCell' }],
  });
});

const items = (n: number, tag = 'item') => Array.from({ length: n }, (_, i) => `${tag}${i}`);

/** The wardrobe's shape: a 400 x 700 scroll view at the screen centre, cells of 180 x 213. */
function makeList(direction: ListDirection = ListDirection.VERTICAL, size = { width: 400, height: 700 }) {
  // The root's size is what counts: layOut copies it to the child named 'view' and works out the
  // visible range from it.
  const root = new Node('c_scrollview');
  root.setContentSize(size.width, size.height);
  const view = new Node('view');
  view.addComponent(Mask);
  const content = new Node('content');
  view.addChild(content);
  root.addChild(view);
  const sv = root.addComponent(ScrollView);
  const list = root.addComponent(XList);
  // Set before the root joins the scene, because onLoad reads the direction to choose the
  // content's anchor and the scroll axis.
  list.direction = direction;
  t.scene.addChild(root);
  // The size comes before the prefab, and both before any items, so the first layout that has
  // items already knows its cell extent.
  list.setCellSize({ width: 180, height: 213 });
  let loaded = false;
  list.setCellPrefab('TestCell', () => (loaded = true));
  expect(loaded).toBe(true);
  return { root, view, content, sv, list };
}

type Made = ReturnType<typeof makeList>;

/** Item index to the cell script showing it, for the cells attached to the content. */
function attached({ content, list }: Made): Map<number, RecordingCell> {
  // Children stand in the order they were attached, which after recycling is no longer item order,
  // hence the sort by index. A child the list no longer tracks would show up under -1.
  const out = new Map<number, RecordingCell>();
  for (const n of content.children) out.set(list.getCellIndex(n), n.getComponent(RecordingCell)!);
  return new Map([...out].sort((a, b) => a[0] - b[0]));
}

/** Drags the content up by `dy` in `steps` moves one frame apart, holds still, and releases. */
function dragAndHold(dy: number, steps: number, release = true): void {
  const touch = t.game.touch;
  touch.touchStart(1, 360, 400);
  // Each move goes to a fraction of the full distance, so rounding does not add up: 500 in 10
  // steps gives 50, 100 and so on up to 500.
  for (let i = 1; i <= steps; i++) {
    t.step(1);
    touch.touchMove(1, 360, 400 + (dy * i) / steps);
  }
  // The still frames let the drag speed die away, so the release does not fling the list on past
  // `dy`.
  t.step(20);
  if (release) touch.touchEnd(1, 360, 400 + dy);
}

describe('XList layout', () => {
  it('lays out every item and makes cells only for those in view', () => {
    const made = makeList();
    const { list, content, sv } = made;
    list.setDataProvider(items(20));
    // 20 cells of 213 make 4260. The content's top edge sits at half the view height, 350, and the
    // first centre is 106.5 below it. The view ends at 700, inside item 3 (639 to 852), so four
    // cells are made.
    expect(content.getContentSize()).toEqual({ width: 400, height: 4260 });
    expect(content.position).toEqual({ x: 0, y: 350 });
    expect([content.anchorX, content.anchorY]).toEqual([0.5, 1]);
    expect([sv.vertical, sv.horizontal]).toEqual([true, false]);
    const cells = attached(made);
    expect([...cells.keys()]).toEqual([0, 1, 2, 3]);
    expect([...cells.values()].map((c) => c.item)).toEqual(['item0', 'item1', 'item2', 'item3']);
    expect(content.children.map((n) => n.y)).toEqual([-106.5, -319.5, -532.5, -745.5]);
  });

  it('lays a horizontal list out from the left edge', () => {
    const made = makeList(ListDirection.HORIZONTAL, { width: 700, height: 400 });
    made.list.setDataProvider(items(10));
    const { content, sv } = made;
    // 10 cells of 180 make 1800, and the left edge starts at minus half the view width. The far
    // edge at 700 falls in item 3 (540 to 720).
    expect(content.getContentSize()).toEqual({ width: 1800, height: 400 });
    expect(content.position).toEqual({ x: -350, y: 0 });
    expect([content.anchorX, content.anchorY]).toEqual([0, 0.5]);
    expect([sv.vertical, sv.horizontal]).toEqual([false, true]);
    expect([...attached(made).keys()]).toEqual([0, 1, 2, 3]);
    expect(content.children.map((n) => n.x)).toEqual([90, 270, 450, 630]);
  });

  it('leaves the content alone for an empty list', () => {
    const made = makeList();
    made.list.setDataProvider(items(20));
    // A size and position no layout would produce, so any write to the content by the empty layout
    // would show. The old cells must still be detached.
    made.content.setContentSize(123, 456);
    made.content.setPosition(7, 8);
    made.list.setDataProvider([]);
    expect(made.content.childrenCount).toBe(0);
    expect(made.content.getContentSize()).toEqual({ width: 123, height: 456 });
    expect(made.content.position).toEqual({ x: 7, y: 8 });
  });

  it('lays out items given before it was on screen once it is', () => {
    const root = new Node('c_scrollview');
    root.setContentSize(400, 700);
    const view = new Node('view');
    view.addChild(new Node('content'));
    root.addChild(view);
    root.addComponent(ScrollView);
    const list = root.addComponent(XList);
    list.setCellSize({ width: 180, height: 213 });
    list.setCellPrefab('TestCell');
    // Without a scroll view layOut returns early, so the items are only stored here. Entering the
    // scene runs onLoad, which lays them out.
    list.setDataProvider(items(5));
    t.scene.addChild(root);
    expect(view.children[0]!.childrenCount).toBe(4);
  });

  it.each([
    // distance from the top, index (or the two that meet there)
    [-50, [0]],
    [0, [0]],
    [100, [0]],
    [213, [0, 1]],
    [500, [2]],
    [3833, [17, 18]],
    [4047, [19]],
    [4260, [19]],
    [99999, [19]],
  ])('finds the item at distance %d by bisection', (distance, indices) => {
    const { list } = makeList();
    list.setDataProvider(items(20));
    // Distances before the first cell or past the last one clamp to 0 and 19. On a shared edge
    // such as 213 either neighbour is right, since the bisection takes whichever it meets first.
    expect(indices).toContain(list.indexFromOffset(distance));
  });

  it('counts the gap after a cell as that cell', () => {
    const { list } = makeList();
    // Set before the items, because positions are worked out during layout. Cells now begin every
    // 223 units: 218 lies in the gap after item 0, 224 is in item 1, and 1000 is in item 4 (892 to
    // 1115).
    list.space = 10;
    list.setDataProvider(items(20));
    expect([list.indexFromOffset(218), list.indexFromOffset(224), list.indexFromOffset(1000)]).toEqual([
      0, 1, 4,
    ]);
  });
});

describe('XList scrolling', () => {
  it('keeps cells that left the view while dragged and pools them, oldest first, when still', () => {
    const made = makeList();
    made.list.setDataProvider(items(20));
    const before = attached(made);
    // Scrolled by 500, the view spans 500 to 1200, which is items 2 to 5. Items 0 and 1 are
    // marked, and two marked cells may stay while the list moves.
    dragAndHold(500, 10, false);
    expect(made.content.y).toBeCloseTo(850);
    // Items 4 and 5 came into view; 0 and 1 left it but keep their cells while the finger is down.
    expect([...attached(made).keys()]).toEqual([0, 1, 2, 3, 4, 5]);
    t.game.touch.touchEnd(1, 360, 900);
    t.step(1);
    expect([...attached(made).keys()]).toEqual([2, 3, 4, 5]);
    // The next item needed gets item 0's old cell: the pool is first in, first out.
    made.sv.scrollToOffset({ x: 0, y: 700 });
    // The view now spans 700 to 1400, so item 6 (1278 on) is the one item without a cell.
    t.step(1);
    const cells = attached(made);
    expect(cells.get(6)).toBe(before.get(0));
    expect(cells.get(6)!.item).toBe('item6');
    expect(RecordingCell.made).toBe(6);
  });

  it('creates no more cells than the view holds plus two over a long drag', () => {
    const made = makeList();
    made.list.setDataProvider(items(200));
    dragAndHold(6000, 200);
    t.step(60);
    // A 700 view over 213 cells touches at most 5 cells at once.
    expect(RecordingCell.made).toBeLessThanOrEqual(7);
    expect(made.content.childrenCount).toBeLessThanOrEqual(5);
    // 6000 units down is item 28 (5964 to 6177). The cells of the items passed on the way must be
    // gone once the list is still.
    const first = made.list.indexFromOffset(made.content.y - 350);
    expect([...attached(made).keys()][0]).toBe(first);
  });

  it.each([
    ['down', 2000, 0],
    ['up', 0, 2000],
  ])('lets every old cell go after a jump %s past the whole range', (_way, from, to) => {
    const made = makeList();
    made.list.setDataProvider(items(20));
    made.sv.scrollToOffset({ x: 0, y: from });
    // Two steps are needed: a still list empties its marks before it works out the range, so cells
    // marked in the first step are pooled in the second.
    t.step(2);
    const old = [...attached(made).entries()];
    made.sv.scrollToOffset({ x: 0, y: to });
    t.step(2);
    const now = attached(made);
    expect(old.every(([i]) => !now.has(i))).toBe(true);
    // They went to the pool in item order, so the next jump hands them out in that order.
    made.sv.scrollToOffset({ x: 0, y: from });
    t.step(1);
    const back = attached(made);
    expect(old.map(([i]) => back.get(i))).toEqual(old.map(([, c]) => c));
  });

  it('recomputes the range only after the content moved more than 2 units', () => {
    const made = makeList();
    made.list.setDataProvider(items(20));
    // Layout leaves no last offset behind, so this step records y 350 as the point later moves are
    // measured from.
    t.step(1);
    made.content.setPosition(0, 350 + 151);
    t.step(1);
    // The view's bottom edge at 853 would reach item 4 (852 on), but 2 units are too little to look.
    made.content.setPosition(0, 350 + 153);
    t.step(1);
    expect([...attached(made).keys()]).toEqual([0, 1, 2, 3]);
    // The distance counts from the last recorded position, not from the last frame: 154 - 151 is
    // 3, which is over the limit.
    made.content.setPosition(0, 350 + 154);
    t.step(1);
    expect([...attached(made).keys()]).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('XList new items', () => {
  it('swaps a list of the same length in place, telling only the visible cells', () => {
    const made = makeList();
    made.list.setDataProvider(items(20));
    made.sv.scrollToOffset({ x: 0, y: 500 });
    t.step(2);
    const cells = attached(made);
    // Clears what the first layout and the scroll logged, so only the swap's calls are counted.
    RecordingCell.shown = [];
    made.list.setDataProvider(items(20, 'new'), false);
    expect(RecordingCell.shown.map(([, item]) => item)).toEqual(['new2', 'new3', 'new4', 'new5']);
    expect(attached(made)).toEqual(cells);
    expect(made.content.y).toBe(850);
  });

  it('tells the visible cells their items again on refrashCell', () => {
    const made = makeList();
    made.list.setDataProvider(items(20));
    RecordingCell.shown = [];
    made.list.refrashCell();
    expect(RecordingCell.shown.map(([, item]) => item)).toEqual(['item0', 'item1', 'item2', 'item3']);
  });

  it('goes back to the first item on a reload', () => {
    const made = makeList();
    made.list.setDataProvider(items(20));
    made.sv.scrollToOffset({ x: 0, y: 1500 });
    t.step(2);
    made.list.setDataProvider(items(20, 'tab'));
    expect(made.content.y).toBe(350);
    expect([...attached(made).values()].map((c) => c.item)).toEqual(['tab0', 'tab1', 'tab2', 'tab3']);
  });

  it.each([
    // new length, content height, scroll offset kept, visible items
    [30, 6390, 1000, [4, 5, 6, 7]],
    [10, 2130, 1000, [4, 5, 6, 7]],
    [7, 1491, 791, [3, 4, 5, 6]],
    [2, 700, 0, [0, 1]],
  ])('lays a list of another length out anew at the same place (%d items)', (n, height, offset, visible) => {
    const made = makeList();
    made.list.setDataProvider(items(20));
    made.sv.scrollToOffset({ x: 0, y: 1000 });
    t.step(2);
    made.list.setDataProvider(items(n, 'new'), false);
    // At offset 1000 the view shows items 4 to 7. With 7 items the content is 1491 high, leaving
    // 1491 - 700 = 791 to scroll, so the offset is cut to that. Two items need only 426, so the
    // content takes the view's 700 and the offset falls to 0.
    expect(made.content.height).toBe(height);
    expect(made.content.y).toBe(350 + offset);
    const cells = attached(made);
    expect([...cells.keys()]).toEqual(visible);
    expect([...cells.entries()].every(([i, c]) => c.item === `new${i}`)).toBe(true);
    // The first update after a layout works the range out again, and it must agree with what the
    // layout chose.
    t.step(2);
    expect([...attached(made).keys()]).toEqual(visible);
  });
});
