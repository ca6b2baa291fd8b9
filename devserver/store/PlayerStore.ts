import {
  closeSync,
  existsSync,
  fsyncSync,
  openSync,
  readdirSync,
  readFileSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { newPlayer } from './PlayerRecord';
import type { PlayerRecord } from './PlayerRecord';

interface StoreFile {
  next_uid: number;
  developers: string[];
  players: Record<string, PlayerRecord>;
}

const FIRST_UID = 100001;

/** Data files locked by this process, so a second server in the same process is refused too. */
const LOCKED = new Set<string>();

/** Thrown when another running server holds the data file. */
export class DataFileInUse extends Error {}

/**
 * The players, by open id, in memory; with a data file every change is written through, as a
 * temporary file flushed to disk and renamed over the old one so that a crash never leaves half a
 * file. A running server holds the file's lock (`<file>.lock` beside the file's real path, the
 * holder's process id) so that two servers never write the same file.
 */
export class PlayerStore {
  private _players = new Map<string, PlayerRecord>();
  private _developers = new Set<string>();
  private _next_uid = FIRST_UID;
  private readonly _file: string | null;
  private _locked = false;

  constructor(file: string | null = null) {
    // The same file reached through a link or another relative path is one file, with one lock.
    this._file = file === null ? null : realPath(file);
    if (this._file !== null && existsSync(this._file)) this.load(this._file);
  }

  get file(): string | null {
    return this._file;
  }

  /**
   * Takes the data file for this server: refused while another live server holds it; the lock of
   * a server that was killed is taken over, and the temporary files it left are removed.
   */
  lock(): void {
    if (this._file === null || this._locked) return;
    const lockFile = `${this._file}.lock`;
    for (let attempt = 0; ; attempt++) {
      try {
        const fd = openSync(lockFile, 'wx');
        writeSync(fd, String(process.pid));
        closeSync(fd);
        break;
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw err;
        const holder = Number(readText(lockFile).trim());
        const held =
          holder === process.pid
            ? LOCKED.has(this._file)
            : isRunning(holder) && !startedAfter(holder, lockFile);
        if (held) {
          throw new DataFileInUse(
            `player data file ${this._file} is in use by another local server (process ${holder}); ` +
              `stop it or give this one another --data file`,
          );
        }
        rmSync(lockFile, { force: true });
      }
    }
    LOCKED.add(this._file);
    this._locked = true;
    this.removeStaleTemporaryFiles();
  }

  /** Lets the data file go, for another server to take. */
  unlock(): void {
    if (this._file === null || !this._locked) return;
    this._locked = false;
    LOCKED.delete(this._file);
    const lockFile = `${this._file}.lock`;
    if (readText(lockFile).trim() === String(process.pid)) rmSync(lockFile, { force: true });
  }

  get(openId: string): PlayerRecord | undefined {
    return this._players.get(openId);
  }

  /** Every stored player. */
  all(): PlayerRecord[] {
    return [...this._players.values()];
  }

  has(openId: string): boolean {
    return this._players.has(openId);
  }

  /** Creates the player with the starting values; an existing one is returned as she is. */
  create(openId: string, now: number): PlayerRecord {
    const known = this._players.get(openId);
    if (known) return known;
    const player = newPlayer(openId, this._next_uid++, now);
    this._players.set(openId, player);
    this.save();
    return player;
  }

  /** Changes a player and writes the store; unknown players are left alone. */
  update(openId: string, change: (player: PlayerRecord) => void): PlayerRecord | undefined {
    const player = this._players.get(openId);
    if (!player) return undefined;
    change(player);
    this.save();
    return player;
  }

  /** Starts the account again from nothing; the developer mark stays. */
  remove(openId: string): boolean {
    const had = this._players.delete(openId);
    if (had) this.save();
    return had;
  }

  isDeveloper(openId: string): boolean {
    return this._developers.has(openId);
  }

  setDeveloper(openId: string, on = true): void {
    const had = this._developers.has(openId);
    if (on) this._developers.add(openId);
    else this._developers.delete(openId);
    if (had !== on) this.save();
  }

  get size(): number {
    return this._players.size;
  }

  private load(file: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(file, 'utf8'));
    } catch (err) {
      // Refuse to start rather than overwrite a file we cannot read.
      throw new Error(`player data file ${file} is not readable JSON: ${(err as Error).message}`, {
        cause: err,
      });
    }
    const data = parsed as Partial<StoreFile> | null;
    if (
      data === null ||
      typeof data !== 'object' ||
      typeof data.players !== 'object' ||
      data.players === null
    ) {
      throw new Error(`player data file ${file} has no players record`);
    }
    for (const [openId, stored] of Object.entries(data.players)) {
      if (stored === null || typeof stored !== 'object' || typeof stored.uid !== 'number') {
        throw new Error(`player data file ${file}: player ${openId} has no uid`);
      }
      // Fields added since the file was written start at a new player's values.
      const player = { ...newPlayer(openId, stored.uid, stored.created_at ?? 0), ...stored, open_id: openId };
      this._players.set(openId, player);
    }
    for (const openId of Array.isArray(data.developers) ? data.developers : []) {
      if (typeof openId === 'string') this._developers.add(openId);
    }
    const highest = Math.max(FIRST_UID - 1, ...[...this._players.values()].map((p) => p.uid));
    this._next_uid = Math.max(typeof data.next_uid === 'number' ? data.next_uid : 0, highest + 1);
  }

  /** Writes the whole store now; a no-op without a data file. */
  save(): void {
    if (this._file === null) return;
    const data: StoreFile = {
      next_uid: this._next_uid,
      developers: [...this._developers],
      players: Object.fromEntries(this._players),
    };
    const tmp = `${this._file}.${process.pid}.tmp`;
    const fd = openSync(tmp, 'w');
    try {
      writeSync(fd, JSON.stringify(data, null, 2));
      // On disk before the rename, or a power cut could leave the new name on an empty file.
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, this._file);
  }

  /** Temporary files of a server killed between writing and renaming; only the lock holder runs. */
  private removeStaleTemporaryFiles(): void {
    if (this._file === null) return;
    const dir = dirname(this._file);
    const stale = new RegExp(`^${escapeRegExp(basename(this._file))}\\.\\d+\\.tmp$`);
    for (const name of readdirSync(dir)) {
      if (stale.test(name)) rmSync(join(dir, name), { force: true });
    }
  }
}

