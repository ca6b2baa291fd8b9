import { perGameRun } from '../../engine/core/current';
import { AchievementManager } from '../Achievement/AchievementManager';
import { UserPlayManager } from '../Data/Play/UserPlayManager';
import { DressManager } from '../Dress/DressManager';
import { EventBookManager } from '../EventBook/EventBookManager';
import type { IRedDotReceiver } from './IRedDotReceiver';
import { RedDotType } from './RedDotConst';
import { RedDotEventBook } from './RedDotEventBook';
import { RedDotWorkUnlock } from './RedDotWorkUnlock';

/**
 * The red-dot hub: features ask it to look again at one kind of dot, and it tells every
 * registered badge owner whether that dot is on. It keeps no state of its own; each look asks the
 * owning feature.
 */
export class RedDotManager {
  static readonly getInstance = perGameRun(() => new RedDotManager());

  private _register_list: IRedDotReceiver[] = [];
  private _event_book: RedDotEventBook | null = null;
  private _work_unlock: RedDotWorkUnlock | null = null;
  private _achievement_pulled = false;
  // In ascending kind order: a registration sends them in this order.
  private readonly _conditions = new Map<RedDotType, () => boolean>([
    [RedDotType.RED_DOT_TYPE_WORK_UNLOCK, () => this.workUnlock().isActive()],
    [RedDotType.RED_DOT_TYPE_PLAY_UNLOCK, () => UserPlayManager.getInstance().hasNewItem()],
    [RedDotType.RED_DOT_TYPE_ACHIEVEMENT, () => AchievementManager.getInstance().isAwardable()],
    [RedDotType.RED_DOT_TYPE_DRESS_UNLOCK, () => DressManager.getInstance().hasNewDress()],
    [
      RedDotType.RED_DOT_TYPE_EVENT_BOOK,
      () => this._event_book?.isActive() ?? EventBookManager.getInstance().isAwardable(),
    ],
  ]);

  /** Adds a badge owner once and tells it (and the others) every dot. */
  register(receiver: IRedDotReceiver): void {
    if (this._register_list.includes(receiver)) return;
    this._register_list.push(receiver);
    // The first badge owner makes the event-book dot, which asks the server once.
    this._event_book ??= new RedDotEventBook(() => this.check(RedDotType.RED_DOT_TYPE_EVENT_BOOK));
    this.workUnlock();
    if (!this._achievement_pulled) {
      // The achievement dot needs the list: asked once, looked at again when it arrives.
      this._achievement_pulled = true;
      AchievementManager.getInstance().pull(() => this.check(RedDotType.RED_DOT_TYPE_ACHIEVEMENT));
    }
    for (const type of this._conditions.keys()) this.check(type);
  }

  unRegister(receiver: IRedDotReceiver): void {
    this._register_list = this._register_list.filter((r) => r !== receiver);
  }

  /** Looks again at one kind and tells every badge owner, in registration order. */
  check(type: RedDotType): void {
    const condition = this._conditions.get(type);
    if (!condition) return;
    this.trigger(type, condition());
  }

  trigger(type: RedDotType, active: boolean): void {
    for (const receiver of [...this._register_list]) receiver.onTriggerRedDot(type, active);
  }

  private workUnlock(): RedDotWorkUnlock {
    this._work_unlock ??= new RedDotWorkUnlock(() => this.check(RedDotType.RED_DOT_TYPE_WORK_UNLOCK));
    return this._work_unlock;
  }

  isActive(type: RedDotType): boolean {
    return this._conditions.get(type)?.() ?? false;
  }
}
