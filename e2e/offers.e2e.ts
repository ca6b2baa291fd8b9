// The two older once-only offers in Chromium as the login pop-ups bring them: the newbie discount
// first, then the promotion pack, which is bought in the development build's sandbox and ends in
// the flowers the local server credited.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  DORMANT_TUTORIAL,
  OUTPUT,
  openGame,
  testLogin,
  waitForOpen,
  waitForRest,
  waitForScreen,
  waitForScreenGone,
} from './browser';
import { useLocalGame } from './useLocalGame';

/** A loopback address of its own, so the other browser tests' servers are left alone. */
const SERVER_HOST = '127.0.0.57';

const game = useLocalGame(SERVER_HOST, { VITE_SANDBOX_PAY: '1' });

/** Queues the offers as the login pop-ups would and lets the queue open the first. */
async function queueOffers(page: Page, names: string[]): Promise<void> {
  // The page's own module of the queue (the development server hands out one instance). Given
  // as text, so that the test runner leaves the page's import alone.
  const script = `(async () => {
    const { DialogPopManager } = await import('/src/game/Common/DialogPopManager.ts');
    const queue = DialogPopManager.getInstance();
    for (const name of ${JSON.stringify(names)}) queue.pushDialog(name);
    queue.showDialog();
  })()`;
  await page.evaluate(script);
}

async function tapIn(page: Page, screen: string, key: string): Promise<void> {
  const at = await page.evaluate(([s, k]) => window.gameProbe?.pointIn(s, k) ?? null, [screen, key] as const);
  if (!at) throw new Error(`${screen} shows no ${key}`);
  await page.mouse.click(at.x, at.y);
}

const shownIn = (page: Page, screen: string, key: string): Promise<boolean> =>
  page.evaluate(([s, k]) => window.gameProbe?.pointIn(s, k) !== null, [screen, key] as const);

describe('the older offers in Chromium, against the local server', () => {
  it('the queue opens the newbie discount, then the promotion pack, which is bought and credited', async () => {
    const { server } = game;
    const openId = `e2e-offers-${Date.now().toString(36)}`;
    server.store.create(openId, Math.floor(Date.now() / 1000));
    server.store.update(openId, (p) => {
      p.guide_data = DORMANT_TUTORIAL;
      p.newbie_discount_used = 1;
      p.promotion_open = true;
    });
    const { page, errors } = await openGame(game);
    await testLogin(page, openId);
    await waitForScreen(page, 'MainUI');
    await waitForRest(page);
    const before = server.store.get(openId)?.flower ?? NaN;

    // Queued the other way round: the queue's order puts the newbie discount (31) first.
    await queueOffers(page, ['ExtraValue', 'NewbieDiscount']);
    await waitForOpen(page, 'NewbieDiscount');
    await page.screenshot({ path: `${OUTPUT}offers-1-newbie-discount.png` });
    expect(await shownIn(page, 'NewbieDiscount', 'c_txt_price')).toBe(true);
    await tapIn(page, 'NewbieDiscount', 'c_btn_close');
    await waitForScreenGone(page, 'NewbieDiscount');

    // Its close hands the queue its turn: the promotion pack comes next.
    await waitForOpen(page, 'ExtraValue');
    await page.screenshot({ path: `${OUTPUT}offers-2-extra-value.png` });
    await tapIn(page, 'ExtraValue', 'c_btn_buy');
    await waitForScreenGone(page, 'ExtraValue');
    await waitForScreen(page, 'RechargeUISucceed', 15_000);
    await waitForOpen(page, 'RechargeUISucceed');
    await page.screenshot({ path: `${OUTPUT}offers-3-credited.png` });
    expect(server.store.get(openId)?.flower).toBe(before + 80);
    expect(server.store.get(openId)?.promotion_open).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });
});
