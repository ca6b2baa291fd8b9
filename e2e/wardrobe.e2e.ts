// The wardrobe played in Chromium against the local game server, as a player does it on a phone:
// she tries a hairstyle, a make-up and a dress on, buys the three with her flowers, and wears
// them; each changes the heroine where it sits, and she still wears them when she comes back.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  DORMANT_TUTORIAL,
  OUTPUT,
  closeLoginPopUps,
  openGame,
  shownPointOf,
  tapKey,
  testLogin,
  waitForOpen,
  waitForRest,
  waitForScreen,
  waitForScreenGone,
} from './browser';
import { useLocalGame } from './useLocalGame';

/** A loopback address of its own, so the other browser tests' servers are left alone. */
const SERVER_HOST = '127.0.0.158';

/** A phone's page: 390 x 844 CSS pixels at two device pixels each. */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };

const game = useLocalGame(SERVER_HOST);

/** Where each part sits on the large heroine, as page boxes around its layer's centre. */
const PARTS = [
  ['c_node_face', 36, 36],
  ['c_node_head', 60, 60],
  ['c_node_clothes', 90, 140],
] as const;

type Pixels = Record<string, number[]>;

/** The canvas's pixels of each part of the wardrobe's heroine. */
async function figurePixels(page: Page): Promise<Pixels> {
  const boxes = [];
  for (const [key, w, h] of PARTS) {
    const at = await page.evaluate((k) => window.gameProbe?.pointIn('DressRoleItem', k) ?? null, key);
    if (!at) throw new Error(`no ${key} on the wardrobe's heroine`);
    boxes.push({ key, x: at.x - w / 2, y: at.y - h / 2, w, h });
  }
  return page.evaluate((list) => {
    const canvas = document.querySelector('canvas');
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) throw new Error('no canvas');
    const rect = canvas.getBoundingClientRect();
    const k = canvas.width / rect.width;
    const out: Record<string, number[]> = {};
    for (const b of list) {
      const data = ctx.getImageData(
        Math.round((b.x - rect.left) * k),
        Math.round((b.y - rect.top) * k),
        Math.round(b.w * k),
        Math.round(b.h * k),
      ).data;
      out[b.key] = Array.from(data);
    }
    return out;
  }, boxes);
}

/** Share of the pixels that differ by more than 40 on a channel. */
function changed(a: number[], b: number[]): number {
  let n = 0;
  for (let i = 0; i < a.length; i += 4)
    if ([0, 1, 2].some((c) => Math.abs((a[i + c] ?? 0) - (b[i + c] ?? 0)) > 40)) n++;
  return n / (a.length / 4);
}

/** Taps the tab, then the first cell of its list she does not own yet, and waits for the try-on. */
async function tryOn(page: Page, tab: string): Promise<void> {
  await tapKey(page, tab);
  await waitForRest(page);
  await tapKey(page, 'c_node_not_own');
  await waitForRest(page);
}

describe('the wardrobe in Chromium, against the local server', () => {
  it('three items tried on, bought and worn change the heroine, and stay on her', async () => {
    const { server } = game;
    const openId = `e2e-wardrobe-${Date.now().toString(36)}`;
    server.store.create(openId, Math.floor(Date.now() / 1000));
    server.store.update(openId, (p) => {
      p.guide_data = DORMANT_TUTORIAL;
      p.flower = 500;
    });
    const { page, errors } = await openGame(game, PHONE);
    await testLogin(page, openId);
    await waitForScreen(page, 'MainUI');
    await waitForScreen(page, 'BottomBar');
    await closeLoginPopUps(page);
    await waitForRest(page);

    await tapKey(page, 'c_btn_dress');
    await waitForOpen(page, 'DressMainUI');
    await waitForRest(page);
    const before = await figurePixels(page);
    await page.screenshot({ path: `${OUTPUT}wardrobe-1-open.png` });

    // Hairstyles, make-up and clothes: the first item of each she does not own.
    await tryOn(page, 'c_tab_0');
    await tryOn(page, 'c_tab_1');
    await tryOn(page, 'c_tab_2');
    await page.screenshot({ path: `${OUTPUT}wardrobe-2-tried.png` });
    await tapKey(page, 'c_btn_save');
    await waitForOpen(page, 'DressBuyDialog');
    await waitForRest(page);
    await page.screenshot({ path: `${OUTPUT}wardrobe-3-buy.png` });
    await shownPointOf(page, 'c_btn_buy');
    await tapKey(page, 'c_btn_buy');
    await waitForScreenGone(page, 'DressBuyDialog');
    await expect
      .poll(
        () =>
          server.store
            .get(openId)
            ?.cur_dressing.map((d) => d.id)
            .sort(),
        { timeout: 10_000 },
      )
      .toEqual([102, 202, 302]);
    const flowers = server.store.get(openId)?.flower ?? 500;
    // Paid for, at most at the three full prices (30, 40 and 50).
    expect(flowers).toBeLessThan(500);
    expect(flowers).toBeGreaterThanOrEqual(500 - 120);
    await waitForRest(page);
    const worn = await figurePixels(page);
    await page.screenshot({ path: `${OUTPUT}wardrobe-4-worn.png` });
    for (const [key] of PARTS)
      expect(changed(before[key]!, worn[key]!), `${key} changed`).toBeGreaterThan(0.05);

    // Out of the wardrobe and back in: she wears what she bought.
    await tapKey(page, 'c_btn_back');
    await waitForScreenGone(page, 'DressMainUI');
    await waitForRest(page);
    await tapKey(page, 'c_btn_dress');
    await waitForOpen(page, 'DressMainUI');
    await waitForRest(page);
    const again = await figurePixels(page);
    for (const [key] of PARTS) expect(changed(worn[key]!, again[key]!), `${key} kept`).toBeLessThan(0.02);
    expect(errors).toEqual([]);
    await page.close();
  }, 120_000);
});
