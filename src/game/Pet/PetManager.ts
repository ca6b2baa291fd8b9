import { perGameRun } from '../../engine/core/current';
import { ServerValue, recordOf } from '../Data/ServerValue';

/** The player's pets and the one that follows her. */
export class PetManager {
  static readonly getInstance = perGameRun(() => new PetManager());

  pet_list: Array<Readonly<Record<string, unknown>>> = [];
  cur_pet_id = 0;

  /** The login block `pet_info`; a block without a `pet_list` list is refused. */
  unpackJson(block: unknown): void {
    const data = recordOf(block);
    const list = data['pet_list'];
    if (!Array.isArray(list)) throw new TypeError('pet_info has no pet_list');
    this.pet_list = (list as unknown[]).map((entry) => recordOf(entry));
    this.cur_pet_id = ServerValue.asNumber(data['cur_pet_id']);
  }

  get pet_count(): number {
    return this.pet_list.length;
  }
}
