// Shared by the browser tests and the benchmarks: the page server, the local game server, Debian's
// Chromium, and what a player does on the page (the test login, taps on named controls).
import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContextOptions, Page, Request } from 'playwright-core';
import { createServer } from 'vite';
import type { ViteDevServer } from 'vite';
import { DevServer } from '../devserver/DevServer';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** Where the browser tests write their screenshots. */
export const OUTPUT = fileURLToPath(new URL('./output/', import.meta.url));

/**
 * A tutorial record with every button out that waits on nothing (its step, a forced close of a
 * screen that is not open, resumes and ends at once), so nothing plays over the courtyard.
 */
export const DORMANT_TUTORIAL =
  '{"guide_id":64}|{"gradeRank":true,"door":true,"gift":true,"gift1":true,"achievement":true,"sign":true,' +
  '"newbie_discount":true,"work":true,"play":true,"book":true,"dress":true}';

/** The browser to drive: CHROMIUM_PATH when set, else the system's Chromium. Never a download. */
export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  const candidates = fromSetting ? [fromSetting] : ['/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p) => existsSync(p));
  if (!found) {
    throw new Error(
      `no Chromium at ${candidates.join(' or ')}; install it (apt-get install chromium) or set CHROMIUM_PATH`,
    );
  }
  return found;
}

export interface PageServer {
  url: string;
  close(): Promise<void>;
}

/** Serves the project folder (the page, its sources and the assets) on a free local port. */
export async function startPageServer(): Promise<PageServer> {
  const server: ViteDevServer = await createServer({
    root: ROOT,
    configFile: `${ROOT}vite.config.ts`,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the page server has no address');
  return { url: url.replace(/\/$/, ''), close: () => server.close() };
}

/**
 * The local game server on a loopback address of its own (game port 8001, log port 8002), so that
 * one already running on 127.0.0.1 and the other browser tests' servers are left alone.
 */
export async function startGameServer(host: string, pageUrl: string, sandboxPay = false): Promise<DevServer> {
  const server = new DevServer({
    config: {
      host,
      assignPort: 0,
      gamePort: 8001,
      logPort: 8002,
      makerPort: 0,
      loginPort: 0,
      allowOrigins: [pageUrl],
      sandboxPay,
    },
  });
  await server.start();
  return server;
}

/** A page server whose build plays on the local game server at `host`. */
export async function startPagesFor(host: string, env: Record<string, string> = {}): Promise<PageServer> {
  process.env['VITE_WEB_TEST_SERVER_URL'] = `http://${host}`;
  Object.assign(process.env, env);
  return startPageServer();
}

export interface LocalGame {
  pages: PageServer;
  server: DevServer;
  browser: Browser;
  close(): Promise<void>;
}

/**
 * What a browser test against the local game server starts: the screenshot folder, the page
 * server (built with `env` besides the server's address), the game server at `host` and Chromium.
 * Whatever started is closed again when a later part fails to start.
 */
export async function startLocalGame(host: string, env: Record<string, string> = {}): Promise<LocalGame> {
  mkdirSync(OUTPUT, { recursive: true });
  let pages: PageServer | undefined;
  let server: DevServer | undefined;
  let browser: Browser | undefined;
  const close = async (): Promise<void> => {
    await browser?.close();
    await server?.stop();
    await pages?.close();
  };
  try {
    pages = await startPagesFor(host, env);
    // A build that pays in the sandbox plays a server that takes sandbox payments, as `npm start`.
    server = await startGameServer(host, pages.url, env['VITE_SANDBOX_PAY'] === '1');
    browser = await launchBrowser();
  } catch (err) {
    await close();
    throw err;
  }
  return { pages, server, browser, close };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Running as root in CI containers needs the sandbox off; the pages are our own.
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--autoplay-policy=no-user-gesture-required'],
  });
}

/** The requests each watched page has sent and not yet heard the end of. */
const pending = new WeakMap<Page, Set<Request>>();

/**
 * Collects what the page writes as errors: console errors, uncaught exceptions, failed requests.
 * It also keeps the page's requests in flight, for `waitForRest`.
 */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  const open = new Set<Request>();
  pending.set(page, open);
  page.on('request', (req) => open.add(req));
  page.on('requestfinished', (req) => open.delete(req));
  page.on('requestfailed', (req) => open.delete(req));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => errors.push(`page: ${err.message}`));
  page.on('requestfailed', (req) => errors.push(`request: ${req.url()} ${req.failure()?.errorText ?? ''}`));
  return errors;
}

