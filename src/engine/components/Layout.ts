/*
 * Computes each active child's position along one axis from the node's size and anchor, leaving
 * the other axis alone. Enabling and every frame run the same pass, which starts afresh from the
 * current sizes, so nothing accumulates between frames. In container mode the node is resized
 * first, because the edges the children are placed from depend on its size.
 */
import { Component, registerComponent } from '../scene/Component';

export type LayoutType = 'none' | 'horizontal' | 'vertical';
/** container: the node takes the size of its arranged children. */
export type LayoutResizeMode = 'none' | 'container';

/**
 * Arranges the active children in a row or a column, in drawing order, with padding and spacing,
 * every frame (so children that change size or come and go are followed).
 */
export class Layout extends Component {
  type: LayoutType = 'vertical';
  resizeMode: LayoutResizeMode = 'none';
  spacingX = 0;
  spacingY = 0;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  verticalDirection: 'top-to-bottom' | 'bottom-to-top' = 'top-to-bottom';
  horizontalDirection: 'left-to-right' | 'right-to-left' = 'left-to-right';

  override onEnable(): void {
    this.updateLayout();
  }

  override update(): void {
    this.updateLayout();
  }

  /** Arranges the children now. */
  updateLayout(): void {
    const node = this.node;
    if (!node || this.type === 'none') return;
    // Inactive children take neither room nor spacing.
    const kids = node.children.filter((c) => c.active);
    if (this.type === 'vertical') {
      // The absolute scale gives a mirrored child positive room, and the max keeps an empty node
      // from subtracting a spacing. Three children 40 high with spacing 10 and paddings of 5 make
      // 120 + 20 + 10 = 150.
      const total =
        kids.reduce((s, c) => s + c.height * Math.abs(c.scaleY), 0) +
        Math.max(0, kids.length - 1) * this.spacingY +
        this.paddingTop +
        this.paddingBottom;
      // Must come before the edges below, which read the new height.
      if (this.resizeMode === 'container') node.setContentSize(node.width, total);
      const top = (1 - node.anchorY) * node.height;
      const bottom = -node.anchorY * node.height;
      let cursor =
        this.verticalDirection === 'top-to-bottom' ? top - this.paddingTop : bottom + this.paddingBottom;
      for (const c of kids) {
        const h = c.height * Math.abs(c.scaleY);
        if (this.verticalDirection === 'top-to-bottom') {
          // Puts the child's top edge at the cursor. With height 150 and centre anchors the cursor
          // starts at 75 - 5 = 70, so a child 40 high gets y = 50 and, with spacing 10, the next
          // starts at 20.
          c.y = cursor - (1 - c.anchorY) * h;
          cursor -= h + this.spacingY;
        } else {
          c.y = cursor + c.anchorY * h;
          cursor += h + this.spacingY;
        }
      }
    } else {
      const total =
        kids.reduce((s, c) => s + c.width * Math.abs(c.scaleX), 0) +
        Math.max(0, kids.length - 1) * this.spacingX +
        this.paddingLeft +
        this.paddingRight;
      if (this.resizeMode === 'container') node.setContentSize(total, node.height);
      const left = -node.anchorX * node.width;
      const right = left + node.width;
      let cursor =
        this.horizontalDirection === 'left-to-right' ? left + this.paddingLeft : right - this.paddingRight;
      for (const c of kids) {
        const w = c.width * Math.abs(c.scaleX);
        if (this.horizontalDirection === 'left-to-right') {
          c.x = cursor + c.anchorX * w;
          cursor += w + this.spacingX;
        } else {
          // Here the cursor is the child's right edge: at 100, a child 40 wide with a centre
          // anchor gets x = 80.
          c.x = cursor - (1 - c.anchorX) * w;
          cursor -= w + this.spacingX;
        }
      }
    }
  }
}

registerComponent('Layout', Layout);
