import type { HttpResult, HttpTransport } from '../device/HttpTransport';
import type { AssetKind } from './AssetKind';
import { ASSET_KINDS } from './AssetKind';
import type { AssetStore, StoreFetchDone, StoreListDone } from './AssetStore';
import type { KindProviders } from './assetFiles';
import { JSON_KINDS, notFound, parseJson, RAW_EXTENSIONS, TEXT_EXTENSIONS } from './assetFiles';
import { detectJsonKind } from './kindLoaders';

export interface HttpStoreOptions {
  /** Stores for kinds that are not fetched as data: sprite frames, atlases and sounds from the art manifest. */
  providers?: KindProviders;
  /** Paths of the assets of a kind in a folder, for kinds no provider lists; null when unknown. */
  list?: (dir: string, kind: AssetKind | null) => string[] | null;
  /** Extensions tried for raw files, in order. */
  rawExtensions?: readonly string[];
  /** Time limit of each file request, ms (30 s by default): a hung request fails as timed out. */
  timeoutMs?: number;
}

export const ASSET_REQUEST_TIMEOUT_MS = 30_000;

type FileAnswer = { text: string; url: string } | { error: Error; missing: boolean };

/**
 * Assets fetched over HTTP from `<base>/<path>.<ext>` (the browser build): JSON kinds as ".json",
 * text tables as ".csv". Pictures and sounds are not fetched as data; their kinds go to the
 * providers. Each request has a time limit, so a request the network never answers fails.
 */
export class HttpStore implements AssetStore {
  private readonly _base: string;
  private readonly _providers: KindProviders;

  constructor(
    base: string,
    private readonly _transport: HttpTransport,
    private readonly _options: HttpStoreOptions = {},
  ) {
    this._base = base.replace(/\/+$/, '');
    this._providers = _options.providers ?? {};
  }

  /** The address of a file of the store. */
  url(file: string): string {
    const encoded = file.split('/').map(encodeURIComponent).join('/');
    return this._base === '' ? encoded : `${this._base}/${encoded}`;
  }

  fetch(path: string, kind: AssetKind | null, done: StoreFetchDone): void {
    const provider = kind === null ? undefined : this._providers[kind];
    if (provider) {
      provider.fetch(path, kind, done);
      return;
    }
    if (kind === null || JSON_KINDS.has(kind)) {
      this.getFirst([`${path}.json`], (a) => {
        if ('text' in a) {
          try {
            const data = parseJson(a.text, `${path}.json`);
            done({ error: null, raw: { kind: kind ?? detectJsonKind(data), data } });
          } catch (err) {
            done({ error: err as Error, raw: null });
          }
        } else if (kind === null && a.missing) {
          this.fetchTextOrProvided(path, done);
        } else {
          done({ error: a.error, raw: null });
        }
      });
      return;
    }
    if (kind === 'text') {
      this.getFirst(
        TEXT_EXTENSIONS.map((e) => `${path}.${e}`),
        (a) =>
          done('text' in a ? { error: null, raw: { kind, data: a.text } } : { error: a.error, raw: null }),
      );
      return;
    }
    if (kind === 'raw') {
      const exts = this._options.rawExtensions ?? RAW_EXTENSIONS;
      this.getFirst(
        exts.map((e) => `${path}.${e}`),
        (a) => done('text' in a ? { error: null, raw: { kind, data: a } } : { error: a.error, raw: null }),
      );
      return;
    }
    done({ error: new Error(`${path}: no source for ${kind} assets`), raw: null });
  }

  list(dir: string, kind: AssetKind | null, done: StoreListDone): void {
    const provider = kind === null ? undefined : this._providers[kind];
    if (provider) {
      provider.list(dir, kind, done);
      return;
    }
    const paths = this._options.list?.(dir, kind) ?? null;
    if (paths === null) done(new Error(`cannot list asset folder over HTTP: ${dir}`), []);
    else done(null, paths);
  }

  /** A kind-less load that found no JSON: a text table, then whatever a provider has. */
  private fetchTextOrProvided(path: string, done: StoreFetchDone): void {
    this.getFirst(
      TEXT_EXTENSIONS.map((e) => `${path}.${e}`),
      (a) => {
        if ('text' in a) {
          done({ error: null, raw: { kind: 'text', data: a.text } });
          return;
        }
        const kinds = ASSET_KINDS.filter((k) => this._providers[k]);
        const next = (i: number): void => {
          const k = kinds[i];
          const provider = k === undefined ? undefined : this._providers[k];
          if (!provider || k === undefined) {
            done({ error: a.missing ? notFound(path, null) : a.error, raw: null });
            return;
          }
          provider.fetch(path, k, (r) => (r.raw ? done(r) : next(i + 1)));
        };
        next(0);
      },
    );
  }

  /** Fetches the first of the files that exists; a failure other than "not found" stops the search. */
  private getFirst(files: readonly string[], done: (answer: FileAnswer) => void): void {
    const [file, ...rest] = files;
    if (file === undefined) {
      done({ error: new Error('asset not found'), missing: true });
      return;
    }
    const url = this.url(file);
    const timeoutMs = this._options.timeoutMs ?? ASSET_REQUEST_TIMEOUT_MS;
    this._transport.request({ method: 'GET', url, timeoutMs }, (r: HttpResult) => {
      if (r.type === 'response' && r.status >= 200 && r.status < 300) {
        done({ text: r.text, url });
      } else if (r.type === 'response' && r.status === 404) {
        if (rest.length > 0) this.getFirst(rest, done);
        else done({ error: new Error(`asset not found: ${file}`), missing: true });
      } else {
        const why =
          r.type === 'response' ? `HTTP ${r.status}` : r.type === 'timeout' ? 'timed out' : r.message;
        done({ error: new Error(`${file}: ${why}`), missing: false });
      }
    });
  }
}