/** The login's pop-ups and the controls a player taps to be done with each, the first one shown. */
const LOGIN_POP_UPS: Record<string, readonly string[]> = {
  OffLineReportUI: ['c_btn_close'],
  OffLineReportDoubleUI: ['c_btn_ensure'],
  // The day's flowers are taken first; the close shows once they are.
  LoginReward: ['c_get_reward', 'c_btn_close'],
  AnnouncementUI: ['c_btn_close'],
  RechargePromotion: ['c_btn_close'],
  MonthCardUI: ['c_btn_close'],
  ActDressDiscountUI: ['c_btn_close'],
};

/**
 * Closes whatever the login popped up over the main screen, one pop-up at a time by its own
 * buttons as a player would, and gives back the pop-ups it closed in order. Fails when a pop-up
 * stays up or offers no way out.
 */
export async function closeLoginPopUps(page: Page, rounds = 8): Promise<string[]> {
  const closed: string[] = [];
  for (let round = 0; round < rounds; round++) {
    await waitForRest(page);
    const up = await page.evaluate(() => window.gameProbe?.screens() ?? []);
    const popUp = up.filter((name) => name in LOGIN_POP_UPS).at(-1);
    if (!popUp) return closed;
    // One that came up after the page was at rest may still be in its show, its buttons still moving.
    await waitForOpen(page, popUp);
    const keys = LOGIN_POP_UPS[popUp] ?? [];
    const at = await page.evaluate(
      ([s, ks]) => ks.map((k) => window.gameProbe?.pointIn(s, k) ?? null).find((p) => p !== null) ?? null,
      [popUp, keys] as const,
    );
    if (!at) throw new Error(`${popUp} is up without any of ${keys.join(', ')}`);
    await page.mouse.click(at.x, at.y);
    closed.push(popUp);
  }
  throw new Error(`the login's pop-ups are still up after ${rounds} closes: ${closed.join(', ')}`);
}

export interface GamePage {
  page: Page;
  /** What the page wrote as errors, collected from the start. */
  errors: string[];
}

/** A fresh phone-sized page of its own at the start of the game `pages` serves, its errors watched. */
export async function openGame(
  game: Pick<LocalGame, 'browser' | 'pages'>,
  options: BrowserContextOptions = {},
): Promise<GamePage> {
  const page = await game.browser.newPage({ viewport: { width: 450, height: 800 }, ...options });
  const errors = watchErrors(page);
  await page.goto(`${game.pages.url}/`);
  return { page, errors };
}

async function waitForScreenShown(page: Page, name: string, shown: boolean, timeout: number): Promise<void> {
  try {
    await page.waitForFunction(
      ([n, s]) => (window.gameProbe?.screens().includes(n) ?? false) === s,
      [name, shown] as const,
      { timeout },
    );
  } catch (error) {
    // A wait that runs out says what was up instead, and leaves a picture of the page.
    const up = await page.evaluate(() => window.gameProbe?.screens() ?? []).catch(() => []);
    const picture = `${OUTPUT}timeout-${name}-${shown ? 'shown' : 'gone'}.png`;
    await page.screenshot({ path: picture }).catch(() => undefined);
    throw new Error(
      `${name} was still ${shown ? 'not up' : 'up'} after ${timeout} ms; up: ${up.join(', ') || 'nothing'}; see ${picture}`,
      { cause: error },
    );
  }
}

/** Waits until the screen of that name is up. */
export async function waitForScreen(page: Page, name: string, timeout = 30_000): Promise<void> {
  await waitForScreenShown(page, name, true, timeout);
}

/** Waits until the screen of that name is up and its show has ended. */
export async function waitForOpen(page: Page, name: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((n) => window.gameProbe?.opened(n) ?? false, name, { timeout });
}

/** Waits until no screen of that name is up. */
export async function waitForScreenGone(page: Page, name: string, timeout = 30_000): Promise<void> {
  await waitForScreenShown(page, name, false, timeout);
}

/** Frames in a row the page must stay at rest before `waitForRest` trusts it. */
const REST_FRAMES = 6;

