/*
 * Lets its duration pass without touching the node, since apply is empty.
 */
import { ActionInterval } from './ActionInterval';

/** Waits; used inside sequences. */
export class DelayTime extends ActionInterval {
  protected apply(): void {}

  clone(): DelayTime {
    return this.withEaseOf(new DelayTime(this.duration));
  }
}
