import { registerComponent } from '../scene/Component';
import type { Vec2 } from '../scene/Geometry';
import type { Node } from '../scene/Node';
import type { PageViewIndicator } from './PageViewIndicator';
import { ScrollView } from './ScrollView';

/**
 * A scroll view of pages the size of the view, side by side (the content's children, in order).
 * A drag turns to the next or previous page when it went past `scrollThreshold` of a page or was
 * quick; otherwise it springs back to the current page. "page-turning" is raised on the node
 * when the current page changes.
 */
export class PageView extends ScrollView {
  static readonly EVENT_PAGE_TURNING = 'page-turning';

  direction: 'horizontal' | 'vertical' = 'horizontal';
  /** Share of a page a drag must cover to turn it. */
  scrollThreshold = 0.5;
  /** Release speed (units per second) that turns a page whatever the distance. */
  autoPageTurningThreshold = 300;
  /** Seconds a page turn takes. */
  pageTurningTime = 0.3;
  indicator: PageViewIndicator | null = null;
  private _current = 0;

  constructor() {
    super();
    this.inertia = false;
  }

  getPages(): Node[] {
    return [...(this.content?.children ?? [])];
  }

  getCurrentPageIndex(): number {
    return this._current;
  }

  /** Shows page `index` at once. */
  setCurrentPageIndex(index: number): void {
    this.scrollToPage(index, 0);
  }

  scrollToPage(index: number, time = this.pageTurningTime): void {
    const pages = this.getPages();
    if (pages.length === 0) return;
    const i = Math.max(0, Math.min(pages.length - 1, Math.round(index)));
    this.layoutPages();
    const size = this.pageSize();
    const offset = this.direction === 'horizontal' ? { x: i * size, y: 0 } : { x: 0, y: i * size };
    this.scrollToOffset(offset, time);
    this.setCurrent(i);
  }

  addPage(page: Node): void {
    this.content?.addChild(page);
    this.layoutPages();
    // Show the current page; the content may have been sized just now.
    const size = this.pageSize();
    const at = this._current * size;
    this.scrollToOffset(this.direction === 'horizontal' ? { x: at, y: 0 } : { x: 0, y: at }, 0);
    this.indicator?.refresh();
  }

  removePage(page: Node): void {
    if (page.parent !== this.content) return;
    page.removeFromParent();
    this.layoutPages();
    if (this._current >= this.getPages().length) this.setCurrent(Math.max(0, this.getPages().length - 1));
    this.indicator?.refresh();
  }

  override onEnable(): void {
    this.horizontal = this.direction === 'horizontal';
    this.vertical = this.direction === 'vertical';
    super.onEnable();
    if (this.indicator && !this.indicator.pageView) this.indicator.pageView = this;
    this.layoutPages();
    // Show the current page; the content may have been sized just now.
    const size = this.pageSize();
    const at = this._current * size;
    this.scrollToOffset(this.direction === 'horizontal' ? { x: at, y: 0 } : { x: 0, y: at }, 0);
    this.indicator?.refresh();
  }

  protected override release(velocity: Vec2): void {
    const size = this.pageSize();
    if (size <= 0) return super.release(velocity);
    const offset = this.getScrollOffset();
    const along = this.direction === 'horizontal' ? offset.x : offset.y;
    // A drag to the left (or up) moves the content that way and shows the next page.
    const speed = this.direction === 'horizontal' ? -velocity.x : velocity.y;
    const moved = along - this._current * size;
    let target = this._current;
    if (moved > size * this.scrollThreshold || speed > this.autoPageTurningThreshold) target++;
    else if (moved < -size * this.scrollThreshold || speed < -this.autoPageTurningThreshold) target--;
    this.scrollToPage(target, this.pageTurningTime);
  }

  /** Places the pages one view apart and sizes the content to hold them. */
  private layoutPages(): void {
    const content = this.content;
    const view = this.view;
    if (!content || !view) return;
    const pages = content.children;
    const size = this.pageSize();
    if (this.direction === 'horizontal') {
      content.setContentSize(Math.max(view.width, size * pages.length), content.height || view.height);
      const left = -content.anchorX * content.width;
      pages.forEach((p, i) => p.setPosition(left + size * i + size / 2 + (p.anchorX - 0.5) * p.width, p.y));
    } else {
      content.setContentSize(content.width || view.width, Math.max(view.height, size * pages.length));
      const top = (1 - content.anchorY) * content.height;
      pages.forEach((p, i) => p.setPosition(p.x, top - size * i - size / 2 + (p.anchorY - 0.5) * p.height));
    }
  }

  private pageSize(): number {
    const view = this.view;
    if (!view) return 0;
    return this.direction === 'horizontal' ? view.width : view.height;
  }

  private setCurrent(i: number): void {
    if (i === this._current) return;
    this._current = i;
    this.indicator?.refresh();
    this.node.emit(PageView.EVENT_PAGE_TURNING, this);
  }
}

registerComponent('PageView', PageView);
