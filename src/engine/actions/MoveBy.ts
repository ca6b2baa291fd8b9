import type { Node } from '../scene/Node';
import { MoveTo } from './MoveTo';

/** Moves the node by an offset from where it is when the action starts. */
export class MoveBy extends MoveTo {
  constructor(
    duration: number,
    readonly byX: number,
    readonly byY: number,
  ) {
    super(duration, 0, 0);
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._dx = this.byX;
    this._dy = this.byY;
  }

  override clone(): MoveBy {
    return this.withEaseOf(new MoveBy(this.duration, this.byX, this.byY));
  }
}
