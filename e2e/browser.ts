// Shared by the browser tests and the render benchmark: the page server and Debian's Chromium.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import { createServer } from 'vite';
import type { ViteDevServer } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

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

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Running as root in CI containers needs the sandbox off; the pages are our own.
    args: ['--no-sandbox', '--disable-dev-shm-usage', '--autoplay-policy=no-user-gesture-required'],
  });
}

/** Collects what the page writes as errors: console errors, uncaught exceptions, failed requests. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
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
    await page.waitForTimeout(1_200);
    const up = await page.evaluate(() => window.gameProbe?.screens() ?? []);
    const popUp = up.filter((name) => name in LOGIN_POP_UPS).at(-1);
    if (!popUp) return closed;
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
