import type { Node } from '../scene/Node';
import type { EaseFunction } from './easing';
import { FiniteTimeAction, TIME_EPSILON } from './FiniteTimeAction';

/** An action spread over its duration; the time fraction goes through its easing, linear by default. */
export abstract class ActionInterval extends FiniteTimeAction {
  protected _elapsed = 0;
  private _ease: EaseFunction | null = null;

  get elapsed(): number {
    return this._elapsed;
  }

  /** Sets the easing of this action's time; answers the action for chaining. */
  easing(ease: EaseFunction): this {
    this._ease = ease;
    return this;
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._elapsed = 0;
  }

  step(dt: number): void {
    this._elapsed += dt;
    const done = this._elapsed >= this.duration - TIME_EPSILON;
    this.update(done ? 1 : this._elapsed / this.duration);
  }

  isDone(): boolean {
    return this._elapsed >= this.duration - TIME_EPSILON;
  }

  update(t: number): void {
    this.apply(this._ease ? this._ease(t) : t);
  }

  /** Sets the node for the (eased) progress `p`. */
  protected abstract apply(p: number): void;

  /** Copies the easing onto a clone. */
  protected withEaseOf<T extends ActionInterval>(copy: T): T {
    if (this._ease) copy.easing(this._ease);
    copy.tag = this.tag;
    return copy;
  }
}
