import { describe, expect, it } from 'vitest';
import { openReadyPage, usePages } from './useLocalGame';

const run = usePages();

describe('runs of still nodes drawn as one picture, and only what changed drawn again', () => {
  it('draw what drawing every node draws, at rest, while scrolling and after coming to rest', async () => {
    const { page, errors } = await openReadyPage(run, '/e2e/fixture/still.html');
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

    // While the figure walks, the badge turns, the portrait drifts and the sparks fly over the still
    // lists, each frame is drawn again only around them, and the canvas still holds every node.
    const shares: number[] = [];
    for (let i = 0; i < 12; i++) {
      await frames(1);
      shares.push(await page.evaluate(() => window.still!.damaged()));
      await apart(AT_REST);
    }
    expect(Math.max(...shares)).toBeLessThan(0.6);
    expect(Math.min(...shares)).toBeGreaterThan(0);

    // Once nothing moves, frames draw nothing and the canvas keeps the picture.
    await page.evaluate(() => window.still!.pause(true));
    await page.waitForFunction(() => window.still!.damaged() === 0, null, { timeout: 20_000 });
    await frames(5);
    expect(await page.evaluate(() => window.still!.damaged())).toBe(0);
    const still = await apart(AT_REST);
    expect(still.lit / still.bytes).toBeGreaterThan(0.1);

    // Moving again after the rest, the first frames draw the change onto the kept picture.
    await page.evaluate(() => window.still!.pause(false));
    for (let i = 0; i < 4; i++) {
      await frames(1);
      await apart(AT_REST);
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
