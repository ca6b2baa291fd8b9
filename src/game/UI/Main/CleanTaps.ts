import { AchievementManager } from '../../Achievement/AchievementManager';
import { AchievementType } from '../../Common/Const';

/** Taps accepted in one tap window of a second. */
export const TOUCH_LIMIT_PER_SECOND = 15;
/** Seconds of frame time after the last accepted tap before the burst is reported. */
export const TRIGGER_COUNT_DOWN = 1;
/** The length of a tap window, on the monotonic clock (a device clock change does not move it). */
const TOUCH_WINDOW_MS = 1000;

/**
 * The cleaning taps on the courtyard: which taps count (at most 15 in a window of a second on the
 * monotonic clock), what one pays, and the batching of the counted taps into one achievement report
 * per burst, sent a second of frame time after the burst's last tap.
 */
export class CleanTaps {
  /** Monotonic milliseconds at which the current tap window opened; null when none is open. */
  private _touch_time: number | null = null;
  private _touch_count = 0;
  private readonly _clean_trigger = { times: 0, trigger_left_time: 0 };
  /** Taps of earlier bursts whose report failed: they ride with the next report. */
  private _unsent = 0;

  /** Silver one tap pays: a tenth of the income per second, rounded down, at least 1. */
  static gain(outputRate: number): number {
    return Math.max(1, Math.floor(outputRate / 10));
  }

  /** Counts a tap at `monotonicMs`; false for a tap over the window's limit. */
  accept(monotonicMs: number): boolean {
    // Whole milliseconds: frame times add up with a rounding error.
    const nowMs = Math.round(monotonicMs);
    const t = this._touch_time;
    if (t === null || nowMs < t || nowMs - t >= TOUCH_WINDOW_MS) {
      this._touch_time = nowMs;
      this._touch_count = 0;
    }
    this._touch_count++;
    return this._touch_count <= TOUCH_LIMIT_PER_SECOND;
  }

  /** One paid tap joins the burst and restarts the report's count-down. */
  count(): void {
    this._clean_trigger.times++;
    this._clean_trigger.trigger_left_time = TRIGGER_COUNT_DOWN;
  }

  /** Taps of the burst not reported yet. */
  get pending(): number {
    return this._clean_trigger.times;
  }

  /** The tick's step: reports the burst once its count-down has run out. */
  update(dt: number): void {
    const trigger = this._clean_trigger;
    if (trigger.times <= 0) return;
    trigger.trigger_left_time -= dt;
    if (trigger.trigger_left_time > 0) return;
    const times = trigger.times + this._unsent;
    trigger.times = 0;
    this._unsent = 0;
    AchievementManager.getInstance().trigger(
      AchievementType.ACHIEVEMENT_TYPE_TOTAL_CLEAN_TIMES,
      times,
      () => {
        this._unsent += times;
      },
    );
  }
}
