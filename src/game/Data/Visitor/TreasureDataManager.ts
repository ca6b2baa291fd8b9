import { getGame, perGameRun } from '../../../engine/core/current';
import { ServerValue, recordOf } from '../ServerValue';

/** A treasure lying in a courtyard. */
export interface SceneTreasure {
  treasure_id: string | number;
  scene: number;
  create_timestamp: number;
  count: number;
}

/** The treasures lying in the two courtyards. */
export class TreasureDataManager {
  static readonly getInstance = perGameRun(() => new TreasureDataManager());

  scene_treasure_list: SceneTreasure[] = [];

  /** The login block `scene_treasure`: a fresh list; a bad entry ends it with what was read. */
  unpackFromServer(list: unknown): void {
    this.scene_treasure_list = [];
    try {
      if (!Array.isArray(list)) throw new TypeError('scene_treasure is not a list');
      for (const entry of list as unknown[]) {
        if (typeof entry !== 'object' || entry === null) throw new TypeError('a treasure is not a record');
        const e = recordOf(entry);
        const id = e['treasure_id'];
        this.scene_treasure_list.push({
          treasure_id: typeof id === 'number' || typeof id === 'string' ? id : '',
          scene: ServerValue.asNumber(e['scene']),
          create_timestamp: ServerValue.asNumber(e['create_timestamp']),
          count: ServerValue.asNumber(e['count']),
        });
      }
    } catch (error) {
      getGame().logger.log('unpack scene treasure data fail', error);
    }
  }
}
