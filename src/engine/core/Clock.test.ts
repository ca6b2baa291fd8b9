/*
 * Pins down the timer and wall clock behaviour of Clock by moving its time by hand. Each test gets
 * its own clock, whose logger writes to a capture, so logged errors can be checked beside the
 * callbacks that ran. Times given to advanceTo are absolute, while delays count from the clock's
 * time when the timer is created. Callbacks record into arrays or counters that are compared after
 * the advance.
 */
import { describe, expect, it } from 'vitest';
import { Clock } from './Clock';
import { LogCapture, Logger } from './Logger';

function makeClock() {
  const capture = new LogCapture();
  const clock = new Clock(new Logger(capture.sink), 1_700_000_000_000);
  return { clock, capture };
}

describe('Clock timers', () => {
  it('fires equal due times in creation order and 0 ms before 1 ms', () => {
    const { clock } = makeClock();
    const order: string[] = [];
    // Created first but due later, so the expected order shows that due time decides before
    // creation order does.
    clock.setTimeout(() => order.push('1ms-a'), 1);
    clock.setTimeout(() => order.push('0ms'), 0);
    clock.setTimeout(() => order.push('1ms-b'), 1);
    clock.advanceTo(1);
    expect(order).toEqual(['0ms', '1ms-a', '1ms-b']);
  });

  it('runs a timer created in a callback after the ones already due at that time', () => {
    const { clock } = makeClock();
    const order: string[] = [];
    clock.setTimeout(() => {
      order.push('first');
      // Also due at 5 but created last, so it runs third, still within the same advanceTo call.
      clock.setTimeout(() => order.push('nested'), 0);
    }, 5);
    clock.setTimeout(() => order.push('second'), 5);
    clock.advanceTo(5);
    expect(order).toEqual(['first', 'second', 'nested']);
  });

  it('logs a failing callback and goes on with the rest', () => {
    const { clock, capture } = makeClock();
    const order: string[] = [];
    clock.setTimeout(() => {
      // The error must not escape advanceTo, or the second timer, due at the same time, would not
      // run and the test itself would throw.
      throw new Error('boom');
    }, 1);
    clock.setTimeout(() => order.push('after'), 1);
    clock.advanceTo(10);
    expect(order).toEqual(['after']);
    expect(capture.has('boom', 'error')).toBe(true);
  });

  it('keeps long delays instead of firing them at once', () => {
    const { clock } = makeClock();
    let fired = 0;
    // Just past the signed 32-bit range, where a platform setTimeout overflows and fires at once.
    const long = 2 ** 31 + 1000;
    clock.setTimeout(() => fired++, long);
    clock.advanceTo(2 ** 31);
    expect(fired).toBe(0);
    clock.advanceTo(long);
    expect(fired).toBe(1);
  });

  it('stands at each due time during callbacks, repeats intervals and cancels', () => {
    const { clock } = makeClock();
    const seen: number[] = [];
    const id = clock.setInterval(() => seen.push(clock.monotonic()), 100);
    const cancelled = clock.setTimeout(() => seen.push(-1), 150);
    clock.clearTimeout(cancelled);
    // The steps land on each due time. The interval is cleared at 350, so the tick due at 400 does
    // not come, and a -1 in the list would mean the cancelled timer ran.
    for (const at of [50, 100, 150, 200, 250, 300, 350]) clock.advanceTo(at);
    clock.clearInterval(id);
    clock.advanceTo(1000);
    expect(seen).toEqual([100, 200, 300]);
    expect(clock.monotonic()).toBe(1000);
    expect(clock.pendingTimers).toBe(0);
  });

  it('fires an interval that fell hours behind once, then keeps its rhythm from now', () => {
    const { clock } = makeClock();
    const seen: number[] = [];
    clock.setInterval(() => seen.push(clock.monotonic()), 1000);
    // Thousands of ticks fall due in this one step, yet one callback runs, and it sees its own due
    // time of 1000.
    clock.advanceTo(8 * 3600_000 + 500);
    expect(seen).toEqual([1000]);
    // The clock stood at 28,800,500, and the next tick is expected at 28,801,000: on the
    // interval's original grid, not a full 1000 after the catch-up. The tick at 28,802,000 follows
    // in the same call, so a short lag is not collapsed.
    clock.advanceTo(8 * 3600_000 + 2000);
    expect(seen).toEqual([1000, 8 * 3600_000 + 1000, 8 * 3600_000 + 2000]);
  });

  it.each([
    ['an interval of NaN', (c: Clock, cb: () => void) => c.setInterval(cb, NaN), 0, true],
    ['an interval of Infinity', (c: Clock, cb: () => void) => c.setInterval(cb, Infinity), 0, true],
    ['a delay of Infinity', (c: Clock, cb: () => void) => c.setTimeout(cb, Infinity), 0, false],
    ['a delay of NaN', (c: Clock, cb: () => void) => c.setTimeout(cb, NaN), 1, false],
  ])('answers %s', (_label, start, fired, refused) => {
    const { clock, capture } = makeClock();
    let n = 0;
    start(clock, () => n++);
    // Ten years are still short of an infinite delay, so that timeout stays silent without an
    // error, whereas both bad intervals are refused with one. A NaN delay still fires once.
    clock.advanceTo(10 * 365 * 86400_000);
    expect(n).toBe(fired);
    expect(capture.has('refused', 'error')).toBe(refused);
  });

  it('lets a timer that never fires be cleared', () => {
    const { clock } = makeClock();
    const id = clock.setTimeout(() => undefined, Infinity);
    // A timer with an infinite delay counts as pending until it is cleared.
    expect(clock.pendingTimers).toBe(1);
    clock.clearTimeout(id);
    expect(clock.pendingTimers).toBe(0);
  });

  it('does not keep cleared timers queued', () => {
    const { clock } = makeClock();
    let fired = 0;
    clock.setTimeout(() => fired++, 5000);
    // Each timer is cleared as soon as it is created. The bound below allows a few leftover
    // entries but not a queue that grows with the 10,000 cleared timers.
    for (let i = 0; i < 10_000; i++) clock.clearTimeout(clock.setTimeout(() => fired++, 1000 + i));
    expect(clock.queuedEntries).toBeLessThan(10);
    clock.advanceTo(20_000);
    expect(fired).toBe(1);
  });

  it('answers the wall clock and the local day start', () => {
    const { clock } = makeClock();
    clock.setWallTime(Date.UTC(2026, 0, 2, 10, 30));
    // A positive offset lies ahead of UTC, the opposite sign to Date.getTimezoneOffset. 10:30 UTC
    // is 18:30 local on 2 January, and that local day began at 16:00 UTC on 1 January.
    clock.timezoneOffsetMinutes = 480;
    expect(clock.localDayStart()).toBe(Date.UTC(2026, 0, 1, 16, 0));
    clock.advanceTo(60_000);
    expect(clock.now()).toBe(Date.UTC(2026, 0, 2, 10, 31));
  });
});

describe('Clock.clearAll', () => {
  it('stops every timer and interval, also from inside a timer, and later timers still run', () => {
    const { clock } = makeClock();
    const fired: string[] = [];
    clock.setInterval(() => fired.push('tick'), 100);
    clock.setTimeout(() => fired.push('late'), 500);
    clock.setTimeout(() => {
      fired.push('stop');
      clock.clearAll();
    }, 250);
    // Due together with the stopping timer but created after it, so it is still waiting when
    // clearAll runs and must be dropped as well.
    clock.setTimeout(() => fired.push('same time, after'), 250);
    for (let at = 50; at <= 1000; at += 50) clock.advanceTo(at);
    expect(fired).toEqual(['tick', 'tick', 'stop']);
    expect(clock.pendingTimers).toBe(0);
    // The clock stands at 1000 here, so this one is due at 1010.
    clock.setTimeout(() => fired.push('new'), 10);
    clock.advanceTo(1010);
    expect(fired.at(-1)).toBe('new');
  });
});
