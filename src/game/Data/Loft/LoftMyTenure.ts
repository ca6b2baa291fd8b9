import { ServerRecord, assignFields, field } from '../ServerFields';
import { TENURE_FIELDS } from './LoftTenureRecord';

const MY_TENURE_FIELDS = { ...TENURE_FIELDS, lecture_count: field.count } as const;

/** A post the player holds in another player's quarters. */
export class LoftMyTenure extends ServerRecord(MY_TENURE_FIELDS) {
  static fromServer(entry: unknown): LoftMyTenure {
    const t = new LoftMyTenure();
    assignFields(t, MY_TENURE_FIELDS, entry);
    return t;
  }
}
