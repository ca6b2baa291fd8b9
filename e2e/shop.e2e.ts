// A purchase in Chromium as a player makes it: from the main screen's flower counter to the shop,
// a product paid in the development build's sandbox, and the notice with the flowers the local
// server credited.
import { describe, expect, it } from 'vitest';
import {
  DORMANT_TUTORIAL,
  OUTPUT,
  labelText,
  openGame,
  shownPointOf,
  tapKey,
  testLogin,
  waitForScreen,
  waitForOpen,
  waitForRest,
  waitForScreenGone,
} from './browser';
import { useLocalGame } from './useLocalGame';

/** A loopback address of its own, so the other browser tests' servers are left alone. */
const SERVER_HOST = '127.0.0.27';

// As `npm start` does: the development build pays in the local server's sandbox.
const game = useLocalGame(SERVER_HOST, { VITE_SANDBOX_PAY: '1' });

/** A new player whose tutorial waits on nothing (nothing plays over the courtyard), logged in. */
async function courtyard(prefix: string) {
  const openId = `${prefix}-${Date.now().toString(36)}`;
  game.server.store.create(openId, Math.floor(Date.now() / 1000));
  game.server.store.update(openId, (p) => {
    p.guide_data = DORMANT_TUTORIAL;
  });
  const { page, errors } = await openGame(game);
  await testLogin(page, openId);
  await waitForScreen(page, 'MainUI');
  await waitForRest(page);
  return { page, errors, openId };
}

describe('the flower shop in Chromium, against the local server', () => {
  it('a tap anywhere on the flower counter opens the shop, not a plaque beside it', async () => {
    const { page, errors } = await courtyard('e2e-counter');
    const icon = await shownPointOf(page, 'c_img_flower');
    const count = await shownPointOf(page, 'c_txt_flower');
    // The icon's and the count's middles, and a little above and below them.
    const taps = [icon, count].flatMap((p) => [-10, 0, 10].map((dy) => ({ x: p.x, y: p.y + dy })));
    const opened: string[] = [];
    for (const tap of taps) {
      const before = await page.evaluate(() => window.gameProbe?.screens() ?? []);
      await page.mouse.click(tap.x, tap.y);
      await waitForOpen(page, 'RechargeUI');
      opened.push(
        ...(await page.evaluate(() => window.gameProbe?.screens() ?? [])).filter(
          (s) => !before.includes(s) && !s.startsWith('RechargeItem'),
        ),
      );
      await tapKey(page, 'c_btn_close');
      await waitForScreenGone(page, 'RechargeUI');
      await waitForRest(page);
    }
    expect(opened).toEqual(taps.map(() => 'RechargeUI'));
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the flower counter opens the shop; a product bought there ends in the credited flowers', async () => {
    const { server } = game;
    const { page, errors, openId } = await courtyard('e2e-shop');
    const before = server.store.get(openId)?.flower ?? NaN;

    await tapKey(page, 'c_canvas_flower');
    await waitForScreen(page, 'RechargeUI');
    await page.waitForFunction(() => window.gameProbe?.labelText('c_txt_price') === '¥ 6', null, {
      timeout: 10_000,
    });
    await page.screenshot({ path: `${OUTPUT}shop-1-shop.png` });
    await tapKey(page, 'c_btn_buy');
    await waitForScreen(page, 'RechargeUISucceed', 15_000);
    await waitForOpen(page, 'RechargeUISucceed');
    await page.screenshot({ path: `${OUTPUT}shop-2-notice.png` });
    expect(await labelText(page, 'c_txt_coin')).toBe('60');
    expect(server.store.get(openId)?.flower).toBe(before + 60);
    expect(server.store.get(openId)?.pay_orders.map((o) => o.pay_state)).toEqual([2]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
