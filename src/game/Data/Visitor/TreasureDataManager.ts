import { getGame, perGameRun } from '../../../engine/core/current';
import { removeOne } from './removeOne';
import { ShareFlowerCache } from './ShareFlowerCache';
import { Treasure } from './Treasure';

/** The treasures lying in the two courtyard sides. */
export class TreasureDataManager extends ShareFlowerCache {
  static readonly getInstance = perGameRun(() => new TreasureDataManager());

  scene_treasure_list: Treasure[] = [];

  /** The login block `scene_treasure`: a fresh list; a bad entry ends it with what was read. */
  unpackFromServer(list: unknown): void {
    this.scene_treasure_list = [];
    try {
      if (!Array.isArray(list)) throw new TypeError('scene_treasure is not a list');
      for (const entry of list as unknown[]) {
        const treasure = new Treasure();
        treasure.unpackFromServer(entry);
        this.scene_treasure_list.push(treasure);
      }
    } catch (error) {
      getGame().logger.log('unpack scene treasure data fail', error);
    }
  }

  getSceneTreasures(side: number): Treasure[] {
    return this.scene_treasure_list.filter((t) => t.getScene() === side);
  }

  /** Records on the side, whatever each one's count. */
  getSceneTreasureCount(side: number): number {
    return this.getSceneTreasures(side).length;
  }

  addSceneTreasure(treasure_id: string | number, side: number): void {
    const treasure = new Treasure();
    treasure.init(treasure_id, side);
    this.scene_treasure_list.push(treasure);
  }

  /** One record of that id on that side goes; others of the same id stay. */
  removeSceneTreasure(treasure_id: string | number, side: number): void {
    removeOne(
      this.scene_treasure_list,
      (t) => String(t.getId()) === String(treasure_id) && t.getScene() === side,
    );
  }
}
