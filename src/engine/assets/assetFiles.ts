import type { AssetKind } from './AssetKind';
import type { AssetStore } from './AssetStore';

/** Kinds kept as JSON files ("<path>.json"). */
export const JSON_KINDS: ReadonlySet<AssetKind> = new Set<AssetKind>([
  'prefab',
  'scene',
  'sprite-atlas',
  'animation-clip',
  'particle',
  'skeleton',
  'bitmap-font',
  'json',
]);

/** Extensions of text tables. */
export const TEXT_EXTENSIONS = ['csv', 'txt'] as const;

/** Extensions of sound files, in the order they are looked for. */
export const AUDIO_EXTENSIONS = ['mp3', 'ogg', 'wav', 'm4a'] as const;

/** Extensions tried for a raw file, in order. */
export const RAW_EXTENSIONS = ['manifest', 'json', 'txt'] as const;

/** A store for some kinds of asset that another store hands those kinds to (pictures from the art manifest). */
export type KindProviders = Partial<Record<AssetKind, AssetStore>>;

export function notFound(path: string, kind: AssetKind | null): Error {
  return new Error(`asset not found: ${path}${kind ? ` (${kind})` : ''}`);
}

export function parseJson(text: string, file: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (err) {
    throw new Error(`${file}: not valid JSON (${(err as Error).message})`, { cause: err });
  }
}
