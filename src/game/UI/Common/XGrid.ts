import type { Prefab } from '../../../engine/assets/Prefab';
import { ScrollView } from '../../../engine/components/ScrollView';
import { Component, registerComponent } from '../../../engine/scene/Component';
import type { Size, Vec2 } from '../../../engine/scene/Geometry';
import type { Node } from '../../../engine/scene/Node';
import { Res } from '../../Common/Res';
import type { IXListCell } from './IXListCell';
import { makeListCell } from './ListCellMaker';
import { ListDirection } from './ListDirection';

/** Content moves up to this far before the visible lines are worked out again. */
const RANGE_UPDATE_DISTANCE = 2;

/**
 * The grid twin of `XList`: the scroll view on its node lays uniform cells out in rows and
 * columns, makes cells only for the lines in view (rows of a vertical grid, columns of a
 * horizontal one) and reuses the cells of lines that left the view, first in, first out. Cells
 * show their item through `dataChanged`.
 */
export class XGrid extends Component {
  scrollView: ScrollView | null = null;
  direction: ListDirection = ListDirection.VERTICAL;
  /** Gap between two cells, both ways. */
  space = 0;
  cellPrefab: Prefab | null = null;

  private _content: Node | null = null;
  private _cellOffset: Vec2 = { x: 0, y: 0 };
  private _firstCellSize: Size = { width: 0, height: 0 };
  private _cell_prefab_name = '';
  private _dataSource: readonly unknown[] | null = null;
  private _count = 0;
  private _rows = 0;
  private _columns = 0;
  /** Item index to the cell that shows it. */
  private _cells = new Map<number, Node>();
  private _cell_scripts = new Map<Node, IXListCell | null>();
  /** Lines whose cells go to the pool once the grid stands still. */
  private _willRemovedLines = new Set<number>();
  private _cellPool: Node[] = [];
  private _startLine = -1;
  private _endLine = -1;
  private _viewSize: Size = { width: 0, height: 0 };
  private _lastUpdateOffset: Vec2 | null = null;

  override onLoad(): void {
    this.scrollView = this.getComponent(ScrollView);
    this._content = this.scrollView?.content ?? null;
    this.setDirection(this.direction);
    if (this._dataSource) this.reloadData();
  }

  setCellSize(size: Size): void {
    this._firstCellSize = { width: size.width, height: size.height };
  }

  /** Where the first cell begins, from the content's top left corner. */
  setCellOffset(offset: Vec2): void {
    this._cellOffset = { x: offset.x, y: offset.y };
  }

  /** Loads "Prefabs/<name>" for the cells, lays the grid out again, then calls back. */
  setCellPrefab(name: string, callback: (() => void) | null = null): void {
    Res.getPrefab(name, (prefab) => {
      if (!prefab) return;
      this.cellPrefab = prefab;
      this._cell_prefab_name = name;
      this.reloadData();
      callback?.();
    });
  }

  /**
   * Gives the grid its items in `rows` by `columns`: 0 columns puts every item in one column,
   * else 0 rows every item on one row. Without `reload` the items are swapped in place (same
   * count) and the visible cells shown them again.
   */
  setDataProvider(list: readonly unknown[], rows: number, columns: number, reload = true): void {
    this._dataSource = list;
    if (!reload && list.length === this._count) {
      this.refrashCell();
      return;
    }
    this._count = list.length;
    if (columns <= 0) {
      this._rows = this._count;
      this._columns = 1;
    } else if (rows <= 0) {
      this._rows = 1;
      this._columns = this._count;
    } else {
      // A table too small for the items grows along the scroll axis.
      const vertical = this.direction === ListDirection.VERTICAL;
      this._columns = vertical ? columns : Math.max(columns, Math.ceil(this._count / rows));
      this._rows = vertical ? Math.max(rows, Math.ceil(this._count / columns)) : rows;
    }
    if (this._content) this.reloadData();
  }

  get rows(): number {
    return this._rows;
  }

  get columns(): number {
    return this._columns;
  }

  setDirection(direction: ListDirection): void {
    this.direction = direction;
    const sv = this.scrollView;
    const content = this._content;
    if (!sv || !content) return;
    sv.horizontal = false;
    sv.vertical = false;
    if (direction === ListDirection.VERTICAL) {
      content.setAnchorPoint(0.5, 1);
      sv.vertical = true;
    } else {
      content.setAnchorPoint(0, 0.5);
      sv.horizontal = true;
    }
  }

  /** Shows every cell on screen its item again. */
  refrashCell(): void {
    for (const [i, cell] of this._cells) this._cell_scripts.get(cell)?.dataChanged(this._dataSource?.[i]);
  }

  /** The item index a cell shows, or -1. */
  getCellIndex(cell: Node): number {
    for (const [i, node] of this._cells) if (node === cell) return i;
    return -1;
  }

  /** Lays every cell out anew from the first line. */
  reloadData(): void {
    const sv = this.scrollView;
    const content = this._content;
    if (!sv || !content) return;
    for (const cell of this._cells.values()) {
      cell.removeFromParent();
      this.recyleCell(cell);
    }
    const size = this.node.getContentSize();
    this._viewSize = { width: size.width, height: size.height };
    const view = this.node.getChildByName('view');
    if (view) {
      view.setContentSize(size.width, size.height);
      view.setPosition(0, 0);
    }
    this._cells.clear();
    this._willRemovedLines.clear();
    this._startLine = -1;
    this._endLine = -1;
    if (this._count <= 0) return;
    this.updateContentSize();
    this.updateCells();
    this._lastUpdateOffset = null;
  }

