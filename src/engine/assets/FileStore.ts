/*
 * Serves assets from files under one root folder, choosing the file by the extensions that belong
 * to the asked kind. A fetch naming a kind that has a provider goes straight there; other fetches
 * read the disk, and one naming no kind turns to the providers when the disk gives nothing.
 * Listing walks a folder and tests file after file against the kind. Disk work is synchronous, so
 * an answer comes late just when a provider delays it.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import type { AssetKind } from './AssetKind';
import { ASSET_KINDS } from './AssetKind';
import type { AssetStore, StoreFetchDone, StoreListDone, StoreResult } from './AssetStore';
import type { KindProviders } from './assetFiles';
import {
  AUDIO_EXTENSIONS,
  JSON_KINDS,
  notFound,
  parseJson,
  RAW_EXTENSIONS,
  TEXT_EXTENSIONS,
} from './assetFiles';
import { detectJsonKind } from './kindLoaders';

/**
 * Assets read from a folder on disk (Node only): local tools and tests over the real assets
 * folder. Answers at once. Kinds handed to a provider (pictures from the art manifest) are asked
 * of it.
 */
export class FileStore implements AssetStore {
  private readonly _root: string;

  constructor(
    root: string,
    private readonly _providers: KindProviders = {},
  ) {
    // Made absolute because file() compares full paths against it as a prefix.
    this._root = resolve(root);
  }

  fetch(path: string, kind: AssetKind | null, done: StoreFetchDone): void {
    const provider = kind === null ? undefined : this._providers[kind];
    if (provider) {
      provider.fetch(path, kind, done);
      return;
    }
    let result: StoreResult;
    // Bad JSON or a path outside the root throws in read and becomes an error result. The callback
    // stays outside the try, so its own exception is not taken for a read failure and answered
    // twice.
    try {
      result = this.read(path, kind);
    } catch (err) {
      result = { error: err as Error, raw: null };
    }
    if (result.raw || kind !== null) {
      done(result);
      return;
    }
    // Providers are tried in the order of ASSET_KINDS, so the earlier kind wins when two hold the
    // path.
    this.askProviders(
      path,
      ASSET_KINDS.filter((k) => this._providers[k]),
      done,
      result,
    );
  }

  list(dir: string, kind: AssetKind | null, done: StoreListDone): void {
    const provider = kind === null ? undefined : this._providers[kind];
    if (provider) {
      provider.list(dir, kind, done);
      return;
    }
    const folder = this.file(dir);
    if (!existsSync(folder) || !statSync(folder).isDirectory()) {
      done(new Error(`asset folder not found: ${dir}`), []);
      return;
    }
    // Files sharing a base name, such as a.json and a.mp3 with kind null, give one path.
    const found = new Set<string>();
    try {
      for (const rel of this.walk(folder, dir)) {
        const dot = rel.lastIndexOf('.');
        // The last dot must lie in the file name: in 'v1.2/readme' it is at 2 and the slash at 4,
        // so the file has no extension and is skipped.
        if (dot <= rel.lastIndexOf('/')) continue;
        const base = rel.slice(0, dot);
        const ext = rel.slice(dot + 1).toLowerCase();
        if (this.fileMatches(rel, ext, kind)) found.add(base);
      }
    } catch (err) {
      done(err as Error, []);
      return;
    }
    done(null, [...found].sort());
  }

  /**
   * Asks one provider at a time, moving on inside the callback, so late answers work too. Provider
   * errors are dropped; if none has the asset, the disk's error is reported, such as a JSON parse
   * failure.
   */
  private askProviders(path: string, kinds: AssetKind[], done: StoreFetchDone, last: StoreResult): void {
    const [next, ...rest] = kinds;
    const provider = next === undefined ? undefined : this._providers[next];
    if (!provider || next === undefined) {
      done(last.error ? last : { error: notFound(path, null), raw: null });
      return;
    }
    provider.fetch(path, next, (r) => {
      if (r.raw) done(r);
      else this.askProviders(path, rest, done, last);
    });
  }

