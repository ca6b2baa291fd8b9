import { Component, registerComponent } from '../scene/Component';
import { Node } from '../scene/Node';
import type { PageView } from './PageView';
import { Sprite } from './Sprite';

/**
 * The dots under a page view: one child per page, the current one opaque, the others dimmed.
 * The dots draw the indicator's sprite frame when it has one, else plain placeholders.
 */
export class PageViewIndicator extends Component {
  pageView: PageView | null = null;
  /** Size of one dot. */
  cellSize = 16;
  spacing = 12;
  private _dots: Node[] = [];

  get dots(): readonly Node[] {
    return this._dots;
  }

  override onLoad(): void {
    this.refresh();
  }

  /** Rebuilds the dots for the page count and marks the current page. */
  refresh(): void {
    const pv = this.pageView;
    if (!pv || !this.node) return;
    const count = pv.getPages().length;
    while (this._dots.length > count) this._dots.pop()!.destroy();
    const frame = this.node.getComponent(Sprite)?.spriteFrame ?? null;
    while (this._dots.length < count) {
      const dot = new Node(`dot_${this._dots.length}`);
      dot.setContentSize(this.cellSize, this.cellSize);
      const s = dot.addComponent(Sprite);
      s.sizeMode = 'custom';
      s.spriteFrame = frame;
      this.node.addChild(dot);
      this._dots.push(dot);
    }
    const width = count * this.cellSize + Math.max(0, count - 1) * this.spacing;
    this._dots.forEach((d, i) => {
      d.setPosition(-width / 2 + this.cellSize / 2 + i * (this.cellSize + this.spacing), 0);
      d.opacity = i === pv.getCurrentPageIndex() ? 255 : 110;
    });
  }
}

registerComponent('PageViewIndicator', PageViewIndicator);
