// The main screen in Chromium against the local game server: a known player comes in, turns to
// the outer courtyard and back by the side buttons, sweeps the courtyard for silver, and opens the
// work screen from the bottom bar and closes it.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DevServer } from '../devserver/DevServer';
import { launchBrowser, startPageServer, watchErrors } from './browser';
import type { PageServer } from './browser';

const OUTPUT = new URL('./output/', import.meta.url).pathname;
/** A loopback address of its own, so that a local server already running on 8001 is left alone. */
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

async function waitForScreen(page: Page, name: string, up = true, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    ([n, shown]) => (window.gameProbe?.screens().includes(n) ?? false) === shown,
    [name, up] as const,
    { timeout },
  );
}

async function pointOf(page: Page, key: string): Promise<{ x: number; y: number }> {
  const at = await page.evaluate((k) => window.gameProbe?.pointOf(k) ?? null, key);
  if (!at) throw new Error(`no ${key} on the screen`);
  return at;
}

async function tapKey(page: Page, key: string): Promise<void> {
  const at = await pointOf(page, key);
  await page.mouse.click(at.x, at.y);
}

const label = (page: Page, key: string) => page.evaluate((k) => window.gameProbe?.labelText(k) ?? null, key);

describe('the main screen in Chromium, against the local server', () => {
  it('shows both courtyard sides, pays a sweep into the top bar and opens the work screen from the bar', async () => {
    const openId = `e2e-main-${Date.now().toString(36)}`;
    const now = Math.floor(Date.now() / 1000);
    server.store.create(openId, now);
    // A player whose tutorial has every button out and waits on nothing (its record, a forced close
    // of a screen that is not open, resumes and ends at once), so nothing plays over the courtyard.
    server.store.update(openId, (p) => {
      p.guide_data = DORMANT_TUTORIAL;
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
    await waitForScreen(page, 'MainUI');
    await waitForScreen(page, 'BottomBar');
    await page.waitForTimeout(1_500);
    await page.screenshot({ path: `${OUTPUT}main-1-inside.png` });

    // The outer courtyard and back.
    const inside = await pointOf(page, 'c_img_bg');
    await tapKey(page, 'c_btn_out');
    await page.waitForTimeout(1_000);
    await page.screenshot({ path: `${OUTPUT}main-2-outside.png` });
    expect(await pointOf(page, 'c_img_bg_out')).toEqual(inside);
    await tapKey(page, 'c_btn_in');
    await page.waitForTimeout(1_000);
    expect(await pointOf(page, 'c_img_bg')).toEqual(inside);

    // A sweep pays silver, seen in the top bar within a fifth of a second.
    const before = Number((await label(page, 'c_txt_money'))?.replace(/\s/g, ''));
    await page.mouse.click(inside.x + 40, inside.y + 260);
    await page.mouse.click(inside.x - 40, inside.y + 260);
    await page.waitForTimeout(500);
    const after = Number((await label(page, 'c_txt_money'))?.replace(/\s/g, ''));
    expect(after).toBeGreaterThanOrEqual(before + 2);
    await page.screenshot({ path: `${OUTPUT}main-3-swept.png` });

    // The skills button opens the work screen once the HUD has slid out; its close brings it back.
    await tapKey(page, 'c_btn_work');
    await waitForScreen(page, 'WorkUI');
    await page.waitForTimeout(1_000);
    await page.screenshot({ path: `${OUTPUT}main-4-work.png` });
    await tapKey(page, 'c_btn_close');
    await waitForScreen(page, 'WorkUI', false);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${OUTPUT}main-5-back.png` });
    expect(await page.evaluate(() => window.gameProbe?.pointOf('c_btn_out') ?? null)).not.toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});
