import { afterEach } from 'vitest';
import { hasGame, setGame } from '../core/current';

// Runs after each test's own clean-up: a game still running then would answer `getGame()` in the
// next test and keep its managers' state alive, so the test that left it fails here instead.
afterEach(() => {
  if (!hasGame()) return;
  setGame(null);
  throw new Error('the test left its game running: dispose it, or start it with useTestGame()');
});
