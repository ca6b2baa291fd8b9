import { Component, registerComponent } from '../scene/Component';
import type { Vec2 } from '../scene/Geometry';

export type MaskType = 'rect' | 'ellipse';

/**
 * Shows the node's descendants only inside its box (or the ellipse in it), and lets touches reach
 * them only where they are shown: an inverted mask (a tutorial spotlight's dark cover with a hole)
 * shows them outside the shape, so a touch in the hole passes to what lies below.
 */
export class Mask extends Component {
  override clipsTouch = true;
  type: MaskType = 'rect';
  /** Shows the descendants only outside the shape instead. */
  inverted = false;

  override passesTouch(local: Vec2): boolean {
    return this.inShape(local) !== this.inverted;
  }

  private inShape(p: Vec2): boolean {
    const r = this.node.getLocalRect();
    if (!(r.width > 0 && r.height > 0)) return false;
    if (this.type === 'rect')
      return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
    const dx = (p.x - (r.x + r.width / 2)) / (r.width / 2);
    const dy = (p.y - (r.y + r.height / 2)) / (r.height / 2);
    return dx * dx + dy * dy <= 1;
  }
}

registerComponent('Mask', Mask);
