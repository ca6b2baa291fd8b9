import { afterEach, beforeEach } from 'vitest';
import { createTestGame } from './createTestGame';
import type { TestGame, TestGameOptions } from './createTestGame';
import { standIn } from './standIn';

/** The game of the running test, and a way to start the next run inside the same test. */
export type TestGameHook = TestGame & {
  /** Ends this test's game and starts a fresh one (a new run of the game), with `options` if given. */
  readonly restart: (options?: TestGameOptions) => TestGame;
};

/**
 * Gives every test of the file a fresh running test game made with `options`, and disposes it
 * after the test. Use the answer inside tests only: it stands for that test's game.
 */
export function useTestGame(options: TestGameOptions = {}): TestGameHook {
  let running: TestGame | null = null;
  const restart = (again: TestGameOptions = options): TestGame => {
    running?.dispose();
    running = createTestGame(again);
    return running;
  };
  beforeEach(() => {
    restart();
  });
  afterEach(() => {
    running?.dispose();
    running = null;
  });
  return standIn(
    () => {
      if (!running) throw new Error('no test game is running (read it inside a test)');
      return running;
    },
    { restart },
  );
}
