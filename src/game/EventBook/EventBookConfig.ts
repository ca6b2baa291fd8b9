import type { ThingBase } from '../Data/Thing/ThingBase';
import { ThingFactory } from '../Data/Thing/ThingFactory';
import { ServerValue, recordOf } from '../Data/ServerValue';

/** A milestone reward of a page: claimable once `count` events of the page are completed. */
export class EventBookConfig {
  id = NaN;
  type = NaN;
  count = NaN;
  desc = '';
  rewards: ThingBase[] = [];
  is_awarded = false;

  unpackJson(record: unknown): void {
    const r = recordOf(record);
    this.id = ServerValue.asNumber(r['id']);
    this.type = ServerValue.asNumber(r['type']);
    this.count = ServerValue.asNumber(r['count']);
    this.desc = ServerValue.asText(r['desc']);
    this.rewards = ThingFactory.unpack(r['rewards']);
    this.is_awarded = ServerValue.asTruth(r['is_awarded']);
  }
}
