// A player who finished the tutorial long ago comes back in Chromium against the local game
// server: whatever the login pops up can be closed, and the courtyard then takes her taps.
import { describe, expect, it } from 'vitest';
import {
  OUTPUT,
  closeLoginPopUps,
  openGame,
  shownPointOf,
  silverShown,
  testLogin,
  waitForRest,
  waitForScreen,
  waitForScreenGone,
} from './browser';
import { useLocalGame } from './useLocalGame';

/** A loopback address of its own, so that a local server already running on 8001 is left alone. */
const SERVER_HOST = '127.0.0.31';

const game = useLocalGame(SERVER_HOST);

describe('a returning player past the tutorial, in Chromium', () => {
  it('comes in to the main screen, closes what the login pops up and sweeps the courtyard', async () => {
    const { server } = game;
    const openId = `e2e-back-${Date.now().toString(36)}`;
    const now = Math.floor(Date.now() / 1000);
    server.store.create(openId, now - 3 * 86_400);
    server.store.update(openId, (p) => {
      p.guide_data = '{"guide_id":66}|{}';
    });
    const { page, errors } = await openGame(game);
    await testLogin(page, openId);
    await waitForScreen(page, 'MainUI');
    await waitForScreen(page, 'BottomBar');
    await page.screenshot({ path: `${OUTPUT}back-1-login.png` });

    // The sign-in is among what the login pops up for her; each closes by its own button.
    const closed = await closeLoginPopUps(page);
    expect(closed).toContain('LoginReward');
    await page.screenshot({ path: `${OUTPUT}back-2-courtyard.png` });

    // With the pop-ups gone the courtyard takes her taps again: a sweep pays silver.
    const inside = await shownPointOf(page, 'c_img_bg');
    const before = await silverShown(page);
    await page.mouse.click(inside.x + 40, inside.y + 260);
    await page.mouse.click(inside.x - 40, inside.y + 260);
    await expect.poll(() => silverShown(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(before + 2);
    expect(errors.filter((e) => !e.includes('action/velira_1'))).toEqual([]);
    await page.close();
  });

  it('collect tapped on the offline report while it is still coming in closes it and pays once', async () => {
    const { server } = game;
    const openId = `e2e-early-${Date.now().toString(36)}`;
    const now = Math.floor(Date.now() / 1000);
    server.store.create(openId, now - 3 * 86_400);
    server.store.update(openId, (p) => {
      p.guide_data = '{"guide_id":66}|{}';
      // Skill 3 last paid twelve minutes ago: the login offers its earnings on the report.
      p.work_info = [{ id: 3, work_level: 1, last_profit_timestamp: now - 720 }];
    });
    const { page, errors } = await openGame(game, {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    await testLogin(page, openId);
    // In the first frame the report is up, collect is found and tapped twice on the canvas in the
    // same moment: on a busy machine frames pass between a look-up and a click, and by then the
    // report's show (0.3 s) has moved the button away from the point or is over.
    const early = await page.evaluate(
      () =>
        new Promise<{ inShow: boolean; tapped: boolean; silver: string }>((done) => {
          const look = (): void => {
            const probe = window.gameProbe;
            const at = probe?.screens().includes('OffLineReportUI')
              ? probe.pointIn('OffLineReportUI', 'c_btn_close')
              : null;
            if (!probe || !at) {
              requestAnimationFrame(look);
              return;
            }
            const inShow = !probe.opened('OffLineReportUI');
            const canvas = document.getElementById('game');
            for (let i = 0; i < 2 && canvas; i++)
              for (const type of ['pointerdown', 'pointerup'])
                canvas.dispatchEvent(
                  new PointerEvent(type, {
                    clientX: at.x,
                    clientY: at.y,
                    pointerId: 1,
                    isPrimary: true,
                    bubbles: true,
                  }),
                );
            done({ inShow, tapped: canvas !== null, silver: probe.labelText('c_txt_money') ?? '' });
          };
          look();
        }),
    );
    expect([early.inShow, early.tapped]).toEqual([true, true]);
    const before = Number(early.silver.replace(/\s/g, ''));
    await waitForScreenGone(page, 'OffLineReportUI');
    await waitForRest(page);
    await page.screenshot({ path: `${OUTPUT}back-3-early-collect.png` });
    expect(await page.evaluate(() => window.gameProbe?.screens() ?? [])).not.toContain(
      'OffLineReportDoubleUI',
    );
    // Paid once: whatever else the login pops up, the report's silver is in and not twice.
    await expect.poll(() => silverShown(page), { timeout: 10_000 }).toBeGreaterThan(before);
    const paid = (await silverShown(page)) - before;
    await closeLoginPopUps(page);
    await expect.poll(() => server.store.get(openId)?.money, { timeout: 30_000 }).toBe(before + paid);
    expect(errors.filter((e) => !e.includes('action/velira_1'))).toEqual([]);
    await page.close();
  });
});
