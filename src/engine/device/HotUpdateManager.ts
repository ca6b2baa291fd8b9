import type { HttpTransport } from './HttpTransport';
import type { HotUpdateFile, HotUpdateManifest } from './HotUpdateManifest';
import { parseHotUpdateManifest } from './HotUpdateManifest';
import { md5Hex } from './md5';
import type { Scheduler } from './Scheduler';

export type HotUpdateEventCode =
  | 'no-local-manifest'
  | 'manifest-download-failed'
  | 'manifest-parse-failed'
  | 'new-version-found'
  | 'already-up-to-date'
  | 'progress'
  | 'file-updated'
  | 'file-error'
  | 'update-finished'
  | 'update-failed'
  | 'decompress-failed';

export interface HotUpdateEvent {
  code: HotUpdateEventCode;
  message: string;
  /** The file concerned (file events). */
  file: string | null;
  downloadedBytes: number;
  totalBytes: number;
  downloadedFiles: number;
  totalFiles: number;
  /** Fraction of the bytes done, 0 to 1. */
  percent: number;
}

export type HotUpdateState =
  'uninitialised' | 'unchecked' | 'checking' | 'ready-to-update' | 'updating' | 'up-to-date' | 'failed';

/** Compares versions, local first: negative when the remote one is newer. */
export type VersionCompare = (local: string, remote: string) => number;

/** Accepts a downloaded file: its contents against the manifest's entry for it. */
export type FileVerify = (
  file: { path: string; text: string },
  expected: HotUpdateFile & { path: string },
) => boolean;

/**
 * Accepts the downloaded remote manifest before anything in it is used (the publisher's
 * signature); a refused one counts as a manifest that could not be downloaded.
 */
export type ManifestVerify = (manifest: HotUpdateManifest) => boolean;

/** Where the newest manifest and the files come from. */
export interface HotUpdateRemote {
  fetch(url: string, done: (error: string | null, text: string | null) => void): void;
}

/** The update server reached over HTTP. */
export class HttpHotUpdateRemote implements HotUpdateRemote {
  constructor(
    private readonly _transport: HttpTransport,
    private readonly _timeoutMs?: number,
  ) {}

  fetch(url: string, done: (error: string | null, text: string | null) => void): void {
    const req =
      this._timeoutMs === undefined
        ? { method: 'GET' as const, url }
        : { method: 'GET' as const, url, timeoutMs: this._timeoutMs };
    this._transport.request(req, (r) => {
      if (r.type === 'response' && r.status >= 200 && r.status < 300) done(null, r.text);
      else
        done(
          r.type === 'response' ? `HTTP ${r.status}` : r.type === 'timeout' ? 'timed out' : r.message,
          null,
        );
    });
  }
}

/** Built-in version comparison: dotted whole numbers, part by part. */
export function compareDottedVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * Updates the game files of a native build from an update server: compares the local manifest
 * with the remote one, downloads the changed files into the download folder, checks each against
 * the MD5 the remote manifest lists, and reports progress and results as events. Downloads that
 * failed can be tried again. When every file is in, the remote manifest becomes the local one and
 * its search paths (inside the download folder) are the ones to put first.
 */
export class HotUpdateManager {
  private _state: HotUpdateState = 'uninitialised';
  private _local: HotUpdateManifest | null = null;
  private _remote: HotUpdateManifest | null = null;
  private _listener: ((event: HotUpdateEvent) => void) | null = null;
  private _verify: FileVerify | null = null;
  private _verify_manifest: ManifestVerify | null = null;
  private _max_tasks = 1;
  private _pending: string[] = [];
  private _failed: string[] = [];
  private _total_bytes = 0;
  private _done_bytes = 0;
  private _total_files = 0;
  private _done_files = 0;
  private _running = 0;
  /** Downloaded files by path inside the download folder. */
  private readonly _files = new Map<string, string>();

  constructor(
    readonly storagePath: string,
    private readonly _remote_source: HotUpdateRemote,
    private readonly _scheduler: Scheduler,
    private readonly _compare: VersionCompare = compareDottedVersions,
  ) {}

  get state(): HotUpdateState {
    return this._state;
  }

  get localManifest(): HotUpdateManifest | null {
    return this._local;
  }

  /** The manifest the last check downloaded and accepted, or null. */
  get remoteManifest(): HotUpdateManifest | null {
    return this._remote;
  }

  /** Loads the installed manifest from its text; false (and still uninitialised) when it is unreadable. */
  loadLocalManifest(text: string): boolean {
    try {
      this._local = parseHotUpdateManifest(text);
    } catch {
      return false;
    }
    this._state = 'unchecked';
    return true;
  }

  setEventCallback(listener: ((event: HotUpdateEvent) => void) | null): void {
    this._listener = listener;
  }

  /** Replaces the built-in check (MD5 of the contents equals the listed one). */
  setVerifyCallback(verify: FileVerify | null): void {
    this._verify = verify;
  }

  /** Checks each downloaded remote manifest; none accepts every readable one. */
  setManifestVerifyCallback(verify: ManifestVerify | null): void {
    this._verify_manifest = verify;
  }

