import { getGame, perGameRun } from '../../engine/core/current';
import type { DressPart } from '../Common/Const';
import { ServerValue, recordOf } from '../Data/ServerValue';

/** A worn dress item as the player record and the heroine figure need it. */
export interface WornDress {
  id: number;
  dress_part: number;
  /** The item's number within its part; names its pictures. */
  dress_id: number;
  appearance: number;
}

/** Device marks of the wardrobe are kept per dress id, up to this many ids. */
const DRESS_ID_COUNT = 400;

/**
 * The wardrobe, as far as the rest of the game meets it: the outfit the heroine wears, the
 * new-unlock flag behind the wardrobe's red dot, and the wardrobe's marks on the device.
 */
export class DressManager {
  static readonly getInstance = perGameRun(() => new DressManager());

  private _dressing_list: WornDress[] = [];
  private _total_appearance = 0;
  private _new_unlock = false;

  /** The dress number worn on a part; 1 (the default item) when none is known. */
  getDressingId(part: DressPart): number {
    const worn = this._dressing_list.find((d) => d.dress_part === part);
    return worn ? worn.dress_id : 1;
  }

  /** The login block `cur_dressing`: the worn outfit, when the block is given. */
  updateCurDressing(list: unknown): void {
    if (list === undefined || list === null) return;
    const entries = Array.isArray(list) ? list : [];
    this._dressing_list = entries.map((entry: unknown) => {
      const e = recordOf(entry);
      return {
        id: ServerValue.asNumber(e['id']),
        dress_part: ServerValue.asNumber(e['dress_part']),
        dress_id: ServerValue.asNumber(e['dress_id']),
        appearance: ServerValue.whenNumeric(e['appearance'], 0),
      };
    });
    this._total_appearance = this._dressing_list.reduce((sum, d) => sum + d.appearance, 0);
  }

  get total_appearance(): number {
    return this._total_appearance;
  }

  /** A dress was unlocked: the wardrobe shows its red dot until the player looks. */
  setNewUnlock(): void {
    this._new_unlock = true;
  }

  hasNewDress(): boolean {
    return this._new_unlock;
  }

  /** The developer reset: the wardrobe forgets which dresses the player has looked at. */
  clearClientData(): void {
    const storage = getGame().storage;
    for (let id = 0; id < DRESS_ID_COUNT; id++) storage.remove(`dress_is_clicked_${id}`);
    storage.remove('click_qi_pao');
    storage.remove('new_dress_is_click');
  }
}
