import type { Logger } from './Logger';

export type TimerId = number;

interface Timer {
  id: TimerId;
  due: number;
  seq: number;
  interval: number | null;
  callback: () => void;
}

/**
 * The one clock of the game. Plain timers and frames both run on it, so the order of events is
 * fixed: timers fire in (due time, creation order). A timer created inside a callback gets a later
 * creation number, so it fires after the timers already due at the same time; a 0 ms timer fires
 * before a 1 ms timer created at the same moment. Delays are plain numbers of milliseconds, so
 * long delays (beyond 2^31-1) are kept as they are and never fire early; an infinite delay never
 * fires. An interval that has fallen more than a period behind (the page was frozen for hours)
 * fires once and goes on from its first period at or after the time the clock is moving to, instead of
 * firing every missed period in one go.
 */
export class Clock {
  private _now = 0;
  private _wall_base: number;
  private _seq = 0;
  private _next_id = 1;
  private _heap: Timer[] = [];
  private _live = new Map<TimerId, Timer>();
  /** Cleared timers still sitting in the heap; past half of it the heap is rebuilt. */
  private _dead = 0;
  private _firing = false;
  /** Minutes east of UTC for the local day; tests set it, the browser reads it from the device. */
  timezoneOffsetMinutes = 0;

  constructor(
    private readonly _logger: Logger,
    wallStartMs = 0,
  ) {
    this._wall_base = wallStartMs;
  }

  /** Monotonic milliseconds since the game started. */
  monotonic(): number {
    return this._now;
  }

  /** Wall clock in milliseconds since the epoch (the game's `Date.now`). */
  now(): number {
    return this._wall_base + this._now;
  }

  /** Moves the wall clock (a device clock change); monotonic time is untouched. */
  setWallTime(ms: number): void {
    this._wall_base = ms - this._now;
  }

  /** Wall-clock milliseconds of the start of the local day that contains `ms` (default: now). */
  localDayStart(ms = this.now()): number {
    const offset = this.timezoneOffsetMinutes * 60000;
    const local = ms + offset;
    return local - (((local % 86400000) + 86400000) % 86400000) - offset;
  }

  /** A delay that is not a number or not positive means "as soon as possible"; Infinity, never. */
  setTimeout(callback: () => void, delayMs = 0): TimerId {
    return this.add(callback, delayMs, null);
  }

  /** Intervals below 1 ms run every millisecond; one that is not a finite number is refused (id 0). */
  setInterval(callback: () => void, intervalMs: number): TimerId {
    if (!Number.isFinite(intervalMs)) {
      this._logger.error(`setInterval refused: the interval ${intervalMs} is not a finite number of ms`);
      return 0;
    }
    return this.add(callback, intervalMs, Math.max(1, intervalMs));
  }

  clearTimeout(id: TimerId | null | undefined): void {
    if (id === null || id === undefined) return;
    const timer = this._live.get(id);
    if (!timer) return;
    this._live.delete(id);
    if (timer.due === Infinity) return;
    this._dead++;
    if (this._dead > this._heap.length / 2) this.rebuild();
  }

  clearInterval(id: TimerId | null | undefined): void {
    this.clearTimeout(id);
  }

  /** Clears every timer, also from inside one: the run they belong to is over. */
  clearAll(): void {
    this._live.clear();
    this._heap = [];
    this._dead = 0;
  }

  /** Number of timers still waiting. */
  get pendingTimers(): number {
    return this._live.size;
  }

  /** @internal Entries held in the timer queue, cleared ones not yet dropped included. */
  get queuedEntries(): number {
    return this._heap.length;
  }

  /** Due time of the earliest live timer, or null. */
  nextDue(): number | null {
    this.dropDead();
    return this._heap.length > 0 ? this._heap[0]!.due : null;
  }

  /**
   * Advances monotonic time to `target`, firing every timer due up to it in order. Time stands at
   * each timer's due time while its callback runs.
   */
  advanceTo(target: number): void {
    if (this._firing) throw new Error('Clock.advanceTo called from inside a timer');
    this._firing = true;
    try {
      for (;;) {
        this.dropDead();
        const top = this._heap[0];
        if (!top || top.due > target) break;
        this.pop();
        if (top.due > this._now) this._now = top.due;
        if (top.interval !== null) {
          top.due += top.interval;
          // Fallen behind by more than a period: go on from the first period at or after the target.
          if (top.due < target) top.due += top.interval * Math.ceil((target - top.due) / top.interval);
          top.seq = this._seq++;
          this.push(top);
        } else {
          this._live.delete(top.id);
        }
        try {
          top.callback();
        } catch (err) {
          this._logger.error('timer callback failed:', err);
        }
      }
      if (target > this._now) this._now = target;
    } finally {
      this._firing = false;
    }
  }

  private add(callback: () => void, delayMs: number, interval: number | null): TimerId {
    const delay = delayMs === Infinity ? Infinity : Number.isFinite(delayMs) && delayMs > 0 ? delayMs : 0;
    const timer: Timer = {
      id: this._next_id++,
      due: this._now + delay,
      seq: this._seq++,
      interval,
      callback,
    };
    this._live.set(timer.id, timer);
    // A timer that never fires waits only in the live map, where clearTimeout finds it.
    if (delay !== Infinity) this.push(timer);
    return timer.id;
  }

  private dropDead(): void {
    while (this._heap.length > 0 && this._live.get(this._heap[0]!.id) !== this._heap[0]) {
      this.pop();
      this._dead--;
    }
  }

  /** Drops every cleared entry and restores the heap order. */
  private rebuild(): void {
    const live = this._heap.filter((t) => this._live.get(t.id) === t);
    this._heap = [];
    this._dead = 0;
    for (const t of live) this.push(t);
  }

  private less(a: Timer, b: Timer): boolean {
    return a.due < b.due || (a.due === b.due && a.seq < b.seq);
  }

  private push(t: Timer): void {
    const h = this._heap;
    h.push(t);
    let i = h.length - 1;
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (!this.less(h[i]!, h[p]!)) break;
      [h[i], h[p]] = [h[p]!, h[i]!];
      i = p;
    }
  }

  private pop(): Timer | undefined {
    const h = this._heap;
    const top = h[0];
    const last = h.pop();
    if (h.length > 0 && last) {
      h[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < h.length && this.less(h[l]!, h[m]!)) m = l;
        if (r < h.length && this.less(h[r]!, h[m]!)) m = r;
        if (m === i) break;
        [h[i], h[m]] = [h[m]!, h[i]!];
        i = m;
      }
    }
    return top;
  }
}
