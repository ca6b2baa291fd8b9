import { EventBookManager } from '../EventBook/EventBookManager';
import { RedDotBase } from './RedDotBase';

/**
 * The event-book dot: on while a milestone reward waits to be claimed. Made, it asks the server
 * once whether one waits; after that the answers that carry the flag (pulls, claims, the pushed
 * common event) keep it up to date.
 */
export class RedDotEventBook extends RedDotBase {
  override initialize(): void {
    EventBookManager.getInstance().fetchAwardable(() => this.check());
  }

  override get isActive(): boolean {
    return EventBookManager.getInstance().isAwardable();
  }
}
