// An owner of the festive courtyard scene comes back in Chromium against the local game server
// and switches the courtyard to the festive pictures and back with the main screen's switch.
import { describe, expect, it } from 'vitest';
import {
  OUTPUT,
  closeLoginPopUps,
  openGame,
  pointOf,
  tapKey,
  testLogin,
  waitForRest,
  waitForScreen,
} from './browser';
import { useLocalGame } from './useLocalGame';

/** A loopback address of its own, so that a local server already running on 8001 is left alone. */
const SERVER_HOST = '127.0.0.53';

const game = useLocalGame(SERVER_HOST);

/** Waits until the stored scene of `openId` is switched `on`. */
async function storedOn(openId: string, on: boolean): Promise<void> {
  const until = Date.now() + 10_000;
  while ((game.server.store.get(openId)?.new_year_on ?? false) !== on) {
    if (Date.now() > until) throw new Error(`the festive scene never turned ${on ? 'on' : 'off'}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the festive courtyard scene, in Chromium', () => {
  it('an owner past the tutorial switches it on through the canvas and off again', async () => {
    const { server } = game;
    const openId = `e2e-festive-${Date.now().toString(36)}`;
    const now = Math.floor(Date.now() / 1000);
    server.store.create(openId, now - 3 * 86_400);
    server.store.update(openId, (p) => {
      p.guide_data = '{"guide_id":66}|{}';
      p.new_year_owned = true;
    });
    const { page, errors } = await openGame(game);
    await testLogin(page, openId);
    await waitForScreen(page, 'MainUI');
    await closeLoginPopUps(page);
    await page.screenshot({ path: `${OUTPUT}festive-1-plain.png` });

    await tapKey(page, 'c_btn_new_year_switch');
    await storedOn(openId, true);
    // The answer is in and the festive pictures have come.
    await waitForRest(page);
    await page.screenshot({ path: `${OUTPUT}festive-2-on.png` });

    await tapKey(page, 'c_btn_new_year_switch');
    await storedOn(openId, false);
    // The switch stays for her, and the purchase entry never shows.
    expect(await pointOf(page, 'c_btn_new_year_switch')).not.toBeNull();
    expect(await pointOf(page, 'c_btn_new_year_scene')).toBeNull();
    expect(errors.filter((e) => !e.includes('action/velira_1'))).toEqual([]);
    await page.close();
  });
});
