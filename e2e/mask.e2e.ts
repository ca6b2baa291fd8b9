// A mask whose node lies wholly off the screen still hides its children: the courtyard's round
// portrait, pushed above the top edge while a dialog is up, showed the heroine's skirt there.
import { describe, expect, it } from 'vitest';
import { openReadyPage, usePages } from './useLocalGame';

const run = usePages();

describe('masks off the screen', () => {
  it('hide the parts of their children that reach onto the screen', async () => {
    const { page, errors } = await openReadyPage(run, '/e2e/fixture/offmask.html', {
      width: 390,
      height: 844,
    });
    await page.waitForFunction(() => (window.offMask?.frame() ?? 0) > 3);
    const under = await page.evaluate(() => window.offMask!.litUnderFigure());
    // The area read is the figure's part below the edge, a real stretch of the screen.
    expect(under.pixels).toBeGreaterThan(1000);
    expect(under.lit).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
