// The walk over every screen the bind table names, on a phone-sized page in Chromium against the
// local game server: each screen is opened over the courtyard with the arguments its headless
// test uses, saved as a screenshot (e2e/output/screen-<name>.png) and checked through the page
// probe for what keeps a player from reading it: a text out of its box or off the screen, a text
// or button under another control that takes the taps, a picture drawn as a plain box, a text
// whose contrast against what is behind it is under 4.5:1.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ScreenFault } from '../src/ScreenFaults';
import { DORMANT_TUTORIAL, OUTPUT, closeLoginPopUps, testLogin, waitForScreen, watchErrors } from './browser';
import { useLocalGame } from './useLocalGame';

/** A loopback address of its own, so that other local servers on 8001 are left alone. */
const SERVER_HOST = '127.0.0.58';

/** A phone's page: 390 x 844 CSS pixels at two device pixels each. */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };

/**
 * Screens whose faults are still to be mended, with what is left on each. Their faults are
 * printed, not failed; a screen listed here that has none fails, so the list only shrinks.
 */
const NOT_YET_MENDED: Readonly<Record<string, string>> = {};

const game = useLocalGame(SERVER_HOST);

/** Resolves after the page has drawn two more frames. */
async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        window.requestAnimationFrame(() => window.requestAnimationFrame(() => done())),
      ),
  );
}

async function screensUp(page: Page): Promise<string[]> {
  return page.evaluate(() => window.gameProbe?.screens() ?? []);
}

/** The screens of the bind table open now. */
async function screensOpen(page: Page): Promise<string[]> {
  return page.evaluate(() => window.screenWalk?.open() ?? []);
}

/**
 * Opens `name` and waits until it has played its opening and nothing is loading; false when it
 * does not come up.
 */
async function openScreen(page: Page, name: string): Promise<boolean> {
  await page.evaluate((n) => window.screenWalk?.show(n), name);
  try {
    await page.waitForFunction(
      (n) => {
        const probe = window.gameProbe;
        if (!probe) return false;
        const up = probe.screens();
        // The waiting indicator is up while a screen loads or asks the server.
        return (n === 'WaitingUI' || !up.includes('WaitingUI')) && probe.opened(n);
      },
      name,
      { timeout: 10_000 },
    );
  } catch {
    return false;
  }
  await drawn(page);
  return true;
}

/**
 * The screen's faults once it has come to rest: the same in two frames running (a screen still
 * sliding in or typing its text changes them from frame to frame).
 */
async function settledFaults(page: Page, name: string): Promise<ScreenFault[]> {
  const read = () => page.evaluate((n) => window.gameProbe?.faults(n) ?? [], name);
  let last = await read();
  for (let round = 0; round < 30; round++) {
    await drawn(page);
    const now = await read();
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  return last;
}

/** Closes `name` and whatever it opened, back to the screens that were open before it. */
async function closeScreen(page: Page, name: string, before: readonly string[]): Promise<void> {
  for (let round = 0; round < 5; round++) {
    const extra = (await screensOpen(page)).filter((s) => !before.includes(s));
    if (extra.length === 0) return;
    await page.evaluate((names) => names.forEach((n) => window.screenWalk?.close(n)), extra);
    await page
      .waitForFunction((names) => !(window.screenWalk?.open() ?? []).some((s) => names.includes(s)), extra, {
        timeout: 5_000,
      })
      .catch(() => undefined);
  }
  throw new Error(
    `${name} left ${(await screensOpen(page)).filter((s) => !before.includes(s)).join(', ')} open`,
  );
}

const line = (screen: string, f: ScreenFault): string => `${screen}: ${f.kind} ${f.node}: ${f.detail}`;

describe('every screen readable on a phone', () => {
  it('each screen of the bind table keeps its texts in their boxes, uncovered, drawn and legible', async () => {
    const openId = `walk-${Date.now().toString(36)}`;
    game.server.store.create(openId, Math.floor(Date.now() / 1000));
    game.server.store.update(openId, (p) => {
      p.guide_data = DORMANT_TUTORIAL;
      p.flower = 500;
      p.money = 123_456;
      // A skill learned: the outing list has a row to go on and the skills screen one to train.
      p.work_info = [{ id: 1, work_level: 3, last_profit_timestamp: Math.floor(Date.now() / 1000) }];
    });
    // The developer panel stays open for developers only.
    game.server.store.setDeveloper(openId);
    const page = await game.browser.newPage(PHONE);
    const errors = watchErrors(page);
    await page.goto(`${game.pages.url}/?walk`);
    // Her first outing newly opened on this phone: its row wears the "new" mark.
    await page.evaluate(
      (id) => localStorage.setItem('new_play_unlock', JSON.stringify({ [id]: { 1: 1 } })),
      openId,
    );
    await testLogin(page, openId);
    await waitForScreen(page, 'MainUI');
    await waitForScreen(page, 'BottomBar');
    await closeLoginPopUps(page);
    const base = await screensOpen(page);
    const names = await page.evaluate(() => window.screenWalk?.names() ?? []);
    expect(names.length).toBeGreaterThan(50);
    // WALK_SCREENS=A,B walks only those while a screen is being mended; a full run walks all.
    const only = process.env['WALK_SCREENS']?.split(',');
    const walked = only ? names.filter((n) => only.includes(n)) : names;

    const failures: string[] = [];
    const allowed: string[] = [];
    const mended: string[] = [];
    const note = (name: string, lines: readonly string[]): void => {
      if (name in NOT_YET_MENDED) {
        if (lines.length === 0) mended.push(name);
        allowed.push(...lines);
      } else failures.push(...lines);
    };
    for (const name of walked) {
      const already = base.includes(name);
      if (!already && !(await openScreen(page, name))) {
        note(name, [`${name}: did not come up (up: ${(await screensUp(page)).join(', ')})`]);
        await closeScreen(page, name, base);
        continue;
      }
      if (already) await drawn(page);
      const faults = await settledFaults(page, name);
      await page.screenshot({ path: `${OUTPUT}screen-${name}.png` });
      note(
        name,
        faults.map((f) => line(name, f)),
      );
      if (!already) await closeScreen(page, name, base);
    }
    writeFileSync(
      `${OUTPUT}screen-faults.txt`,
      [...failures, ...allowed.map((l) => `(allowed) ${l}`)].join('\n'),
    );
    if (allowed.length > 0) console.log(`still to mend:\n${allowed.join('\n')}`);
    expect(failures).toEqual([]);
    expect(mended, 'mended screens to take off the list').toEqual([]);
    // Screens opened out of their road may be refused by the server; none may throw.
    expect(errors.filter((e) => e.startsWith('page:'))).toEqual([]);
    await page.close();
  }, 900_000);
});
