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
    clock.advanceTo(350);
    clock.clearInterval(id);
    clock.advanceTo(1000);
    expect(seen).toEqual([100, 200, 300]);
    expect(clock.monotonic()).toBe(1000);
    expect(clock.pendingTimers).toBe(0);
  });

  it('answers the wall clock and the local day start', () => {
    const { clock } = makeClock();
    clock.setWallTime(Date.UTC(2026, 0, 2, 10, 30));
    clock.timezoneOffsetMinutes = 480;
    expect(clock.localDayStart()).toBe(Date.UTC(2026, 0, 1, 16, 0));
    clock.advanceTo(60_000);
    expect(clock.now()).toBe(Date.UTC(2026, 0, 2, 10, 31));
  });
});
