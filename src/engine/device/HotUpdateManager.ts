import type { HttpTransport } from './HttpTransport';
import type { HotUpdateFile, HotUpdateManifest } from './HotUpdateManifest';
import { parseHotUpdateManifest } from './HotUpdateManifest';
import type { KeyValueStore } from './KeyValueStore';
import { md5HexBytes } from './md5';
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

/** A downloaded file: its bytes as they came, and their UTF-8 reading. */
export interface DownloadedFile {
  text: string;
  bytes: Uint8Array;
}

/** Accepts a downloaded file: its contents against the manifest's entry for it. */
export type FileVerify = (
  file: DownloadedFile & { path: string },
  expected: HotUpdateFile & { path: string },
) => boolean;

/**
 * Accepts the downloaded remote manifest before anything in it is used (the publisher's
 * signature); a refused one counts as a manifest that could not be downloaded.
 */
export type ManifestVerify = (manifest: HotUpdateManifest) => boolean;

/**
 * How long the manifest and each file may take: an update server that stops answering must not
 * hold the start for good (a failed check starts the game with its installed files).
 */
export const MANIFEST_TIME_LIMIT_MS = 10_000;
export const FILE_TIME_LIMIT_MS = 60_000;

/** Where the newest manifest and the files come from; each fetch ends by `timeoutMs` at the latest. */
export interface HotUpdateRemote {
  fetch(
    url: string,
    timeoutMs: number,
    done: (error: string | null, file: DownloadedFile | null) => void,
  ): void;
}

/** The update server reached over HTTP, files taken as bytes. */
export class HttpHotUpdateRemote implements HotUpdateRemote {
  constructor(private readonly _transport: HttpTransport) {}

  fetch(
    url: string,
    timeoutMs: number,
    done: (error: string | null, file: DownloadedFile | null) => void,
  ): void {
    const req = { method: 'GET' as const, url, timeoutMs, responseType: 'bytes' as const };
    this._transport.request(req, (r) => {
      if (r.type === 'response' && r.status >= 200 && r.status < 300)
        done(null, { text: r.text, bytes: r.bytes ?? new TextEncoder().encode(r.text) });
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
  private readonly _files = new Map<string, Uint8Array>();

  /**
   * With a store, an installed update outlives the run, as its folder would on a device: the next
   * start's manager reads its manifest and files back instead of downloading them again.
   */
  constructor(
    readonly storagePath: string,
    private readonly _remote_source: HotUpdateRemote,
    private readonly _scheduler: Scheduler,
    private readonly _compare: VersionCompare = compareDottedVersions,
    private readonly _store: KeyValueStore | null = null,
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

  /**
   * Loads the shipped manifest from its text; false (and still uninitialised) when it is
   * unreadable. An update installed by an earlier run that is newer than it becomes the local
   * manifest instead, with its files.
   */
  loadLocalManifest(text: string): boolean {
    let shipped: HotUpdateManifest;
    try {
      shipped = parseHotUpdateManifest(text);
    } catch {
      return false;
    }
    const installed = this.installedManifest();
    this._local = installed && this._compare(shipped.version, installed.version) < 0 ? installed : shipped;
    this._state = 'unchecked';
    return true;
  }

  private get manifestKey(): string {
    return `HotUpdateInstalled:${this.storagePath}`;
  }

  private fileKey(path: string): string {
    return `HotUpdateFile:${this.storagePath}/${path}`;
  }

  private installedManifest(): HotUpdateManifest | null {
    const text = this._store?.get(this.manifestKey) ?? null;
    if (text === null) return null;
    try {
      return parseHotUpdateManifest(text);
    } catch {
      return null;
    }
  }

  /** Keeps the files, then the manifest that names them: a cut-short install is never taken up. */
  private keepInstalled(manifest: HotUpdateManifest): boolean {
    const store = this._store;
    if (!store) return true;
    for (const [path, bytes] of this._files) {
      if (!store.set(this.fileKey(path), bytesToBase64(bytes))) return false;
    }
    return store.set(this.manifestKey, JSON.stringify(manifest));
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

  /** A downloaded or installed file's bytes, or null. */
  readBytes(path: string): Uint8Array | null {
    const bytes = this._files.get(path);
    if (bytes) return bytes;
    const kept = this._store?.get(this.fileKey(path)) ?? null;
    return kept === null ? null : base64ToBytes(kept);
  }

  /** A downloaded or installed file's contents as UTF-8 text, or null. */
  readFile(path: string): string | null {
    const bytes = this.readBytes(path);
    return bytes === null ? null : new TextDecoder().decode(bytes);
  }

  checkUpdate(): void {
    const local = this._local;
    if (!local) {
      this.later('no-local-manifest', 'no local manifest');
      return;
    }
    if (this._state === 'checking' || this._state === 'updating') return;
    this._state = 'checking';
    this._remote_source.fetch(local.remoteManifestUrl, MANIFEST_TIME_LIMIT_MS, (error, file) => {
      const text = file?.text ?? null;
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
    this._remote_source.fetch(url, FILE_TIME_LIMIT_MS, (error, file) => {
      this._running--;
      const ok =
        error === null &&
        file !== null &&
        (this._verify
          ? this._verify({ path, ...file }, { ...entry, path })
          : md5HexBytes(file.bytes) === entry.md5);
      if (ok) {
        this._files.set(path, file.bytes);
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
    const installed = this._remote;
    if (installed && !this.keepInstalled(installed)) {
      this._state = 'failed';
      this.emit('update-failed', 'the update could not be kept');
      return;
    }
    this._local = installed;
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

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
