// A player past the tutorial who has swept her courtyard often enough claims her first
// achievement in Chromium against the local game server: the badge, the list, the flowers.
import { describe, expect, it } from 'vitest';
import {
  OUTPUT,
  closeLoginPopUps,
  labelText,
  openGame,
  pointOf,
  tapKey,
  testLogin,
  waitForOpen,
  waitForScreen,
  waitForScreenGone,
} from './browser';
import { useLocalGame } from './useLocalGame';

/** A loopback address of its own, so that a local server already running on 8001 is left alone. */
const SERVER_HOST = '127.0.0.33';

const game = useLocalGame(SERVER_HOST);

describe('achievements in Chromium', () => {
  it('the badge leads to the list, whose reached tier pays its flowers once; the sign-in and the discount open from their buttons', async () => {
    const { server } = game;
    const openId = `e2e-ach-${Date.now().toString(36)}`;
    const now = Math.floor(Date.now() / 1000);
    server.store.create(openId, now - 3 * 86_400);
    server.store.update(openId, (p) => {
      p.guide_data = '{"guide_id":66}|{}';
      p.clean_times = 12;
    });
    const { page, errors } = await openGame(game);
    await testLogin(page, openId);
    await waitForScreen(page, 'MainUI');
    await closeLoginPopUps(page);

    // The sweeps the server counted light the badge; the sign-in still has days to go.
    await page.waitForFunction(() => window.gameProbe?.pointOf('c_red_dot_achievement') != null);
    expect(await pointOf(page, 'c_btn_sign')).not.toBeNull();
    const before = Number(await labelText(page, 'c_txt_flower'));
    await page.screenshot({ path: `${OUTPUT}achievement-0-main.png` });

    await tapKey(page, 'c_btn_achievement');
    await waitForScreen(page, 'AchievementUI');
    await page.waitForFunction(() => window.gameProbe?.pointIn('AchievementUI', 'c_btn_get') != null);
    await page.screenshot({ path: `${OUTPUT}achievement-1-list.png` });
    expect(await labelText(page, 'c_label_reward_title')).toBe('洒扫庭除');

    await tapKey(page, 'c_btn_get');
    await page.waitForFunction((n) => Number(window.gameProbe?.labelText('c_txt_flower')) === n, before + 5);
    expect(server.store.get(openId)).toMatchObject({ flower: before + 5, achievement_claimed: { 5: 1 } });
    // The next tier fades in with its progress, and nothing is left to claim.
    await page.waitForFunction(() => window.gameProbe?.pointIn('AchievementUI', 'c_btn_get') == null);
    await page.screenshot({ path: `${OUTPUT}achievement-2-claimed.png` });

    const close = await page.evaluate(
      () => window.gameProbe?.pointIn('AchievementUI', 'c_btn_close') ?? null,
    );
    if (!close) throw new Error('the list has no close button');
    await page.mouse.click(close.x, close.y);
    await waitForScreenGone(page, 'AchievementUI');
    expect(await pointOf(page, 'c_red_dot_achievement')).toBeNull();

    // The sign-in and the dress discount open from their buttons too, and close by their own.
    for (const [button, screen, close] of [
      ['c_btn_sign', 'LoginReward', 'c_btn_close'],
      ['c_btn_act_dress_discount', 'ActDressDiscountUI', 'c_btn_close'],
    ] as const) {
      await tapKey(page, button);
      await waitForOpen(page, screen);
      const at = await page.evaluate(([s, k]) => window.gameProbe?.pointIn(s, k) ?? null, [
        screen,
        close,
      ] as const);
      if (!at) throw new Error(`${screen} has no ${close}`);
      await page.mouse.click(at.x, at.y);
      await waitForScreenGone(page, screen);
    }
    expect(await pointOf(page, 'c_red_dot_act_dress_discount')).toBeNull();
    expect(errors.filter((e) => !e.includes('action/velira_1'))).toEqual([]);
    await page.close();
  });
});
