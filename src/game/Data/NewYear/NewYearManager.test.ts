import { describe, expect, it } from 'vitest';
import { useTestGame } from '../../../engine/testing/useTestGame';
import { NewYearManager } from './NewYearManager';

useTestGame();

describe('the festive scene block', () => {
  it.each<[string, string, string, boolean]>([
    ['plain paths', 'festive/in', 'ui/image/new_year-out', true],
    ['a parent folder', '../secret/in', 'festive/out', false],
    ['an absolute path', 'festive/in', '/etc/out', false],
    ['an address', 'http://x.example/in', 'festive/out', false],
    ['a space', 'festive/in', 'festive/o ut', false],
    ['nothing', '', 'festive/out', false],
  ])('%s: the scene is drawn only with two trusted pictures', (_case, url_in, url_out, on) => {
    const festive = NewYearManager.getInstance();
    festive.unpackJson({ is_own: 1, is_on: 1, url_in, url_out });
    expect(festive.is_on).toBe(on);
    // An untrusted path is never kept, so nothing ever loads it.
    expect([festive.url_in, festive.url_out].every((p) => p === '' || p === url_in || p === url_out)).toBe(
      true,
    );
    expect(
      [festive.url_in, festive.url_out].some((p) => p.includes('..') || p.includes(':') || p.startsWith('/')),
    ).toBe(false);
  });

  it('switched off by a block without pictures, the pictures are kept for the next switch on', () => {
    const festive = NewYearManager.getInstance();
    festive.unpackJson({ is_own: 1, is_on: 1, url_in: 'festive/in', url_out: 'festive/out' });
    festive.unpackJson({ is_own: 1, is_on: 0 });
    expect(festive.is_on).toBe(false);
    festive.unpackJson({ is_own: 1, is_on: 1 });
    expect([festive.is_on, festive.url_in, festive.url_out]).toEqual([true, 'festive/in', 'festive/out']);
  });
});
