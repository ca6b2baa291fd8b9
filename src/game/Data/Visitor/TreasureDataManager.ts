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

  /** Treasures lying on the side: a login record counts each of its copies. */
  getSceneTreasureCount(side: number): number {
    return this.getSceneTreasures(side).reduce((n, t) => n + t.getCopies(), 0);
  }

  addSceneTreasure(treasure_id: string | number, side: number): void {
    const treasure = new Treasure();
    treasure.init(treasure_id, side);
    this.scene_treasure_list.push(treasure);
  }

  /**
   * One treasure of that id on that side is picked up: a login record of several copies keeps the
   * others; a record whose last copy went is removed. Other records of the id stay.
   */
  removeSceneTreasure(treasure_id: string | number, side: number): void {
    const match = (t: Treasure): boolean =>
      Number(t.getId()) === Number(treasure_id) && t.getScene() === side;
    const record = this.scene_treasure_list.find(match);
    if (!record || record.takeCopy()) return;
    removeOne(this.scene_treasure_list, (t) => t === record);
  }
}
