// A treasure picked up in the courtyard, its new-treasure pop-up with its flowers, and the album,
// played in Chromium against the local game server.
import { describe, expect, it } from 'vitest';
import {
  OUTPUT,
  closeLoginPopUps,
  labelText,
  openGame,
  tapKey,
  testLogin,
  waitForOpen,
  waitForRest,
  waitForScreen,
  waitForScreenGone,
} from './browser';
import { useLocalGame } from './useLocalGame';

/** A loopback address of its own, so that a local server already running on 8001 is left alone. */
const SERVER_HOST = '127.0.0.27';

const game = useLocalGame(SERVER_HOST);

describe('treasures and the album in Chromium, against the local server', () => {
  it('a treasure on the ground opens its pop-up, pays its flowers once, and the album shows it', async () => {
    const { server } = game;
    const openId = `e2e-album-${Date.now().toString(36)}`;
    const now = Math.floor(Date.now() / 1000);
    server.store.create(openId, now);
    server.store.update(openId, (p) => {
      p.flower = 20;
      // Today's sign-in is taken, so her flowers are only the album's.
      p.seven_day_claimed = 1;
      p.seven_day_claimed_day = Math.floor(now / 86400);
      p.illustration_guest = [1];
      p.scene_treasure = [0, 1].map((scene) => ({ treasure_id: 11, scene, create_timestamp: now, count: 1 }));
    });
    const { page, errors } = await openGame(game);
    await testLogin(page, openId);
    await waitForScreen(page, 'BottomBar');
    // The day's offer pops up over the courtyard first; she closes it.
    await closeLoginPopUps(page);
    await page.waitForFunction(() => window.gameProbe?.pointOf('c_img_treasure') != null, null, {
      timeout: 10_000,
    });
    await page.screenshot({ path: `${OUTPUT}album-1-courtyard.png` });

    await tapKey(page, 'c_img_treasure');
    await waitForOpen(page, 'NewTreasureUI');
    await waitForRest(page);
    expect(await labelText(page, 'c_txt_name')).toBe('夜明珠');
    await page.screenshot({ path: `${OUTPUT}album-2-new-treasure.png` });
    await tapKey(page, 'c_btn_ad');
    await waitForScreenGone(page, 'NewTreasureUI');
    await expect.poll(() => server.store.get(openId)?.flower, { timeout: 5_000 }).toBe(25);
    expect(server.store.get(openId)?.illustration_treasure).toEqual([11]);

    // The courtyard's buttons are back once the pop-up's close and the flowers' flight are over.
    await waitForRest(page);
    await tapKey(page, 'c_btn_book');
    // Its lanterns swing on and on; the book's own opening is what has to be over.
    await waitForOpen(page, 'BookUI');
    await page.screenshot({ path: `${OUTPUT}album-3-visitors.png` });
    expect(errors).toEqual([]);
    await page.close();
  });
});
