import type { Scheduler } from '../device/Scheduler';
import type { AssetKind, RawAsset } from './AssetKind';
import type { AssetStore, StoreFetchDone, StoreListDone } from './AssetStore';

/** How a scripted asset answers its fetches. */
export interface ScriptedBehaviour {
  /** Answer after this many ms of game time; at once when absent. */
  delayMs?: number;
  /** The first `failTimes` fetches fail (Infinity: every fetch). */
  failTimes?: number;
  /** The error text of a failed fetch. */
  error?: string;
  /** Every successful fetch also carries an error. */
  errorWithAsset?: boolean;
  /** Fetches never answer. */
  never?: boolean;
  /** The asset is already in memory: cache look-ups find it without a load. */
  precached?: boolean;
}

interface Entry {
  path: string;
  raw: RawAsset;
  behaviour: ScriptedBehaviour;
}

/**
 * Assets made up by a test, answering on the game clock as scripted: at once or after a delay,
 * failing some times first, with an error beside the asset, or never. It counts the fetches of
 * each path and records every release.
 */
export class ScriptedStore implements AssetStore {
  private readonly _entries = new Map<string, Entry[]>();
  private readonly _attempts = new Map<string, number>();
  /** Paths released by the game, in order. */
  readonly released: string[] = [];

  constructor(private readonly _scheduler: Scheduler) {}

  /** Adds (or replaces) the asset of the kind at the path. */
  put(path: string, kind: AssetKind, data: unknown, behaviour: ScriptedBehaviour = {}): this {
    const list = (this._entries.get(path) ?? []).filter((e) => e.raw.kind !== kind);
    list.push({ path, raw: { kind, data }, behaviour: { ...behaviour } });
    this._entries.set(path, list);
    return this;
  }

  /** An asset the engine already holds. */
  precache(path: string, kind: AssetKind, data: unknown): this {
    return this.put(path, kind, data, { precached: true });
  }

  /** Changes how an existing asset answers from now on. */
  script(path: string, kind: AssetKind, behaviour: ScriptedBehaviour): this {
    const entry = this.find(path, kind);
    if (!entry) throw new Error(`no scripted asset ${kind} ${path}`);
    entry.behaviour = { ...behaviour };
    return this;
  }

  remove(path: string): this {
    this._entries.delete(path);
    return this;
  }

  /** Number of fetches made for the path so far (of any kind). */
  attempts(path: string): number {
    return this._attempts.get(path) ?? 0;
  }

  fetch(path: string, kind: AssetKind | null, done: StoreFetchDone): void {
    const attempt = this.attempts(path) + 1;
    this._attempts.set(path, attempt);
    const entry = this.find(path, kind);
    if (!entry) {
      done({ error: new Error(`asset not found: ${path}${kind ? ` (${kind})` : ''}`), raw: null });
      return;
    }
    const b = entry.behaviour;
    if (b.never) return;
    const message = b.error ?? `scripted failure of ${path}`;
    const answer = (): void => {
      if (attempt <= (b.failTimes ?? 0)) done({ error: new Error(message), raw: null });
      else done({ error: b.errorWithAsset ? new Error(message) : null, raw: entry.raw });
    };
    if (b.delayMs === undefined) answer();
    else this._scheduler.setTimeout(answer, b.delayMs);
  }

  list(dir: string, kind: AssetKind | null, done: StoreListDone): void {
    const prefix = dir === '' ? '' : `${dir}/`;
    const paths = [...this._entries.values()]
      .flat()
      .filter((e) => e.path.startsWith(prefix) && (kind === null || e.raw.kind === kind))
      .map((e) => e.path);
    done(null, [...new Set(paths)].sort());
  }

  peek(path: string, kind: AssetKind | null): RawAsset | null {
    const entry = this.find(path, kind);
    return entry?.behaviour.precached ? entry.raw : null;
  }

  /** Records the release; a released asset is no longer held in memory. */
  release(path: string): void {
    this.released.push(path);
    for (const e of this._entries.get(path) ?? []) e.behaviour.precached = false;
  }

  private find(path: string, kind: AssetKind | null): Entry | null {
    const list = this._entries.get(path);
    if (!list || list.length === 0) return null;
    if (kind === null) return list[0] ?? null;
    return list.find((e) => e.raw.kind === kind) ?? null;
  }
}
