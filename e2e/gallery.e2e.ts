import { describe, expect, it } from 'vitest';
import { OUTPUT, canvasShareNear, waitForPictures, watchErrors } from './browser';
import { openReadyPage, usePages } from './useLocalGame';

const run = usePages();

/** Share of the canvas's pixels near a colour (within 40 levels on each channel). */
const near = (hex: string): string => canvasShareNear(hex, 40);

describe('the art gallery of development builds', () => {
  it('draws every family in the palace colours and takes its screenshot', async () => {
    const { page, errors } = await openReadyPage(run, '/?gallery');
    await waitForPictures(page);
    await page.screenshot({ path: `${OUTPUT}gallery.png` });
    // Gold rims and vermilion lacquer each cover a visible part of the page; the paper of the
    // panels too. The labelled placeholders were pale tinted boxes with none of these.
    for (const colour of ['#d6a23e', '#c0392b', '#f5e9cc'])
      expect(await page.evaluate(near(colour))).toBeGreaterThan(0.01);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the story people, edicts, plaques, courtyard pieces and scenes on its page of scenes', async () => {
    const page = await run.browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors = watchErrors(page);
    await page.goto(`${run.pages.url}/?gallery=scenes`);
    await page.waitForFunction(() => document.body.dataset.state === 'ready', null, { timeout: 30_000 });
    await waitForPictures(page);
    await page.screenshot({ path: `${OUTPUT}gallery-scenes.png` });
    for (const colour of ['#d6a23e', '#c0392b', '#f5e9cc', '#2a211d'])
      expect(await page.evaluate(near(colour))).toBeGreaterThan(0.01);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows the sign-in day cells made from their prefab on its page of cells', async () => {
    const page = await run.browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors = watchErrors(page);
    await page.goto(`${run.pages.url}/?gallery=cells`);
    await page.waitForFunction(() => document.body.dataset.state === 'ready', null, { timeout: 30_000 });
    await waitForPictures(page);
    await page.screenshot({ path: `${OUTPUT}gallery-cells.png` });
    // The seven titles' rose colour, which the panel behind them has none of.
    expect(await page.evaluate(near('#d371b1'))).toBeGreaterThan(0.0003);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('shows each courtyard side plain and festive, the festive ones snowy and hung with red', async () => {
    const page = await run.browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors = watchErrors(page);
    await page.goto(`${run.pages.url}/?gallery=festive`);
    await page.waitForFunction(() => document.body.dataset.state === 'ready', null, { timeout: 30_000 });
    await waitForPictures(page);
    await page.screenshot({ path: `${OUTPUT}gallery-festive.png` });
    // The plain sides stand on the left, the festive ones on the right; a row each side. The
    // share of a quarter of the canvas (of its upper `part`) that is snow (near white) or red.
    const share = (kind: 'snow' | 'red', left: number, top: number, part = 1) =>
      page.evaluate(
        ([kind, left, top, part]) => {
          const c = document.getElementById('game') as HTMLCanvasElement;
          const x0 = Math.round(c.width * left);
          const y0 = Math.round(c.height * top);
          const d = c.getContext('2d')!.getImageData(x0, y0, c.width / 2, (c.height / 2) * part).data;
          let hit = 0;
          for (let i = 0; i < d.length; i += 4) {
            const [r, g, b] = [d[i]!, d[i + 1]!, d[i + 2]!];
            if (kind === 'snow' ? r > 225 && g > 225 && b > 235 : r > 140 && r > g * 2 && r > b * 2) hit++;
          }
          return hit / (d.length / 4);
        },
        [kind, left, top, part] as const,
      );
    for (const top of [0, 0.5]) {
      expect(await share('snow', 0.5, top)).toBeGreaterThan((await share('snow', 0, top)) + 0.2);
      // The lanterns along the eaves, the couplets and the paper-cut flowers, about the roofs.
      expect(await share('red', 0.5, top, 0.35)).toBeGreaterThan((await share('red', 0, top, 0.35)) * 1.5);
    }
    expect(errors).toEqual([]);
    await page.close();
  });

  it('decodes the made sound of each code the browser loads, and fails a code with no sound', async () => {
    const page = await run.browser.newPage();
    await page.goto(`${run.pages.url}/?gallery`);
    await page.waitForFunction(() => document.body.dataset.state === 'ready', null, { timeout: 30_000 });
    const decoded = (code: string) => page.evaluate((c) => window.gallery!.decodeSound(c), code);
    for (const code of ['003', '043', '048', '036']) expect(await decoded(code)).toBeGreaterThan(8);
    for (const code of ['004', '006', '008', '013', '026', '046']) {
      const seconds = await decoded(code);
      expect(seconds).toBeGreaterThan(0.05);
      expect(seconds).toBeLessThan(2);
    }
    expect(await decoded('999')).toMatch(/not found: sound\/999/);
    await page.close();
  });
});
