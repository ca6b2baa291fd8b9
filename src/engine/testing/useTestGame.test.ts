/*
 * Checks the per-test game fixture: reading it while the file loads throws, each test gets a new
 * running game, and a restart puts another game behind the same `t`.
 */
import { describe, expect, it } from 'vitest';
import { getGame } from '../core/current';
import type { Game } from '../core/Game';
import { Random } from '../core/Random';
import { useTestGame } from './useTestGame';

const t = useTestGame({ seed: 7 });
/**
 * Shared by both cases below, so the second can tell its game from the first's.
 */
const seen: Game[] = [];

/** What reading the stand-in said while the file loaded, before any test ran. */
let readAtLoad = '';
try {
  void t.game;
} catch (e) {
  readAtLoad = (e as Error).message;
}

describe('useTestGame', () => {
  it('refuses to be read outside a test', () => {
    expect(readAtLoad).toMatch(/inside a test/);
  });

  it.each([1, 2])('gives test %i its own running game made with the options', () => {
    expect(getGame()).toBe(t.game);
    expect(seen).not.toContain(t.game);
    seen.push(t.game);
    expect(t.game.random.next()).toBe(new Random(7).next());
  });

  it('restarts into a fresh run that the stand-in then follows', () => {
    const first = t.game;
    t.advance(100);
    // These options replace the hook's whole set, so this run has the default seed 1, not 7.
    const fresh = t.restart({ wallStartMs: Date.UTC(2026, 5, 1) });
    expect(fresh.game).not.toBe(first);
    expect([getGame(), t.game, t.clock.monotonic(), t.clock.now()]).toEqual([
      fresh.game,
      fresh.game,
      0,
      Date.UTC(2026, 5, 1),
    ]);
  });
});
