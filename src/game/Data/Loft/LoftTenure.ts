import { ServerRecord, assignFields, field } from '../ServerFields';
import { TENURE_FIELDS } from './LoftTenureRecord';

const OWN_TENURE_FIELDS = {
  ...TENURE_FIELDS,
  /** The servant's own rank; her buff grows with it. */
  grade: field.count,
  /** Her lecture count, under the server's own spelling of this list. */
  lecure_count: field.count,
} as const;

/** One servant in the player's own quarters. */
export class LoftTenure extends ServerRecord(OWN_TENURE_FIELDS) {
  /**
   * Decay periods already taken off this record's loyalty on the client. A refused update
   * leaves the record as it is, and the same period is not taken off a second time.
   */
  applied_decay_steps = 0;

  static fromServer(entry: unknown): LoftTenure {
    const t = new LoftTenure();
    assignFields(t, OWN_TENURE_FIELDS, entry);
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
