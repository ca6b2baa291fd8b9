/*
 * Exercises the LoadManager queue: the order in which it starts loads, the pauses between them,
 * and how it answers, retries or drops a request. Assets with scripted delays or failures go in
 * through put, requests through queue, whose success callback appends the url to delivered, and
 * advancing the timers lets loads and pauses run. Uncached requests wait until switchOnOff(true),
 * so a case about loading has to switch the queue on at some point.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AssetKind } from '../../engine/assets/AssetKind';
import { useTestGame } from '../../engine/testing/useTestGame';
import type { TestGame } from '../../engine/testing/createTestGame';
import { LoadPriority } from '../Common/Const';
import { LoadManager } from './LoadManager';
import type { LoadResult } from './LoadManager';

const t = useTestGame();
/** Urls in the order their callbacks ran. */
let delivered: string[];

beforeEach(() => {
  delivered = [];
});

/**
 * Index 3 is the fourth parameter of assets.put, so the helper takes its options type straight
 * from that signature.
 */
function put(path: string, behaviour: Parameters<TestGame['assets']['put']>[3] = {}): void {
  t.assets.put(path, 'json', { path }, behaviour);
}

/**
 * Only a success records the url. No onFail is passed, so a dropped load shows up merely as a url
 * missing from delivered.
 */
function queue(url: string, priority: number = LoadPriority.NORMAL, type: AssetKind = 'json'): void {
  LoadManager.getInstance().load(url, type, priority, () => delivered.push(url));
}

describe('LoadManager queue order', () => {
  it('starts a HIGH entry queued while another loads before the NORMAL one that waited', () => {
    for (const p of ['A', 'B', 'C']) put(p, { delayMs: 100 });
    const lm = LoadManager.getInstance();
    lm.switchOnOff(true);
    queue('A');
    queue('B');
    // At 50 ms A still holds the single slot, so C can only be sorted ahead of B. A ends at 100
    // ms, C starts after the 1000 ms pause at 1100, and B follows C.
    t.advanceTimers(50);
    queue('C', LoadPriority.HIGH);
    t.advanceTimers(10_000);
    expect(delivered).toEqual(['A', 'C', 'B']);
  });

  it.each([
    {
      name: 'by priority, then by age',
      requests: [
        ['low', LoadPriority.LOW],
        ['normal1', LoadPriority.NORMAL],
        ['high', LoadPriority.HIGH],
        ['normal2', LoadPriority.NORMAL],
      ] as const,
      expected: ['high', 'normal1', 'normal2', 'low'],
    },
    {
      name: 'equal priorities oldest first',
      requests: [
        ['x3', LoadPriority.NORMAL],
        ['x4', LoadPriority.NORMAL],
      ] as const,
      expected: ['x3', 'x4'],
    },
  ])('waits while off and then loads $name', ({ requests, expected }) => {
    for (const [url, priority] of requests) {
      put(url);
      queue(url, priority);
    }
    // Time alone must not start anything: triggerNext returns early while the switch is off,
    // though the entries are already sorted.
    t.advanceTimers(10_000);
    expect(delivered).toEqual([]);
    LoadManager.getInstance().switchOnOff(true);
    t.advanceTimers(60_000);
    expect(delivered).toEqual(expected);
    expect(t.logs.has('LoadManager switch onoff: true')).toBe(true);
  });

  // Timeline: ok loads at 0, bad fails at 1000, next loads at 4000 and bad succeeds on its second
  // attempt at 5000. Stepping to 1 ms before each boundary pins the two pauses exactly.
  it('loads one entry at a time, 1000 ms after a success and 3000 ms after a failure', () => {
    put('ok');
    put('bad', { failTimes: 1 });
    put('next');
    const lm = LoadManager.getInstance();
    queue('ok');
    queue('bad');
    queue('next');
    lm.switchOnOff(true);
    t.advanceTimers(0);
    expect([t.assets.attempts('ok'), t.assets.attempts('bad')]).toEqual([1, 0]);
    t.advanceTimers(999);
    expect(t.assets.attempts('bad')).toBe(0);
    t.advanceTimers(1);
    expect(t.assets.attempts('bad')).toBe(1);
    // "bad" failed and went behind "next"
    t.advanceTimers(2999);
    expect(t.assets.attempts('next')).toBe(0);
    t.advanceTimers(1);
    expect(t.assets.attempts('next')).toBe(1);
    t.advanceTimers(10_000);
    expect(delivered).toEqual(['ok', 'next', 'bad']);
    expect(t.logs.has('LoadManager load bad error:')).toBe(true);
    expect(t.logs.has('LoadManager load success: next')).toBe(true);
  });

  it('puts a failed entry behind those waiting, until a new request re-sorts it into place', () => {
    put('F', { failTimes: 1 });
    for (const p of ['P', 'Q', 'N']) put(p);
    const lm = LoadManager.getInstance();
    lm.switchOnOff(true);
    queue('F', LoadPriority.HIGH);
    queue('P');
    queue('Q');
    t.advanceTimers(0); // F fails; it now waits behind P and Q
    // The new request also calls triggerNext. The failure has freed the slot, so F is retried
    // right here instead of after the 3000 ms pause.
    queue('N', LoadPriority.LOW); // a new request: F is HIGH and goes first again
    t.advanceTimers(60_000);
    expect(delivered).toEqual(['F', 'P', 'Q', 'N']);
  });

  // A failed entry is pushed to the end without sorting, so its HIGH priority has no effect here:
  // P starts at 3000 ms, Q at 4000 and F again at 5000.
  it('without a new request a failed entry starts only after those that waited', () => {
    put('F', { failTimes: 1 });
    for (const p of ['P', 'Q']) put(p);
    LoadManager.getInstance().switchOnOff(true);
    queue('F', LoadPriority.HIGH);
    queue('P');
    queue('Q');
    t.advanceTimers(60_000);
    expect(delivered).toEqual(['P', 'Q', 'F']);
  });

  it('starts the next entry at once when a request arrives during a pause', () => {
    put('A');
    put('B');
    LoadManager.getInstance().switchOnOff(true);
    queue('A');
    t.advanceTimers(0);
    // The pause is just a timer that calls triggerNext and does not occupy the slot, so load can
    // start B without waiting out the 1000 ms after A.
    queue('B');
    t.advanceTimers(0);
    expect(delivered).toEqual(['A', 'B']);
  });
});

