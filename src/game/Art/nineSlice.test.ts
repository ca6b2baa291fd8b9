import { describe, expect, it } from 'vitest';

import { nineSlice } from './nineSlice';

describe('nineSlice', () => {
  it('keeps the corners and stretches edges and middle to fill the target exactly', () => {
    const pieces = nineSlice(30, 30, 10, 200, 80);
    expect(pieces).toHaveLength(9);
    // Corners are copied at their size.
    for (const i of [0, 2, 6, 8]) {
      expect(pieces[i]).toMatchObject({ sw: 10, sh: 10, dw: 10, dh: 10 });
    }
    expect(pieces[4]).toEqual({ sx: 10, sy: 10, sw: 10, sh: 10, dx: 10, dy: 10, dw: 180, dh: 60 });
    // The pieces tile the target without gaps or overlap.
    expect(pieces.reduce((a, p) => a + p.dw * p.dh, 0)).toBe(200 * 80);
    expect(pieces[8]).toMatchObject({ dx: 190, dy: 70 });
  });

  it.each([
    // Too narrow for two corners: they share the width and the middle column goes.
    [30, 30, 10, 12, 80, 6, 10, 6],
    // Too small both ways: four shrunk corners only.
    [30, 30, 10, 8, 8, 4, 4, 4],
    // An inset as wide as half the source is held to leave a middle pixel to stretch.
    [16, 16, 12, 100, 100, 7.5, 7.5, 9],
  ])('source %ix%i inset %i into %ix%i: corners %ix%i, %i pieces', (sw, sh, inset, dw, dh, cw, ch, count) => {
    const pieces = nineSlice(sw, sh, inset, dw, dh);
    expect(pieces).toHaveLength(count);
    expect(pieces[0]).toMatchObject({ dx: 0, dy: 0, dw: cw, dh: ch });
    expect(pieces.reduce((a, p) => a + p.dw * p.dh, 0)).toBe(dw * dh);
  });
});
