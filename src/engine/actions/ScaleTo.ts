/*
 * Moves both scales in a straight line from the pair read at the start to an end pair. Each update
 * works from those four stored numbers, not from the node's current scale, so a subclass can
 * replace the end pair once the base start has run.
 */
import type { Node } from '../scene/Node';
import { ActionInterval } from './ActionInterval';

/** Scales the node to the given x and y scales. */
export class ScaleTo extends ActionInterval {
  protected _start_x = 1;
  protected _start_y = 1;
  protected _end_x = 1;
  protected _end_y = 1;

  constructor(
    duration: number,
    readonly sx: number,
    readonly sy: number = sx,
  ) {
    super(duration);
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._start_x = target.scaleX;
    this._start_y = target.scaleY;
    this._end_x = this.sx;
    this._end_y = this.sy;
  }

  protected apply(p: number): void {
    const n = this._target!;
    n.scaleX = this._start_x + (this._end_x - this._start_x) * p;
    n.scaleY = this._start_y + (this._end_y - this._start_y) * p;
  }

  clone(): ScaleTo {
    return this.withEaseOf(new ScaleTo(this.duration, this.sx, this.sy));
  }
}