  override update(): void {
    const sv = this.scrollView;
    const content = this._content;
    if (!this._dataSource || !sv || !content) return;
    if (!sv.isScrolling() && !sv.isAutoScrolling()) this.recycleMarked();
    const p = content.position;
    const last = this._lastUpdateOffset;
    if (!last || Math.hypot(p.x - last.x, p.y - last.y) > RANGE_UPDATE_DISTANCE) {
      this._lastUpdateOffset = { x: p.x, y: p.y };
      this.updateCells();
    }
  }

  /** Works the visible lines out from the content's position and gives their items cells. */
  updateCells(): void {
    const content = this._content;
    if (this._count <= 0 || !content) return;
    const vertical = this.direction === ListDirection.VERTICAL;
    const near = vertical ? content.y - this._viewSize.height / 2 : -content.x - this._viewSize.width / 2;
    const far = near + (vertical ? this._viewSize.height : this._viewSize.width);
    const start = this.lineAt(near);
    const end = this.lineAt(far);
    for (let line = this._startLine; line >= 0 && line <= this._endLine; line++) {
      if (line < start || line > end) this._willRemovedLines.add(line);
    }
    this._startLine = start;
    this._endLine = end;
    for (let line = start; line <= end; line++) {
      this._willRemovedLines.delete(line);
      for (const i of this.itemsOf(line)) if (!this._cells.has(i)) this.updateCellAtIndex(i);
    }
  }

  /** Gives item `i` a cell from the pool (or a new one), shows it the item and centres it in its slot. */
  updateCellAtIndex(i: number): void {
    const content = this._content;
    if (i < 0 || i >= this._count || !content) return;
    const cell = this._cellPool.shift() ?? this.createCell();
    if (!cell) return;
    this._cells.set(i, cell);
    content.addChild(cell);
    this._cell_scripts.get(cell)?.dataChanged(this._dataSource?.[i]);
    const { row, column } = this.slotOf(i);
    const { width, height } = this._firstCellSize;
    // The slot's centre measured from the content's top left corner, then from its anchor.
    const x = column * (width + this.space) + this._cellOffset.x + width / 2;
    const y = row * (height + this.space) + this._cellOffset.y + height / 2;
    const fromLeft = x - content.anchorX * content.width;
    const fromTop = y - (1 - content.anchorY) * content.height;
    cell.setPosition(
      fromLeft + (cell.anchorX - 0.5) * cell.width,
      -fromTop + (cell.anchorY - 0.5) * cell.height,
    );
  }

  /** Puts a detached cell in the pool, once. */
  recyleCell(cell: Node): void {
    if (!this._cellPool.includes(cell)) this._cellPool.push(cell);
  }

  /** The row and column of item `i`: a vertical grid fills row by row, a horizontal one column by column. */
  private slotOf(i: number): { row: number; column: number } {
    if (this.direction === ListDirection.VERTICAL)
      return { row: Math.floor(i / this._columns), column: i % this._columns };
    return { row: i % this._rows, column: Math.floor(i / this._rows) };
  }

  private get lineCount(): number {
    return this.direction === ListDirection.VERTICAL ? this._rows : this._columns;
  }

  private get cellsPerLine(): number {
    return this.direction === ListDirection.VERTICAL ? this._columns : this._rows;
  }

  /** The items of a line that exist. */
  private itemsOf(line: number): number[] {
    const per = this.cellsPerLine;
    const out: number[] = [];
    for (let k = 0; k < per; k++) if (line * per + k < this._count) out.push(line * per + k);
    return out;
  }

  /** The line at a distance from the content's leading edge, within the grid. */
  private lineAt(distance: number): number {
    const vertical = this.direction === ListDirection.VERTICAL;
    const step = (vertical ? this._firstCellSize.height : this._firstCellSize.width) + this.space;
    const offset = vertical ? this._cellOffset.y : this._cellOffset.x;
    const line = step > 0 ? Math.floor((distance - offset) / step) : 0;
    return Math.max(0, Math.min(this.lineCount - 1, line));
  }

  /** Sizes the content to the corner past the last cell (at least the view) and puts it back at the start. */
  private updateContentSize(): void {
    const content = this._content!;
    const sv = this.scrollView!;
    const view = this._viewSize;
    const { width, height } = this._firstCellSize;
    const cornerX = (this._columns - 1) * (width + this.space) + this._cellOffset.x + width;
    const cornerY = (this._rows - 1) * (height + this.space) + this._cellOffset.y + height;
    const w = Math.max(cornerX, view.width);
    const h = Math.max(cornerY, view.height);
    content.setContentSize(w, h);
    sv.horizontal = w > view.width;
    sv.vertical = h > view.height;
    // The content's top left corner meets the view's.
    const x = -view.width / 2 + content.anchorX * w;
    const y = view.height / 2 - (1 - content.anchorY) * h;
    content.setPosition(x, y);
  }

  /** Sends the cells of the lines that left the view to the pool. */
  private recycleMarked(): void {
    for (const line of this._willRemovedLines) {
      for (const i of this.itemsOf(line)) {
        const cell = this._cells.get(i);
        if (!cell) continue;
        cell.removeFromParent();
        this.recyleCell(cell);
        this._cells.delete(i);
      }
    }
    this._willRemovedLines.clear();
  }

  private createCell(): Node | null {
    const made = makeListCell('XGrid', this.cellPrefab, this._cell_prefab_name);
    if (!made) return null;
    this._cell_scripts.set(made.cell, made.script);
    return made.cell;
  }
}

registerComponent('XGrid', XGrid);