describe('LoadManager answers and gives up', () => {
  it('answers a cached non-atlas at once even while off, but queues an atlas', () => {
    t.assets.precache('Prefabs/WorkUI', 'prefab', { name: 'WorkUI' });
    t.assets.precache('plist/work', 'sprite-atlas', { frames: [{ name: 'a', width: 1, height: 1 }] });
    const got: LoadResult[] = [];
    const lm = LoadManager.getInstance();
    // The callback runs inside load itself, which is why the result is expected before any timer
    // moves.
    lm.load('Prefabs/WorkUI', 'prefab', LoadPriority.NORMAL, (r) => got.push(r));
    expect(got).toHaveLength(1);
    // Atlases skip the cache lookup, so even a precached one at HIGH priority stays queued until
    // the switch goes on.
    lm.load('plist/work', 'sprite-atlas', LoadPriority.HIGH, (r) => got.push(r));
    t.advanceTimers(10_000);
    expect(got).toHaveLength(1);
    lm.switchOnOff(true);
    t.advanceTimers(0);
    expect(got).toHaveLength(2);
  });

  it('tries a url that always fails 5 times and never calls back', () => {
    put('never', { failTimes: Infinity });
    LoadManager.getInstance().switchOnOff(true);
    queue('never');
    // The attempts fall at 0, 3000, 6000, 9000 and 12000 ms. The fifth failure raises retry_times
    // to 5, which no longer passes the limit check, so the entry is not queued again and the
    // remaining time adds no attempt.
    t.advanceTimers(120_000);
    expect(t.assets.attempts('never')).toBe(5);
    expect(delivered).toEqual([]);
    expect(t.logs.byLevel('error')).toContain('LoadManager load never fail after retry 5 times');
  });

  it('tells the failure callback once when it gives up, and goes on with the queue', () => {
    put('never', { failTimes: Infinity, error: 'gone' });
    put('after');
    const failures: (Error | null)[] = [];
    const lm = LoadManager.getInstance();
    lm.switchOnOff(true);
    lm.load(
      'never',
      'json',
      LoadPriority.HIGH,
      () => delivered.push('never'),
      (err) => failures.push(err),
    );
    // The first failure puts "never" behind this entry, so "after" loads at 3000 ms, between the
    // first and second attempts. Only the fifth failure reaches onFail.
    queue('after');
    t.advanceTimers(120_000);
    expect(failures).toHaveLength(1);
    expect(failures[0]?.message).toContain('gone');
    expect(delivered).toEqual(['after']);
  });

  it('loads a folder url as every asset of the kind in it', () => {
    put('guide/a');
    put('guide/b');
    const got: LoadResult[] = [];
    const lm = LoadManager.getInstance();
    lm.switchOnOff(true);
    // The trailing slash selects loadDir, and the whole folder arrives in one callback as an
    // array.
    lm.load('guide/', 'json', LoadPriority.NORMAL, (r) => got.push(r));
    t.advanceTimers(0);
    expect(got).toHaveLength(1);
    const list = got[0];
    // LoadResult may also be a single asset; passing it through unchanged makes the comparison
    // fail visibly in that case.
    expect(Array.isArray(list) ? list.map((a) => a.path) : list).toEqual(['guide/a', 'guide/b']);
    expect(t.logs.byLevel('warn')).toEqual([]);
  });
});
