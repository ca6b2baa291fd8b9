import { perGameRun } from '../../../engine/core/current';
import { Global } from '../../Common/Global';
import { PicturePath } from '../../Common/PicturePath';
import { GuideManager } from '../../Guide/GuideManager';
import { ServerValue, recordOf } from '../ServerValue';

/** The folder of the game's own pictures, where the festive courtyard pictures live. */
export const FESTIVE_PICTURE_DIR = 'ui/image/';

/**
 * The festive courtyard scene: owned and switched on, or on sale at a regular and a
 * time-limited discounted price in flowers.
 */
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

  /**
   * On only for an owner with both festive pictures known: a picture path the game cannot trust
   * is never loaded, and a scene she does not own is never drawn.
   */
  get is_on(): boolean {
    return this.is_own && this._is_on && this._url_in !== '' && this._url_out !== '';
  }

  get url_in(): string {
    return this._url_in;
  }

  get url_out(): string {
    return this._url_out;
  }

  hasBought(): boolean {
    return this.is_own;
  }

  /** Seconds of the discount left on the server clock (not rounded; 0 or less once over). */
  get discount_left_time(): number {
    return this.discount_end_timestamp - Global.user.getServerTime();
  }

  hasDiscount(): boolean {
    return this.discount_left_time > 0;
  }

  /** The flowers the scene costs now. */
  getPrice(): number {
    return this.hasDiscount() ? this.discount_price : this.origin_price;
  }

  /** The festive elements show only after the tutorial, once a block has come. */
  canShow(): boolean {
    return this.is_filled && GuideManager.getInstance().isGuideEnd();
  }

  /** The festive-scene block: the login's `new_year_scene`, and the switch and purchase answers. */
  unpackJson(block: unknown): void {
    const data = recordOf(block);
    this.is_own = ServerValue.asNumber(data['is_own']) > 0;
    if (this.is_own) {
      this._is_on = ServerValue.asNumber(data['is_on']) > 0;
      // A block without the pictures keeps the ones she had.
      if ('url_in' in data) this._url_in = festivePicture(data['url_in']);
      if ('url_out' in data) this._url_out = festivePicture(data['url_out']);
    } else {
      this.unpackDiscount(data);
    }
    this.is_filled = true;
  }

  /** The sale: the server clock, then the prices and the discount's end (fields not sent keep theirs). */
  unpackDiscount(answer: unknown): void {
    const data = recordOf(answer);
    Global.user.unpackServerTime(data);
    this.origin_price = priceOr(data['origin_price'], this.origin_price);
    this.discount_price = priceOr(data['discount_price'], this.discount_price);
    this.discount_end_timestamp = ServerValue.whenNumeric(
      data['discount_end_timestamp'],
      this.discount_end_timestamp,
    );
  }
}

/** A price keeps its old value unless the answer holds a flower amount. */
function priceOr(value: unknown, current: number): number {
  const n = ServerValue.asNumber(value);
  return ServerValue.isAmount(n) ? n : current;
}

/** A festive picture path from the server: a plain picture in the game's picture folder, else none. */
function festivePicture(value: unknown): string {
  return PicturePath.inside(FESTIVE_PICTURE_DIR, ServerValue.asText(value)) ?? '';
}
