import { perGameRun } from '../../engine/core/current';
import { RedDotType } from '../RedDot/RedDotConst';
import { RedDotManager } from '../RedDot/RedDotManager';

/** The book of events, as far as its red dot goes: whether a milestone reward is waiting. */
export class EventBookManager {
  static readonly getInstance = perGameRun(() => new EventBookManager());

  private _is_awardable = false;

  /** A reward is waiting when `value` is above 0; the event-book dot is looked at again. */
  unpackAwardable(value: number): void {
    this._is_awardable = value > 0;
    RedDotManager.getInstance().check(RedDotType.RED_DOT_TYPE_EVENT_BOOK);
  }

  isAwardable(): boolean {
    return this._is_awardable;
  }
}
