import type { Game } from '../core/Game';
import type { Animation } from './Animation';

/**
 * Steps the animation players of one game after the actions of each frame. A player joins when it
 * starts a clip and leaves when nothing of it plays; players on inactive nodes wait.
 */
export class ClipSystem {
  private _players: Animation[] = [];
  private _listed = new Set<Animation>();

  add(player: Animation): void {
    if (this._listed.has(player)) return;
    this._listed.add(player);
    this._players.push(player);
  }

  remove(player: Animation): void {
    if (!this._listed.delete(player)) return;
    this._players = this._players.filter((p) => p !== player);
  }

  /** Players with clips to step. */
  get count(): number {
    return this._players.length;
  }

  step(dt: number): void {
    const players = this._players;
    let idle = 0;
    for (let i = 0; i < players.length; i++) {
      const p = players[i]!;
      if (!p.isValid || !p._hasPlaying) {
        idle++;
        continue;
      }
      if (p.enabledInHierarchy) p._step(dt);
      if (!p.isValid || !p._hasPlaying) idle++;
    }
    if (idle > 0) {
      const keep = this._players.filter((p) => p.isValid && p._hasPlaying);
      for (const p of this._players) if (!keep.includes(p)) this._listed.delete(p);
      this._players = keep;
    }
  }
}

const systems = new WeakMap<Game, ClipSystem>();

/** The clip system of a game, hooked into its frames on first use. */
export function clipSystem(game: Game): ClipSystem {
  let sys = systems.get(game);
  if (!sys) {
    const created = new ClipSystem();
    sys = created;
    systems.set(game, created);
    game.addFrameHook((dt) => created.step(dt));
  }
  return sys;
}
