/*
 * Wraps a function as an instant action, so game code can run between the other steps of a
 * sequence.
 */
import type { Node } from '../scene/Node';
import { ActionInstant } from './ActionInstant';

export type CallFuncCallback<D> = (target: Node, data: D) => void;

/** Calls a function with the node (and optional data) when reached. */
export class CallFunc<D = undefined> extends ActionInstant {
  constructor(
    private readonly _callback: CallFuncCallback<D>,
    private readonly _this: object | null = null,
    private readonly _data?: D,
  ) {
    super();
  }

  protected execute(): void {
    this._callback.call(this._this, this._target!, this._data as D);
  }

  clone(): CallFunc<D> {
    // The copy shares the callback, its this-object and the data by reference; only the run state
    // is separate.
    const c = new CallFunc<D>(this._callback, this._this, this._data);
    c.tag = this.tag;
    return c;
  }
}
