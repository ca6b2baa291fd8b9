import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { newPlayer } from './PlayerRecord';
import type { PlayerRecord } from './PlayerRecord';

interface StoreFile {
  next_uid: number;
  developers: string[];
  players: Record<string, PlayerRecord>;
}

const FIRST_UID = 100001;

/**
 * The players, by open id, in memory; with a data file every change is written through, as a
 * temporary file renamed over the old one so that a crash never leaves half a file.
 */
export class PlayerStore {
  private _players = new Map<string, PlayerRecord>();
  private _developers = new Set<string>();
  private _next_uid = FIRST_UID;
  private readonly _file: string | null;

  constructor(file: string | null = null) {
    this._file = file;
    if (file !== null && existsSync(file)) this.load(file);
  }

  get file(): string | null {
    return this._file;
  }

  get(openId: string): PlayerRecord | undefined {
    return this._players.get(openId);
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
    writeFileSync(tmp, JSON.stringify(data, null, 2));
    renameSync(tmp, this._file);
  }
}
