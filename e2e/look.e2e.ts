// The game's drawn look on its real screens in Chromium, against the local game server: the loading
// screen, the first guide story's dialogue, both courtyard sides and the work screen, each saved as
// a screenshot for review. Each screen must be painted in the palace colours and carry no picture
// drawn as its file name (the placeholder of a picture the art does not know).
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DevServer } from '../devserver/DevServer';
import { launchBrowser, startPageServer, watchErrors } from './browser';
import type { PageServer } from './browser';

const OUTPUT = new URL('./output/', import.meta.url).pathname;
/** A loopback address of its own, so that other local servers on 8001 are left alone. */
const SERVER_HOST = '127.0.0.45';

/** A tutorial with every button out that waits on nothing, so nothing plays over the courtyard. */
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

async function waitForScreen(page: Page, name: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((n) => window.gameProbe?.screens().includes(n) ?? false, name, { timeout });
}

async function tapKey(page: Page, key: string): Promise<void> {
  const at = await page.evaluate((k) => window.gameProbe?.pointOf(k) ?? null, key);
  if (!at) throw new Error(`no ${key} on the screen`);
  await page.mouse.click(at.x, at.y);
}

async function testLogin(page: Page, openId: string): Promise<void> {
  await waitForScreen(page, 'TestLoginUI');
  await tapKey(page, 'c_editbox');
  await page.waitForSelector('input');
  await page.keyboard.type(openId);
  await page.keyboard.press('Enter');
}

/** People on the screens (the heroine's layers, visitors) are drawn by the figure art, on its own. */
const FIGURE = /^(action|velira|head|portrait|dress)\//;

/** The pictures shown now that fell through to the labelled placeholder, but for the figures. */
const placeholders = async (page: Page): Promise<string[]> =>
  (await page.evaluate(() => window.gameProbe?.placeholders() ?? ['no probe'])).filter(
    (n) => !FIGURE.test(n),
  );

/**
 * Saves the screen and checks it looks drawn: no placeholder pictures, and the canvas mostly in
 * colour (a wireframe is white and pale boxes).
 */
async function shoot(page: Page, file: string): Promise<void> {
  await page.screenshot({ path: `${OUTPUT}${file}` });
  expect.soft(await placeholders(page), file).toEqual([]);
  const pale = await page.evaluate(() => {
    const canvas = document.querySelector('canvas');
    const copy = document.createElement('canvas');
    copy.width = 90;
    copy.height = 160;
    const ctx = copy.getContext('2d');
    if (!canvas || !ctx) return 1;
    ctx.drawImage(canvas, 0, 0, copy.width, copy.height);
    const px = ctx.getImageData(0, 0, copy.width, copy.height).data;
    let n = 0;
    for (let i = 0; i < px.length; i += 4) if (Math.min(px[i]!, px[i + 1]!, px[i + 2]!) > 235) n++; // near white
    return n / (px.length / 4);
  });
  expect.soft(pale, `${file}: share of near-white pixels`).toBeLessThan(0.2);
}

describe('the drawn look of the game screens in Chromium', () => {
  it('a new player: the loading screen, the opening and the first guide story', async () => {
    const context = await browser.newContext({ viewport: { width: 450, height: 800 } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(`${pages.url}/`);
    await waitForScreen(page, 'LoadingUI');
    await page.waitForTimeout(1_000);
    await shoot(page, 'look-1-loading.png');

    await testLogin(page, `look-new-${Date.now().toString(36)}`);
    await waitForScreen(page, 'StartAnimUI');
    await page.waitForTimeout(1_500);
    await shoot(page, 'look-2-opening.png');
    await tapKey(page, 'c_btn_skip');
    await waitForScreen(page, 'MainUI');
    // The first guide story opens over the courtyard with the maid's words.
    await page.waitForFunction(() => window.gameProbe?.pointOf('c_label_continue') != null, null, {
      timeout: 30_000,
    });
    await page.waitForTimeout(1_500);
    await shoot(page, 'look-3-story.png');
    expect(errors.filter((e) => !e.includes('SpriteFrameManager.loadAtlas load action/'))).toEqual([]);
    await context.close();
  });

  it('a player past the tutorial: both courtyard sides and the work screen', async () => {
    const openId = `look-main-${Date.now().toString(36)}`;
    server.store.create(openId, Math.floor(Date.now() / 1000));
    server.store.update(openId, (p) => {
      p.guide_data = DORMANT_TUTORIAL;
    });
    const context = await browser.newContext({ viewport: { width: 450, height: 800 } });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(`${pages.url}/`);
    await testLogin(page, openId);
    await waitForScreen(page, 'MainUI');
    await waitForScreen(page, 'BottomBar');
    await page.waitForTimeout(1_500);
    await shoot(page, 'look-4-inside.png');
    await tapKey(page, 'c_btn_out');
    await page.waitForTimeout(1_200);
    await shoot(page, 'look-5-outside.png');
    await tapKey(page, 'c_btn_in');
    await page.waitForTimeout(1_200);
    await tapKey(page, 'c_btn_work');
    await waitForScreen(page, 'WorkUI');
    await page.waitForTimeout(1_200);
    await shoot(page, 'look-6-work.png');
    expect(errors).toEqual([]);
    await context.close();
  });
});