/**
 * Waits until the page has come to rest: every request the page sent has been answered, no
 * screen is in the middle of its show or hide, and no clip that ends by itself is still playing,
 * for several frames in a row. Fails naming what still moved.
 */
export async function waitForRest(page: Page, timeout = 30_000): Promise<void> {
  const open = pending.get(page);
  const until = (): Promise<void> =>
    page
      .waitForFunction(
        (need) => {
          const probe = window.gameProbe;
          const still = !!probe && probe.changing().length === 0 && probe.moving().length === 0;
          const w = window as unknown as { restFrames?: number };
          w.restFrames = still ? (w.restFrames ?? 0) + 1 : 0;
          return w.restFrames >= need;
        },
        REST_FRAMES,
        { polling: 'raf', timeout },
      )
      .then(() => undefined);
  const started = performance.now();
  for (;;) {
    await page.evaluate(() => ((window as unknown as { restFrames?: number }).restFrames = 0));
    try {
      await until();
    } catch (err) {
      const still = await page
        .evaluate(() => [...(window.gameProbe?.changing() ?? []), ...(window.gameProbe?.moving() ?? [])])
        .catch(() => []);
      throw new Error(`the page never came to rest; still moving: ${still.join(', ')}`, { cause: err });
    }
    if (!open || open.size === 0) return;
    // A request still out may show something when its answer comes: wait for it, then look again.
    const left = timeout - (performance.now() - started);
    if (left <= 0) throw new Error(`requests still unanswered: ${[...open].map((r) => r.url()).join(', ')}`);
    await Promise.race([...open].map((r) => r.response().catch(() => null)));
  }
}

/**
 * Waits until no shown picture is still on its way (the game's, or the gallery's) and two more
 * frames have drawn them.
 */
export async function waitForPictures(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const view = window.gameProbe ?? window.gallery;
      return !!view && view.loading().length === 0;
    },
    null,
    { polling: 'raf', timeout },
  );
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Page coordinates of the first shown control of `key`, or null when none shows. */
export async function pointOf(page: Page, key: string): Promise<{ x: number; y: number } | null> {
  return page.evaluate((k) => window.gameProbe?.pointOf(k) ?? null, key);
}

/** Page coordinates of the first shown control of `key`; fails when none shows. */
export async function shownPointOf(page: Page, key: string): Promise<{ x: number; y: number }> {
  const at = await pointOf(page, key);
  if (!at) throw new Error(`no ${key} on the screen`);
  return at;
}

/** Taps the first shown control of `key` as a player would, through the canvas. */
export async function tapKey(page: Page, key: string): Promise<void> {
  const at = await shownPointOf(page, key);
  await page.mouse.click(at.x, at.y);
}

/** The text of the first shown label of `key`, or null. */
export async function labelText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.gameProbe?.labelText(k) ?? null, key);
}

/** The silver the top bar shows (its digits are grouped by spaces). */
export async function silverShown(page: Page): Promise<number> {
  return Number((await labelText(page, 'c_txt_money'))?.replace(/\s/g, ''));
}

/** The test login: the open id typed into its box, then Enter. */
export async function testLogin(page: Page, openId: string): Promise<void> {
  await waitForScreen(page, 'TestLoginUI');
  await tapKey(page, 'c_editbox');
  await page.waitForSelector('input');
  await page.keyboard.type(openId);
  await page.keyboard.press('Enter');
}

/** Skips a new player's opening once it is up. */
export async function skipOpening(page: Page): Promise<void> {
  await waitForOpen(page, 'StartAnimUI');
  await tapKey(page, 'c_btn_skip');
}

/**
 * A page script giving the share of the game canvas's pixels within `within` levels of the colour
 * `hex` ("#rrggbb") on each channel.
 */
export function canvasShareNear(hex: string, within: number): string {
  return `(() => {
    const c = document.getElementById('game');
    const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
    const n = parseInt('${hex.slice(1)}', 16), r = n >> 16, g = (n >> 8) & 255, b = n & 255;
    let hit = 0;
    for (let i = 0; i < d.length; i += 4)
      if (Math.abs(d[i] - r) < ${within} && Math.abs(d[i + 1] - g) < ${within} && Math.abs(d[i + 2] - b) < ${within}) hit++;
    return hit / (d.length / 4);
  })()`;
}
