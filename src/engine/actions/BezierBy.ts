import type { Vec2 } from '../scene/Geometry';
import type { Node } from '../scene/Node';
import { ActionInterval } from './ActionInterval';

/**
 * Moves the node along a cubic Bezier curve whose two control points and end point are offsets
 * from the node's position at the start.
 */
export class BezierBy extends ActionInterval {
  protected _x0 = 0;
  protected _y0 = 0;
  /** Control points and end, relative to the start. */
  protected _c1x = 0;
  protected _c1y = 0;
  protected _c2x = 0;
  protected _c2y = 0;
  protected _ex = 0;
  protected _ey = 0;

  constructor(
    duration: number,
    readonly points: readonly [Vec2, Vec2, Vec2],
  ) {
    super(duration);
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._x0 = target.x;
    this._y0 = target.y;
    const [c1, c2, end] = this.points;
    this._c1x = c1.x;
    this._c1y = c1.y;
    this._c2x = c2.x;
    this._c2y = c2.y;
    this._ex = end.x;
    this._ey = end.y;
  }

  protected apply(t: number): void {
    const u = 1 - t;
    const b1 = 3 * u * u * t;
    const b2 = 3 * u * t * t;
    const b3 = t * t * t;
    // The start is the origin of the relative points, so its term drops out.
    this._target!.setPosition(
      this._x0 + b1 * this._c1x + b2 * this._c2x + b3 * this._ex,
      this._y0 + b1 * this._c1y + b2 * this._c2y + b3 * this._ey,
    );
  }

  clone(): BezierBy {
    return this.withEaseOf(new BezierBy(this.duration, this.points));
  }
}
