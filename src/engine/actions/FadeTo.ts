/*
 * Blends the opacity from the value found at the start to the given one, following the eased
 * progress.
 */
import type { Node } from '../scene/Node';
import { ActionInterval } from './ActionInterval';

/** Changes the node's own opacity to a value 0-255 (fade in: 255, fade out: 0). */
export class FadeTo extends ActionInterval {
  private _from = 255;

  constructor(
    duration: number,
    readonly opacity: number,
  ) {
    super(duration);
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._from = target.opacity;
  }

  protected apply(p: number): void {
    // From 255 to 55, p = 0.25 gives 255 - 200 * 0.25 = 205.
    this._target!.opacity = this._from + (this.opacity - this._from) * p;
  }

  clone(): FadeTo {
    return this.withEaseOf(new FadeTo(this.duration, this.opacity));
  }
}
