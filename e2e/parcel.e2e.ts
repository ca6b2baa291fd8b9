// The aunt's parcel in Chromium against the local game server: a player past the tutorial whose
// parcel has come finds its button with the ready mark, opens it and takes what the aunt sent.
import { describe, expect, it } from 'vitest';
import {
  OUTPUT,
  closeLoginPopUps,
  labelText,
  openGame,
  pointOf,
  shownPointOf,
  tapKey,
  testLogin,
  waitForOpen,
  waitForScreen,
  waitForScreenGone,
} from './browser';
import { useLocalGame } from './useLocalGame';

/** A loopback address of its own, so that a local server already running on 8001 is left alone. */
const SERVER_HOST = '127.0.0.43';

const game = useLocalGame(SERVER_HOST);

describe('the aunt parcel, in Chromium', () => {
  it('the button shows its mark; the parcel opens at once and its cake reaches the stamina', async () => {
    const { server } = game;
    const openId = `e2e-parcel-${Date.now().toString(36)}`;
    const now = Math.floor(Date.now() / 1000);
    server.store.create(openId, now - 3 * 86_400);
    server.store.update(openId, (p) => {
      p.guide_data = '{"guide_id":66}|{}';
      p.gift_last_get_timestamp = now - 4 * 3600;
    });
    // The way: at once; the content: one stamina.
    server.random = () => 0.1;
    const { page, errors } = await openGame(game);
    await testLogin(page, openId);
    await waitForScreen(page, 'MainUI');
    await closeLoginPopUps(page);
    expect(await pointOf(page, 'c_node_tipicon')).not.toBeNull();
    await page.screenshot({ path: `${OUTPUT}parcel-1-button.png` });

    const stamina = server.store.get(openId)?.stamina ?? 0;
    await tapKey(page, 'c_node_zivo_gift');
    await waitForOpen(page, 'ZivoGift');
    await page.screenshot({ path: `${OUTPUT}parcel-2-popup.png` });
    await tapKey(page, 'c_btn_open');
    await waitForOpen(page, 'GiftGetStaminaDialog');
    await page.screenshot({ path: `${OUTPUT}parcel-3-cake.png` });
    await tapKey(page, 'c_btn_ensure');
    await waitForScreenGone(page, 'GiftGetStaminaDialog');
    expect(server.store.get(openId)?.stamina).toBe(stamina + 1);
    // The parcel is taken: the mark goes, the countdown shows.
    await page.waitForFunction(() => window.gameProbe?.pointOf('c_node_tipicon') === null, null, {
      timeout: 10_000,
    });
    expect(await pointOf(page, 'c_txt_zivo_time')).not.toBeNull();
    expect(errors.filter((e) => !e.includes('action/velira_1'))).toEqual([]);
    await page.close();
  });

  it('a parcel opened after a video holds the tap frenzy: taps pay, and the result shows the record', async () => {
    const { server } = game;
    const openId = `e2e-frenzy-${Date.now().toString(36)}`;
    const now = Math.floor(Date.now() / 1000);
    server.store.create(openId, now - 3 * 86_400);
    server.store.update(openId, (p) => {
      p.guide_data = '{"guide_id":66}|{}';
      p.gift_last_get_timestamp = now - 4 * 3600;
    });
    // The way: after a video (the web build's video ends at once); the content: the frenzy.
    server.random = () => 0.95;
    const { page, errors } = await openGame(game);
    await testLogin(page, openId);
    await waitForScreen(page, 'MainUI');
    await closeLoginPopUps(page);
    await tapKey(page, 'c_node_zivo_gift');
    await waitForOpen(page, 'ZivoGift');
    await tapKey(page, 'c_btn_ad');
    await waitForOpen(page, 'CriticalUI');
    const area = await shownPointOf(page, 'c_node_mask');
    await page.mouse.click(area.x, area.y);
    for (let i = 0; i < 12; i++) await page.mouse.click(area.x + (i % 3) * 20, area.y + 200);
    await page.screenshot({ path: `${OUTPUT}parcel-4-frenzy.png` });
    await waitForScreen(page, 'MultipleIncomeResultDialog', 30_000);
    await waitForOpen(page, 'MultipleIncomeResultDialog');
    await page.screenshot({ path: `${OUTPUT}parcel-5-result.png` });
    expect(await labelText(page, 'c_txt_times')).toBe('12');
    expect(server.store.get(openId)?.gift_touch_record).toBe(12);
    await tapKey(page, 'c_btn_ensure');
    await waitForScreenGone(page, 'MultipleIncomeResultDialog');
    expect(errors.filter((e) => !e.includes('action/velira_1'))).toEqual([]);
    await page.close();
  });
});
