import type { TestGame } from '../../src/engine/testing/createTestGame';

/** Something that holds a running test game (a quick-game rig, a layer test hook). */
export interface HoldsTestGame {
  readonly t: Pick<TestGame, 'advance' | 'advanceTimers'>;
}

/**
 * Lets the network and the game's timers run until `done` holds (or fails after a while). Each
 * turn moves the game on by `stepMs` of game time (0: only the timers already due).
 */
export async function settle(
  rig: HoldsTestGame,
  done: () => boolean,
  limitMs = 3000,
  stepMs = 0,
): Promise<void> {
  const start = Date.now();
  for (;;) {
    if (stepMs > 0) rig.t.advance(stepMs, stepMs);
    else rig.t.advanceTimers(0);
    if (done()) return;
    if (Date.now() - start > limitMs) throw new Error('settle: the outcome never came');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** Lets real time pass for the network while the game's clock stands still. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
