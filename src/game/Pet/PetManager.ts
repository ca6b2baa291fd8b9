import { perGameRun } from '../../engine/core/current';
import { Global } from '../Common/Global';
import { ProcDef } from '../Common/ProcDef';
import { ServerValue, recordOf } from '../Data/ServerValue';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { HttpService } from '../Lib/HttpService';

/** The player's pets and the one that follows her. */
export class PetManager {
  static readonly getInstance = perGameRun(() => new PetManager());

  pet_list: Array<Readonly<Record<string, unknown>>> = [];
  cur_pet_id = 0;

  /**
   * A pets block (the login's `pet_info`, or a pets answer); a block without a `pet_list` list is
   * refused. With `notify`, a change of the pet on show is told on the bus (`EVENT_PET_CHANGE`).
   */
  unpackJson(block: unknown, notify = false): void {
    const data = recordOf(block);
    const list = data['pet_list'];
    if (!Array.isArray(list)) throw new TypeError('pet_info has no pet_list');
    const old = this.cur_pet_id;
    this.pet_list = (list as unknown[]).map((entry) => recordOf(entry));
    this.cur_pet_id = ServerValue.asNumber(data['cur_pet_id']);
    if (notify && this.cur_pet_id !== old) EventProxy.getInstance().dispatch(EventConst.EVENT_PET_CHANGE);
  }

  /** Asks the server for her pets ("pet/pull"), then `done`; a failure changes nothing. */
  pull(done: (() => void) | null = null): void {
    HttpService.request<Record<string, unknown>>(
      this,
      ProcDef.USER_ACT_ACTION_PET_PULL_DATA,
      { open_id: Global.user.getOpenId() },
      (answer) => {
        this.unpackJson(answer, true);
        done?.();
      },
    );
  }

  get pet_count(): number {
    return this.pet_list.length;
  }
}
