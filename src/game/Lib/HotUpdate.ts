import type { RawFile } from '../../engine/assets/DataAssets';
import { getGame, perGameRun } from '../../engine/core/current';
import { verifyEd25519 } from '../../engine/device/ed25519';
import type { HotUpdateEvent, HotUpdateManager } from '../../engine/device/HotUpdateManager';
import { manifestSigningText } from '../../engine/device/HotUpdateManifest';
import type { HotUpdateManifest } from '../../engine/device/HotUpdateManifest';
import { SEARCH_PATHS_KEY } from '../../engine/device/FileSearchPaths';
import { md5HexBytes } from '../../engine/device/md5';
import { Settings } from '../Config/Settings';

/** Told for every download step: the fraction of bytes done (0 to 1) and the update's size in MB. */
export type HotUpdateProgressCallback = (fraction: number, sizeMb: number | null) => void;
/** No update will run: go on starting with the files in force. Always false, with the size. */
export type HotUpdateCheckOverCallback = (updated: false, sizeMb: number | null) => void;

/** The list of file search paths in force after an update, newest first, as JSON text. */
export const HOT_UPDATE_SEARCH_PATHS_KEY = SEARCH_PATHS_KEY;
/** Updates given up in a row, and the version they were for, as JSON text. */
export const HOT_UPDATE_GIVE_UPS_KEY = 'HotUpdateGiveUps';

const STORAGE_FOLDER = 'viriraziv-remote-asset';
const BYTES_PER_MB = 1048576;
const UPDATE_DELAY_MS = 100;
const ANDROID_MAX_DOWNLOADS = 4;
/**
 * A give-up restarts the game, and the new start checks again: a server that keeps failing would
 * restart the game for ever. After this many give-ups in a row for one version, starts skip it.
 */
const MAX_GIVE_UPS = 2;
const WHOLE_NUMBER = /^\d+$/;

interface GiveUps {
  version: string;
  count: number;
}

/**
 * The native Android build's hot update: before the platform login it asks the update server
 * whether a newer set of game files is out; if so it downloads them, puts them first in the file
 * search paths and restarts the game into them. Any road without an update ends in one call of
 * the finish callback so the loading screen goes on; an installed update never calls back.
 *
 * Downloaded scripts run on the next start, so the remote manifest must carry the publisher's
 * signature (checked against the key the build ships) before any of its files is fetched, and
 * each file must match the digest that signed manifest lists.
 */
export class HotUpdate {
  static readonly getInstance = perGameRun(() => new HotUpdate());

  /** The local manifest asset "hot_update/project", loaded by the loading screen. */
  manifestUrl: RawFile | null = null;

  private _storagePath = '';
  private _am: HotUpdateManager | null = null;
  private _onUpdating: HotUpdateProgressCallback | null = null;
  private _onCheckOver: HotUpdateCheckOverCallback | null = null;
  private _updating = false;
  private _failCount = 0;
  private readonly _maxTry = 3;
  private _canRetry = false;
  private _maxVolume: number | null = null;
  /** The last version comparison met a part that is not a whole number. */
  private _bad_version = false;

  /**
   * The comparison handed to the asset manager, local version first: negative when the remote
   * one is newer. Part by part over the first version's parts (a missing part of the second is 0);
   * when those are equal, -1 if the second has more parts. A part that is not a whole number makes
   * the manifest bad: logged, and no update (0).
   */
  readonly versionCompareHandle = (versionA: string, versionB: string): number => {
    const vA = versionA.split('.');
    const vB = versionB.split('.');
    if (![...vA, ...vB].every((part) => WHOLE_NUMBER.test(part))) {
      this._bad_version = true;
      getGame().logger.error(
        `##Bad hot-update manifest: version "${versionA}" against "${versionB}" is not dotted whole numbers, hot update skipped.`,
      );
      return 0;
    }
    this._bad_version = false;
    for (let i = 0; i < vA.length; ++i) {
      const a = parseInt(vA[i]!, 10);
      const b = parseInt(vB[i] ?? '0', 10);
      if (a !== b) return a - b;
    }
    return vB.length > vA.length ? -1 : 0;
  };

