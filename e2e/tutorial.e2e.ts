// A new player's first tutorial steps in Chromium against the local server, played through the
// canvas: the first guide story, the cleaning lesson, the next story, the unlock of the skills
// button and the hand over it, the work screen with the hand over the first skill's unlock.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DevServer } from '../devserver/DevServer';
import { launchBrowser, startPageServer, watchErrors } from './browser';
import type { PageServer } from './browser';

const OUTPUT = new URL('./output/', import.meta.url).pathname;
/** A loopback address of its own, so that other local servers on 8001 are left alone. */
const SERVER_HOST = '127.0.0.41';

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

async function pointOf(page: Page, key: string): Promise<{ x: number; y: number } | null> {
  return page.evaluate((k) => window.gameProbe?.pointOf(k) ?? null, key);
}

async function waitForScreen(page: Page, name: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((n) => window.gameProbe?.screens().includes(n) ?? false, name, { timeout });
}

async function tapKey(page: Page, key: string): Promise<void> {
  const at = await pointOf(page, key);
  if (!at) throw new Error(`no ${key} on the screen`);
  await page.mouse.click(at.x, at.y);
}

/** Taps the middle of the page until a control of `key` shows (a story read to its end). */
async function tapUntil(page: Page, key: string, limit = 80): Promise<void> {
  const box = await page.evaluate(() => {
    const r = document.querySelector('canvas')?.getBoundingClientRect();
    return r ? { x: r.left + r.width / 2, y: r.top + r.height * 0.75 } : null;
  });
  if (!box) throw new Error('no canvas');
  for (let i = 0; i < limit; i++) {
    if (await pointOf(page, key)) return;
    await page.mouse.click(box.x, box.y);
    await page.waitForTimeout(350);
  }
  throw new Error(`${key} never showed`);
}

/** The progress the local server keeps for the player. */
function progress(openId: string): string {
  return server.store.get(openId)?.guide_data ?? '';
}

describe("a new player's tutorial in Chromium", () => {
  it('plays the first guide story, the cleaning lesson, the skills unlock and the hands over the controls', async () => {
    const openId = `tutorial-${Date.now().toString(36)}`;
    const context = await browser.newContext({ viewport: { width: 450, height: 800 } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(`${pages.url}/`);
    await waitForScreen(page, 'TestLoginUI');
    await tapKey(page, 'c_editbox');
    await page.waitForSelector('input');
    await page.keyboard.type(openId);
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'StartAnimUI');
    await page.waitForTimeout(500);
    await tapKey(page, 'c_btn_skip');
    await waitForScreen(page, 'MainUI');

    // The first guide story plays over the courtyard; the maid's cleaning lesson follows it.
    await tapUntil(page, 'c_txt_picture');
    await page.waitForTimeout(2_500);
    await page.screenshot({ path: `${OUTPUT}tutorial-1-cleaning.png` });
    expect(progress(openId)).toMatch(/^\{"guide_id":"2"\}\|/);
    for (let i = 0; i < 4 && (await pointOf(page, 'c_txt_picture')); i++) {
      await tapKey(page, 'c_txt_picture');
      await page.waitForTimeout(400);
    }
    await page.waitForTimeout(600);
    expect(await pointOf(page, 'c_txt_picture')).toBeNull();

    // The second story, then the skills button unlocks and the hand points at it.
    await tapUntil(page, 'c_img_hand');
    await page.waitForTimeout(1_800);
    await page.screenshot({ path: `${OUTPUT}tutorial-2-hand-on-skills.png` });
    expect(progress(openId)).toMatch(/"guide_id":"4"\}\|.*"work":true/);
    await tapKey(page, 'c_btn_work');
    await waitForScreen(page, 'WorkUI');
    await page.waitForTimeout(1_500);
    await page.screenshot({ path: `${OUTPUT}tutorial-3-hand-on-unlock.png` });
    expect(await pointOf(page, 'c_img_hand')).not.toBeNull();
    // Walking visitors whose figure atlases the art does not draw yet are reported by the figure
    // loader; nothing else may go wrong.
    expect(errors.filter((e) => !e.includes('SpriteFrameManager.loadAtlas load action/'))).toEqual([]);
    await page.close();
  });
});
