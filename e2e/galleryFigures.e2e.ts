import { describe, expect, it } from 'vitest';
import { OUTPUT, canvasShareNear, waitForPictures } from './browser';
import { openReadyPage, usePages } from './useLocalGame';

const run = usePages();

/** Share of the canvas's pixels within 12 levels of a colour on each channel. */
const near = (hex: string): string => canvasShareNear(hex, 12);

describe('the gallery page of figures and marks', () => {
  it('draws the heroine in her outfits, the visitors, the marks and the particles', async () => {
    const { page, errors } = await openReadyPage(run, '/?gallery=figures');
    await waitForPictures(page);
    await page.screenshot({ path: `${OUTPUT}gallery-figures.png` });
    // The robes of outfits 1 (peach blossom) and 23 (stone blue) and the plum robe of a consort
    // visitor show, none of them a colour of the background: figures are drawn, not labelled boxes.
    for (const colour of ['#e8a0b4', '#3d5a80', '#b5446e'])
      expect(await page.evaluate(near(colour)), colour).toBeGreaterThan(0.001);
    expect(errors).toEqual([]);
    await page.close();
  });
});
