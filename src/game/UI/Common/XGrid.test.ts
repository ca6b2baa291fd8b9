/*
 * Runs XGrid in a small scroll view and checks table sizes, cell positions, recycling and in-place
 * swaps. makeGrid builds the node tree, attached maps item indexes to the cell scripts on the
 * content, and dragAndHold plays a finger. The recording cell logs each item it is shown and
 * numbers itself on creation, so tests can tell a reused cell from a new one. Its counters are
 * static and are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Mask } from '../../../engine/components/Mask';
import { ScrollView } from '../../../engine/components/ScrollView';
import { Component, registerComponent } from '../../../engine/scene/Component';
import { Node } from '../../../engine/scene/Node';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { ListDirection } from './ListDirection';
import { XGrid } from './XGrid';

/** A cell script that remembers what it was shown; `made` counts the cells ever created. */
class GridRecordingCell extends Component {
  static made = 0;
  static shown: Array<[number, unknown]> = [];
  /**
   * Ids start at 0 and differ for each cell, so even a structural comparison of two cell scripts
   * tells them apart.
   */
  readonly id = GridRecordingCell.made++;
  item: unknown = null;
  dataChanged(item: unknown): void {
    this.item = item;
    GridRecordingCell.shown.push([this.id, item]);
  }
}
// The prefab below names its script by this string, so it must be registered before a cell is
// made.
registerComponent('GridRecordingCell', GridRecordingCell);

const t = useTestGame();
beforeEach(() => {
  GridRecordingCell.made = 0;
  GridRecordingCell.shown = [];
  // With the prefab already cached, setCellPrefab calls back at once, which makeGrid relies on
  // when it expects loaded right after the call.
  t.assets.precache('Prefabs/GridCell', 'prefab', {
    name: 'GridCell',
    size: { width: 180, height: 213 },
    components: [{ type: 'GridRecordingCell' }],
  });
});

const items = (n: number, tag = 'item') => Array.from({ length: n }, (_, i) => `${tag}${i}`);

/** A 540 x 700 scroll view at the screen centre, cells of 180 x 213: three to a row. */
function makeGrid(direction: ListDirection = ListDirection.VERTICAL, size = { width: 540, height: 700 }) {
  const root = new Node('c_scrollview');
  root.setContentSize(size.width, size.height);
  // The name matters: reloadData looks for a child called "view" and resizes it to the scroll
  // view's own size.
  const view = new Node('view');
  view.addComponent(Mask);
  const content = new Node('content');
  view.addChild(content);
  root.addChild(view);
  const sv = root.addComponent(ScrollView);
  const grid = root.addComponent(XGrid);
  // Set before the tree joins the scene, because onLoad reads it to choose the content's anchor
  // and scroll axis.
  grid.direction = direction;
  t.scene.addChild(root);
  grid.setCellSize({ width: 180, height: 213 });
  let loaded = false;
  grid.setCellPrefab('GridCell', () => (loaded = true));
  expect(loaded).toBe(true);
  return { root, view, content, sv, grid };
}

type Made = ReturnType<typeof makeGrid>;

/** Item index to the cell script showing it, for the cells attached to the content. */
function attached({ content, grid }: Made): Map<number, GridRecordingCell> {
  const out = new Map<number, GridRecordingCell>();
  for (const n of content.children) out.set(grid.getCellIndex(n), n.getComponent(GridRecordingCell)!);
  // Children stand in the order they were attached, which changes once cells are reused, so the
  // map is sorted by item index.
  return new Map([...out].sort((a, b) => a[0] - b[0]));
}

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Drags the content up by `dy` in `steps` moves one frame apart, holds still, and maybe releases. */
function dragAndHold(dy: number, steps: number, release = true): void {
  const touch = t.game.touch;
  touch.touchStart(1, 360, 400);
  for (let i = 1; i <= steps; i++) {
    t.step(1);
    touch.touchMove(1, 360, 400 + (dy * i) / steps);
  }
  // The idle frames keep the lift apart from the last move, so that it starts no auto scroll;
  // cells are recycled only while the view is neither scrolling nor auto scrolling.
  t.step(20);
  if (release) touch.touchEnd(1, 360, 400 + dy);
}

