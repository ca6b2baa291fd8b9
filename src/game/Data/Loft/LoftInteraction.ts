import { ServerValue, recordOf } from '../ServerValue';

/** One praise, lecture, award or hit between a mistress and her servant. */
export class LoftInteraction {
  id = 0;
  open_id = '';
  master_open_id = '';
  /** `INTERACTION_TYPE`. */
  interaction_type = 0;
  interaction_timestamp = 0;
  additional_info = '';
  desc_id = 0;

  static fromServer(entry: unknown): LoftInteraction {
    return new LoftInteraction().fill(entry);
  }

  protected fill(entry: unknown): this {
    const e = recordOf(entry);
    this.id = ServerValue.whenNumeric(e['id'], 0);
    this.open_id = ServerValue.asText(e['open_id']);
    this.master_open_id = ServerValue.asText(e['master_open_id']);
    this.interaction_type = ServerValue.whenNumeric(e['interaction_type'], 0);
    this.interaction_timestamp = ServerValue.whenNumeric(e['interaction_timestamp'], 0);
    this.additional_info = ServerValue.asText(e['additional_info']);
    this.desc_id = ServerValue.whenNumeric(e['desc_id'], 0);
    return this;
  }
}