  setMaxConcurrentTask(n: number): void {
    this._max_tasks = Math.max(1, Math.floor(n));
  }

  /** The search paths of the local manifest, inside the download folder, the folder itself first. */
  getLocalSearchPaths(): string[] {
    const base = this.storagePath.replace(/\/+$/, '');
    return [base, ...(this._local?.searchPaths ?? []).map((p) => `${base}/${p.replace(/^\/+/, '')}`)];
  }

  /** A downloaded file's contents, or null. */
  readFile(path: string): string | null {
    return this._files.get(path) ?? null;
  }

  checkUpdate(): void {
    const local = this._local;
    if (!local) {
      this.later('no-local-manifest', 'no local manifest');
      return;
    }
    if (this._state === 'checking' || this._state === 'updating') return;
    this._state = 'checking';
    this._remote_source.fetch(local.remoteManifestUrl, (error, text) => {
      if (error !== null || text === null) {
        this._state = 'failed';
        this.emit('manifest-download-failed', error ?? 'no manifest');
        return;
      }
      let remote: HotUpdateManifest;
      try {
        remote = parseHotUpdateManifest(text);
      } catch (err) {
        this._state = 'failed';
        this.emit('manifest-parse-failed', (err as Error).message);
        return;
      }
      if (this._verify_manifest && !this._verify_manifest(remote)) {
        this._state = 'failed';
        this.emit('manifest-download-failed', 'manifest refused by its verification');
        return;
      }
      this._remote = remote;
      if (this._compare(local.version, remote.version) < 0) {
        this._pending = this.changedFiles(local, remote);
        this._total_files = this._pending.length;
        this._total_bytes = this._pending.reduce((n, p) => n + (remote.assets[p]?.size ?? 0), 0);
        this._done_bytes = 0;
        this._done_files = 0;
        this._failed = [];
        this._state = 'ready-to-update';
        this.emit('new-version-found', remote.version);
      } else {
        this._state = 'up-to-date';
        this.emit('already-up-to-date', remote.version);
      }
    });
  }

  /** Downloads the changed files found by the check. */
  update(): void {
    if (!this._local) {
      this.later('no-local-manifest', 'no local manifest');
      return;
    }
    if (this._state === 'up-to-date') {
      this.later('already-up-to-date', this._local.version);
      return;
    }
    if (this._state !== 'ready-to-update') return;
    this.start();
  }

  /** Downloads again the files that failed in the last update. */
  downloadFailedAssets(): void {
    if (this._state !== 'failed' || this._failed.length === 0 || !this._remote) return;
    this._pending = this._failed;
    this._failed = [];
    this.start();
  }

  private start(): void {
    this._state = 'updating';
    if (this._pending.length === 0) {
      this.scheduleFinish();
      return;
    }
    this.pump();
  }

  private pump(): void {
    while (this._running < this._max_tasks && this._pending.length > 0) {
      const path = this._pending.shift()!;
      this._running++;
      this.download(path);
    }
  }

  private download(path: string): void {
    const remote = this._remote!;
    const entry = remote.assets[path]!;
    const url = `${remote.packageUrl.replace(/\/+$/, '')}/${path.split('/').map(encodeURIComponent).join('/')}`;
    this._remote_source.fetch(url, (error, text) => {
      this._running--;
      const ok =
        error === null &&
        text !== null &&
        (this._verify ? this._verify({ path, text }, { ...entry, path }) : md5Hex(text) === entry.md5);
      if (ok) {
        this._files.set(path, text);
        this._done_files++;
        this._done_bytes += entry.size;
        this.emit('progress', '', path);
        this.emit('file-updated', '', path);
      } else {
        this._failed.push(path);
        this.emit('file-error', error ?? 'file does not match its md5', path);
      }
      if (this._state !== 'updating') return;
      if (this._pending.length > 0) this.pump();
      else if (this._running === 0) this.finish();
    });
  }

  private scheduleFinish(): void {
    this._scheduler.setTimeout(() => this.finish(), 0);
  }

  private finish(): void {
    if (this._failed.length > 0) {
      this._state = 'failed';
      this.emit('update-failed', `${this._failed.length} files failed`);
      return;
    }
    this._local = this._remote;
    this._state = 'up-to-date';
    this.emit('update-finished', this._local?.version ?? '');
  }

  private changedFiles(local: HotUpdateManifest, remote: HotUpdateManifest): string[] {
    return Object.keys(remote.assets)
      .filter((p) => local.assets[p]?.md5 !== remote.assets[p]!.md5)
      .sort();
  }

  private later(code: HotUpdateEventCode, message: string): void {
    this._scheduler.setTimeout(() => this.emit(code, message), 0);
  }

  private emit(code: HotUpdateEventCode, message: string, file: string | null = null): void {
    const event: HotUpdateEvent = {
      code,
      message,
      file,
      downloadedBytes: this._done_bytes,
      totalBytes: this._total_bytes,
      downloadedFiles: this._done_files,
      totalFiles: this._total_files,
      percent:
        this._total_bytes > 0
          ? this._done_bytes / this._total_bytes
          : this._total_files > 0
            ? this._done_files / this._total_files
            : 1,
    };
    this._listener?.(event);
  }
}
