// A treasure picked up in the courtyard, its new-treasure pop-up with its flowers, and the album,
// played in Chromium against the local game server.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DevServer } from '../devserver/DevServer';
import { closeLoginPopUps, launchBrowser, startPageServer, watchErrors } from './browser';
import type { PageServer } from './browser';

const OUTPUT = new URL('./output/', import.meta.url).pathname;
/** A loopback address of its own, so that a local server already running on 8001 is left alone. */
const SERVER_HOST = '127.0.0.27';

let browser: Browser;
let pages: PageServer;
let server: DevServer;

beforeAll(async () => {
  mkdirSync(OUTPUT, { recursive: true });
  process.env['VITE_WEB_TEST_SERVER_URL'] = `http://${SERVER_HOST}`;
  pages = await startPageServer();
  server = new DevServer({
    config: {
      host: SERVER_HOST,
      assignPort: 0,
      gamePort: 8001,
      logPort: 8002,
      makerPort: 0,
      loginPort: 0,
      allowOrigins: [pages.url],
    },
  });
  await server.start();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
  await pages?.close();
});

async function waitForScreen(page: Page, name: string, present = true, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    ([n, p]) => (window.gameProbe?.screens().includes(n) ?? false) === p,
    [name, present] as const,
    { timeout },
  );
}

async function tapKey(page: Page, key: string): Promise<void> {
  const at = await page.evaluate((k) => window.gameProbe?.pointOf(k) ?? null, key);
  if (!at) throw new Error(`no ${key} on the screen`);
  await page.mouse.click(at.x, at.y);
}

describe('treasures and the album in Chromium, against the local server', () => {
  it('a treasure on the ground opens its pop-up, pays its flowers once, and the album shows it', async () => {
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
    const context = await browser.newContext({ viewport: { width: 450, height: 800 } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(`${pages.url}/`);
    await waitForScreen(page, 'TestLoginUI');
    await tapKey(page, 'c_editbox');
    await page.waitForSelector('input');
    await page.keyboard.type(openId);
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'BottomBar');
    // The day's offer pops up over the courtyard first; she closes it.
    await closeLoginPopUps(page);
    await page.waitForFunction(() => window.gameProbe?.pointOf('c_img_treasure') != null, null, {
      timeout: 10_000,
    });
    await page.screenshot({ path: `${OUTPUT}album-1-courtyard.png` });

    await tapKey(page, 'c_img_treasure');
    await waitForScreen(page, 'NewTreasureUI');
    await page.waitForTimeout(800);
    expect(await page.evaluate(() => window.gameProbe?.labelText('c_txt_name'))).toBe('夜明珠');
    await page.screenshot({ path: `${OUTPUT}album-2-new-treasure.png` });
    await tapKey(page, 'c_btn_ad');
    await waitForScreen(page, 'NewTreasureUI', false);
    await expect.poll(() => server.store.get(openId)?.flower, { timeout: 5_000 }).toBe(25);
    expect(server.store.get(openId)?.illustration_treasure).toEqual([11]);

    await page.waitForTimeout(1_500);
    await tapKey(page, 'c_btn_book');
    await waitForScreen(page, 'BookUI');
    await page.waitForTimeout(1_000);
    await page.screenshot({ path: `${OUTPUT}album-3-visitors.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