describe('XGrid layout', () => {
  it('lays 20 items out three to a row and makes cells only for the rows in view', () => {
    const made = makeGrid();
    const { grid, content, sv } = made;
    // One row is too few for 20 items, so the grid grows to ceil(20 / 3) = 7 rows, and the content
    // to 7 * 213 = 1491 high.
    grid.setDataProvider(items(20), 1, 3);
    expect([grid.rows, grid.columns]).toEqual([7, 3]);
    expect(content.getContentSize()).toEqual({ width: 540, height: 7 * 213 });
    expect(content.position).toEqual({ x: 0, y: 350 });
    expect([sv.vertical, sv.horizontal]).toEqual([true, false]);
    // A 700 view over 213 rows touches rows 0 to 3.
    const cells = attached(made);
    expect([...cells.keys()]).toEqual(range(0, 11));
    expect(cells.get(4)?.item).toBe('item4');
    const at = (i: number) => {
      const node = content.children.find((n) => grid.getCellIndex(n) === i)!;
      return [node.x, node.y];
    };
    // Item 4 is in row 1, column 1: its centre is 180 + 90 = 270 from the left, less half the 540
    // width gives 0, and 213 + 106.5 = 319.5 down. Item 11, in row 3, column 2, gives 450 - 270 =
    // 180 and 639 + 106.5 = 745.5.
    expect([at(0), at(4), at(11)]).toEqual([
      [-180, -106.5],
      [0, -319.5],
      [180, -745.5],
    ]);
  });

  // Each row gives the rows and columns passed in, then those the grid settles on. Columns are
  // looked at first, which is why one column wins when both are 0.
  it.each<[string, number, number, number, number]>([
    ['rows 0 puts every item on one row', 0, 3, 1, 20],
    ['three to a row', 7, 3, 7, 3],
    ['columns 0 puts every item in one column', 4, 0, 20, 1],
    ['both 0: one column wins', 0, 0, 20, 1],
    ['a table too small grows by rows', 2, 3, 7, 3],
  ])('%s', (_case, rows, columns, r, c) => {
    const made = makeGrid();
    made.grid.setDataProvider(items(20), rows, columns);
    expect([made.grid.rows, made.grid.columns]).toEqual([r, c]);
  });

  it('one row of every item is as wide as the items and scrolls sideways only (the dormant routine)', () => {
    const made = makeGrid();
    made.grid.setDataProvider(items(6), 0, 3);
    expect(made.content.getContentSize()).toEqual({ width: 6 * 180, height: 700 });
    // The axes follow the content's size, not the direction: 1080 is wider than the 540 view,
    // while the height is only raised to the view's 700 and so does not exceed it.
    expect([made.sv.vertical, made.sv.horizontal]).toEqual([false, true]);
    // The one line's cells are all made, each in its slot from the left edge.
    expect([...attached(made).keys()]).toEqual(range(0, 5));
    expect(made.content.children.map((n) => n.x)).toEqual([-450, -270, -90, 90, 270, 450]);
    // Its left edge meets the view's.
    expect(made.content.x - made.content.width / 2).toBe(-270);
  });

  it('lays a horizontal grid out column by column from the left edge', () => {
    const made = makeGrid(ListDirection.HORIZONTAL, { width: 700, height: 426 });
    made.grid.setDataProvider(items(10), 2, 0);
    const { content, sv, grid } = made;
    // Zero columns means a single column here too, whatever the direction, so the 2 rows asked for
    // are dropped.
    expect([grid.rows, grid.columns]).toEqual([10, 1]);
    grid.setDataProvider(items(10), 2, 5);
    expect([grid.rows, grid.columns]).toEqual([2, 5]);
    expect(content.getContentSize()).toEqual({ width: 900, height: 426 });
    expect(content.position).toEqual({ x: -350, y: 0 });
    expect([sv.vertical, sv.horizontal]).toEqual([false, true]);
    // 700 wide over 180 columns: columns 0 to 3, two items each, filled down each column.
    const cells = attached(made);
    expect([...cells.keys()]).toEqual(range(0, 7));
    const node3 = content.children.find((n) => grid.getCellIndex(n) === 3)!;
    // Columns fill downwards, so item 3 is row 1 of column 1: 180 + 90 = 270 from the left edge,
    // and 319.5 down less half the 426 height gives 106.5 below the middle.
    expect([node3.x, node3.y]).toEqual([270, -106.5]);
  });

  it('leaves the content alone for an empty list', () => {
    const made = makeGrid();
    made.grid.setDataProvider(items(20), 1, 3);
    // Arbitrary values that no layout would produce, so they survive only if reloadData returns
    // before sizing the content.
    made.content.setContentSize(123, 456);
    made.content.setPosition(7, 8);
    made.grid.setDataProvider([], 0, 3);
    expect(made.content.childrenCount).toBe(0);
    expect(made.content.getContentSize()).toEqual({ width: 123, height: 456 });
    expect(made.content.position).toEqual({ x: 7, y: 8 });
  });
});

