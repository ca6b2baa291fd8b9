/*
 * Checks the pixel arithmetic behind upright masks with plain numbers, so no canvas is needed.
 * Boxes are first classed against a clip, directly or through a node's matrix or pixel map. Then
 * come the mask box itself, its intersection with an outer one, and the cutting of a picture. The
 * last group ties these together by bringing a clip into node space, cutting there, and comparing
 * the mapped result with an intersection made in canvas pixels.
 */
import { describe, expect, it } from 'vitest';
import { Affine } from '../scene/Affine';
import type { CutPicture, PixelRect, ScreenMap } from './pixelClip';
import {
  CROSSING,
  INSIDE,
  OUTSIDE,
  clipInNodeSpace,
  cutToBox,
  intersectClip,
  pixelMapOf,
  placeBox,
  placeMapped,
  placeNode,
  uprightPixelBox,
} from './pixelClip';

const box = (l: number, t: number, r: number, b: number, hard = true): PixelRect => ({ l, t, r, b, hard });
// A 720 x 1280 design screen fitted into a 450 x 800 canvas with bars above and below.
const screen: ScreenMap = { scale: 0.625, offsetX: 0, offsetY: 0.5, designHeight: 1280 };

// Shared edges count in both directions: a box starting at y = 200 under a clip ending at 200 is
// OUTSIDE, while one equal to the clip is INSIDE. A box larger than the clip is CROSSING, because
// it still has to be cut.
describe('placing boxes against a clip', () => {
  const clip = box(100, 100, 200, 200);
  it.each([
    ['wholly left', [20, 120, 100, 150], OUTSIDE],
    ['wholly below', [120, 200, 150, 260], OUTSIDE],
    ['inside, touching the edges', [100, 100, 200, 200], INSIDE],
    ['across the right edge', [150, 120, 201, 150], CROSSING],
    ['around the clip', [0, 0, 300, 300], CROSSING],
  ] as const)('%s', (_name, [l, t, r, b], expected) => {
    expect(placeBox(l, t, r, b, clip)).toBe(expected);
  });

  it('answers the same for an upright node through its pixel map as through its matrix', () => {
    // Both routes add DRAW_MARGIN, so this node counts as 68 x 48. At (300, 640) it covers about
    // 166..209 by 385..416 pixels and is INSIDE; at (150, 640) it starts at 72.5, left of the
    // clip's 90, and is CROSSING.
    const node = { width: 60, height: 40, anchorX: 0.5, anchorY: 0.5 };
    const clipped = box(90, 300, 290, 500);
    const found = new Set<number>();
    for (const [x, y, s] of [
      [300, 640, 1],
      [150, 640, 1],
      [300, 800, 1],
      [300, 700, 2],
      [300, 1000, 1],
      [420, 880, 0.5],
      [-200, 1000, 1],
      [560, 1050, 1.5],
    ] as const) {
      const m = new Affine(s, 0, 0, s, x, y);
      const viaMap = placeMapped(node, pixelMapOf(m, screen, { a: 0, d: 0, e: 0, f: 0 }), clipped);
      expect(viaMap).toBe(placeNode(node, m, screen, clipped));
      found.add(viaMap);
    }
    // The positions reach every answer, so the comparison means something.
    expect([...found].sort()).toEqual([OUTSIDE, INSIDE, CROSSING]);
  });

  it('counts a turned node by the box around its turned corners', () => {
    const node = { width: 100, height: 10, anchorX: 0.5, anchorY: 0.5 };
    const c = Math.SQRT1_2;
    // A thin bar turned 45 degrees reaches past a clip that the unturned bar fits in.
    const clipped = uprightPixelBox(
      { width: 120, height: 40, anchorX: 0.5, anchorY: 0.5 },
      new Affine(1, 0, 0, 1, 360, 640),
      screen,
    )!;
    // The mask is 188..263 by 388..413 pixels. With its margin the level bar spans about 395..406
    // in y, but turned it spans about 373..428 and leaves the mask at top and bottom.
    expect(placeNode(node, new Affine(1, 0, 0, 1, 360, 640), screen, clipped)).toBe(INSIDE);
    expect(placeNode(node, new Affine(c, c, -c, c, 360, 640), screen, clipped)).toBe(CROSSING);
  });
});

