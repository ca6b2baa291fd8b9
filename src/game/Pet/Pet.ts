import { PetConfig } from '../Config/PetConfig';
import type { PetCsv } from '../Config/PetCsv';
import { field, readFields, under } from '../Data/ServerFields';

/** An entry of the server's pet list. */
const PET_FIELDS = {
  id: under('pet_id', field.number),
  is_selected: field.positive,
} as const;

/** One pet the player owns. */
export class Pet {
  readonly id: number;
  readonly is_selected: boolean;
  /** The pet table's entry when the record was made, if it had one. */
  readonly config: PetCsv | undefined;

  constructor(entry: unknown) {
    const e = readFields(PET_FIELDS, entry);
    this.id = e.id;
    this.is_selected = e.is_selected;
    this.config = PetConfig.getConfig(this.id) as PetCsv | undefined;
  }
}
