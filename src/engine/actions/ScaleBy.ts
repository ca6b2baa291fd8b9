import type { Node } from '../scene/Node';
import { ScaleTo } from './ScaleTo';

/** Multiplies the node's x and y scales by the given factors. */
export class ScaleBy extends ScaleTo {
  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._end_x = this._start_x * this.sx;
    this._end_y = this._start_y * this.sy;
  }

  override clone(): ScaleBy {
    return this.withEaseOf(new ScaleBy(this.duration, this.sx, this.sy));
  }
}
