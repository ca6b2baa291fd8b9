/*
 * Checks that `perGameRun` builds its value lazily, hands out the same one throughout a run and
 * forgets it on a restart.
 */
import { expect, it } from 'vitest';
import { useTestGame } from '../testing/useTestGame';
import { perGameRun } from './current';

const t = useTestGame();

it('makes a per-run value on first use, keeps it for the run and makes a fresh one for the next', () => {
  let made = 0;
  const instance = perGameRun(() => ({ n: ++made }));
  expect(made).toBe(0);
  const first = instance();
  expect([instance(), made]).toEqual([first, 1]);
  t.restart();
  // The restart only drops the old value; `make` waits for the next call.
  expect(made).toBe(1);
  const second = instance();
  expect(second).not.toBe(first);
  expect([second.n, instance()]).toEqual([2, second]);
});