describe('XGrid scrolling', () => {
  it('keeps the rows that left the view while dragged and pools them, oldest first, when still', () => {
    const made = makeGrid();
    made.grid.setDataProvider(items(30), 1, 3);
    const before = attached(made);
    // The content moves from 350 to 850, so the view spans 500 to 1200: floor(500 / 213) = 2 to
    // floor(1200 / 213) = 5. Rows 0 and 1 are only marked for removal.
    dragAndHold(500, 10, false);
    expect(made.content.y).toBeCloseTo(850);
    // Rows 4 and 5 came into view; rows 0 and 1 left it but keep their cells while the finger is down.
    expect([...attached(made).keys()]).toEqual(range(0, 17));
    t.game.touch.touchEnd(1, 360, 900);
    t.step(1);
    expect([...attached(made).keys()]).toEqual(range(6, 17));
    // The next row needed gets row 0's old cells: the pool is first in, first out.
    made.sv.scrollToOffset({ x: 0, y: 700 });
    t.step(1);
    const cells = attached(made);
    expect([18, 19, 20].map((i) => cells.get(i))).toEqual([0, 1, 2].map((i) => before.get(i)));
    expect(cells.get(18)!.item).toBe('item18');
    // Six rows of three were made during the drag; row 6 added none.
    expect(GridRecordingCell.made).toBe(18);
  });

  it('lets every old cell go after a jump past the whole range, and hands them out again in order', () => {
    const made = makeGrid();
    made.grid.setDataProvider(items(60), 1, 3);
    made.sv.scrollToOffset({ x: 0, y: 2000 });
    // Two frames are needed: the first marks the old rows and fills the new ones, and the second,
    // with the view at rest, sends the marked cells to the pool.
    t.step(2);
    const old = [...attached(made).entries()];
    made.sv.scrollToOffset({ x: 0, y: 0 });
    t.step(2);
    const now = attached(made);
    expect(old.every(([i]) => !now.has(i))).toBe(true);
    made.sv.scrollToOffset({ x: 0, y: 2000 });
    t.step(1);
    const back = attached(made);
    // Offset 2000 shows rows 9 to 12, items 27 to 38. Their cells were pooled in that order while
    // the top rows used up the earlier ones, so each item gets its former cell back.
    expect(old.map(([i]) => back.get(i))).toEqual(old.map(([, c]) => c));
  });
});

describe('XGrid new items', () => {
  it('swaps a list of the same length in place, telling only the cells on screen', () => {
    const made = makeGrid();
    made.grid.setDataProvider(items(30), 1, 3);
    // Drops the entries of the first fill, so the log holds only what the swap causes.
    GridRecordingCell.shown = [];
    made.grid.setDataProvider(items(30, 'new'), 1, 3, false);
    // Twelve entries, not thirty: refrashCell walks only the items that have cells, rows 0 to 3
    // here, in the order they were given them.
    expect(GridRecordingCell.shown.map(([, item]) => item)).toEqual(range(0, 11).map((i) => `new${i}`));
    expect(made.content.y).toBe(350);
  });
});
