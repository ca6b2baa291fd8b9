import type { Node } from '../scene/Node';
import { ActionInterval } from './ActionInterval';
import type { FiniteTimeAction } from './FiniteTimeAction';
import { TIME_EPSILON } from './FiniteTimeAction';

function finiteTimes(times: number): number {
  if (!Number.isFinite(times))
    throw new RangeError(`repeat count ${times} is not finite (repeatForever runs for ever)`);
  return times;
}

/**
 * Runs an action a number of times in a row, restarting it from the node's state each time. The
 * count must be a finite number: an endless one would run every round in one frame.
 */
export class Repeat extends ActionInterval {
  private _done_times = 0;

  constructor(
    private readonly _inner: FiniteTimeAction,
    readonly times: number,
  ) {
    super(_inner.duration * Math.max(0, Math.floor(finiteTimes(times))));
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._done_times = 0;
    if (this.times > 0) this._inner.startWithTarget(target);
  }

  protected apply(p: number): void {
    const times = Math.max(0, Math.floor(this.times));
    const passed = p >= 1 ? times : Math.min(times, Math.floor(p * times + TIME_EPSILON));
    const epoch = this._epoch;
    while (this._done_times < passed) {
      this._inner.update(1);
      if (this._epoch !== epoch) return; // a call in the round stopped the repeat
      this._inner.stop();
      this._done_times++;
      if (this._done_times < times) this._inner.startWithTarget(this._target!);
    }
    if (this._done_times < times) {
      const local = p * times - this._done_times;
      this._inner.update(local < 0 ? 0 : local > 1 ? 1 : local);
    }
  }

  override stop(): void {
    super.stop();
    if (this._done_times < this.times) this._inner.stop();
  }

  clone(): Repeat {
    return this.withEaseOf(new Repeat(this._inner.clone(), this.times));
  }
}
