import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { HostileNetwork } from '../../../devserver/testing/HostileNetwork';
import { useDevServer } from '../../../devserver/testing/liveServer';
import { FileStore } from '../../engine/assets/FileStore';
import type { Prefab } from '../../engine/assets/Prefab';
import { ArtManifestStore } from '../../engine/components/ArtManifestStore';
import type { ArtManifestData } from '../../engine/components/ArtManifestStore';
import { FetchTransport } from '../../engine/device/FetchTransport';
import { instantiate } from '../../engine/scene/instantiate';
import type { TestGame } from '../../engine/testing/createTestGame';
import { useTestGame } from '../../engine/testing/useTestGame';
import { LayerManager } from '../Base/LayerManager';
import { UIConfig } from '../Base/UIConfig';
import { Settings } from '../Config/Settings';
import { NO_SDK_DEVICE_ID_KEY } from '../Lib/Sdk/SDKNoSdkProxy';
import { GuideUIName } from './GuideConst';
import { currentSteps, handFault, talkFault, tutorialMove, tutorialOver } from '../UI/Guide/TutorialMoves';
import { GuideHand } from '../UI/Guide/GuideHand';
import { GuideManager } from './GuideManager';
// The scene names the game's components by class; the entry component brings them in.
import '../App';

// A new player on a phone's browser plays the shipped tutorial from the opening to its end, with
// the whole game on the shipped files and the local server over loopback, tapping only what a
// player would tap. A walk that stops moving fails with the step where it stalled.

const ASSETS = fileURLToPath(new URL('../../../assets/', import.meta.url));
const MANIFEST = JSON.parse(readFileSync(`${ASSETS}art-manifest.json`, 'utf8')) as ArtManifestData;
const WALL_START_MS = Date.UTC(2026, 2, 1, 9, 0, 0);
const STEP_MS = 100;
/** Game time without any change of the tutorial's state that counts as a stall. */
const STALL_MS = 120_000;
/** The whole road may take this long in game time (the level mission waits for silver). */
const ROAD_MS = 40 * 60_000;

let serverClock: () => number = () => WALL_START_MS;
const live = useDevServer({}, () => serverClock());
const t = useTestGame();

interface Walk {
  game: TestGame;
  net: HostileNetwork;
  openId: string;
  /** Each hand step met, with what was wrong with its hand (null: nothing). */
  hands: Map<string, string | null>;
  /** The steps that were current at some time, in the order they first were. */
  seen: number[];
  taps: string[];
  /** What was wrong with the speech box, each once. */
  talks: string[];
  /** The first outing led to an intrigue. */
  intrigue: boolean;
}

function boot(openId: string, seed: number): Walk {
  const base = Settings.webTestServerUrl.replace(/\/+$/, '');
  const net = new HostileNetwork(
    new FetchTransport(),
    {
      setTimeout: (callback, delayMs) => t.clock.setTimeout(callback, delayMs),
      clearTimeout: (id) => t.clock.clearTimeout(id),
    },
    [
      [`${base}:8001/`, live.at.game],
      [`${base}:8002/`, live.at.log],
    ],
    live.server.failures,
    () => ({ kind: 'none' }),
    (error) => {
      throw error;
    },
  );
  net.hostile = false;
  const game = t.restart({
    http: net,
    platform: { flags: { mobileBrowser: true } },
    storage: { [NO_SDK_DEVICE_ID_KEY]: openId },
    wallStartMs: WALL_START_MS,
    seed,
  });
  serverClock = () => game.clock.now();
  const files = new ArtManifestStore(MANIFEST);
  game.game.assets.setStore(new FileStore(ASSETS, { 'sprite-frame': files, 'sprite-atlas': files }));
  let scene: Prefab | null = null;
  game.game.assets.load('scene/Game', 'scene', (err, asset) => {
    if (err) throw err;
    scene = asset;
  });
  game.advanceTimers(1);
  if (!scene) throw new Error('the game scene did not load');
  game.scene.addChild(instantiate(scene));
  return { game, net, openId, hands: new Map(), seen: [], taps: [], talks: [], intrigue: false };
}

