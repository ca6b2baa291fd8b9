/*
 * Runs execute once per start, whether reached through step or through a direct update;
 * startWithTarget arms it again.
 */
import type { Node } from '../scene/Node';
import { FiniteTimeAction } from './FiniteTimeAction';

/** An action that happens at one moment, once per start. */
export abstract class ActionInstant extends FiniteTimeAction {
  private _done = false;

  constructor() {
    super(0);
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this._done = false;
  }

  step(): void {
    this.update(1);
  }

  isDone(): boolean {
    return this._done;
  }

  update(_t?: number): void {
    if (this._done) return;
    // Set before the call, so an update made from inside execute cannot run it twice.
    this._done = true;
    this.execute();
  }

  protected abstract execute(): void;
}
