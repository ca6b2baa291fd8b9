import { getGame, perGameRun } from '../../engine/core/current';
import { Global } from '../Common/Global';
import { VisitorConfig } from '../Config/Visitor/VisitorConfig';
import { UserWorkManager } from '../Data/UserWorkManager';
import { GuestDataManager } from '../Data/Visitor/GuestDataManager';
import { TreasureDataManager } from '../Data/Visitor/TreasureDataManager';

/** Who comes next to a courtyard side: a weighted pick among the visitors whose work gate is open. */
export class SceneSideLogic {
  static readonly getInstance = perGameRun(() => new SceneSideLogic());

  /** A work's level; a work the player has not unlocked counts 0 (and is not created by asking). */
  private workLevel(work_id: string): number {
    return UserWorkManager.getInstance().user_work_map.get(work_id)?.getWorkLevel() ?? 0;
  }

  /** The id of the next visitor for the side, or null when the side is full or nobody is drawn. */
  getNextGuest(side: number): string | null {
    const guests = GuestDataManager.getInstance();
    if (guests.getSceneGuestCount(side) >= Global.max_scene_guest_count) return null;
    const candidates: Array<{ id: string; weight: number }> = [];
    let total = 0;
    for (const id of VisitorConfig.getIds()) {
      const row = VisitorConfig.getConfig(id);
      if (!row || guests.checkGuestIsInScene(id)) continue;
      if (this.workLevel(row['living'] ?? '') < Number(row['prof'])) continue;
      const weight = Math.floor(Number(row['weight'])) || 0;
      candidates.push({ id, weight });
      total += weight;
    }
    let r = Math.round(getGame().random.next() * total);
    for (const c of candidates) {
      if (r < c.weight) return c.id;
      r -= c.weight;
    }
    return null;
  }

  /**
   * The drop roll of a visitor on a side: a treasure id, or null for none (no visitor record, or
   * the side already holds its most treasures). The roll walks the visitor's "id:percent" drops.
   */
  getTreasureId(guest_id: string | number, side: number): string | null {
    const row = VisitorConfig.getConfig(guest_id);
    if (!row) return null;
    if (TreasureDataManager.getInstance().getSceneTreasureCount(side) >= Global.max_treasure_count)
      return null;
    let s = 100 * getGame().random.next();
    const drop = row['drop'] ?? '';
    for (const entry of drop === '' ? [] : drop.split('|')) {
      const [id = '', percent = ''] = entry.split(':');
      const chance = Number(percent) || 0;
      if (s < chance) return id;
      s -= chance;
    }
    return null;
  }
}
