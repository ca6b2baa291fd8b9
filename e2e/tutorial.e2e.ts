// A new player's first tutorial steps in Chromium against the local server, played through the
// canvas: the first guide story, the cleaning lesson, the next story, the unlock of the skills
// button and the hand over it, the work screen with the hand over the first skill's unlock.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { OUTPUT, openGame, pointOf, skipOpening, tapKey, testLogin, waitForScreen } from './browser';
import { useLocalGame } from './useLocalGame';

/** A loopback address of its own, so that other local servers on 8001 are left alone. */
const SERVER_HOST = '127.0.0.41';

const game = useLocalGame(SERVER_HOST);

/** Taps the middle of the page until a control of `key` shows (a story read to its end). */
async function tapUntil(page: Page, key: string, limit = 80): Promise<void> {
  const box = await page.evaluate(() => {
    const r = document.querySelector('canvas')?.getBoundingClientRect();
    return r ? { x: r.left + r.width / 2, y: r.top + r.height * 0.75 } : null;
  });
  if (!box) throw new Error('no canvas');
  for (let i = 0; i < limit; i++) {
    if (await pointOf(page, key)) return;
    await page.mouse.click(box.x, box.y);
    await page.waitForTimeout(350);
  }
  throw new Error(`${key} never showed`);
}

/** The progress the local server keeps for the player. */
function progress(openId: string): string {
  return game.server.store.get(openId)?.guide_data ?? '';
}

describe("a new player's tutorial in Chromium", () => {
  it('plays the first guide story, the cleaning lesson, the skills unlock and the hands over the controls', async () => {
    const openId = `tutorial-${Date.now().toString(36)}`;
    const { page, errors } = await openGame(game);
    await testLogin(page, openId);
    await skipOpening(page);
    await waitForScreen(page, 'MainUI');

    // The first guide story plays over the courtyard; the maid's cleaning lesson follows it.
    await tapUntil(page, 'c_txt_picture');
    await page.waitForTimeout(2_500);
    await page.screenshot({ path: `${OUTPUT}tutorial-1-cleaning.png` });
    expect(progress(openId)).toMatch(/^\{"guide_id":"2"\}\|/);
    for (let i = 0; i < 4 && (await pointOf(page, 'c_txt_picture')); i++) {
      await tapKey(page, 'c_txt_picture');
      await page.waitForTimeout(400);
    }
    await page.waitForTimeout(600);
    expect(await pointOf(page, 'c_txt_picture')).toBeNull();

    // The second story, then the skills button unlocks and the hand points at it.
    await tapUntil(page, 'c_img_hand');
    await page.waitForTimeout(1_800);
    await page.screenshot({ path: `${OUTPUT}tutorial-2-hand-on-skills.png` });
    expect(progress(openId)).toMatch(/"guide_id":"4"\}\|.*"work":true/);
    await tapKey(page, 'c_btn_work');
    await waitForScreen(page, 'WorkUI');
    await page.waitForTimeout(1_500);
    await page.screenshot({ path: `${OUTPUT}tutorial-3-hand-on-unlock.png` });
    expect(await pointOf(page, 'c_img_hand')).not.toBeNull();
    // Walking visitors whose figure atlases the art does not draw yet are reported by the figure
    // loader; nothing else may go wrong.
    expect(errors.filter((e) => !e.includes('SpriteFrameManager.loadAtlas load action/'))).toEqual([]);
    await page.close();
  });
});
