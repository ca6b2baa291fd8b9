// The main screen in Chromium against the local game server: a known player comes in, turns to
// the outer courtyard and back by the side buttons, sweeps the courtyard for silver, and opens the
// work screen from the bottom bar and closes it.
import { describe, expect, it } from 'vitest';
import {
  DORMANT_TUTORIAL,
  OUTPUT,
  openGame,
  pointOf,
  shownPointOf,
  silverShown,
  tapKey,
  testLogin,
  waitForScreen,
  waitForScreenGone,
  waitForOpen,
  waitForRest,
} from './browser';
import { useLocalGame } from './useLocalGame';

/** A loopback address of its own, so that a local server already running on 8001 is left alone. */
const SERVER_HOST = '127.0.0.27';

const game = useLocalGame(SERVER_HOST);

describe('the main screen in Chromium, against the local server', () => {
  it('shows both courtyard sides, pays a sweep into the top bar and opens the work screen from the bar', async () => {
    const { server } = game;
    const openId = `e2e-main-${Date.now().toString(36)}`;
    const now = Math.floor(Date.now() / 1000);
    server.store.create(openId, now);
    // A player whose tutorial waits on nothing, so nothing plays over the courtyard.
    server.store.update(openId, (p) => {
      p.guide_data = DORMANT_TUTORIAL;
    });
    const { page, errors } = await openGame(game);
    await testLogin(page, openId);
    await waitForScreen(page, 'MainUI');
    await waitForScreen(page, 'BottomBar');
    await waitForRest(page);
    await page.screenshot({ path: `${OUTPUT}main-1-inside.png` });

    // The outer courtyard and back.
    const inside = await shownPointOf(page, 'c_img_bg');
    await tapKey(page, 'c_btn_out');
    await waitForRest(page);
    await page.screenshot({ path: `${OUTPUT}main-2-outside.png` });
    expect(await shownPointOf(page, 'c_img_bg_out')).toEqual(inside);
    await tapKey(page, 'c_btn_in');
    await waitForRest(page);
    expect(await shownPointOf(page, 'c_img_bg')).toEqual(inside);

    // A sweep pays silver, seen in the top bar.
    const before = await silverShown(page);
    await page.mouse.click(inside.x + 40, inside.y + 260);
    await page.mouse.click(inside.x - 40, inside.y + 260);
    await expect.poll(() => silverShown(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(before + 2);
    await page.screenshot({ path: `${OUTPUT}main-3-swept.png` });

    // The skills button opens the work screen once the HUD has slid out; its close brings it back.
    await tapKey(page, 'c_btn_work');
    await waitForOpen(page, 'WorkUI');
    await waitForRest(page);
    await page.screenshot({ path: `${OUTPUT}main-4-work.png` });
    await tapKey(page, 'c_btn_close');
    await waitForScreenGone(page, 'WorkUI');
    await waitForRest(page);
    await page.screenshot({ path: `${OUTPUT}main-5-back.png` });
    expect(await pointOf(page, 'c_btn_out')).not.toBeNull();
    expect(errors).toEqual([]);
    await page.close();
  });
});
