import { ServerValue } from '../ServerValue';

/**
 * What the server sends of every tenure, seen from either end: the servant (`open_id`, her name,
 * avatar and gender), the mistress of the quarters (`master_...`), the post, the loyalty and the
 * counts of what the mistress has done to her.
 */
export abstract class LoftTenureRecord {
  open_id = '';
  master_open_id = '';
  create_timestamp = 0;
  name = '';
  avatar_url = '';
  gender = 0;
  master_name = '';
  master_avatar_url = '';
  master_gender = 0;
  /** The post she serves in (`LOFT_TENURE`). */
  job = 0;
  loyalty = 0;
  /** Server seconds of the last decay the server counted. */
  last_loyalty_decrease_timestamp = 0;
  praise_count = 0;
  award_count = 0;
  hit_count = 0;

  /** Reads the fields both records share from the server's entry. */
  protected unpackShared(e: Readonly<Record<string, unknown>>): void {
    this.open_id = ServerValue.asText(e['open_id']);
    this.master_open_id = ServerValue.asText(e['master_open_id']);
    this.create_timestamp = ServerValue.whenNumeric(e['create_timestamp'], 0);
    this.name = ServerValue.asText(e['name']);
    this.avatar_url = ServerValue.asText(e['avatar_url']);
    this.gender = ServerValue.whenNumeric(e['gender'], 0);
    this.master_name = ServerValue.asText(e['master_name']);
    this.master_avatar_url = ServerValue.asText(e['master_avatar_url']);
    this.master_gender = ServerValue.whenNumeric(e['master_gender'], 0);
    this.job = ServerValue.whenNumeric(e['job'], 0);
    this.loyalty = ServerValue.whenNumeric(e['loyalty'], 0);
    this.last_loyalty_decrease_timestamp = ServerValue.whenNumeric(e['last_loyalty_decrease_timestamp'], 0);
    this.praise_count = ServerValue.whenNumeric(e['praise_count'], 0);
    this.award_count = ServerValue.whenNumeric(e['award_count'], 0);
    this.hit_count = ServerValue.whenNumeric(e['hit_count'], 0);
  }
}
