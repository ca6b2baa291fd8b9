import type { Node } from '../scene/Node';

/**
 * Base of node actions. An action runs on one node at a time, started by `node.runAction`, and
 * steps with frame time (seconds) while its node is active in the scene.
 */
export abstract class Action {
  /** A number the game may set to find the action again (`node.getActionByTag`); -1 for none. */
  tag = -1;
  protected _target: Node | null = null;
  /** @internal Set while the action manager runs it. */
  _running = false;
  /** @internal Set while it sits in the action manager's list. */
  _listed = false;
  /** @internal The action manager's step during which it was started, or -1. */
  _started_in_step = -1;
  /**
   * Counts starts and stops. A composite compares it around a child's step: a call inside the
   * child may stop (or restart) the composite, and then the rest of that step must not run.
   */
  protected _epoch = 0;

  get target(): Node | null {
    return this._target;
  }

  /** Binds the action to its node and resets it to its beginning. */
  startWithTarget(target: Node): void {
    this._target = target;
    this._epoch++;
  }

  /** Advances by `dt` seconds of frame time. */
  abstract step(dt: number): void;

  abstract isDone(): boolean;

  /** Called when the action ends or is stopped; overrides call it too. */
  stop(): void {
    this._epoch++;
  }

  /** A fresh copy that can run on another node. */
  abstract clone(): Action;
}
