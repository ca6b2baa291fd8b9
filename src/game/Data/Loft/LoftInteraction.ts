import { ServerRecord, assignFields, field } from '../ServerFields';

const INTERACTION_FIELDS = {
  id: field.count,
  open_id: field.text,
  master_open_id: field.text,
  /** `INTERACTION_TYPE`. */
  interaction_type: field.count,
  interaction_timestamp: field.count,
  additional_info: field.text,
  desc_id: field.count,
} as const;

/** One praise, lecture, award or hit between a mistress and her servant. */
export class LoftInteraction extends ServerRecord(INTERACTION_FIELDS) {
  static fromServer(entry: unknown): LoftInteraction {
    const item = new LoftInteraction();
    LoftInteraction.fillFrom(item, entry);
    return item;
  }

  /** Reads the interaction's own fields into `item`, a plain or a received interaction. */
  static fillFrom(item: LoftInteraction, entry: unknown): void {
    assignFields(item, INTERACTION_FIELDS, entry);
  }
}
