import type { TimerId } from '../../engine/core/Clock';
import { getGame } from '../../engine/core/current';

/** The longest wait one engine timer holds; longer waits go in hops of at most this. */
export const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * A one-shot timer on the game clock for waits of any length: an offer ending in a month would
 * overflow a single timer (which then fires at once), so the wait is chained in hops.
 */
export class LongTimeout {
  private _timer: TimerId | null = null;

  /** Runs `fn` once after `ms`, replacing a wait already set. */
  start(ms: number, fn: () => void): void {
    this.stop();
    const hop = (left: number): void => {
      const step = Math.min(left, LONGEST_TIMER_MS);
      this._timer = getGame().clock.setTimeout(() => {
        this._timer = null;
        if (left > step) hop(left - step);
        else fn();
      }, step);
    };
    hop(Math.max(0, ms));
  }

  stop(): void {
    if (this._timer === null) return;
    getGame().clock.clearTimeout(this._timer);
    this._timer = null;
  }

  get running(): boolean {
    return this._timer !== null;
  }
}