  /** Starts a check: the only entry point. */
  checkUpdate(
    onUpdating: HotUpdateProgressCallback,
    onCheckOver: HotUpdateCheckOverCallback,
    manifestUrl: RawFile | null,
  ): void {
    if (this._updating) {
      getGame().logger.warn('##Hot update already running, check ignored.');
      return;
    }
    this._onUpdating = onUpdating;
    this._onCheckOver = onCheckOver;
    this.manifestUrl = manifestUrl;
    this._maxVolume = null;
    this._checkVersion();
  }

  private _checkVersion(): void {
    const game = getGame();
    const platform = game.platform;
    this._storagePath = `${platform.searchPaths.writablePath}${STORAGE_FOLDER}`;
    const create = platform.createHotUpdateManager;
    if (!create) {
      game.logger.warn('##No hot-update asset manager in this build, hot update skipped.');
      this.checkOver();
      return;
    }
    const am = create(this._storagePath, this.versionCompareHandle);
    this._am = am;
    // Over the bytes as they came: a picture or a sound is no UTF-8 text.
    am.setVerifyCallback((file, expected) => md5HexBytes(file.bytes) === expected.md5);
    am.setManifestVerifyCallback((manifest) => this.verifyManifest(manifest));
    if (platform.isAndroid()) am.setMaxConcurrentTask(ANDROID_MAX_DOWNLOADS);

    if (am.state === 'uninitialised' && this.manifestUrl) am.loadLocalManifest(this.manifestUrl.text);
    if (am.state === 'uninitialised' || !am.localManifest) {
      game.logger.error('## Failed to load local manifest ...');
      this.checkOver();
      return;
    }
    am.setEventCallback((event) => this.checkCb(event));
    this._updating = true;
    am.checkUpdate();
  }

  /** Only a manifest the publisher's key signed may bring files that later run as the game. */
  private verifyManifest(manifest: HotUpdateManifest): boolean {
    const logger = getGame().logger;
    if (manifest.signature === '') {
      logger.error(`##Hot-update manifest ${manifest.version} is not signed, refused.`);
      return false;
    }
    if (!verifyEd25519(manifestSigningText(manifest), manifest.signature, Settings.hotUpdatePublicKey)) {
      logger.error(`##Hot-update manifest ${manifest.version} has a bad signature, refused.`);
      return false;
    }
    return true;
  }

  checkCb(event: HotUpdateEvent): void {
    const logger = getGame().logger;
    let failed = false;
    switch (event.code) {
      case 'no-local-manifest':
        logger.warn('##No local manifest file found, hot update skipped.');
        failed = true;
        break;
      case 'manifest-download-failed':
      case 'manifest-parse-failed':
        logger.warn('##Fail to download manifest file, hot update skipped.');
        failed = true;
        break;
      case 'already-up-to-date':
        // A bad version compares as "no update" but is no successful check.
        if (!this._bad_version) getGame().storage.remove(HOT_UPDATE_GIVE_UPS_KEY);
        break;
      case 'new-version-found':
        this._maxVolume = event.totalBytes / BYTES_PER_MB;
        break;
      default:
        return;
    }
    this._am?.setEventCallback(null);
    this._updating = false;
    if (event.code === 'new-version-found') {
      const version = this._am?.remoteManifest?.version ?? '';
      const giveUps = this.giveUps();
      if (giveUps !== null && giveUps.version === version && giveUps.count >= MAX_GIVE_UPS) {
        logger.warn(
          `##Hot update to ${version} given up ${giveUps.count} times in a row, skipped until a check succeeds.`,
        );
        this.checkOver();
        return;
      }
      getGame().clock.setTimeout(() => this.hotUpdate(), UPDATE_DELAY_MS);
      return;
    }
    if (failed || event.code === 'already-up-to-date') this.checkOver();
  }

