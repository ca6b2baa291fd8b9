import type { AssetBase, AssetKind, RawAsset } from './AssetKind';
import { AudioClip, DataAsset, RawFile, TextAsset } from './DataAssets';
import { Prefab, validatePrefab } from './Prefab';
import { SpriteAtlas } from './SpriteAtlas';
import { SpriteFrame } from './SpriteFrame';
import type { FrameRect } from './SpriteFrame';

/** Turns a store's raw data into the asset of its kind; throws with a clear message on bad data. */
export type KindConverter = (raw: RawAsset, path: string) => AssetBase;

/** Tells whether JSON of no named kind is of this kind (for loads that name no kind). */
export type KindSniffer = (data: unknown) => boolean;

interface KindLoader {
  convert: KindConverter;
  sniff: KindSniffer | null;
}

function obj(data: unknown, path: string, what: string): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error(`${path}: ${what} data must be an object`);
  }
  return data as Record<string, unknown>;
}

function size(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
}

function optText(v: unknown, path: string, field: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Error(`${path}: "${field}" must be a text`);
  return v;
}

function rectOf(v: unknown, path: string): FrameRect | null {
  if (v === undefined || v === null) return null;
  const r = obj(v, path, 'frame rect');
  if (!size(r.x) || !size(r.y) || !size(r.width) || !size(r.height)) {
    throw new Error(`${path}: a frame rect needs x, y, width and height`);
  }
  return { x: r.x, y: r.y, width: r.width, height: r.height };
}

function frameOf(data: unknown, path: string, atlas: string | null, fallbackName: string): SpriteFrame {
  const d = obj(data, path, 'sprite frame');
  const name = d.name === undefined ? fallbackName : d.name;
  if (typeof name !== 'string' || name === '') throw new Error(`${path}: a sprite frame needs a name`);
  if (!size(d.width) || !size(d.height)) {
    throw new Error(`${path}: sprite frame "${name}" needs its width and height`);
  }
  return new SpriteFrame(
    name,
    d.width,
    d.height,
    atlas === null ? path : `${atlas}/${name}`,
    atlas ?? optText(d.atlas, path, 'atlas'),
    optText(d.image, path, 'image'),
    rectOf(d.rect, path),
  );
}

function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

const BUILT_IN: Partial<Record<AssetKind, KindConverter>> = {
  prefab: (raw, path) => new Prefab(path, validatePrefab(raw.data, path), 'prefab'),
  scene: (raw, path) => new Prefab(path, validatePrefab(raw.data, path), 'scene'),
  'sprite-frame': (raw, path) => frameOf(raw.data, path, null, baseName(path)),
  'sprite-atlas': (raw, path) => {
    const d = obj(raw.data, path, 'sprite atlas');
    if (!Array.isArray(d.frames)) throw new Error(`${path}: a sprite atlas needs a "frames" list`);
    const frames = (d.frames as unknown[]).map((f) => frameOf(f, path, path, ''));
    return new SpriteAtlas(path, frames, optText(d.image, path, 'image'));
  },
  audio: (raw, path) => {
    const d = obj(raw.data, path, 'audio clip');
    if (typeof d.url !== 'string' || d.url === '') throw new Error(`${path}: an audio clip needs its url`);
    return new AudioClip(path, d.url);
  },
  text: (raw, path) => {
    if (typeof raw.data !== 'string') throw new Error(`${path}: a text asset must be a text`);
    return new TextAsset(path, raw.data);
  },
  raw: (raw, path) => {
    const d = obj(raw.data, path, 'raw file');
    if (typeof d.text !== 'string' || typeof d.url !== 'string') {
      throw new Error(`${path}: a raw file needs its text and url`);
    }
    return new RawFile(path, d.text, d.url);
  },
};

const registered = new Map<AssetKind, KindLoader>();

/**
 * Replaces how assets of `kind` are built from their data (animation clips, particles, skeletons
 * and bitmap fonts are defined by the parts of the engine that play them). With `sniff`, JSON
 * loaded without a kind is recognised as this kind.
 */
export function registerKindLoader(kind: AssetKind, convert: KindConverter, sniff?: KindSniffer): void {
  registered.set(kind, { convert, sniff: sniff ?? null });
}

export function unregisterKindLoader(kind: AssetKind): void {
  registered.delete(kind);
}

/** Builds the asset from raw data with the kind's converter (the registered one first). */
export function convertRaw(raw: RawAsset, path: string): AssetBase {
  const convert = registered.get(raw.kind)?.convert ?? BUILT_IN[raw.kind];
  if (convert) return convert(raw, path);
  return new DataAsset(raw.kind, path, raw.data);
}

function looksLikeAtlas(data: unknown): boolean {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const frames = (data as Record<string, unknown>).frames;
  return (
    Array.isArray(frames) &&
    frames.every(
      (f) => typeof f === 'object' && f !== null && typeof (f as Record<string, unknown>).name === 'string',
    )
  );
}

/**
 * The kind of a JSON file loaded without a kind: a registered kind that recognises it, else a
 * sprite atlas (a "frames" list of named frames), else a prefab when it is a valid node tree, else plain JSON.
 */
export function detectJsonKind(data: unknown): AssetKind {
  for (const [kind, loader] of registered) {
    if (loader.sniff?.(data)) return kind;
  }
  if (looksLikeAtlas(data)) return 'sprite-atlas';
  try {
    validatePrefab(data, '');
    return 'prefab';
  } catch {
    return 'json';
  }
}
