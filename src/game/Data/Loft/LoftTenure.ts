import { ServerValue, recordOf } from '../ServerValue';
import { LoftTenureRecord } from './LoftTenureRecord';

/** One servant in the player's own quarters. */
export class LoftTenure extends LoftTenureRecord {
  /** The servant's own rank; her buff grows with it. */
  grade = 0;
  /** Her lecture count, under the server's own spelling of this list. */
  lecure_count = 0;
  /**
   * Decay periods already taken off this record's loyalty on the client. A refused update
   * leaves the record as it is, and the same period is not taken off a second time.
   */
  applied_decay_steps = 0;

  static fromServer(entry: unknown): LoftTenure {
    const e = recordOf(entry);
    const t = new LoftTenure();
    t.unpackShared(e);
    t.grade = ServerValue.whenNumeric(e['grade'], 0);
    t.lecure_count = ServerValue.whenNumeric(e['lecure_count'], 0);
    return t;
  }

  getTenureName(): string {
    return this.name;
  }

  getIconPath(): string {
    return this.avatar_url;
  }

  /** Whole decay periods since the server's last counted decay, at server second `now`. */
  decaySteps(now: number, period: number): number {
    return Math.floor((Math.round(now) - this.last_loyalty_decrease_timestamp) / period);
  }
}
