import type { Game } from './Game';

/**
 * The running game. Game code reaches the platform through it at the moment of use (never keeping
 * it), so that each test can start a fresh game and every single-instance manager sees it.
 */
let current: Game | null = null;
const changeListeners: Array<() => void> = [];

export function getGame(): Game {
  if (!current) throw new Error('no game is running');
  return current;
}

export function hasGame(): boolean {
  return current !== null;
}

/** Makes `game` the running one and tells every listener (managers drop their single instances). */
export function setGame(game: Game | null): void {
  current = game;
  for (const fn of changeListeners.slice()) fn();
}

/** Runs `fn` each time the running game is replaced; managers use it to forget their instance. */
export function onGameChange(fn: () => void): void {
  changeListeners.push(fn);
}

/**
 * One value per run of the game: made by `make` on first use and forgotten when the running game
 * is replaced, so every new game (each test's, or a restart) starts from a fresh one. A manager's
 * single instance is `static readonly getInstance = perGameRun(() => new Manager());`.
 */
export function perGameRun<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  onGameChange(() => {
    made = null;
  });
  return () => (made ??= { value: make() }).value;
}
