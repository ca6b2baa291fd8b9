import type { Prefab } from '../../../engine/assets/Prefab';
import { ScrollView } from '../../../engine/components/ScrollView';
import { Component, registerComponent } from '../../../engine/scene/Component';
import type { Size, Vec2 } from '../../../engine/scene/Geometry';
import type { Node } from '../../../engine/scene/Node';
import { Res } from '../../Common/Res';
import type { IXListCell } from './IXListCell';
import { makeListCell } from './ListCellMaker';
import { ListDirection } from './ListDirection';

/** Content moves up to this far before the visible range is worked out again. */
const RANGE_UPDATE_DISTANCE = 2;
/**
 * Cells that left the view stay attached while the list moves, so that items scrolled back keep
 * their cells; only this many, though, or a long fling would keep a cell for every item it passed.
 */
const MAX_KEPT_CELLS = 2;

/**
 * Makes the scroll view on its node a virtual list: one cell of the same size per item along one
 * axis, cells only for the items in view, and cells that leave the view reused first in, first out.
 * The cells come from a prefab whose script is the one the screen registry binds to its name (or
 * one the prefab carries) and show their item through `dataChanged`. The wardrobe's dress list is
 * one.
 */
export class XList extends Component {
  scrollView: ScrollView | null = null;
  direction: ListDirection = ListDirection.VERTICAL;
  /** Gap between two cells. */
  space = 0;
  cellPrefab: Prefab | null = null;

  private _content: Node | null = null;
  private _cellOffset: Vec2 = { x: 0, y: 0 };
  private _firstCellSize: Size = { width: 0, height: 0 };
  private _cell_prefab_name = '';
  private _dataSource: readonly unknown[] | null = null;
  private _count = 0;
  private _cellPositions: number[] = [];
  private _cells = new Map<number, Node>();
  private _willRemovedCells = new Set<number>();
  private _cellPool: Node[] = [];
  private _cell_scripts = new Map<Node, IXListCell | null>();
  private _startIndex = -1;
  private _endIndex = -1;
  private _viewSize: Size = { width: 0, height: 0 };
  private _lastUpdateOffset: Vec2 | null = null;
  private _handler: unknown = null;

  override onLoad(): void {
    this.scrollView = this.getComponent(ScrollView);
    this._content = this.scrollView?.content ?? null;
    this.setDirection(this.direction);
    // Items given before the list was on screen are laid out now.
    if (this._dataSource) this.reloadData();
  }

  setCellSize(size: Size): void {
    this._firstCellSize = { width: size.width, height: size.height };
  }

  /** Where the first cell begins along the axis. */
  setCellOffset(offset: Vec2): void {
    this._cellOffset = { x: offset.x, y: offset.y };
  }

  /** Loads "Prefabs/<name>" for the cells, lays the list out again, then calls back. */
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
   * Gives the list its items. With `reload` it lays out anew from the first item; without, the
   * items are swapped in place and the visible cells shown them again. A list of another length
   * cannot be swapped in place, so it is laid out anew at the same scroll position.
   */
  setDataProvider(list: readonly unknown[], reload = true): void {
    if (reload) {
      this.setDataSource(list);
      return;
    }
    if (list.length !== this._count) {
      const offset = this.scrollDistance();
      this._dataSource = list;
      this._count = list.length;
      this.layOut(offset);
      return;
    }
    this._dataSource = list;
    this.refrashCell();
  }

