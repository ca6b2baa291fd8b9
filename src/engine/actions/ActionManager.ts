import type { Logger } from '../core/Logger';
import type { Node } from '../scene/Node';
import type { Action } from './Action';

/**
 * Runs the actions of every node. Each frame it steps, in start order, the actions whose node is
 * active in the scene; the others wait where they are. Actions started during a frame begin in
 * the next one. Stepping allocates nothing: stopped actions are compacted out of the list in place.
 */
export class ActionManager {
  private readonly _list: Action[] = [];
  private _stopped = 0;
  private _step_id = 0;
  private _in_step = false;

  constructor(private readonly _logger: Logger) {}

  /** Number of running actions. */
  get count(): number {
    return this._list.length - this._stopped;
  }

  addAction(action: Action, target: Node): void {
    if (action._running) throw new Error('the action is already running; clone it to run it twice');
    action.startWithTarget(target);
    action._running = true;
    // Started from inside a step: it begins with the next one, wherever its slot in the list is.
    action._started_in_step = this._in_step ? this._step_id : -1;
    target._action_count++;
    if (action._listed) this._stopped--;
    else {
      action._listed = true;
      this._list.push(action);
    }
  }

  removeAction(action: Action): void {
    if (!action._running) return;
    action._running = false;
    const target = action.target;
    if (target) target._action_count--;
    this._stopped++;
    action.stop();
  }

  removeAllActionsFromTarget(target: Node): void {
    for (const a of this._list) if (a._running && a.target === target) this.removeAction(a);
  }

  getActionByTag(tag: number, target: Node): Action | null {
    for (const a of this._list) if (a._running && a.target === target && a.tag === tag) return a;
    return null;
  }

  /** Steps by `dt` seconds. */
  step(dt: number): void {
    const list = this._list;
    const n = list.length;
    const id = ++this._step_id;
    this._in_step = true;
    try {
      for (let i = 0; i < n; i++) {
        const a = list[i]!;
        if (!a._running || a._started_in_step === id || !a.target!.activeInHierarchy) continue;
        try {
          a.step(dt);
        } catch (err) {
          this._logger.error('action failed:', err);
          this.removeAction(a);
          continue;
        }
        if (a._running && a.isDone()) this.removeAction(a);
      }
    } finally {
      this._in_step = false;
    }
    if (this._stopped > 0) this.compact();
  }

  private compact(): void {
    const list = this._list;
    let j = 0;
    for (let i = 0; i < list.length; i++) {
      const a = list[i]!;
      if (a._running) list[j++] = a;
      else a._listed = false;
    }
    list.length = j;
    this._stopped = 0;
  }
}
