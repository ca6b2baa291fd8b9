import { ServerRecord, assignFields, field } from '../ServerFields';
import { LoftInteraction } from './LoftInteraction';

const RECEIVED_FIELDS = { is_read: field.count, award: field.count } as const;

/** An interaction the player received, with its read state (`BEINTERACTIONS_TYPE`) and reward. */
export class LoftBeInteraction extends ServerRecord(RECEIVED_FIELDS, LoftInteraction) {
  static fromServer(entry: unknown): LoftBeInteraction {
    const item = new LoftBeInteraction();
    LoftInteraction.fillFrom(item, entry);
    assignFields(item, RECEIVED_FIELDS, entry);
    return item;
  }
}
