import { ServerValue, recordOf } from '../ServerValue';
import { LoftInteraction } from './LoftInteraction';

/** An interaction the player received, with its read state (`BEINTERACTIONS_TYPE`) and reward. */
export class LoftBeInteraction extends LoftInteraction {
  is_read = 0;
  award = 0;

  static override fromServer(entry: unknown): LoftBeInteraction {
    const item = new LoftBeInteraction().fill(entry);
    const e = recordOf(entry);
    item.is_read = ServerValue.whenNumeric(e['is_read'], 0);
    item.award = ServerValue.whenNumeric(e['award'], 0);
    return item;
  }
}
