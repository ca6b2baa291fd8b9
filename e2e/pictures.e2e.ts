// The main screens' look against their reviewed reference pictures (e2e/pictures/), each compared
// with a tolerance: a pixel counts as changed past a per-channel threshold, and a screen keeps
// its look while few enough pixels changed. A deliberate change of look updates the pictures in
// the same commit: run this file with UPDATE_PICTURES=1, look at every new picture, commit them.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PlayerRecord } from '../devserver/store/PlayerRecord';
import { DEFAULT_TOLERANCE, compareWithReference, type Region } from '../scripts/pictureDiff';
import {
  DORMANT_TUTORIAL,
  OUTPUT,
  shownPointOf,
  tapKey,
  testLogin,
  waitForOpen,
  waitForPictures,
  waitForRest,
  watchErrors,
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

/**
 * Once the page is at rest with its pictures in, compares the screen with its reference. A screen
 * with something that never stops (the album's swinging lanterns) is taken once it has opened,
 * with what moves left out.
 */
async function expectLook(page: Page, name: string, leftOut: Region[] = [], rest = true): Promise<void> {
  if (rest) await waitForRest(page);
  await waitForPictures(page);
  const shot = await page.screenshot();
  const reference = `${REFERENCES}${name}.png`;
  const output = `${OUTPUT}pictures-${name}`;
  expect
    .soft(compareWithReference(shot, reference, output, DEFAULT_TOLERANCE, undefined, leftOut), name)
    .toBeNull();
}

/**
 * A player of her own with the tutorial done, logged in on a fresh phone-sized page and standing in
 * the courtyard; `walk` opens the page with the screen walk, to show a screen with its test's
 * arguments, and `more` gives the stored player what her screen needs besides.
 */
async function enterCourtyard(
  name: string,
  walk = false,
  more: (p: PlayerRecord) => void = () => {},
): Promise<{ page: Page; errors: string[] }> {
  const openId = `pictures-${name}`;
  game.server.store.create(openId, Math.floor(Date.now() / 1000));
  game.server.store.update(openId, (p) => {
    p.guide_data = DORMANT_TUTORIAL;
    more(p);
  });
  const page = await game.browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = watchErrors(page);
  await page.goto(`${game.pages.url}/${walk ? '?walk' : ''}`);
  await testLogin(page, openId);
  await waitForOpen(page, 'MainUI');
  await waitForOpen(page, 'BottomBar');
  await waitForRest(page);
  return { page, errors };
}

/** Waits until a screen that was not up in `before` has come up. */
async function newScreen(page: Page, before: readonly string[]): Promise<void> {
  await page.waitForFunction(
    (was) => window.gameProbe?.screens().some((s) => !was.includes(s)) ?? false,
    before,
  );
}

describe('the main screens keep their reviewed look', () => {
  it('the courtyard inside and outside, and the skills screen', async () => {
    const { page, errors } = await enterCourtyard('main');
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
    ['shop', 'c_canvas_flower'],
    ['event-book', 'c_btn_gift'],
    ['wardrobe', 'c_btn_dress'],
  ])('the screen %s, opened by %s from the courtyard', async (name, key) => {
    const { page, errors } = await enterCourtyard(name);
    const before = await page.evaluate(() => window.gameProbe?.screens() ?? []);
    await tapKey(page, key);
    // Some screen comes up over the courtyard; the picture is taken once everything is at rest.
    await newScreen(page, before);
    await expectLook(page, name);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the album, its lanterns left out as they swing', async () => {
    const { page, errors } = await enterCourtyard('album');
    await tapKey(page, 'c_btn_book');
    await waitForOpen(page, 'BookUI');
    const lanterns = await Promise.all(
      ['c_node_deng_left', 'c_node_deng_right'].map((key) => shownPointOf(page, key)),
    );
    const swing = lanterns.map(({ x, y }) => ({ x: x - 30, y: y - 45, width: 60, height: 90 }));
    await expectLook(page, 'album', swing, false);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a story line, typed out to its end, over the courtyard', async () => {
    const { page, errors } = await enterCourtyard('story-line');
    await page.evaluate(
      "import('/src/game/Story/StoryManager.ts').then((m) => m.StoryManager.getInstance().play('304', () => {}))",
    );
    // The line is all there once "tap to continue" shows; that hint blinks, and the visitors walk
    // on in the courtyard above the speech box.
    await page.waitForFunction(() => window.gameProbe?.pointOf('c_label_continue') != null);
    const hint = await shownPointOf(page, 'c_label_continue');
    await expectLook(page, 'story-line', [
      { x: hint.x - 60, y: hint.y - 14, width: 120, height: 28 },
      { x: 40, y: 375, width: 320, height: 185 },
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("an outing's result at its end, then the intrigue it leads into with its options up", async () => {
    // The first skill learned unlocks the first outing, which never fails. The server's dice, in
    // the order it throws them: no honor on top of the love, an intrigue follows, its first row.
    const { page, errors } = await enterCourtyard('outing-result', false, (p) => {
      p.work_info = [{ id: 1, work_level: 1, last_profit_timestamp: Math.floor(Date.now() / 1000) }];
    });
    const dice = [0.99, 0.99, 0, 0];
    game.server.random = () => dice.shift() ?? 0;
    try {
      await tapKey(page, 'c_btn_play');
      await waitForOpen(page, 'PlayUI');
      await waitForRest(page);
      await tapKey(page, 'c_btn_item');
      await waitForOpen(page, 'PlayResultUI');
      // "Tap to continue" shows once the love is counted and the screen waits for the player.
      await page.waitForFunction(() => window.gameProbe?.pointOf('c_txt_continue') != null, null, {
        timeout: 30_000,
      });
      // The little heroine runs to and fro along her road for as long as the result shows.
      const role = await shownPointOf(page, 'c_node_role');
      await expectLook(page, 'outing-result', [{ x: 0, y: role.y - 60, width: 390, height: 120 }]);

      await page.mouse.click(195, 422);
      await waitForOpen(page, 'StruggleUI');
      await page.waitForFunction(() => window.gameProbe?.pointOf('c_node_continute') != null, null, {
        timeout: 30_000,
      });
      await tapKey(page, 'c_node_continute');
      // The options come up a moment after the situation and the question are typed out in full.
      await page.waitForFunction(() => window.gameProbe?.pointOf('c_btn_option_right') != null, null, {
        timeout: 30_000,
      });
      await expectLook(page, 'intrigue');
    } finally {
      game.server.random = Math.random;
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
