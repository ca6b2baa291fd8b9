import type { Node } from '../scene/Node';
import { RotateTo } from './RotateTo';

/** Turns the node by an angle in degrees (clockwise). */
export class RotateBy extends RotateTo {
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._delta = this.angle;
  }

  override clone(): RotateBy {
    return this.withEaseOf(new RotateBy(this.duration, this.angle));
  }
}
