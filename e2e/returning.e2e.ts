// A player who finished the tutorial long ago comes back in Chromium against the local game
// server: whatever the login pops up can be closed, and the courtyard then takes her taps.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { DevServer } from '../devserver/DevServer';
import { closeLoginPopUps, launchBrowser, startPageServer, watchErrors } from './browser';
import type { PageServer } from './browser';

const OUTPUT = new URL('./output/', import.meta.url).pathname;
/** A loopback address of its own, so that a local server already running on 8001 is left alone. */
const SERVER_HOST = '127.0.0.31';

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

describe('a returning player past the tutorial, in Chromium', () => {
  it('comes in to the main screen, closes what the login pops up and sweeps the courtyard', async () => {
    const openId = `e2e-back-${Date.now().toString(36)}`;
    const now = Math.floor(Date.now() / 1000);
    server.store.create(openId, now - 3 * 86_400);
    server.store.update(openId, (p) => {
      p.guide_data = '{"guide_id":66}|{}';
    });
    const context = await browser.newContext({ viewport: { width: 450, height: 800 } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(`${pages.url}/`);
    await page.waitForFunction(() => window.gameProbe?.screens().includes('TestLoginUI') ?? false, null, {
      timeout: 30_000,
    });
    const edit = await page.evaluate(() => window.gameProbe?.pointOf('c_editbox') ?? null);
    if (!edit) throw new Error('no login box');
    await page.mouse.click(edit.x, edit.y);
    await page.waitForSelector('input');
    await page.keyboard.type(openId);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => window.gameProbe?.screens().includes('MainUI') ?? false, null, {
      timeout: 30_000,
    });
    await page.waitForFunction(() => window.gameProbe?.screens().includes('BottomBar') ?? false, null, {
      timeout: 30_000,
    });
    await page.screenshot({ path: `${OUTPUT}back-1-login.png` });

    // The sign-in is among what the login pops up for her; each closes by its own button.
    const closed = await closeLoginPopUps(page);
    expect(closed).toContain('LoginReward');
    await page.screenshot({ path: `${OUTPUT}back-2-courtyard.png` });

    // With the pop-ups gone the courtyard takes her taps again: a sweep pays silver.
    const inside = await page.evaluate(() => window.gameProbe?.pointOf('c_img_bg') ?? null);
    if (!inside) throw new Error('no courtyard');
    const money = async () =>
      Number(
        (await page.evaluate(() => window.gameProbe?.labelText('c_txt_money') ?? null))?.replace(/\s/g, ''),
      );
    const before = await money();
    await page.mouse.click(inside.x + 40, inside.y + 260);
    await page.mouse.click(inside.x - 40, inside.y + 260);
    await page.waitForTimeout(500);
    expect(await money()).toBeGreaterThanOrEqual(before + 2);
    expect(errors.filter((e) => !e.includes('action/velira_1'))).toEqual([]);
    await context.close();
  });
});
