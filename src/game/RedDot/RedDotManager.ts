import { perGameRun } from '../../engine/core/current';
import type { IRedDotReceiver } from './IRedDotReceiver';
import type { RedDotBase } from './RedDotBase';
import { RedDotType } from './RedDotConst';
import { RedDotFactory } from './RedDotFactory';
import { RedDotWorkUnlock } from './RedDotWorkUnlock';

/**
 * The red-dot hub: features ask it to look again at one kind of dot, and it tells every
 * registered badge owner whether that dot is on. It keeps no state of its own; each look asks the
 * kind's evaluator, which asks the owning feature.
 */
export class RedDotManager {
  static readonly getInstance = perGameRun(() => new RedDotManager());

  private _register_list: IRedDotReceiver[] = [];
  /**
   * One evaluator per kind that has one, in ascending kind order. Made when the first badge owner
   * registers, not with the hub: features look again at their kinds during the login, and the
   * evaluators' requests (the achievement list, the event-book flag) wait for the game to be up.
   */
  private _red_dot_list: RedDotBase[] | null = null;

  /** Adds a badge owner once and tells it (and the others) every dot. */
  register(receiver: IRedDotReceiver): void {
    if (this._register_list.includes(receiver)) return;
    this._register_list.push(receiver);
    this._red_dot_list ??= RedDotManager.makeList(this);
    this.checkAll();
  }

  unRegister(receiver: IRedDotReceiver): void {
    this._register_list = this._register_list.filter((r) => r !== receiver);
  }

  /** Looks again at one kind and tells every badge owner, in registration order. */
  check(type: RedDotType): void {
    this.getRedDot(type)?.check();
  }

  /** Looks again at every kind, in kind order. */
  checkAll(): void {
    for (const rd of this._red_dot_list ?? []) rd.check();
  }

  trigger(type: RedDotType, active: boolean): void {
    for (const receiver of [...this._register_list]) receiver.onTriggerRedDot(type, active);
  }

  /** The evaluator of a kind, or null (none made yet, or none for that kind). */
  getRedDot(type: RedDotType): RedDotBase | null {
    return this._red_dot_list?.find((rd) => rd.getType() === type) ?? null;
  }

  isActive(type: RedDotType): boolean {
    return this.getRedDot(type)?.isActive ?? false;
  }

  /** Drops the evaluator of a kind; the skills dot stops looking first. */
  clear(type: RedDotType): void {
    const rd = this.getRedDot(type);
    if (!rd || !this._red_dot_list) return;
    if (rd instanceof RedDotWorkUnlock) rd.stopInterval();
    this._red_dot_list = this._red_dot_list.filter((r) => r !== rd);
  }

  private static makeList(hub: RedDotManager): RedDotBase[] {
    const list: RedDotBase[] = [];
    for (let type = RedDotType.RED_DOT_TYPE_START + 1; type < RedDotType.RED_DOT_TYPE_END; type++) {
      const rd = RedDotFactory.create(type, hub);
      if (rd) list.push(rd);
    }
    return list;
  }
}
