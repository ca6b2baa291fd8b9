// The main screens' look against their reviewed reference pictures (e2e/pictures/), each compared
// with a tolerance: a pixel counts as changed past a per-channel threshold, and a screen keeps
// its look while few enough pixels changed. A deliberate change of look updates the pictures in
// the same commit: run this file with UPDATE_PICTURES=1, look at every new picture, commit them.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEFAULT_TOLERANCE, compareWithReference, type Region } from '../scripts/pictureDiff';
import {
  DORMANT_TUTORIAL,
  OUTPUT,
  openGame,
  tapKey,
  testLogin,
  waitForOpen,
  waitForPictures,
  waitForRest,
} from './browser';
import { useLocalGame } from './useLocalGame';

/** A loopback address of its own, so that other local servers on 8001 are left alone. */
const SERVER_HOST = '127.0.0.64';
const REFERENCES = fileURLToPath(new URL('./pictures/', import.meta.url));

const game = useLocalGame(SERVER_HOST);

/**
 * The courtyards' ground, where the heroine idles, visitors walk in at random and the maid's
 * bubble changes its words: their frames differ from run to run, so only the rest is compared.
 */
const INSIDE_GROUND: Region = { x: 40, y: 375, width: 320, height: 315 };
const OUTSIDE_GROUND: Region = { x: 0, y: 360, width: 375, height: 140 };

/** Once the page is at rest with its pictures in, compares the screen with its reference. */
async function expectLook(page: Page, name: string, leftOut: Region[] = []): Promise<void> {
  await waitForRest(page);
  await waitForPictures(page);
  const shot = await page.screenshot();
  const reference = `${REFERENCES}${name}.png`;
  const output = `${OUTPUT}pictures-${name}`;
  expect
    .soft(compareWithReference(shot, reference, output, DEFAULT_TOLERANCE, undefined, leftOut), name)
    .toBeNull();
}

describe('the main screens keep their reviewed look', () => {
  it('the courtyard inside and outside, and the skills screen', async () => {
    const openId = 'pictures-main';
    game.server.store.create(openId, Math.floor(Date.now() / 1000));
    game.server.store.update(openId, (p) => {
      p.guide_data = DORMANT_TUTORIAL;
    });
    const { page, errors } = await openGame(game, { viewport: { width: 390, height: 844 } });
    await testLogin(page, openId);
    await waitForOpen(page, 'MainUI');
    await waitForOpen(page, 'BottomBar');
    await expectLook(page, 'main-inside', [INSIDE_GROUND]);
    await tapKey(page, 'c_btn_out');
    await page.waitForFunction(() => window.gameProbe?.pointOf('c_btn_in') != null);
    await expectLook(page, 'main-outside', [OUTSIDE_GROUND]);
    await tapKey(page, 'c_btn_in');
    await page.waitForFunction(() => window.gameProbe?.pointOf('c_btn_out') != null);
    await waitForRest(page);
    await tapKey(page, 'c_btn_work');
    await waitForOpen(page, 'WorkUI');
    await expectLook(page, 'work');
    expect(errors).toEqual([]);
    await page.close();
  });

  // Each row: the picture's name and the courtyard control that opens the screen.
  it.each([
    ['outing-list', 'c_btn_play'],
    ['sign-in', 'c_btn_sign'],
    ['rank-ladder', 'c_btn_graderank'],
  ])('the screen %s, opened by %s from the courtyard', async (name, key) => {
    const openId = `pictures-${name}`;
    game.server.store.create(openId, Math.floor(Date.now() / 1000));
    game.server.store.update(openId, (p) => {
      p.guide_data = DORMANT_TUTORIAL;
    });
    const { page, errors } = await openGame(game, { viewport: { width: 390, height: 844 } });
    await testLogin(page, openId);
    await waitForOpen(page, 'MainUI');
    await waitForOpen(page, 'BottomBar');
    await waitForRest(page);
    const before = await page.evaluate(() => window.gameProbe?.screens() ?? []);
    await tapKey(page, key);
    // Some screen comes up over the courtyard; the picture is taken once everything is at rest.
    await page.waitForFunction(
      (was) => window.gameProbe?.screens().some((s) => !was.includes(s)) ?? false,
      before,
    );
    await expectLook(page, name);
    expect(errors).toEqual([]);
    await page.close();
  });
});
