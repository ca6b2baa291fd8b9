import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, startPageServer, watchErrors } from './browser';
import type { PageServer } from './browser';

const OUTPUT = new URL('./output/', import.meta.url).pathname;

let server: PageServer;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(OUTPUT, { recursive: true });
  server = await startPageServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Share of the canvas's pixels within 12 levels of a colour on each channel. */
const near = (hex: string) =>
  `(() => {
    const c = document.getElementById('game');
    const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
    const n = parseInt('${hex.slice(1)}', 16), r = n >> 16, g = (n >> 8) & 255, b = n & 255;
    let hit = 0;
    for (let i = 0; i < d.length; i += 4)
      if (Math.abs(d[i] - r) < 12 && Math.abs(d[i + 1] - g) < 12 && Math.abs(d[i + 2] - b) < 12) hit++;
    return hit / (d.length / 4);
  })()`;

describe('the gallery page of figures and marks', () => {
  it('draws the heroine in her outfits, the visitors, the marks and the particles', async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors = watchErrors(page);
    await page.goto(`${server.url}/?gallery=figures`);
    await page.waitForFunction(() => document.body.dataset.state !== undefined, null, { timeout: 30_000 });
    expect(await page.evaluate(() => document.body.dataset.state)).toBe('ready');
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `${OUTPUT}gallery-figures.png` });
    // The robes of outfits 1 (peach blossom) and 23 (stone blue) and the plum robe of a consort
    // visitor show, none of them a colour of the background: figures are drawn, not labelled boxes.
    for (const colour of ['#e8a0b4', '#3d5a80', '#b5446e'])
      expect(await page.evaluate(near(colour)), colour).toBeGreaterThan(0.001);
    expect(errors).toEqual([]);
    await page.close();
  });
});
