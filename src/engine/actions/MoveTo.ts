/*
 * Places the node at a start point plus a share of an offset, both fixed in startWithTarget, so
 * position changes made elsewhere meanwhile are overwritten.
 */
import type { Node } from '../scene/Node';
import { ActionInterval } from './ActionInterval';

/** Moves the node to a position in its parent's space. */
export class MoveTo extends ActionInterval {
  protected _start_x = 0;
  protected _start_y = 0;
  /**
   * Kept as an offset, not an end point: MoveBy replaces it after the start and reuses apply.
   */
  protected _dx = 0;
  protected _dy = 0;

  constructor(
    duration: number,
    readonly toX: number,
    readonly toY: number,
  ) {
    super(duration);
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._start_x = target.x;
    this._start_y = target.y;
    this._dx = this.toX - target.x;
    this._dy = this.toY - target.y;
  }

  protected apply(p: number): void {
    this._target!.setPosition(this._start_x + this._dx * p, this._start_y + this._dy * p);
  }

  clone(): MoveTo {
    return this.withEaseOf(new MoveTo(this.duration, this.toX, this.toY));
  }
}
