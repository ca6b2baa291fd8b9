import { perGameRun } from '../../../engine/core/current';
import { Global } from '../../Common/Global';
import { ServerValue, recordOf } from '../ServerValue';

/** The festive courtyard scene: owned and switched on, or on sale. */
export class NewYearManager {
  static readonly getInstance = perGameRun(() => new NewYearManager());

  is_own = false;
  private _is_on = false;
  private _url_in = '';
  private _url_out = '';
  origin_price = 0;
  discount_price = 0;
  discount_end_timestamp = 0;
  is_filled = false;

  get is_on(): boolean {
    return this._is_on;
  }

  get url_in(): string {
    return this._url_in;
  }

  get url_out(): string {
    return this._url_out;
  }

  /** The login block `new_year_scene`. */
  unpackJson(block: unknown): void {
    const data = recordOf(block);
    this.is_own = ServerValue.asNumber(data['is_own']) > 0;
    if (this.is_own) {
      this._is_on = ServerValue.asNumber(data['is_on']) > 0;
      this._url_in = ServerValue.asText(data['url_in']);
      this._url_out = ServerValue.asText(data['url_out']);
    } else {
      Global.user.unpackServerTime(data);
      this.origin_price = ServerValue.asNumber(data['origin_price']);
      this.discount_price = ServerValue.asNumber(data['discount_price']);
      this.discount_end_timestamp = ServerValue.asNumber(data['discount_end_timestamp']);
    }
    this.is_filled = true;
  }
}
