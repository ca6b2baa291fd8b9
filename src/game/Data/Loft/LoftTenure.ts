import { ServerValue, recordOf } from '../ServerValue';

/** One servant in the player's own quarters. */
export class LoftTenure {
  open_id = '';
  master_open_id = '';
  create_timestamp = 0;
  name = '';
  avatar_url = '';
  gender = 0;
  /** The servant's own rank; her buff grows with it. */
  grade = 0;
  master_name = '';
  master_gender = 0;
  master_avatar_url = '';
  /** The post she serves in (`LOFT_TENURE`). */
  job = 0;
  loyalty = 0;
  /** Server seconds of the last decay the server counted. */
  last_loyalty_decrease_timestamp = 0;
  praise_count = 0;
  lecure_count = 0;
  award_count = 0;
  hit_count = 0;
  /**
   * Decay periods already taken off this record's loyalty on the client. A refused update
   * leaves the record as it is, and the same period is not taken off a second time.
   */
  applied_decay_steps = 0;

  static fromServer(entry: unknown): LoftTenure {
    const e = recordOf(entry);
    const t = new LoftTenure();
    t.open_id = ServerValue.asText(e['open_id']);
    t.master_open_id = ServerValue.asText(e['master_open_id']);
    t.create_timestamp = ServerValue.whenNumeric(e['create_timestamp'], 0);
    t.name = ServerValue.asText(e['name']);
    t.avatar_url = ServerValue.asText(e['avatar_url']);
    t.gender = ServerValue.whenNumeric(e['gender'], 0);
    t.grade = ServerValue.whenNumeric(e['grade'], 0);
    t.master_name = ServerValue.asText(e['master_name']);
    t.master_gender = ServerValue.whenNumeric(e['master_gender'], 0);
    t.master_avatar_url = ServerValue.asText(e['master_avatar_url']);
    t.job = ServerValue.whenNumeric(e['job'], 0);
    t.loyalty = ServerValue.whenNumeric(e['loyalty'], 0);
    t.last_loyalty_decrease_timestamp = ServerValue.whenNumeric(e['last_loyalty_decrease_timestamp'], 0);
    t.praise_count = ServerValue.whenNumeric(e['praise_count'], 0);
    t.lecure_count = ServerValue.whenNumeric(e['lecure_count'], 0);
    t.award_count = ServerValue.whenNumeric(e['award_count'], 0);
    t.hit_count = ServerValue.whenNumeric(e['hit_count'], 0);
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