/** Plays on until `done`, answering the network between steps; taps after `react` ms of stillness. */
async function play(walk: Walk, done: () => boolean, react: number, limitMs: number): Promise<void> {
  const { game } = walk;
  const guide = (): GuideManager => GuideManager.getInstance();
  let state = '';
  let still = 0;
  let waited = 0;
  for (let spent = 0; spent < limitMs; spent += STEP_MS) {
    await walk.net.quiet();
    game.advance(STEP_MS, 50);
    if (done()) return;
    const lm = LayerManager.getInstance();
    const screens = lm?.shownNames().join(',') ?? '';
    const steps = currentSteps(guide());
    for (const id of steps) if (!walk.seen.includes(id)) walk.seen.push(id);
    const now = `${String(guide().getRecordId())}|${steps.join(':')}|${screens}`;
    if (now !== state) {
      state = now;
      still = 0;
    } else if ((still += STEP_MS) > STALL_MS) {
      if (process.env['ROAD_DEBUG'])
        for (const l of game.logs.lines.slice(-60)) console.log(l.level, l.text.slice(0, 240));
      throw new Error(
        `the tutorial stalled at record|steps|screens ${state}; last taps: ${walk.taps.slice(-5).join('; ')}`,
      );
    }
    if (lm?.isOpen(UIConfig.UI_STRUGGLE)) walk.intrigue = true;
    const hand = lm?.getLayer(GuideUIName.HAND);
    if (hand instanceof GuideHand && hand.takesTaps() && !walk.hands.has(hand.stepId()))
      walk.hands.set(hand.stepId(), null);
    const move = tutorialMove(guide());
    if (!move) {
      waited = 0;
      continue;
    }
    if ((waited += STEP_MS) < react) continue;
    waited = 0;
    if (hand instanceof GuideHand && hand.takesTaps()) {
      const fault = handFault((p) => game.game.touch.hitTest(p), hand);
      if (fault) walk.hands.set(hand.stepId(), fault);
    }
    const talk = talkFault();
    if (talk && !walk.talks.includes(talk)) walk.talks.push(talk);
    const hit = game.tapNode(move.node);
    walk.taps.push(`${move.why} -> ${hit?.name ?? 'nothing'}`);
  }
  throw new Error(`the tutorial did not end in ${limitMs / 60_000} minutes: ${state}`);
}

describe('a new player walks the shipped tutorial to its end', () => {
  // Seeds of the game's random source (visitors, outings) and the player's reaction times: a
  // quick player meets the screens' own timers in other orders than a slow one.
  it.each([
    [1, 100],
    [2, 400],
    [3, 900],
    [4, 1600],
    [5, 2500],
    [6, 200],
    [7, 700],
    [8, 1200],
  ])('seed %i, tapping %i ms after a tap is asked for', { timeout: 120_000 }, async (seed, react) => {
    const openId = `road-${seed}-${react}`;
    const walk = boot(openId, seed);
    // The opening is skipped as soon as it offers its skip button.
    await play(
      walk,
      () => {
        const skip = LayerManager.getInstance()?.getLayer(UIConfig.UI_START_ANIM)?.getUINode('c_btn_skip');
        if (skip?.activeInHierarchy) walk.game.tapNode(skip);
        return LayerManager.getInstance()?.isOpen(UIConfig.UI_MAIN) === true;
      },
      0,
      60_000,
    );
    const guide = GuideManager.getInstance();
    const over = (): boolean => tutorialOver(guide);
    await play(walk, over, react, ROAD_MS);
    if (process.env['ROAD_DEBUG'])
      process.stderr.write(
        `seen ${walk.seen.join(',')} taps ${walk.taps.length} ms ${walk.game.clock.monotonic()}\n`,
      );
    await walk.net.quiet();
    walk.game.advance(1000);
    await walk.net.quiet();
    const faults = [...walk.hands].filter(([, fault]) => fault !== null);
    expect(faults.map(([step, fault]) => `step ${step}: ${fault}`)).toEqual([]);
    expect(walk.talks).toEqual([]);
    // Every hand of the road showed and was pressed.
    // Every hand of the road showed and was pressed (the intrigue's only when the outing led to one).
    const hands = [4, 6, 9, 11, 13, 15, 29, 31, 33, ...(walk.intrigue ? [71] : []), 75, 82];
    expect([...walk.hands.keys()].map(Number).sort((a, b) => a - b)).toEqual(hands);
    // The level mission asked for the first skill at level 5, and the work screen closed on it.
    expect(live.server.store.get(openId)?.work_info.find((w) => w.id === 1)?.work_level).toBe(5);
    const stored = live.server.store.get(openId);
    expect(stored?.guide_data).toBe(guide.progressText());
    expect(stored?.guide_data).toMatch(/^\{"guide_id":"84"\}\|.*"dress":true/);
  });
});
