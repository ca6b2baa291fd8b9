import { ServerValue, recordOf } from '../ServerValue';

/** A post the player holds in another player's quarters. */
export class LoftMyTenure {
  open_id = '';
  master_open_id = '';
  create_timestamp = 0;
  name = '';
  avatar_url = '';
  gender = 0;
  master_name = '';
  master_avatar_url = '';
  master_gender = 0;
  job = 0;
  loyalty = 0;
  last_loyalty_decrease_timestamp = 0;
  praise_count = 0;
  lecture_count = 0;
  award_count = 0;
  hit_count = 0;

  static fromServer(entry: unknown): LoftMyTenure {
    const e = recordOf(entry);
    const t = new LoftMyTenure();
    t.open_id = ServerValue.asText(e['open_id']);
    t.master_open_id = ServerValue.asText(e['master_open_id']);
    t.create_timestamp = ServerValue.whenNumeric(e['create_timestamp'], 0);
    t.name = ServerValue.asText(e['name']);
    t.avatar_url = ServerValue.asText(e['avatar_url']);
    t.gender = ServerValue.whenNumeric(e['gender'], 0);
    t.master_name = ServerValue.asText(e['master_name']);
    t.master_avatar_url = ServerValue.asText(e['master_avatar_url']);
    t.master_gender = ServerValue.whenNumeric(e['master_gender'], 0);
    t.job = ServerValue.whenNumeric(e['job'], 0);
    t.loyalty = ServerValue.whenNumeric(e['loyalty'], 0);
    t.last_loyalty_decrease_timestamp = ServerValue.whenNumeric(e['last_loyalty_decrease_timestamp'], 0);
    t.praise_count = ServerValue.whenNumeric(e['praise_count'], 0);
    t.lecture_count = ServerValue.whenNumeric(e['lecture_count'], 0);
    t.award_count = ServerValue.whenNumeric(e['award_count'], 0);
    t.hit_count = ServerValue.whenNumeric(e['hit_count'], 0);
    return t;
  }
}
