import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, startPageServer, watchErrors } from './browser';
import type { PageServer } from './browser';

let server: PageServer;
let browser: Browser;

beforeAll(async () => {
  server = await startPageServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('runs of still nodes drawn as one picture', () => {
  it('draw what drawing every node draws, at rest, while scrolling and after coming to rest', async () => {
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors = watchErrors(page);
    await page.goto(`${server.url}/e2e/fixture/still.html`);
    await page.waitForFunction(() => document.body.dataset.state !== undefined, null, { timeout: 30_000 });
    expect(await page.evaluate(() => document.body.dataset.state)).toBe('ready');
    const frames = (n: number) =>
      page.evaluate(
        (count) =>
          new Promise<void>((resolve) => {
            const until = window.still!.frame() + count;
            const wait = () => (window.still!.frame() >= until ? resolve() : requestAnimationFrame(wait));
            wait();
          }),
        n,
      );
    // Share of the bytes of the two canvases that differ by more than 8 levels.
    const apart = async (most: number) => {
      const c = await page.evaluate(() => window.still!.compare());
      expect(c.over8 / c.bytes).toBeLessThan(most);
      return c;
    };
    // At rest only edges of translucent pictures round a little differently once painted into a
    // picture; while moving between pixels the pictures are resampled, which softens edges.
    const AT_REST = 0.0002;
    const MOVING = 0.005;

    await frames(5);
    const atRest = await apart(AT_REST);
    // What is compared is a busy screen, not two black canvases.
    expect(atRest.lit / atRest.bytes).toBeGreaterThan(0.1);

    // Scrolling by fractions of a pixel every frame: the pictures move with their lists.
    for (let i = 0; i < 6; i++) {
      await page.evaluate(() => window.still!.scroll(1.37));
      await frames(1);
      await apart(MOVING);
    }
    // Come to rest between pixels: painted again where the lists stand.
    await frames(4);
    const settled = await apart(AT_REST);
    expect(settled.differ).toBeLessThanOrEqual(atRest.differ * 2 + 64);
    expect(errors).toEqual([]);
    await page.close();
  });
});
