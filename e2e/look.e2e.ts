// The game's drawn look on its real screens in Chromium, against the local game server: the loading
// screen, the opening, the first guide story's dialogue, both courtyard sides, the skills screen
// and a login dialog, each saved as a screenshot for review. Each screen must be painted in colour
// and carry no picture drawn as its file name (the placeholder of a picture the art does not know).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  DORMANT_TUTORIAL,
  OUTPUT,
  openGame,
  skipOpening,
  tapKey,
  testLogin,
  waitForOpen,
  waitForPictures,
  waitForRest,
  waitForScreen,
} from './browser';
import { useLocalGame } from './useLocalGame';

/** A loopback address of its own, so that other local servers on 8001 are left alone. */
const SERVER_HOST = '127.0.0.45';

const game = useLocalGame(SERVER_HOST);

/** The pictures shown now that fell through to the labelled placeholder. */
async function placeholders(page: Page): Promise<string[]> {
  return page.evaluate(() => window.gameProbe?.placeholders() ?? ['no probe']);
}

/** The share of near-white pixels on the canvas: a wireframe is white and pale boxes. */
async function paleShare(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector('canvas');
    const copy = document.createElement('canvas');
    copy.width = 90;
    copy.height = 160;
    const ctx = copy.getContext('2d');
    if (!canvas || !ctx) return 1;
    ctx.drawImage(canvas, 0, 0, copy.width, copy.height);
    const px = ctx.getImageData(0, 0, copy.width, copy.height).data;
    let n = 0;
    for (let i = 0; i < px.length; i += 4) if (Math.min(px[i]!, px[i + 1]!, px[i + 2]!) > 235) n++;
    return n / (px.length / 4);
  });
}

/**
 * Once the page is at rest with its pictures in, saves the screen and checks it looks drawn (each
 * check soft, so every screen is still saved).
 */
async function shoot(page: Page, file: string): Promise<void> {
  await waitForRest(page);
  await waitForPictures(page);
  await page.screenshot({ path: `${OUTPUT}${file}` });
  expect.soft(await placeholders(page), file).toEqual([]);
  expect.soft(await paleShare(page), `${file}: share of near-white pixels`).toBeLessThan(0.2);
}

describe('the drawn look of the game screens in Chromium', () => {
  it('a new player: the loading screen, the opening and the first guide story', async () => {
    const { page, errors } = await openGame(game);
    await waitForOpen(page, 'LoadingUI');
    await page.waitForFunction(() => !!window.gameProbe?.labelText('c_txt_tip'), null, { timeout: 10_000 });
    await shoot(page, 'look-1-loading.png');

    await testLogin(page, `look-new-${Date.now().toString(36)}`);
    await waitForOpen(page, 'StartAnimUI');
    await shoot(page, 'look-2-opening.png');
    await skipOpening(page);
    await waitForScreen(page, 'MainUI');
    // The first guide story opens over the courtyard with the maid's words.
    await page.waitForFunction(() => window.gameProbe?.pointOf('c_label_continue') != null, null, {
      timeout: 30_000,
    });
    await shoot(page, 'look-3-story.png');
    expect(errors.filter((e) => !e.includes('SpriteFrameManager.loadAtlas load action/'))).toEqual([]);
    await page.close();
  });

  it('a player past the tutorial: both courtyard sides and the skills screen', async () => {
    const openId = `look-main-${Date.now().toString(36)}`;
    game.server.store.create(openId, Math.floor(Date.now() / 1000));
    game.server.store.update(openId, (p) => {
      p.guide_data = DORMANT_TUTORIAL;
    });
    const { page, errors } = await openGame(game);
    await testLogin(page, openId);
    await waitForOpen(page, 'MainUI');
    await waitForOpen(page, 'BottomBar');
    await shoot(page, 'look-4-inside.png');
    await tapKey(page, 'c_btn_out');
    await page.waitForFunction(() => window.gameProbe?.pointOf('c_btn_in') != null);
    await shoot(page, 'look-5-outside.png');
    await tapKey(page, 'c_btn_in');
    await page.waitForFunction(() => window.gameProbe?.pointOf('c_btn_out') != null);
    await waitForRest(page);
    await tapKey(page, 'c_btn_work');
    await waitForOpen(page, 'WorkUI');
    await shoot(page, 'look-6-work.png');
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a returning player: the day's sign-in dialog over the courtyard", async () => {
    const openId = `look-back-${Date.now().toString(36)}`;
    game.server.store.create(openId, Math.floor(Date.now() / 1000) - 3 * 86_400);
    game.server.store.update(openId, (p) => {
      p.guide_data = '{"guide_id":66}|{}';
    });
    const { page } = await openGame(game);
    await testLogin(page, openId);
    await waitForOpen(page, 'LoginReward');
    await shoot(page, 'look-7-dialog.png');
    expect(
      await page.evaluate(() => window.gameProbe?.pointIn('LoginReward', 'c_get_reward') ?? null),
    ).not.toBeNull();
    await page.close();
  });
});
