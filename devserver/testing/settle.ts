import type { QuickGameRig } from '../../src/game/testing/QuickGameRig';

/** Lets the network and the game's 0 ms timers run until `done` holds (or fails after a while). */
export async function settle(rig: QuickGameRig, done: () => boolean, limitMs = 3000): Promise<void> {
  const start = Date.now();
  for (;;) {
    rig.t.advanceTimers(0);
    if (done()) return;
    if (Date.now() - start > limitMs) throw new Error('settle: the outcome never came');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}
