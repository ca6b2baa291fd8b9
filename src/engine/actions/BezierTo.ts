import type { Node } from '../scene/Node';
import { BezierBy } from './BezierBy';

/** Moves the node along a cubic Bezier curve with control points and end in its parent's space. */
export class BezierTo extends BezierBy {
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._c1x -= this._x0;
    this._c1y -= this._y0;
    this._c2x -= this._x0;
    this._c2y -= this._y0;
    this._ex -= this._x0;
    this._ey -= this._y0;
  }

  override clone(): BezierTo {
    return this.withEaseOf(new BezierTo(this.duration, this.points));
  }
}