  hotUpdate(): void {
    const am = this._am;
    if (!am || this._updating) return;
    am.setEventCallback((event) => this.updateCb(event));
    this._failCount = 0;
    this._updating = true;
    am.update();
  }

  updateCb(event: HotUpdateEvent): void {
    switch (event.code) {
      case 'progress':
        this._maxVolume = event.totalBytes / BYTES_PER_MB;
        this.updateProgress(event.percent);
        return;
      case 'no-local-manifest':
        this.checkOver();
        this._am?.setEventCallback(null);
        this._updating = false;
        return;
      case 'already-up-to-date':
        this._am?.setEventCallback(null);
        this._updating = false;
        this.checkOver();
        return;
      case 'manifest-download-failed':
      case 'manifest-parse-failed':
      case 'update-failed':
      case 'file-error':
      case 'decompress-failed':
        this.updateFailed();
        return;
      case 'update-finished':
        this.installAndRestart();
        return;
      default:
        return;
    }
  }

  updateProgress(fraction: number): void {
    this._onUpdating?.(fraction, this._maxVolume);
  }

  /** Four failure events are retried at once; the fifth gives the update up. */
  updateFailed(): void {
    if (this._failCount > this._maxTry) {
      this.giveUp();
      return;
    }
    this._updating = false;
    this._canRetry = true;
    this._failCount++;
    this.retry();
  }

  retry(): void {
    if (this._updating || !this._canRetry || !this._am) return;
    this._canRetry = false;
    this._updating = true;
    this._am.downloadFailedAssets();
  }

  /**
   * Restarts with the search paths untouched, so the files in use before this update run again and
   * that start checks again; counted so that a server that keeps failing cannot loop the game.
   */
  private giveUp(): void {
    const game = getGame();
    this._am?.setEventCallback(null);
    this._updating = false;
    this._onCheckOver = null;
    const version = this._am?.remoteManifest?.version ?? '';
    const before = this.giveUps();
    const count = (before !== null && before.version === version ? before.count : 0) + 1;
    game.storage.set(HOT_UPDATE_GIVE_UPS_KEY, JSON.stringify({ version, count }));
    game.logger.error(
      `##Hot update to ${version} failed ${this._failCount + 1} times, restarting without it.`,
    );
    game.audio.stopAll();
    game.platform.app.restart();
  }

  private installAndRestart(): void {
    const game = getGame();
    const am = this._am!;
    am.setEventCallback(null);
    // Newest first, each path once: every install puts its paths in front again.
    const paths = [...new Set([...am.getLocalSearchPaths(), ...game.platform.searchPaths.get()])];
    if (!game.storage.set(HOT_UPDATE_SEARCH_PATHS_KEY, JSON.stringify(paths))) {
      // Without the stored list the next start would not find the files, download them again
      // and restart again: go on with the installed files instead.
      game.logger.error('##Could not store the hot-update search paths, update not installed.');
      this._updating = false;
      this.checkOver();
      return;
    }
    this._onCheckOver = null;
    game.platform.searchPaths.set(paths);
    game.storage.remove(HOT_UPDATE_GIVE_UPS_KEY);
    game.audio.stopAll();
    game.platform.app.restart();
  }

  private giveUps(): GiveUps | null {
    const text = getGame().storage.get(HOT_UPDATE_GIVE_UPS_KEY);
    if (text === null) return null;
    try {
      const value = JSON.parse(text) as Partial<GiveUps> | null;
      if (typeof value?.version === 'string' && typeof value.count === 'number') {
        return { version: value.version, count: value.count };
      }
    } catch {
      // An unreadable record counts as none.
    }
    return null;
  }

  /** The finish callback, at most once per check. */
  private checkOver(): void {
    const done = this._onCheckOver;
    this._onCheckOver = null;
    done?.(false, this._maxVolume);
  }
}
