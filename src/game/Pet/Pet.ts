import { PetConfig } from '../Config/PetConfig';
import type { PetCsv } from '../Config/PetCsv';
import { ServerValue, recordOf } from '../Data/ServerValue';

/** One pet the player owns. */
export class Pet {
  readonly id: number;
  readonly is_selected: boolean;
  /** The pet table's entry when the record was made, if it had one. */
  readonly config: PetCsv | undefined;

  constructor(entry: unknown) {
    const e = recordOf(entry);
    this.id = ServerValue.asNumber(e['pet_id']);
    this.is_selected = ServerValue.asNumber(e['is_selected']) > 0;
    this.config = PetConfig.getConfig(this.id) as PetCsv | undefined;
  }
}
