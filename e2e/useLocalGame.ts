// The local game of a browser test file, started before its tests and closed after them.
import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { OUTPUT, launchBrowser, startLocalGame, startPageServer, watchErrors } from './browser';
import type { GamePage, LocalGame, PageServer } from './browser';

/**
 * Starts the local game for this file's tests (see `startLocalGame`) and closes it after them.
 * The answer reads the running game; read before the tests start, it fails.
 */
export function useLocalGame(host: string, env: Record<string, string> = {}): LocalGame {
  let started: LocalGame | null = null;
  beforeAll(async () => {
    started = await startLocalGame(host, env);
  });
  afterAll(async () => {
    await started?.close();
  });
  const live = (): LocalGame => {
    if (!started) throw new Error('the local game has not started');
    return started;
  };
  return {
    get pages() {
      return live().pages;
    },
    get server() {
      return live().server;
    },
    get browser() {
      return live().browser;
    },
    close: async () => {
      await started?.close();
    },
  };
}

export interface PagesAndBrowser {
  pages: PageServer;
  browser: Browser;
}

/** The screenshot folder, the page server and Chromium, for pages that play without the game server. */
export function usePages(): PagesAndBrowser {
  let pages: PageServer | null = null;
  let browser: Browser | null = null;
  beforeAll(async () => {
    mkdirSync(OUTPUT, { recursive: true });
    pages = await startPageServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await pages?.close();
  });
  return {
    get pages() {
      if (!pages) throw new Error('the page server has not started');
      return pages;
    },
    get browser() {
      if (!browser) throw new Error('the browser has not started');
      return browser;
    },
  };
}

/**
 * A fresh page of its own at `path` of the page server, its errors watched, once its start-up has
 * told its state, which must be "ready".
 */
export async function openReadyPage(
  run: PagesAndBrowser,
  path: string,
  viewport = { width: 450, height: 800 },
): Promise<GamePage> {
  const page = await run.browser.newPage({ viewport });
  const errors = watchErrors(page);
  await page.goto(`${run.pages.url}${path}`);
  await page.waitForFunction(() => document.body.dataset.state !== undefined, null, { timeout: 30_000 });
  expect(await page.evaluate(() => document.body.dataset.state)).toBe('ready');
  return { page, errors };
}
