import type { Node } from '../scene/Node';
import { Action } from './Action';
import type { ActionInterval } from './ActionInterval';

/** Runs an action again and again until stopped; time left over at each end starts the next round. */
export class RepeatForever extends Action {
  constructor(private readonly _inner: ActionInterval) {
    super();
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._inner.startWithTarget(target);
  }

  step(dt: number): void {
    const inner = this._inner;
    inner.step(dt);
    if (!inner.isDone()) return;
    const over = inner.elapsed - inner.duration;
    inner.stop();
    inner.startWithTarget(this._target!);
    // One restart per frame, so an action of no duration cannot spin.
    if (over > 0 && inner.duration > 0) inner.step(over);
  }

  isDone(): boolean {
    return false;
  }

  override stop(): void {
    this._inner.stop();
  }

  clone(): RepeatForever {
    const c = new RepeatForever(this._inner.clone() as ActionInterval);
    c.tag = this.tag;
    return c;
  }
}