function readText(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

/** Whether a process of this id is running (signal 0 checks without sending anything). */
function isRunning(pid: number): boolean {
  if (!Number.isSafeInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: it runs, under another user.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The data file's real path: links and relative parts resolved, also for a file not made yet. */
function realPath(file: string): string {
  try {
    return realpathSync(file);
  } catch {
    try {
      return join(realpathSync(dirname(file)), basename(file));
    } catch {
      return resolve(file);
    }
  }
}

/**
 * Whether the process of this id started after the lock was written: the server that wrote it
 * is gone and the system gave its id to another program. Known where the system tells a
 * process's start (Linux); elsewhere a running id counts as the holder.
 */
function startedAfter(pid: number, lockFile: string): boolean {
  const started = processStartMs(pid);
  if (started === null) return false;
  let written: number;
  try {
    written = statSync(lockFile).mtimeMs;
  } catch {
    return false;
  }
  // The start is known to a clock tick and the boot time to a second.
  return written < started - 2000;
}

/** Wall-clock start of a process in milliseconds, from /proc; null where that is not known. */
function processStartMs(pid: number): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name in parentheses may hold spaces; the start (in clock ticks since boot) is the
    // 20th field after it.
    const ticks = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]);
    const boot = /^btime (\d+)$/m.exec(readFileSync('/proc/stat', 'utf8'));
    if (!Number.isFinite(ticks) || boot === null) return null;
    return Number(boot[1]) * 1000 + (ticks / CLOCK_TICKS_PER_SECOND) * 1000;
  } catch {
    return null;
  }
}

/** The kernel's clock tick for process times (USER_HZ), 100 on every Linux build in use. */
const CLOCK_TICKS_PER_SECOND = 100;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
