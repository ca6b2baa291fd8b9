import type { Node } from '../scene/Node';
import { ActionInterval } from './ActionInterval';
import type { FiniteTimeAction } from './FiniteTimeAction';
import { TIME_EPSILON } from './FiniteTimeAction';

function total(actions: readonly FiniteTimeAction[]): number {
  let d = 0;
  for (const a of actions) d += a.duration;
  return d;
}

/**
 * Runs its actions one after the other. Time left over when one ends goes to the next in the same
 * frame, and actions of no duration (calls) run as soon as the time reaches them.
 */
export class Sequence extends ActionInterval {
  private readonly _actions: readonly FiniteTimeAction[];
  private readonly _starts: number[];
  private _index = -1;

  constructor(actions: readonly FiniteTimeAction[]) {
    super(total(actions));
    this._actions = actions.slice();
    this._starts = [];
    let at = 0;
    for (const a of this._actions) {
      this._starts.push(at);
      at += a.duration;
    }
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._index = -1;
  }

  protected apply(p: number): void {
    const list = this._actions;
    const n = list.length;
    const time = p * this.duration;
    // The child the time falls in, or n once every child has ended.
    let k = 0;
    if (p >= 1) k = n;
    else while (k < n && time >= this._starts[k]! + list[k]!.duration - TIME_EPSILON) k++;
    if (k < this._index) k = this._index; // eased time going back stays in the current child
    const target = this._target!;
    const epoch = this._epoch;
    // `_index` names the child being stepped, so that a stop from inside it stops that child.
    for (let i = Math.max(this._index, 0); i < k; i++) {
      const a = list[i]!;
      if (i !== this._index) {
        this._index = i;
        a.startWithTarget(target);
      }
      a.update(1);
      if (this._epoch !== epoch) return; // a call in the child stopped this sequence
      a.stop();
    }
    if (k < n) {
      const a = list[k]!;
      if (k !== this._index) {
        this._index = k;
        a.startWithTarget(target);
      }
      const local = a.duration > 0 ? (time - this._starts[k]!) / a.duration : 1;
      a.update(local < 0 ? 0 : local > 1 ? 1 : local);
    } else {
      this._index = n;
    }
  }

  override stop(): void {
    super.stop();
    const current = this._actions[this._index];
    if (current) current.stop();
  }

  clone(): Sequence {
    return this.withEaseOf(new Sequence(this._actions.map((a) => a.clone())));
  }
}
