import { getGame } from '../../../engine/core/current';
import { CommonEvent } from '../../Common/Const';
import { ServerValue, recordOf } from '../ServerValue';
import { ThingBase } from './ThingBase';

/**
 * A newly unlocked outfit. Unpacking one announces the unlock on the common-event path, where the
 * game shows its banner and marks the wardrobe once the player has entered the game.
 */
export class ThingDress extends ThingBase {
  private _dress_unlock_info = '';
  private _dress_string: string | undefined = '';

  /** The first unlock text of the record's `info`; empty when it had none. */
  get dress_unlock_info(): string {
    return this._dress_unlock_info;
  }

  /** The unlock text that visitor events keep; absent when the record had none. */
  get dress_string(): string | undefined {
    return this._dress_string;
  }

  /** Every unpacking raises the unlock event, so the same record unpacked twice announces twice. */
  override unpackJson(record: unknown): void {
    super.unpackJson(record);
    const r = recordOf(record);
    getGame().events.emit(CommonEvent.COMMON_DRESS_EVENT_UNLOCK, r['dress_info']);
    const info = r['info'];
    if (Array.isArray(info) && info.length > 0) this._dress_unlock_info = ServerValue.asText(info[0]);
    const text = r['dress_string'];
    this._dress_string = text === undefined || text === null ? undefined : ServerValue.asText(text);
  }
}
