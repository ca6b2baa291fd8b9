import type { Node } from '../scene/Node';
import { ActionInterval } from './ActionInterval';

/** Turns the node to an angle in degrees (clockwise), straight from its angle at the start. */
export class RotateTo extends ActionInterval {
  protected _from = 0;
  protected _delta = 0;

  constructor(
    duration: number,
    readonly angle: number,
  ) {
    super(duration);
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._from = target.rotation;
    this._delta = this.angle - target.rotation;
  }

  protected apply(p: number): void {
    this._target!.rotation = this._from + this._delta * p;
  }

  clone(): RotateTo {
    return this.withEaseOf(new RotateTo(this.duration, this.angle));
  }
}
