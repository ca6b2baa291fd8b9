// A new player on a phone plays the whole tutorial in Chromium against the local server, by taps
// through the canvas alone: from the splash and the opening, through every story, hand and talk of
// the tutorial, to its last unlocks. Each tap goes where the page's probe says the tutorial asks
// for one (the hand's control, the speech box, the story's talk); every story gets a screenshot.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { NO_SDK_DEVICE_ID_KEY } from '../src/game/Lib/Sdk/SDKNoSdkProxy';
import type { TutorialView } from '../src/GameProbe';
import { OUTPUT, openGame, skipOpening, waitForScreen } from './browser';
import { useLocalGame } from './useLocalGame';

/** A loopback address of its own, so that other local servers on 8001 are left alone. */
const SERVER_HOST = '127.0.0.41';
const PHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/** The tutorial's whole road in real time: its level mission waits for silver to come in. */
const ROAD_MS = 6 * 60_000;
/** Longest wait for the tutorial to ask for the next tap (a fade, a walk, a server answer). */
const NEXT_TAP_MS = 60_000;

const game = useLocalGame(SERVER_HOST);

async function tutorial(page: Page): Promise<TutorialView | null> {
  return page.evaluate(() => window.gameProbe?.tutorial() ?? null);
}

/** Waits until the tutorial asks for a tap or is over. */
async function nextAsk(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const view = window.gameProbe?.tutorial();
      return view !== undefined && (view.over || view.tap !== null);
    },
    null,
    { timeout: NEXT_TAP_MS },
  );
}

/** Two of the game's frames: what a tap set off is under way before the next look. */
async function frames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

describe("a new player's tutorial in Chromium", () => {
  it(
    'plays from the splash to the last unlock by taps alone, the server keeping her progress',
    { timeout: ROAD_MS + 60_000 },
    async () => {
      const { page, errors } = await openGame(game, {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        userAgent: PHONE,
        isMobile: true,
        hasTouch: true,
      });
      await skipOpening(page);
      await waitForScreen(page, 'MainUI');

      const faults: string[] = [];
      const hands = new Set<string>();
      let stories = 0;
      let inStory = false;
      let steps = '';
      const start = Date.now();
      for (;;) {
        if (Date.now() - start > ROAD_MS) throw new Error(`the tutorial did not end; it was at ${steps}`);
        try {
          await nextAsk(page);
        } catch {
          throw new Error(`the tutorial stalled at record|steps ${steps}`);
        }
        const view = await tutorial(page);
        if (!view) throw new Error('the probe is gone');
        steps = `${view.record}|${view.steps.join(':')}`;
        if (view.over) break;
        const tap = view.tap;
        if (!tap) continue;
        if (tap.story && !inStory) {
          stories += 1;
          await page.screenshot({ path: `${OUTPUT}tutorial-story-${stories}.png` });
        }
        inStory = tap.story;
        if (view.hand) {
          if (!hands.has(view.hand.step)) {
            hands.add(view.hand.step);
            await page.screenshot({ path: `${OUTPUT}tutorial-hand-${view.hand.step}.png` });
          }
          if (view.hand.fault) faults.push(`step ${view.hand.step}: ${view.hand.fault}`);
        }
        await page.mouse.click(tap.x, tap.y);
        await frames(page);
      }
      await page.screenshot({ path: `${OUTPUT}tutorial-end.png` });

      expect(faults).toEqual([]);
      // The road's six stories (five of the tutorial's and the first skill's), each told by taps.
      expect(stories).toBeGreaterThanOrEqual(6);
      const deviceId = await page.evaluate((key) => window.localStorage.getItem(key), NO_SDK_DEVICE_ID_KEY);
      const stored = game.server.store.get(deviceId ?? '')?.guide_data ?? '';
      expect(stored).toMatch(/^\{"guide_id":"84"\}\|/);
      expect(stored).toMatch(/"dress":true/);
      expect(stored).toMatch(/"achievement":true/);
      // Walking visitors whose figure atlases the art does not draw yet are reported by the figure
      // loader; nothing else may go wrong.
      expect(errors.filter((e) => !e.includes('SpriteFrameManager.loadAtlas load action/'))).toEqual([]);
      await page.close();
    },
  );
});
