// The whole start-up in Chromium against the local game server: splash, loading screen, test
// login, a new player's opening and the main screen; a known player; a phone's browser; a server
// that refuses the user check twice; a server that is not there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import {
  OUTPUT,
  labelText,
  openGame,
  pointOf,
  skipOpening,
  startPagesFor,
  tapKey,
  testLogin,
  waitForOpen,
  waitForScreen,
} from './browser';
import type { PageServer } from './browser';
import { useLocalGame } from './useLocalGame';

/** Loopback addresses of their own, so that a local server already running on 8001 is left alone. */
const SERVER_HOST = '127.0.0.23';
const NO_SERVER_HOST = '127.0.0.24';
/** What the login writes when the user check has given up. */
const CHECK_GIVE_UP_LOG = 'LoginProxy.checkHasUser fail after retry';
const PHONE =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

const game = useLocalGame(SERVER_HOST);
let pagesWithoutServer: PageServer;

beforeAll(async () => {
  pagesWithoutServer = await startPagesFor(NO_SERVER_HOST);
});

afterAll(async () => {
  await pagesWithoutServer?.close();
});

interface Run {
  page: Page;
  errors: string[];
  /** Every set of screens up so far, in order, one entry each time it changed between frames. */
  seen: () => Promise<string[][]>;
}

async function open(at: PageServer, options: BrowserContextOptions = {}): Promise<Run> {
  const { page, errors } = await openGame({ browser: game.browser, pages: at }, options);
  await page.waitForFunction(() => document.body.dataset.state !== undefined, null, { timeout: 30_000 });
  expect(await page.evaluate(() => document.body.dataset.state)).toBe('ready');
  // The page notes the screens on every frame itself, so that none shown for a moment is missed.
  await page.evaluate(() => {
    const w = window as unknown as { screensSeen: string[][] };
    w.screensSeen = [];
    const note = (): void => {
      const screens = window.gameProbe?.screens() ?? [];
      if (JSON.stringify(w.screensSeen.at(-1)) !== JSON.stringify(screens)) w.screensSeen.push(screens);
      requestAnimationFrame(note);
    };
    note();
  });
  const seen = (): Promise<string[][]> =>
    page.evaluate(() => (window as unknown as { screensSeen: string[][] }).screensSeen);
  return { page, errors, seen };
}

const knownId = `e2e-${Date.now().toString(36)}`;

describe('the start-up in Chromium, against the local server', () => {
  it('a new player: splash, loading screen with bar, figure and tip, test login, opening, main screen', async () => {
    const { page, errors, seen } = await open(game.pages);
    await page.screenshot({ path: `${OUTPUT}startup-1-splash.png` });
    await waitForOpen(page, 'LoadingUI');
    await page.waitForFunction(() => !!window.gameProbe?.labelText('c_txt_tip'), null, { timeout: 10_000 });
    const tip = (await labelText(page, 'c_txt_tip')) ?? '';
    expect(tip).not.toBe('');
    expect(await pointOf(page, 'c_img_role')).not.toBeNull();
    expect(await labelText(page, 'c_txt_progress')).toMatch(/^\d+%$/);
    await page.screenshot({ path: `${OUTPUT}startup-2-loading.png` });
    await waitForScreen(page, 'TestLoginUI');
    await page.screenshot({ path: `${OUTPUT}startup-3-test-login.png` });
    await testLogin(page, knownId);
    await waitForScreen(page, 'StartAnimUI');
    await page.screenshot({ path: `${OUTPUT}startup-4-opening.png` });
    await skipOpening(page);
    await waitForScreen(page, 'MainUI');
    await waitForOpen(page, 'BottomBar');
    await waitForOpen(page, 'MainUI');
    await page.screenshot({ path: `${OUTPUT}startup-5-main.png` });
    const order = (await seen()).flat();
    const first = (name: string): number => order.indexOf(name);
    expect(first('LoadingUI')).toBeGreaterThanOrEqual(0);
    expect(first('LoadingUI')).toBeLessThan(first('TestLoginUI'));
    expect(first('TestLoginUI')).toBeLessThan(first('StartAnimUI'));
    expect(first('StartAnimUI')).toBeLessThan(first('MainUI'));
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a known player goes from the test login straight to the main screen', async () => {
    const { page, errors, seen } = await open(game.pages);
    await testLogin(page, knownId);
    await waitForScreen(page, 'MainUI');
    await waitForScreen(page, 'BottomBar');
    await page.screenshot({ path: `${OUTPUT}startup-6-known-player.png` });
    expect((await seen()).flat()).not.toContain('StartAnimUI');
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a phone's browser plays under its device id without the test login", async () => {
    const { page, errors, seen } = await open(game.pages, {
      userAgent: PHONE,
      isMobile: true,
      hasTouch: true,
    });
    await waitForScreen(page, 'StartAnimUI');
    await page.screenshot({ path: `${OUTPUT}startup-7-phone-opening.png` });
    await skipOpening(page);
    await waitForScreen(page, 'MainUI');
    expect((await seen()).flat()).not.toContain('TestLoginUI');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('gets in when the server refuses the user check twice and then answers', async () => {
    game.server.failures.add('user/check', { kind: 'status', status: 503, count: 2 });
    const { page, errors } = await open(game.pages);
    await testLogin(page, knownId);
    await waitForScreen(page, 'MainUI', 30_000);
    await page.screenshot({ path: `${OUTPUT}startup-8-after-retries.png` });
    expect(game.server.failures.remaining('user/check')).toBe(0);
    // The two refusals are the only page errors: the browser reports each failed status.
    expect(errors.filter((e) => !e.includes('503'))).toEqual([]);
    await page.close();
  });

  it('with no server, the login gives up with the exit dialog instead of hanging', async () => {
    const { page, errors } = await open(pagesWithoutServer);
    await testLogin(page, knownId);
    await waitForScreen(page, 'ComfirmExitUI', 45_000);
    await page.screenshot({ path: `${OUTPUT}startup-9-no-server.png` });
    expect(await labelText(page, 'c_label')).toBe('登录失败，请重新进入游戏！');
    // Only the requests to the missing server failed, and the login said it gave up.
    const expected = (e: string): boolean =>
      e.includes(NO_SERVER_HOST) || e.includes('ERR_CONNECTION_REFUSED') || e.includes(CHECK_GIVE_UP_LOG);
    expect(errors.filter((e) => !expected(e))).toEqual([]);
    expect(errors.some((e) => e.includes(CHECK_GIVE_UP_LOG))).toBe(true);
    // A web page cannot close itself: the dialog's button loads the game again, from the start.
    await Promise.all([page.waitForEvent('load'), tapKey(page, 'c_btn_ok')]);
    await page.waitForFunction(() => document.body.dataset.state === 'ready', null, { timeout: 30_000 });
    await waitForScreen(page, 'TestLoginUI', 30_000);
    await page.close();
  });
});
