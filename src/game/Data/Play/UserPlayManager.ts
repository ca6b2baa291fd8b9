import { getGame, perGameRun } from '../../../engine/core/current';
import { Global } from '../../Common/Global';
import { RedDotType } from '../../RedDot/RedDotConst';
import { RedDotManager } from '../../RedDot/RedDotManager';

const NEW_PLAY_UNLOCK_KEY = 'new_play_unlock';
const APPEAR_STRUGGLE_KEY = 'appear_struggle_map';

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

/**
 * Writes the current player's entry into a device map. Several players may share the device, so
 * the whole map is read and only this player's entry replaced: the others' marks stay.
 */
function writeEntry(key: string, entry: unknown): void {
  const all = readMap(key);
  all[Global.user.getOpenId()] = entry;
  getGame().storage.set(key, JSON.stringify(all));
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
    const mine = readMap(NEW_PLAY_UNLOCK_KEY)[Global.user.getOpenId()];
    this.new_unlock_map = {};
    if (typeof mine !== 'object' || mine === null || Array.isArray(mine)) return;
    for (const [id, flag] of Object.entries(mine as Record<string, unknown>)) {
      if (typeof flag === 'number') this.new_unlock_map[id] = flag;
    }
  }

  /** Reads "appear_struggle_map" (open id to a list of intrigue ids) for the current player. */
  loadStruggleData(): void {
    const mine = readMap(APPEAR_STRUGGLE_KEY)[Global.user.getOpenId()];
    this.appear_struggle_list = Array.isArray(mine)
      ? mine.filter((id): id is string | number => typeof id === 'string' || typeof id === 'number')
      : [];
  }

  /** Marks an outing as newly opened for this player and keeps the mark on the device. */
  addNewUnlock(play_id: string | number): void {
    this.new_unlock_map[String(play_id)] = 1;
    this.storeUnlockData();
    RedDotManager.getInstance().check(RedDotType.RED_DOT_TYPE_PLAY_UNLOCK);
  }

  /** Takes the mark off an outing once it was sent out on. */
  removeNewUnlock(play_id: string | number): void {
    const key = String(play_id);
    if (key in this.new_unlock_map) {
      delete this.new_unlock_map[key];
      this.storeUnlockData();
    }
    RedDotManager.getInstance().check(RedDotType.RED_DOT_TYPE_PLAY_UNLOCK);
  }

  isItemNew(play_id: string | number): boolean {
    return (this.new_unlock_map[String(play_id)] ?? 0) > 0;
  }

  hasNewItem(): boolean {
    return Object.values(this.new_unlock_map).some((flag) => flag > 0);
  }

  /** Whether the intrigue was met before; a first sighting is recorded and answers false. */
  hasAppearStruggle(struggle_id: string | number): boolean {
    if (this.appear_struggle_list.some((id) => String(id) === String(struggle_id))) return true;
    this.addNewAppearStruggle(struggle_id);
    return false;
  }

  addNewAppearStruggle(struggle_id: string | number): void {
    this.appear_struggle_list.push(struggle_id);
    this.saveStruggleData();
  }

  storeUnlockData(): void {
    writeEntry(NEW_PLAY_UNLOCK_KEY, { ...this.new_unlock_map });
  }

  saveStruggleData(): void {
    writeEntry(APPEAR_STRUGGLE_KEY, [...this.appear_struggle_list]);
  }
}