  private fileMatches(rel: string, ext: string, kind: AssetKind | null): boolean {
    if (ext === 'json') {
      if (kind === null || kind === 'json') return true;
      // Kinds not kept as JSON stop before the read, so a broken JSON file cannot fail a listing
      // of texts.
      if (!JSON_KINDS.has(kind)) return false;
      // Goes by the detected content, whereas read takes the asked kind at its word. A parse error
      // thrown here ends the listing.
      return detectJsonKind(parseJson(readFileSync(join(this._root, rel), 'utf8'), rel)) === kind;
    }
    if ((TEXT_EXTENSIONS as readonly string[]).includes(ext)) return kind === null || kind === 'text';
    if ((AUDIO_EXTENSIONS as readonly string[]).includes(ext)) return kind === null || kind === 'audio';
    return kind === 'raw';
  }

  /**
   * Yields paths relative to the root, joined with '/' on every platform: from 'csv' it goes
   * through 'csv/main' to 'csv/main/Work.csv'.
   */
  private *walk(folder: string, rel: string): Generator<string> {
    for (const name of readdirSync(folder).sort()) {
      const full = join(folder, name);
      const relName = rel === '' ? name : `${rel}/${name}`;
      if (statSync(full).isDirectory()) yield* this.walk(full, relName);
      else yield relName;
    }
  }

  /** The file on disk; paths come checked by the resolver, and this keeps them inside the root. */
  private file(rel: string): string {
    const full = resolve(this._root, rel);
    // The separator matters: without it a sibling 'assets-old' would pass as inside 'assets'. The
    // root itself is allowed, for listing ''.
    if (full !== this._root && !full.startsWith(this._root + sep))
      throw new Error(`outside the assets folder: ${rel}`);
    return full;
  }

  /**
   * Null means no such file; an empty file gives '', so callers compare with null rather than test
   * for truth.
   */
  private readIf(rel: string): string | null {
    const full = this.file(rel);
    return existsSync(full) && statSync(full).isFile() ? readFileSync(full, 'utf8') : null;
  }

  /**
   * With kind null the order is JSON, text, audio, and the first file found wins; raw files are
   * tried only when asked for by name.
   */
  private read(path: string, kind: AssetKind | null): StoreResult {
    const raw = (k: AssetKind, data: unknown): StoreResult => ({ error: null, raw: { kind: k, data } });
    if (kind === null || JSON_KINDS.has(kind)) {
      const text = this.readIf(`${path}.json`);
      if (text !== null) {
        const data = parseJson(text, `${path}.json`);
        return raw(kind ?? detectJsonKind(data), data);
      }
      if (kind !== null) return { error: notFound(path, kind), raw: null };
    }
    if (kind === null || kind === 'text') {
      for (const ext of TEXT_EXTENSIONS) {
        const text = this.readIf(`${path}.${ext}`);
        if (text !== null) return raw('text', text);
      }
      if (kind !== null) return { error: notFound(path, kind), raw: null };
    }
    if (kind === null || kind === 'audio') {
      for (const ext of AUDIO_EXTENSIONS) {
        const full = this.file(`${path}.${ext}`);
        // Hands over just the location; the sound's bytes are not read.
        if (existsSync(full)) return raw('audio', { url: full });
      }
      if (kind !== null) return { error: notFound(path, kind), raw: null };
    }
    if (kind === 'raw') {
      // The path is tried as given first, so a raw file can be asked for with its extension or
      // without.
      for (const name of [path, ...RAW_EXTENSIONS.map((e) => `${path}.${e}`)]) {
        const text = this.readIf(name);
        if (text !== null) return raw('raw', { text, url: this.file(name) });
      }
    }
    return { error: notFound(path, kind), raw: null };
  }
}
