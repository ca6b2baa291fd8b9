import { describe, expect, it } from 'vitest';
import { CanvasRenderer } from './CanvasRenderer';

/** Just enough of a canvas element for the renderer to be made and sized. */
function fakeCanvas(): HTMLCanvasElement {
  const ctx = { measureText: () => ({ width: 0 }) };
  return {
    width: 300,
    height: 150,
    clientWidth: 0,
    style: {} as CSSStyleDeclaration,
    getContext: () => ctx,
  } as unknown as HTMLCanvasElement;
}

const DESIGN = { width: 720, height: 1280 };

describe('the canvas covers the design screen only', () => {
  // Each row: the window in CSS pixels and its pixel ratio.
  it.each([
    [390, 844, 2],
    [390, 844, 1],
    [450, 800, 1],
    [720, 1280, 1],
    [1280, 720, 1],
    [391, 845, 1.5],
    [360, 780, 3],
  ])('a %i x %i window at ratio %d', (cssW, cssH, pixelRatio) => {
    const canvas = fakeCanvas();
    const renderer = new CanvasRenderer(canvas);
    const place = renderer.resize(cssW, cssH, pixelRatio, DESIGN);
    const ratio = Math.min(2, pixelRatio);
    // Where the design screen lay on a canvas over the whole window, in its pixels.
    const windowW = Math.round(cssW * ratio);
    const windowH = Math.round(cssH * ratio);
    const scale = Math.min(windowW / DESIGN.width, windowH / DESIGN.height);
    const v = renderer.viewport;
    expect(v.scale).toBe(scale);
    expect(place.left * ratio + v.offsetX).toBeCloseTo((windowW - DESIGN.width * scale) / 2, 9);
    expect(place.top * ratio + v.offsetY).toBeCloseTo((windowH - DESIGN.height * scale) / 2, 9);
    // The canvas starts and ends within a pixel of the design screen, on whole window pixels.
    for (const [offset, size, span] of [
      [v.offsetX, canvas.width, DESIGN.width * scale],
      [v.offsetY, canvas.height, DESIGN.height * scale],
    ] as const) {
      expect(offset).toBeGreaterThanOrEqual(0);
      expect(offset).toBeLessThan(1);
      expect(offset + span).toBeLessThanOrEqual(size + 1e-9);
      expect(offset + span).toBeGreaterThan(size - 1);
    }
    expect(Number.isInteger(place.left * ratio) && Number.isInteger(place.top * ratio)).toBe(true);
    // Shown one canvas pixel to one window pixel.
    expect(place.width * ratio).toBe(canvas.width);
    expect(place.height * ratio).toBe(canvas.height);
    expect(canvas.style.width).toBe(`${place.width}px`);
    expect(canvas.style.height).toBe(`${place.height}px`);
    expect(renderer.designSize).toEqual(DESIGN);
  });

  it('maps a page point on the canvas to the design point drawn there, and back', () => {
    const canvas = fakeCanvas();
    const renderer = new CanvasRenderer(canvas);
    const place = renderer.resize(390, 844, 2, DESIGN);
    Object.assign(canvas, { clientWidth: place.width });
    // The design's corners are the canvas's, within the part of a pixel the canvas rounds to.
    const topLeft = renderer.toCss(0, DESIGN.height);
    const bottomRight = renderer.toCss(DESIGN.width, 0);
    expect(topLeft.x).toBeCloseTo(0, 9);
    expect(topLeft.y).toBeGreaterThanOrEqual(0);
    expect(topLeft.y).toBeLessThan(0.5);
    expect(bottomRight.x).toBeCloseTo(place.width, 9);
    expect(bottomRight.y).toBeLessThanOrEqual(place.height);
    expect(bottomRight.y).toBeGreaterThan(place.height - 0.5);
    const back = renderer.toDesign(topLeft.x + 100, topLeft.y + 200);
    const there = renderer.toCss(back.x, back.y);
    expect(there.x).toBeCloseTo(topLeft.x + 100, 9);
    expect(there.y).toBeCloseTo(topLeft.y + 200, 9);
  });
});
