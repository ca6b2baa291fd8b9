import { perGameRun } from '../../../engine/core/current';
import type { CsvRecord } from '../../Lib/Config';
import { CsvConfig } from '../../Lib/CsvConfig';
import { CsvManager } from '../../Lib/CsvManager';

/** Every eighth slot of the invite table is the page's stage reward, not a friend. */
const SLOTS_PER_PAGE = 8;

/** The invite-friend rewards: seven pages of eight slots. */
export class InviteFriendManager {
  static readonly getInstance = perGameRun(() => new InviteFriendManager());

  private _config = new Map<string, CsvRecord>();
  /** Friend slots of all pages (the stage rewards not counted). */
  invite_count = 0;
  private _is_loaded = false;

  /**
   * Reads "invitefriend" on the first call and calls back once it is in; later calls do nothing.
   * A read that fails is reported to `onFail`, and a later call reads again.
   */
  loadConfig(
    callback?: (() => void) | null,
    target?: unknown,
    onFail: ((error: Error) => void) | null = null,
  ): void {
    if (this._is_loaded) return;
    CsvManager.getCsv(
      CsvConfig.getCsvPath('invitefriend'),
      (config) => {
        const records = config.getAllData();
        this._config = new Map(records.map((r) => [r['id'] ?? '', r]));
        this.invite_count = records.length - Math.floor(records.length / SLOTS_PER_PAGE);
        this._is_loaded = true;
        callback?.call(target);
      },
      onFail && ((error) => onFail.call(target, error)),
    );
  }

  getConfig(id: string | number): CsvRecord | undefined {
    return this._config.get(String(id));
  }
}
