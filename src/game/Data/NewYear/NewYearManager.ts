import { perGameRun } from '../../../engine/core/current';
import { Global } from '../../Common/Global';
import { ServerValue, recordOf } from '../ServerValue';

/** Festive pictures are plain relative picture paths: folders and names of letters, digits, "_" and "-". */
const FESTIVE_PICTURE = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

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

  /** On only with both festive pictures known: a picture path the game cannot trust is never loaded. */
  get is_on(): boolean {
    return this._is_on && this._url_in !== '' && this._url_out !== '';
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
      if ('url_in' in data) this._url_in = festivePicture(data['url_in']);
      if ('url_out' in data) this._url_out = festivePicture(data['url_out']);
    } else {
      Global.user.unpackServerTime(data);
      this.origin_price = ServerValue.asNumber(data['origin_price']);
      this.discount_price = ServerValue.asNumber(data['discount_price']);
      this.discount_end_timestamp = ServerValue.asNumber(data['discount_end_timestamp']);
    }
    this.is_filled = true;
  }
}

function festivePicture(value: unknown): string {
  const path = ServerValue.asText(value);
  return FESTIVE_PICTURE.test(path) ? path : '';
}
