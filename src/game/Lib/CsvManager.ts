import { onGameChange } from '../../engine/core/current';
import { Config } from './Config';
import type { CsvFailed, CsvLoaded } from './Config';

/**
 * The cache of CSV tables: one table object per resource path, created on its first request and
 * kept, so that every table is read once however many readers ask for it.
 */
export class CsvManager {
  static _csv_map = new Map<string, Config>();

  static {
    onGameChange(() => {
      CsvManager._csv_map = new Map();
    });
  }

  /**
   * Calls `callback` with the table at `path` once it is read: before returning when it already
   * is, otherwise when its load completes. See `Config.load` for what a failed load does.
   */
  static getCsv(path: string, callback: CsvLoaded, onError: CsvFailed | null = null): void {
    let config = CsvManager._csv_map.get(path);
    if (!config) {
      config = new Config();
      config.init(path);
      CsvManager._csv_map.set(path, config);
    }
    config.load(callback, onError);
  }
}
