import { field } from '../ServerFields';

/**
 * What the server sends of every tenure, seen from either end: the servant (`open_id`, her name,
 * avatar and gender), the mistress of the quarters (`master_...`), the post, the loyalty and the
 * counts of what the mistress has done to her.
 */
export const TENURE_FIELDS = {
  open_id: field.text,
  master_open_id: field.text,
  create_timestamp: field.count,
  name: field.text,
  avatar_url: field.text,
  gender: field.count,
  master_name: field.text,
  master_avatar_url: field.text,
  master_gender: field.count,
  /** The post she serves in (`LOFT_TENURE`). */
  job: field.count,
  loyalty: field.count,
  /** Server seconds of the last decay the server counted. */
  last_loyalty_decrease_timestamp: field.count,
  praise_count: field.count,
  award_count: field.count,
  hit_count: field.count,
} as const;
