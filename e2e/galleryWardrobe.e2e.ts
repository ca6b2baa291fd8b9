// The wardrobe's items drawn in Chromium: each item changes the heroine it is put on, and each
// item's icon is its own picture.
import { describe, expect, it } from 'vitest';
import { OUTPUT } from './browser';
import { openReadyPage, usePages } from './useLocalGame';
import { WARDROBE_FIGURE_SCALE, WARDROBE_ITEMS, WARDROBE_PARTS, wardrobeSpot } from '../src/galleryWardrobe';

const run = usePages();

/** A box of the design's 720 x 1280 (centre origin, y up). */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Share of the pixels of box `a` and box `b` (same size) that differ by more than 40 on a channel. */
function differing(a: Box, b: Box): string {
  return `(() => {
    const canvas = document.querySelector('canvas');
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    const k = canvas.width / 720;
    const read = (box) => ctx.getImageData(
      Math.round((360 + box.x - box.w / 2) * k),
      Math.round((640 - box.y - box.h / 2) * k),
      Math.round(box.w * k),
      Math.round(box.h * k),
    ).data;
    const pa = read(${JSON.stringify(a)});
    const pb = read(${JSON.stringify(b)});
    let n = 0;
    for (let i = 0; i < pa.length; i += 4)
      if (Math.abs(pa[i] - pb[i]) > 40 || Math.abs(pa[i + 1] - pb[i + 1]) > 40 || Math.abs(pa[i + 2] - pb[i + 2]) > 40) n++;
    return n / (pa.length / 4);
  })()`;
}

/** Where on the figure each part's item sits, in figure units (body height 1, centre 0, y up). */
const PART_SPAN: Record<(typeof WARDROBE_PARTS)[number], { cy: number; w: number; h: number }> = {
  face: { cy: 0.355, w: 0.16, h: 0.16 },
  head: { cy: 0.43, w: 0.3, h: 0.3 },
  clothes: { cy: -0.1, w: 0.4, h: 0.8 },
};
/** The figure's height on the page: its body picture is 900 high. */
const UNIT = 900 * WARDROBE_FIGURE_SCALE;

const partBox = (row: number, n: number): Box => {
  const { x, y } = wardrobeSpot(row, n);
  const span = PART_SPAN[WARDROBE_PARTS[row]!];
  return { x, y: y + span.cy * UNIT, w: span.w * UNIT, h: span.h * UNIT };
};
const iconBox = (row: number, n: number): Box => {
  const { x, y } = wardrobeSpot(row, n);
  return { x, y: y - 160, w: 80, h: 80 };
};

describe('the wardrobe items in Chromium', () => {
  it('each item of each part changes the figure, and no two icons of a part look alike', async () => {
    const { page, errors } = await openReadyPage(run, '/?gallery=wardrobe', { width: 720, height: 1280 });
    await page.waitForFunction(() => document.querySelector('canvas') !== null);
    await page.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
    );
    await page.screenshot({ path: `${OUTPUT}gallery-wardrobe.png` });
    const figures: string[] = [];
    const icons: string[] = [];
    for (const [row, part] of WARDROBE_PARTS.entries()) {
      for (let n = 2; n <= WARDROBE_ITEMS; n++) {
        const share = await page.evaluate<number>(differing(partBox(row, 1), partBox(row, n)));
        // Where the item sits, a good part of the figure changes.
        if (share < 0.04) figures.push(`${part} ${n}: ${(share * 100).toFixed(2)}% of its place changed`);
      }
      for (let a = 1; a <= WARDROBE_ITEMS; a++)
        for (let b = a + 1; b <= WARDROBE_ITEMS; b++) {
          const share = await page.evaluate<number>(differing(iconBox(row, a), iconBox(row, b)));
          if (share < 0.02) icons.push(`${part} ${a} and ${b}: ${(share * 100).toFixed(2)}% apart`);
        }
    }
    expect(figures).toEqual([]);
    expect(icons).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
