import { Component, registerComponent } from '../scene/Component';
import type { Node } from '../scene/Node';

/** once: when enabled; always: every frame; on-resize: when enabled and when the parent's size changes. */
export type AlignMode = 'once' | 'always' | 'on-resize';

/**
 * Keeps the node at set distances from its parent's edges. Aligning to two opposite edges
 * stretches the node between them; a centre flag centres it on that axis with an offset.
 */
export class Widget extends Component {
  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  alignMode: AlignMode = 'on-resize';
  private _watched: Node | null = null;

  override _transientFields(): readonly string[] {
    return ['_watched'];
  }

  /** Aligns to all four edges with no margins (a full-screen node). */
  alignToAllEdges(margin = 0): void {
    this.isAlignTop = this.isAlignBottom = this.isAlignLeft = this.isAlignRight = true;
    this.top = this.bottom = this.left = this.right = margin;
    this.updateAlignment();
  }

  override onEnable(): void {
    this.updateAlignment();
    if (this.alignMode === 'on-resize' && this.node.parent) {
      this._watched = this.node.parent;
      this._watched.on('size-changed', this.onParentResized);
    }
  }

  override onDisable(): void {
    this._watched?.off('size-changed', this.onParentResized);
    this._watched = null;
  }

  override update(): void {
    if (this.alignMode === 'always') this.updateAlignment();
  }

  /** Places (and stretches) the node now. */
  updateAlignment(): void {
    const node = this.node;
    const parent = node?.parent;
    if (!parent) return;
    const pl = -parent.anchorX * parent.width;
    const pb = -parent.anchorY * parent.height;
    const pr = pl + parent.width;
    const pt = pb + parent.height;
    const sx = Math.abs(node.scaleX) || 1;
    const sy = Math.abs(node.scaleY) || 1;

    let width = node.width;
    let height = node.height;
    if (this.isAlignLeft && this.isAlignRight) width = Math.max(0, (pr - this.right - (pl + this.left)) / sx);
    if (this.isAlignTop && this.isAlignBottom)
      height = Math.max(0, (pt - this.top - (pb + this.bottom)) / sy);
    if (width !== node.width || height !== node.height) node.setContentSize(width, height);

    if (this.isAlignLeft) node.x = pl + this.left + node.anchorX * width * sx;
    else if (this.isAlignRight) node.x = pr - this.right - (1 - node.anchorX) * width * sx;
    else if (this.isAlignHorizontalCenter)
      node.x = (pl + pr) / 2 + this.horizontalCenter + (node.anchorX - 0.5) * width * sx;

    if (this.isAlignBottom) node.y = pb + this.bottom + node.anchorY * height * sy;
    else if (this.isAlignTop) node.y = pt - this.top - (1 - node.anchorY) * height * sy;
    else if (this.isAlignVerticalCenter)
      node.y = (pb + pt) / 2 + this.verticalCenter + (node.anchorY - 0.5) * height * sy;
  }

  private readonly onParentResized = (): void => {
    this.updateAlignment();
  };
}

registerComponent('Widget', Widget);
