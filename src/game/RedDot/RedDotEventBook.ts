import { EventBookManager } from '../EventBook/EventBookManager';
import { RedDotType } from './RedDotConst';

/**
 * The event-book dot: on while a milestone reward waits to be claimed. Made when the first badge
 * owner registers, it asks the server once whether one waits; after that the answers that carry
 * the flag (pulls, claims, the pushed common event) keep it up to date.
 */
export class RedDotEventBook {
  readonly type = RedDotType.RED_DOT_TYPE_EVENT_BOOK;

  constructor(recheck: () => void) {
    EventBookManager.getInstance().fetchAwardable(recheck);
  }

  isActive(): boolean {
    return EventBookManager.getInstance().isAwardable();
  }
}
