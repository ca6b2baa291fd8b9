// A purchase in Chromium as a player makes it: from the main screen's flower counter to the shop,
// a product paid in the development build's sandbox, and the notice with the flowers the local
// server credited.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DevServer } from '../devserver/DevServer';
import { launchBrowser, startPageServer, watchErrors } from './browser';
import type { PageServer } from './browser';

const OUTPUT = new URL('./output/', import.meta.url).pathname;
/** A loopback address of its own, so the other browser tests' servers are left alone. */
const SERVER_HOST = '127.0.0.27';

const DORMANT_TUTORIAL =
  '{"guide_id":64}|{"gradeRank":true,"door":true,"gift":true,"gift1":true,"achievement":true,"sign":true,' +
  '"newbie_discount":true,"work":true,"play":true,"book":true,"dress":true}';

let browser: Browser;
let pages: PageServer;
let server: DevServer;

beforeAll(async () => {
  mkdirSync(OUTPUT, { recursive: true });
  process.env['VITE_WEB_TEST_SERVER_URL'] = `http://${SERVER_HOST}`;
  // As `npm start` does: the development build pays in the local server's sandbox.
  process.env['VITE_SANDBOX_PAY'] = '1';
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

async function waitForScreen(page: Page, name: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((n) => window.gameProbe?.screens().includes(n) ?? false, name, { timeout });
}

async function tapKey(page: Page, key: string): Promise<void> {
  const at = await page.evaluate((k) => window.gameProbe?.pointOf(k) ?? null, key);
  if (!at) throw new Error(`no ${key} on the screen`);
  await page.mouse.click(at.x, at.y);
}

describe('the flower shop in Chromium, against the local server', () => {
  it('the flower counter opens the shop; a product bought there ends in the credited flowers', async () => {
    const openId = `e2e-shop-${Date.now().toString(36)}`;
    // A player whose tutorial has every button out and waits on nothing (its record, a forced close
    // of a screen that is not open, resumes and ends at once), so nothing plays over the courtyard.
    server.store.create(openId, Math.floor(Date.now() / 1000));
    server.store.update(openId, (p) => {
      p.guide_data = DORMANT_TUTORIAL;
    });
    const page = await browser.newPage({ viewport: { width: 450, height: 800 } });
    const errors = watchErrors(page);
    await page.goto(`${pages.url}/`);
    await waitForScreen(page, 'TestLoginUI');
    await tapKey(page, 'c_editbox');
    await page.waitForSelector('input');
    await page.keyboard.type(openId);
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'MainUI');
    await page.waitForTimeout(1_500);
    const before = server.store.get(openId)?.flower ?? NaN;

    await tapKey(page, 'c_canvas_flower');
    await waitForScreen(page, 'RechargeUI');
    await page.waitForFunction(() => window.gameProbe?.labelText('c_txt_price') === '¥ 6', null, {
      timeout: 10_000,
    });
    await page.screenshot({ path: `${OUTPUT}shop-1-shop.png` });
    await tapKey(page, 'c_btn_buy');
    await waitForScreen(page, 'RechargeUISucceed', 15_000);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${OUTPUT}shop-2-notice.png` });
    expect(await page.evaluate(() => window.gameProbe?.labelText('c_txt_coin') ?? '')).toBe('60');
    expect(server.store.get(openId)?.flower).toBe(before + 60);
    expect(server.store.get(openId)?.pay_orders.map((o) => o.pay_state)).toEqual([2]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