describe('the pixel box of a mask', () => {
  it('maps the node box to whole canvas pixels, y down, mirrored or not', () => {
    const node = { width: 200, height: 100, anchorX: 0, anchorY: 0 };
    // The bottom edge is 0.625 * (1280 - 862) + 0.5 = 261.75, rounded to 262, and the top is
    // 199.25, rounded to 199.
    const expected = box(50, 199, 175, 262);
    expect(uprightPixelBox(node, new Affine(1, 0, 0, 1, 80, 862), screen)).toEqual(expected);
    // Mirrored in x about its left edge at 280: the same pixels.
    expect(uprightPixelBox(node, new Affine(-1, 0, 0, 1, 280, 862), screen)).toEqual(expected);
  });

  it('has none for a turned node', () => {
    // A quarter turn would still give an axis-aligned box, but any non-zero b or c is refused.
    expect(
      uprightPixelBox(
        { width: 10, height: 10, anchorX: 0.5, anchorY: 0.5 },
        new Affine(0, 1, -1, 0, 0, 0),
        screen,
      ),
    ).toBeNull();
  });

  it('is cut to the box of the mask around it, and is gone when they do not meet', () => {
    expect(intersectClip(null, box(0, 0, 10, 10))).toEqual(box(0, 0, 10, 10));
    // The outer box only culls, yet the result is hard, since the inner one is a mask. Toward the
    // end, boxes that merely share the edge x = 10 leave nothing, and an inner box without width
    // is dropped even with no outer box.
    expect(intersectClip(box(0, 0, 10, 10, false), box(5, -5, 20, 8))).toEqual(box(5, 0, 10, 8));
    expect(intersectClip(box(0, 0, 10, 10), box(10, 0, 20, 10))).toBeNull();
    expect(intersectClip(null, box(5, 5, 5, 9))).toBeNull();
  });
});

describe('cutting a picture to a box', () => {
  // A function, because cutToBox changes its argument in place and each case needs a fresh
  // picture. Source pixels are half the target's: cutting 100 off the left moves sx by 50, from 10
  // to 60.
  const picture = (): CutPicture => ({ sx: 10, sy: 20, sw: 100, sh: 50, x: 0, y: 0, w: 200, h: 100 });

  it.each([
    ['left half', box(0, 0, 100, 100), { sx: 10, sy: 20, sw: 50, sh: 50, x: 0, y: 0, w: 100, h: 100 }],
    [
      'lower right quarter',
      box(100, 50, 400, 400),
      { sx: 60, sy: 45, sw: 50, sh: 25, x: 100, y: 50, w: 100, h: 50 },
    ],
    ['all of it', box(-5, -5, 300, 300), picture()],
  ])('keeps the %s with the source in proportion', (_name, clip, expected) => {
    const p = picture();
    expect(cutToBox(p, clip)).toBe(true);
    expect(p).toEqual(expected);
  });

  it('leaves nothing when the box misses the picture or the picture has no size', () => {
    expect(cutToBox(picture(), box(200, 0, 300, 100))).toBe(false);
    // A zero width must be refused before the source-to-target ratio is divided by it.
    expect(cutToBox({ ...picture(), w: 0 }, box(-10, -10, 300, 300))).toBe(false);
  });

  it.each([
    ['upright', new Affine(1, 0, 0, 1, 300, 900)],
    ['scaled', new Affine(2.5, 0, 0, 0.5, 300, 900)],
    ['mirrored in x', new Affine(-1, 0, 0, 1, 300, 900)],
    ['mirrored in y', new Affine(1, 0, 0, -2, 300, 900)],
  ])('cuts a %s node in its drawing space to the same pixels as on the canvas', (_name, m) => {
    // For the upright case this clip becomes x -28..20 and y -60.8..3.2 in node space, so the node
    // is cut to x -28..20 and y -30..3.2.
    const clip = box(170, 200, 200, 240);
    const node = { x: -40, y: -30, w: 80, h: 60 };
    // A node-space point (y down) on the canvas.
    const toPx = (x: number, y: number) => ({
      x: screen.scale * (m.a * x + m.tx) + screen.offsetX,
      y: screen.scale * (screen.designHeight - (m.d * -y + m.ty)) + screen.offsetY,
    });
    const inNode: CutPicture = { sx: 0, sy: 0, sw: 80, sh: 60, ...node };
    expect(cutToBox(inNode, clipInNodeSpace(m, screen, clip))).toBe(true);
    const a = toPx(inNode.x, inNode.y);
    const b = toPx(inNode.x + inNode.w, inNode.y + inNode.h);
    // Mirroring swaps which corner is left or top on the canvas, so the edges are sorted again
    // before comparing.
    const cut = box(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.max(a.x, b.x), Math.max(a.y, b.y));
    const p = toPx(node.x, node.y);
    const q = toPx(node.x + node.w, node.y + node.h);
    const whole = box(Math.min(p.x, q.x), Math.min(p.y, q.y), Math.max(p.x, q.x), Math.max(p.y, q.y));
    const expected = intersectClip(clip, whole)!;
    for (const k of ['l', 't', 'r', 'b'] as const) expect(cut[k]).toBeCloseTo(expected[k], 6);
    // The source keeps the same share of the picture as the target keeps of the node.
    expect(inNode.sw / 80).toBeCloseTo(inNode.w / node.w, 9);
    expect(inNode.sh / 60).toBeCloseTo(inNode.h / node.h, 9);
  });
});
