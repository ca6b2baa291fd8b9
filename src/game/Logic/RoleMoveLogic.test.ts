/*
 * Checks the walking rules of both courtyard sides: routes to the exit, free legs, start points,
 * size by height and facing. The tests read the real path and scale tables through Global, so a
 * change to those tables can fail them as surely as a change to the logic. Draws come from the
 * test game's random source, which the last test restarts to compare sequences.
 */
import { describe, expect, it } from 'vitest';
import { useTestGame } from '../../engine/testing/useTestGame';
import { SCENE_SIDE } from '../Common/Const';
import { Global } from '../Common/Global';
import { RoleMoveLogic } from './RoleMoveLogic';

const t = useTestGame();
const move = (): RoleMoveLogic => RoleMoveLogic.getInstance();
const SIDES = [
  ['inside', SCENE_SIDE.INSIDE, 13],
  ['outside', SCENE_SIDE.OUTSIDE, 14],
] as const;

describe('walking the courtyard path graphs', () => {
  // Every point but the exit: 0 to 12 inside and 0 to 13 outside.
  const points = SIDES.flatMap(([name, side, exit]) =>
    Array.from({ length: exit }, (_, p) => [name, side, exit, p] as const),
  );

  it.each(points)('%s from point %i: the exit route reaches the exit', (_name, side, exit, start) => {
    let p: number = start;
    const route = [p];
    // The cap of 20 points turns a route that circles into a failed expectation instead of an
    // endless loop.
    while (p !== exit && route.length < 20) route.push((p = move().getExitStep(side, p)));
    expect(route.at(-1)).toBe(exit);
  });

  it.each(points)(
    '%s from point %i: free legs go to a neighbour, never the exit',
    (_name, side, exit, start) => {
      const next = Global.scene_path[side]![start]!.next;
      for (let i = 0; i < 40; i++) {
        const p = move().getNextPoint(side, start);
        expect(next).toContain(p);
        expect(p).not.toBe(exit);
      }
    },
  );

  it('the exit routes follow the last neighbours', () => {
    const route = (side: number, p: number): number[] => {
      const out = [p];
      while (p !== move().getExitPoint(side)) out.push((p = move().getExitStep(side, p)));
      return out;
    };
    // Each step takes the last entry of a point's `next`, so the order of neighbours in the table
    // decides the route, not only their membership.
    expect(route(SCENE_SIDE.INSIDE, 0)).toEqual([0, 1, 3, 6, 12, 13]);
    expect(route(SCENE_SIDE.INSIDE, 9)).toEqual([9, 10, 11, 12, 13]);
    expect(route(SCENE_SIDE.OUTSIDE, 5)).toEqual([5, 8, 10, 13, 14]);
  });

  it.each(SIDES)(
    '%s: a start point not from the entry is an interior point, every one in time',
    (_n, side, exit) => {
      expect(move().getStartPoint(true, side)).toBe(0);
      const seen = new Set(Array.from({ length: 400 }, () => move().getStartPoint(false, side)));
      // Inside has 14 points, so the draw is floor(r * 12 + 1), giving 1 to 12. The numeric sort
      // matters, as the default one would put 10 before 2.
      expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: exit - 1 }, (_, i) => i + 1));
    },
  );

  it.each([
    ['inside, below the front line', SCENE_SIDE.INSIDE, -400, 1.1],
    ['inside, on the front line', SCENE_SIDE.INSIDE, -370, 1.1],
    ['inside, between', SCENE_SIDE.INSIDE, -253, 0.9667],
    ['inside, on the back line', SCENE_SIDE.INSIDE, -19, 0.7],
    ['inside, above the back line', SCENE_SIDE.INSIDE, 200, 0.7],
    ['outside point 7, above the back line', SCENE_SIDE.OUTSIDE, 111, 0.7],
    ['outside, on the front line', SCENE_SIDE.OUTSIDE, -240, 1.1],
  ])('depth size %s', (_name, side, y, size) => {
    // Inside at -253: 117 above the front line of a 351 deep band is a third, so 1.1 - 0.4 / 3 =
    // 0.9667.
    expect(move().getNextScale({ x: 0, y }, side)).toBeCloseTo(size, 3);
  });

  it.each([
    ['to the right', 0, 10, -0.8],
    ['to the left', 10, 0, 0.8],
    ['straight up or down', 5, 5, 0.8],
  ])('a walker heading %s faces with scale %d', (_name, from, to, scale) => {
    expect(RoleMoveLogic.facing(from, to, 0.8)).toBe(scale);
  });

  it('keeps drawing the same points for the same seed', () => {
    const draws = Array.from({ length: 10 }, () => move().getNextPoint(SCENE_SIDE.INSIDE, 5));
    const again = t.restart();
    expect(again).toBeTruthy();
    expect(
      Array.from({ length: 10 }, () => RoleMoveLogic.getInstance().getNextPoint(SCENE_SIDE.INSIDE, 5)),
    ).toEqual(draws);
  });
});
