/*
 * Runs the tests of three source trees in worker threads, after two shared setup files.
 */
import { defineConfig } from 'vitest/config';

/**
 * Node offers no DOM or `OffscreenCanvas`, so painting tests must stub such globals.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    setupFiles: ['src/engine/testing/leakedGame.setup.ts', 'src/game/testing/gameScreens.setup.ts'],
  },
});
