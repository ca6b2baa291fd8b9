/*
 * Checks when the import function runs and when its result becomes available, using import
 * functions that settle without real loading.
 */
import { describe, expect, it } from 'vitest';
import { LateCode } from './LateCode';

describe('LateCode', () => {
  it('loads once for every caller and answers the code at once afterwards', async () => {
    let imports = 0;
    const code = new LateCode(() => {
      imports++;
      return Promise.resolve({ name: 'howler' });
    });
    expect(code.loaded).toBeNull();
    // The second call arrives while the first is pending and gets the same promise, so the counter
    // stays at 1.
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect(a).toBe(b);
    expect(code.loaded).toBe(a);
    await code.load();
    expect(imports).toBe(1);
  });

  it('forgets a failed load, so that the next call tries again', async () => {
    let imports = 0;
    const code = new LateCode(() =>
      ++imports === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(7),
    );
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded).toBeNull();
    await expect(code.load()).resolves.toBe(7);
    expect(imports).toBe(2);
    expect(code.loaded).toBe(7);
  });

  it('runs a step at once once the code is in, and after the load before that', async () => {
    const code = new LateCode(() => Promise.resolve('story'));
    const steps: string[] = [];
    const first = code.use((c) => steps.push(`late ${c}`));
    // Still empty, because the step waits on a promise even when the import resolves immediately.
    expect(steps).toEqual([]);
    await first;
    expect(steps).toEqual(['late story']);
    // The step has run before `use` returns, so there is nothing to await.
    void code.use((c) => steps.push(`now ${c}`));
    expect(steps).toEqual(['late story', 'now story']);
  });
});
