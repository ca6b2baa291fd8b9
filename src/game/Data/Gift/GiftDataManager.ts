import { getGame, perGameRun } from '../../../engine/core/current';
import { SOLUTION_TYPE } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { ServerValue, recordOf } from '../ServerValue';

/** Seconds of one hour; the parcel comes every `ZIVO_GIFT_CD` of them. */
export const HOUR_SECOND = 3600;

/**
 * The aunt's parcel: when it was last taken (server seconds) and how the current one is unlocked.
 * The cool-down is counted against the player record's server clock.
 */
export class GiftDataManager {
  static readonly getInstance = perGameRun(() => new GiftDataManager());

  private _last_get_timestamp = 0;
  private _last_solution: number = SOLUTION_TYPE.WAIT;
  /** Game time (monotonic ms) until which the money pushes wait for a frenzy's result. */
  private _frenzy_hold_until = 0;

  /** The cool-down between two parcels, in seconds. */
  static get cdSeconds(): number {
    return HOUR_SECOND * Global.ZIVO_GIFT_CD;
  }

  get last_get_timestamp(): number {
    return this._last_get_timestamp;
  }

  /** The way of the current parcel (`SOLUTION_TYPE`). */
  get last_solution(): number {
    return this._last_solution;
  }

  /** The way has to be asked of the server before the pop-up opens. */
  get need_update_solution(): boolean {
    return this._last_solution === SOLUTION_TYPE.WAIT;
  }

  /**
   * Seconds until the next parcel, 0 once it has come. The same boundary as `enable_get`: the
   * moment the countdown reads zero the parcel can be opened.
   */
  get left_cd_time(): number {
    const elapsed = Global.user.getServerTime() - this._last_get_timestamp;
    return elapsed >= GiftDataManager.cdSeconds ? 0 : GiftDataManager.cdSeconds - elapsed;
  }

  get enable_get(): boolean {
    return this.left_cd_time <= 0;
  }

  /** The login block `user_gift` or a claim answer; an unreadable time keeps the old one. */
  unpackGiftTime(block: unknown): void {
    this._last_get_timestamp = ServerValue.whenNumeric(
      recordOf(block)['last_get_timestamp'],
      this._last_get_timestamp,
    );
    this.updateSolution();
  }

  updateSolution(): void {
    this._last_solution = SOLUTION_TYPE.WAIT;
  }

  /** The way the server offered ("gift/get_zivo_gift"); an unreadable one keeps the old. */
  unpackSolution(answer: unknown): void {
    const solution = ServerValue.asNumber(recordOf(answer)['solution']);
    if (Number.isFinite(solution)) this._last_solution = solution;
  }

  /**
   * The frenzy's silver is added tap by tap but granted by the server only with its result: a
   * push carrying it before then is refused and takes it back. Pushes wait for `ms` at most, so a
   * frenzy whose result never goes out cannot hold them for good.
   */
  holdPushesForFrenzy(ms: number): void {
    this._frenzy_hold_until = getGame().clock.monotonic() + ms;
  }

  /** The frenzy's result was answered (taken or not): the pushes go on. */
  releaseFrenzyHold(): void {
    this._frenzy_hold_until = 0;
  }

  /** Whether a frenzy's silver waits for its result, so no push may carry it yet. */
  get frenzy_holds_pushes(): boolean {
    return getGame().clock.monotonic() < this._frenzy_hold_until;
  }

  setLastTimeGet(seconds: number): void {
    this._last_get_timestamp = seconds;
  }
}
