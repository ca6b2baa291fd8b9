import { describe, expect, it } from 'vitest';
import { BitmapCache, releaseBitmap } from './BitmapCache';

/** A bitmap of a size that records being released. */
class FakeBitmap {
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  close(): void {
    this.closed = true;
  }
}

const KB = 1024;
// 16 x 16 pixels of 4 bytes: 1 KB each.
const small = () => new FakeBitmap(16, 16);

function cache(budget: number) {
  return new BitmapCache<FakeBitmap>(budget, releaseBitmap);
}

describe('the bitmap cache', () => {
  it('keeps bitmaps under its budget in bytes, evicting and closing the least recently drawn', () => {
    const c = cache(4 * KB);
    const held = ['a', 'b', 'c', 'd'].map((k) => {
      c.nextFrame();
      return c.put(k, small());
    });
    expect(c.bytes).toBe(4 * KB);
    // "a" is drawn again, so "b" is now the least recently drawn.
    c.nextFrame();
    c.touch(held[0]!);
    c.nextFrame();
    const b = held[1]!.bitmap!;
    c.put('e', small());
    // Over budget: evicted down to three quarters of it.
    expect(c.bytes).toBeLessThanOrEqual(3 * KB);
    expect(held[1]!.bitmap).toBeNull();
    expect(b.closed).toBe(true);
    expect(c.get('b')).toBeNull();
    expect(c.get('a')?.bitmap).not.toBeNull();
    expect(c.get('e')?.bitmap).not.toBeNull();
  });

  it('counts a large bitmap as what it weighs, not as one entry', () => {
    const c = cache(64 * KB);
    for (let i = 0; i < 40; i++) c.put(`label${i}`, small());
    c.nextFrame();
    // One 64 x 128 picture weighs 32 KB: room is made for it by dropping most of the labels.
    const big = c.put('background', new FakeBitmap(64, 128));
    expect(big.bitmap).not.toBeNull();
    expect(c.bytes).toBeLessThanOrEqual(48 * KB);
    expect(c.size).toBeLessThan(40);
  });

  it('never evicts what was drawn in the current frame, going over budget instead', () => {
    const c = cache(2 * KB);
    c.nextFrame();
    const shown = [c.put('a', small()), c.put('b', small()), c.put('c', small())];
    expect(c.bytes).toBe(3 * KB);
    expect(shown.every((e) => e.bitmap !== null && !e.bitmap.closed)).toBe(true);
    // Next frame only "c" is drawn; the next new bitmap makes room from the others.
    c.nextFrame();
    c.touch(shown[2]!);
    c.put('d', small());
    expect(shown[0]!.bitmap).toBeNull();
    expect(shown[1]!.bitmap).toBeNull();
    expect(shown[2]!.bitmap).not.toBeNull();
  });

  it('releases everything when cleared, and empties canvases that cannot be closed', () => {
    const c = cache(8 * KB);
    const bitmaps = [small(), small()];
    bitmaps.forEach((b, i) => c.put(`k${i}`, b));
    c.clear();
    expect(bitmaps.every((b) => b.closed)).toBe(true);
    expect(c.bytes).toBe(0);
    const canvas = { width: 300, height: 150 };
    releaseBitmap(canvas);
    expect(canvas).toEqual({ width: 0, height: 0 });
  });
});