  setDataSource(list: readonly unknown[]): void {
    this._dataSource = list;
    this._count = list.length;
    if (this._content) this.reloadData();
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

  /** Shows every visible cell its item again (after a try-on changed how items look). */
  refrashCell(): void {
    if (this._startIndex < 0) return;
    for (let i = this._startIndex; i <= this._endIndex; i++) {
      const cell = this._cells.get(i);
      if (cell) this._cell_scripts.get(cell)?.dataChanged(this._dataSource?.[i]);
    }
  }

  /** Lays every cell out anew from the first item. */
  reloadData(): void {
    this.layOut(0);
  }

  /** The item index a cell shows, or -1. */
  getCellIndex(cell: Node): number {
    for (const [i, node] of this._cells) if (node === cell) return i;
    return -1;
  }

  setHandler(handler: unknown): void {
    this._handler = handler;
  }

  get handler(): unknown {
    return this._handler;
  }

  override update(): void {
    const sv = this.scrollView;
    const content = this._content;
    if (!this._dataSource || !sv || !content) return;
    const moving = sv.isScrolling() || sv.isAutoScrolling();
    if (!moving) this.recycleMarked(this._willRemovedCells.size);
    const p = content.position;
    const last = this._lastUpdateOffset;
    if (!last || Math.hypot(p.x - last.x, p.y - last.y) > RANGE_UPDATE_DISTANCE) {
      this._lastUpdateOffset = { x: p.x, y: p.y };
      this.updateCells();
    }
    if (moving) this.recycleMarked(this._willRemovedCells.size - MAX_KEPT_CELLS);
  }

  /** Index of the cell at a distance from the content's leading edge, by bisection. */
  indexFromOffset(distance: number): number {
    const pos = this._cellPositions;
    const last = this._count - 1;
    if (distance <= pos[0]!) return 0;
    if (distance >= pos[last]!) return last;
    let low = 0;
    let high = last;
    while (low <= high) {
      const middle = Math.floor(low + (high - low) / 2);
      const begin = pos[middle]!;
      if (begin <= distance && distance <= pos[middle + 1]!) return middle;
      if (distance < begin) high = middle - 1;
      else low = middle + 1;
    }
    return Math.max(0, Math.min(last, low));
  }

  /** Works the visible range out from the content's position and gives new items their cells. */
  updateCells(): void {
    const content = this._content;
    if (this._count <= 0 || !content) return;
    const vertical = this.direction === ListDirection.VERTICAL;
    const near = vertical ? content.y - this._viewSize.height / 2 : -content.x - this._viewSize.width / 2;
    const far = near + (vertical ? this._viewSize.height : this._viewSize.width);
    const start = this.indexFromOffset(near);
    const end = this.indexFromOffset(far);
    if (this._startIndex >= 0) {
      for (let i = this._startIndex; i <= this._endIndex; i++) {
        if ((i < start || i > end) && this._cells.has(i)) this._willRemovedCells.add(i);
      }
    }
    this._startIndex = start;
    this._endIndex = end;
    for (let i = start; i <= end; i++) {
      this._willRemovedCells.delete(i);
      if (!this._cells.has(i)) this.updateCellAtIndex(i);
    }
  }

  /** Gives item `i` a cell from the pool (or a new one), shows it the item and places it. */
  updateCellAtIndex(i: number): void {
    const content = this._content;
    if (i < 0 || i >= this._count || !content) return;
    this._willRemovedCells.delete(i);
    const old = this._cells.get(i);
    if (old) {
      old.removeFromParent();
      this.recyleCell(old);
      this._cells.delete(i);
    }
    const cell = this._cellPool.shift() ?? this.createCell();
    if (!cell) return;
    this._cells.set(i, cell);
    content.addChild(cell);
    this._cell_scripts.get(cell)?.dataChanged(this._dataSource?.[i]);
    const pos = this._cellPositions;
    const extent = pos[i + 1]! - pos[i]! - this.space;
    const centre = pos[i]! + extent / 2;
    // Placed by the centre whatever the prefab's anchor.
    const dx = (cell.anchorX - 0.5) * cell.width;
    const dy = (cell.anchorY - 0.5) * cell.height;
    if (this.direction === ListDirection.VERTICAL) cell.setPosition(dx, -centre + dy);
    else cell.setPosition(centre + dx, dy);
  }

  /** Puts a detached cell in the pool, once. */
  recyleCell(cell: Node): void {
    if (!this._cellPool.includes(cell)) this._cellPool.push(cell);
  }

  /** Lays the list out anew with the view `offset` units past the first item (clamped). */
  private layOut(offset: number): void {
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
    this._willRemovedCells.clear();
    this._startIndex = -1;
    this._endIndex = -1;
    if (this._count <= 0) return;
    this.updateCellPositions();
    this.updateContentSize();
    if (offset > 0) {
      const vertical = this.direction === ListDirection.VERTICAL;
      const room = vertical ? content.height - this._viewSize.height : content.width - this._viewSize.width;
      const d = Math.max(0, Math.min(offset, room));
      if (vertical) content.setPosition(content.x, content.y + d);
      else content.setPosition(content.x - d, content.y);
    }
    this.updateCells();
    this._lastUpdateOffset = null;
  }

  private updateCellPositions(): void {
    const vertical = this.direction === ListDirection.VERTICAL;
    const extent = vertical ? this._firstCellSize.height : this._firstCellSize.width;
    const start = vertical ? this._cellOffset.y : this._cellOffset.x;
    const pos = new Array<number>(this._count + 1);
    for (let i = 0; i <= this._count; i++) pos[i] = start + i * (extent + this.space);
    this._cellPositions = pos;
  }

  /** Sizes the content for every cell and puts it back at the first item. */
  private updateContentSize(): void {
    const content = this._content!;
    const view = this._viewSize;
    const cell = this._firstCellSize;
    const length = this._cellPositions[this._count]! - this.space;
    if (this.direction === ListDirection.VERTICAL) {
      content.setContentSize(Math.max(view.width, cell.width), Math.max(length, view.height));
      content.setPosition(0, view.height / 2);
    } else {
      content.setContentSize(Math.max(length, view.width), Math.max(view.height, cell.height));
      content.setPosition(-view.width / 2, 0);
    }
  }

  /** How far the view is past the first item now. */
  private scrollDistance(): number {
    const content = this._content;
    if (!content || this._startIndex < 0) return 0;
    return this.direction === ListDirection.VERTICAL
      ? content.y - this._viewSize.height / 2
      : -content.x - this._viewSize.width / 2;
  }

  /** Sends the first `n` marked cells (the ones that left the view earliest) to the pool. */
  private recycleMarked(n: number): void {
    if (n <= 0) return;
    let left = n;
    for (const i of this._willRemovedCells) {
      if (left-- <= 0) break;
      const cell = this._cells.get(i);
      if (cell) {
        cell.removeFromParent();
        this.recyleCell(cell);
        this._cells.delete(i);
      }
      this._willRemovedCells.delete(i);
    }
  }

  private createCell(): Node | null {
    const made = makeListCell('XList', this.cellPrefab, this._cell_prefab_name);
    if (!made) return null;
    this._cell_scripts.set(made.cell, made.script);
    return made.cell;
  }
}

registerComponent('XList', XList);
