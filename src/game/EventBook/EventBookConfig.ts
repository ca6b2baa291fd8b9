import type { ThingBase } from '../Data/Thing/ThingBase';
import { ThingFactory } from '../Data/Thing/ThingFactory';
import { ServerRecord, assignFields, field, initially } from '../Data/ServerFields';
import { recordOf } from '../Data/ServerValue';

const UNSET = initially(field.number, NaN);
const MILESTONE_FIELDS = {
  id: UNSET,
  type: UNSET,
  count: UNSET,
  desc: field.text,
  is_awarded: field.truth,
} as const;

/** A milestone reward of a page: claimable once `count` events of the page are completed. */
export class EventBookConfig extends ServerRecord(MILESTONE_FIELDS) {
  rewards: ThingBase[] = [];

  unpackJson(record: unknown): void {
    assignFields(this, MILESTONE_FIELDS, record);
    this.rewards = ThingFactory.unpack(recordOf(record)['rewards']);
  }
}
