/*
 * Exercises the three LoadProxy loaders: what they deliver, how they repeat a failed load and when
 * they give up. Assets are registered with scripted failures before the loader is called, because
 * the first attempt goes out within that call, and advancing the timers then triggers the retries.
 * The loaders share one retry routine, so the same timing is expected of all three.
 */
import { describe, expect, it } from 'vitest';
import type { AssetBase } from '../../engine/assets/AssetKind';
import { useTestGame } from '../../engine/testing/useTestGame';
import { LoadProxy } from './LoadProxy';

const t = useTestGame();

describe('LoadProxy', () => {
  it.each([
    {
      op: 'loadRes',
      run: (cb: () => void) => LoadProxy.loadRes('a', 'json', cb),
      error: 'LoadProxy loadRes fail: a after retry: 5 times',
    },
    {
      op: 'loadResArray',
      run: (cb: () => void) => LoadProxy.loadResArray(['a'], cb),
      error: 'LoadProxy loadResArray fail: ["a"] after retry: 5 times',
    },
    {
      op: 'loadResDir',
      run: (cb: () => void) => LoadProxy.loadResDir('a/', 'json', cb),
      error: 'LoadProxy loadResDir fail: a/ after retry: 5 times',
    },
  ])('$op makes 6 attempts 3000 ms apart, then gives up silently', ({ op, run, error }) => {
    // Attempts are counted per asset, so the folder case registers and watches a/x inside a/
    // instead of the folder url.
    t.assets.put(op === 'loadResDir' ? 'a/x' : 'a', 'json', {}, { failTimes: Infinity });
    let calls = 0;
    run(() => calls++);
    const path = op === 'loadResDir' ? 'a/x' : 'a';
    // Attempts fall at 0, 3000, 6000, 9000 and 12000 ms, making five by 14999. The sixth comes at
    // 15000 with retry_times at 5, where retry logs and stops.
    t.advanceTimers(5 * 3000 - 1);
    expect(t.assets.attempts(path)).toBe(5);
    t.advanceTimers(1);
    expect(t.assets.attempts(path)).toBe(6);
    t.advanceTimers(60_000);
    expect(t.assets.attempts(path)).toBe(6);
    expect(calls).toBe(0);
    // Comparing the whole list also proves that the five earlier failures logged no error.
    expect(t.logs.byLevel('error')).toEqual([error]);
  });

  it.each([
    ['loadRes', (fail: (e: Error | null) => void) => LoadProxy.loadRes('a', 'json', null, fail)],
    ['loadResArray', (fail: (e: Error | null) => void) => LoadProxy.loadResArray(['a'], null, fail)],
    ['loadResDir', (fail: (e: Error | null) => void) => LoadProxy.loadResDir('a/', 'json', null, fail)],
  ])('%s tells the failure callback once, after the sixth attempt', (_op, run) => {
    // Both assets are registered so that one body serves every row: the first two load a, the
    // folder row loads a/x.
    t.assets.put('a', 'json', {}, { failTimes: Infinity });
    t.assets.put('a/x', 'json', {}, { failTimes: Infinity });
    let failures = 0;
    run(() => failures++);
    t.advanceTimers(5 * 3000 - 1);
    expect(failures).toBe(0);
    t.advanceTimers(1);
    expect(failures).toBe(1);
    t.advanceTimers(60_000);
    expect(failures).toBe(1);
  });

  it('delivers once when the third attempt succeeds', () => {
    t.assets.put('bg', 'sprite-frame', { width: 720, height: 1280 }, { failTimes: 2 });
    const got: AssetBase[] = [];
    LoadProxy.loadRes('bg', 'sprite-frame', (a) => got.push(a));
    // Two failures put the successful attempt at 6000 ms; the time left over would expose a
    // further attempt or a second delivery.
    t.advanceTimers(60_000);
    expect(got.map((a) => a.path)).toEqual(['bg']);
    expect(t.assets.attempts('bg')).toBe(3);
  });

  // The loaders test the result before looking at the error, so an asset that arrives with an
  // error is delivered and no retry is scheduled.
  it('counts a load that brought an asset along with an error as a success', () => {
    t.assets.put('a', 'json', {}, { errorWithAsset: true });
    t.assets.put('b', 'json', {}, { errorWithAsset: true });
    t.assets.put('c', 'json', {});
    const got: string[] = [];
    LoadProxy.loadRes('a', 'json', (a) => got.push(a.path));
    LoadProxy.loadResArray(['b', 'c'], (list) => got.push(list.map((a) => a.path).join('+')));
    t.advanceTimers(60_000);
    // The two loads are independent, so sorting keeps their finishing order out of the check.
    expect(got.sort()).toEqual(['a', 'b+c']);
    expect(['a', 'b', 'c'].map((p) => t.assets.attempts(p))).toEqual([1, 1, 1]);
  });

  it('hands over a folder with the paths of its assets', () => {
    t.assets.put('dir/one', 'json', {});
    t.assets.put('dir/two', 'json', {});
    let paths: string[] = [];
    LoadProxy.loadResDir('dir/', 'json', (_assets, p) => (paths = p));
    t.advanceTimers(0);
    expect(paths).toEqual(['dir/one', 'dir/two']);
  });
});
