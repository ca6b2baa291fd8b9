/*
 * Drives several actions from one shared clock: its own progress becomes a time in seconds, and
 * that time becomes a fraction for each child. A child whose fraction reaches 1 is flagged and
 * stopped there, so later updates and a stop from outside pass over it.
 */
import type { Node } from '../scene/Node';
import { ActionInterval } from './ActionInterval';
import type { FiniteTimeAction } from './FiniteTimeAction';

/** Runs its actions together; it lasts as long as the longest. */
export class Spawn extends ActionInterval {
  private readonly _actions: readonly FiniteTimeAction[];
  private readonly _ended: boolean[];

  constructor(actions: readonly FiniteTimeAction[]) {
    let d = 0;
    for (const a of actions) d = Math.max(d, a.duration);
    super(d);
    this._actions = actions.slice();
    this._ended = this._actions.map(() => false);
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    for (let i = 0; i < this._actions.length; i++) {
      this._ended[i] = false;
      this._actions[i]!.startWithTarget(target);
    }
  }

  protected apply(p: number): void {
    const time = p * this.duration;
    const epoch = this._epoch;
    for (let i = 0; i < this._actions.length; i++) {
      if (this._ended[i]) continue;
      const a = this._actions[i]!;
      // In a spawn of 0.4 s at progress 0.5 the time is 0.2 s: a child of 0.2 s gets 1 and ends,
      // one of 0.4 s gets 0.5.
      const local = a.duration > 0 ? Math.min(1, time / a.duration) : 1;
      a.update(local);
      if (this._epoch !== epoch) return; // a call in the child stopped this spawn
      if (local >= 1) {
        this._ended[i] = true;
        a.stop();
      }
    }
  }

  override stop(): void {
    super.stop();
    for (let i = 0; i < this._actions.length; i++) if (!this._ended[i]) this._actions[i]!.stop();
  }

  clone(): Spawn {
    return this.withEaseOf(new Spawn(this._actions.map((a) => a.clone())));
  }
}
