import { ServerValue, recordOf } from '../ServerValue';
import { LoftTenureRecord } from './LoftTenureRecord';

/** A post the player holds in another player's quarters. */
export class LoftMyTenure extends LoftTenureRecord {
  lecture_count = 0;

  static fromServer(entry: unknown): LoftMyTenure {
    const e = recordOf(entry);
    const t = new LoftMyTenure();
    t.unpackShared(e);
    t.lecture_count = ServerValue.whenNumeric(e['lecture_count'], 0);
    return t;
  }
}
