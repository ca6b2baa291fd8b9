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
    const epoch = this._epoch;
    inner.step(dt);
    // Not done yet, or a call in the round stopped this action: no new round.
    if (this._epoch !== epoch || !inner.isDone()) return;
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
    super.stop();
    this._inner.stop();
  }

  clone(): RepeatForever {
    const c = new RepeatForever(this._inner.clone() as ActionInterval);
    c.tag = this.tag;
    return c;
  }
}
