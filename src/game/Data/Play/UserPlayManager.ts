import { getGame, perGameRun } from '../../../engine/core/current';
import { Global } from '../../Common/Global';

function readMap(key: string): Record<string, unknown> {
  const text = getGame().storage.get(key);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The player's outing marks kept on the device: newly opened outings and intrigues already met. */
export class UserPlayManager {
  static readonly getInstance = perGameRun(() => new UserPlayManager());

  /** Outing ids newly opened for this player (value 1). */
  new_unlock_map: Record<string, number> = {};
  /** Intrigue ids this player has already met. */
  appear_struggle_list: Array<string | number> = [];

  /** Reads "new_play_unlock" (open id to a map of outing id to 1) for the current player. */
  loadUnlockData(): void {
    const mine = readMap('new_play_unlock')[Global.user.getOpenId()];
    this.new_unlock_map = {};
    if (typeof mine !== 'object' || mine === null || Array.isArray(mine)) return;
    for (const [id, flag] of Object.entries(mine as Record<string, unknown>)) {
      if (typeof flag === 'number') this.new_unlock_map[id] = flag;
    }
  }

  /** Reads "appear_struggle_map" (open id to a list of intrigue ids) for the current player. */
  loadStruggleData(): void {
    const mine = readMap('appear_struggle_map')[Global.user.getOpenId()];
    this.appear_struggle_list = Array.isArray(mine)
      ? mine.filter((id): id is string | number => typeof id === 'string' || typeof id === 'number')
      : [];
  }
}
