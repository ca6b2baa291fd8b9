import type { AssetKind, RawAsset } from '../assets/AssetKind';
import type { AssetStore, StoreFetchDone, StoreListDone } from '../assets/AssetStore';

/**
 * The art manifest: every picture the game asks for, with its size, since the game ships no art
 * and draws each picture as a labelled placeholder of that size. JSON:
 *
 *   {
 *     "frames": {
 *       "ui/image/singleColor": [2, 2],
 *       "dress/face_{1-12}": [300, 420],                 numbered families in one entry
 *       "main/bg": { "width": 720, "height": 1280, "image": "art/main/bg.png" }
 *     },
 *     "atlases": {
 *       "ui/common": { "frames": { "btn_close": [64, 64], "icon_flower": [48, 48] } },
 *       "action/velira/velira_{1-3}_{1-5}": { "prefix": "velira_{1}_{2}_", "count": 3, "size": [120, 220] }
 *     }
 *   }
 *
 * A "{a-b}" range in a key stands for every whole number from a to b; "{1}", "{2}" in a prefix
 * repeat the numbers the key's ranges matched. A picture with an "image" is drawn from that file.
 */
export interface ArtManifestData {
  frames?: Record<string, FrameEntry>;
  atlases?: Record<string, AtlasEntry>;
  /** The game's rules for the pictures it draws itself, handed to its painter as they are. */
  look?: unknown;
}

type SizePair = [number, number];
type FrameEntry = SizePair | { width: number; height: number; image?: string };
type AtlasEntry =
  | { frames: Record<string, FrameEntry>; image?: string }
  | { prefix: string; count: number; size: SizePair; image?: string };

interface FrameInfo {
  width: number;
  height: number;
  image: string | null;
}

interface Pattern<T> {
  key: string;
  regex: RegExp;
  ranges: Array<[number, number]>;
  entry: T;
}

const RANGE_SOURCE = '\\{(\\d+)-(\\d+)\\}';
/** A fresh matcher each time: a shared global regex would carry its position between uses. */
const rangeMatcher = () => new RegExp(RANGE_SOURCE, 'g');
const HAS_RANGE = new RegExp(RANGE_SOURCE);

function escape(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function compile<T>(key: string, entry: T): Pattern<T> {
  const ranges: Array<[number, number]> = [];
  let src = '';
  let last = 0;
  for (const m of key.matchAll(rangeMatcher())) {
    src += escape(key.slice(last, m.index)) + '(\\d+)';
    ranges.push([Number(m[1]), Number(m[2])]);
    last = m.index + m[0].length;
  }
  src += escape(key.slice(last));
  return { key, regex: new RegExp(`^${src}$`), ranges, entry };
}

/** The numbers the ranges matched, or null when the path is not of the pattern. */
function match<T>(p: Pattern<T>, path: string): string[] | null {
  const m = p.regex.exec(path);
  if (!m) return null;
  const caps = m.slice(1);
  for (let i = 0; i < caps.length; i++) {
    const text = caps[i]!;
    const n = Number(text);
    const [lo, hi] = p.ranges[i]!;
    // "05" is not the picture 5.
    if (String(n) !== text || n < lo || n > hi) return null;
  }
  return caps;
}

/** Every concrete key a pattern stands for (ranges are short in practice). */
function expand(key: string): Array<{ path: string; caps: string[] }> {
  let out: Array<{ path: string; caps: string[] }> = [{ path: '', caps: [] }];
  let last = 0;
  for (const m of key.matchAll(rangeMatcher())) {
    const lit = key.slice(last, m.index);
    const lo = Number(m[1]);
    const hi = Number(m[2]);
    const next: typeof out = [];
    for (const o of out)
      for (let n = lo; n <= hi; n++) next.push({ path: o.path + lit + n, caps: [...o.caps, String(n)] });
    out = next;
    last = m.index + m[0].length;
  }
  return out.map((o) => ({ path: o.path + key.slice(last), caps: o.caps }));
}

function frameInfo(e: FrameEntry, where: string, image: string | null = null): FrameInfo {
  const ok = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 0;
  if (Array.isArray(e)) {
    if (e.length !== 2 || !ok(e[0]) || !ok(e[1]))
      throw new Error(`art manifest: ${where} needs [width, height]`);
    return { width: e[0], height: e[1], image };
  }
  if (!e || !ok(e.width) || !ok(e.height))
    throw new Error(`art manifest: ${where} needs a width and a height`);
  return { width: e.width, height: e.height, image: typeof e.image === 'string' ? e.image : image };
}

/**
 * Serves sprite frames and sprite atlases from the art manifest, to be handed those two kinds by
 * the file or HTTP store. A path the manifest does not list is not found, like a missing file.
 */
export class ArtManifestStore implements AssetStore {
  private readonly _frames: Array<Pattern<FrameInfo>> = [];
  private readonly _atlases: Array<Pattern<AtlasEntry>> = [];
  private readonly _exact_frames = new Map<string, FrameInfo>();
  private readonly _exact_atlases = new Map<string, AtlasEntry>();

  constructor(data: ArtManifestData) {
    if (typeof data !== 'object' || data === null) throw new Error('art manifest: must be an object');
    for (const [key, e] of Object.entries(data.frames ?? {})) {
      const info = frameInfo(e, `frame "${key}"`);
      if (HAS_RANGE.test(key)) this._frames.push(compile(key, info));
      else this._exact_frames.set(key, info);
    }
    for (const [key, e] of Object.entries(data.atlases ?? {})) {
      // Check the entry now, so a bad manifest fails at start and not at the first look-up.
      this.atlasFrames(key, e, []);
      if (HAS_RANGE.test(key)) this._atlases.push(compile(key, e));
      else this._exact_atlases.set(key, e);
    }
  }

  fetch(path: string, kind: AssetKind | null, done: StoreFetchDone): void {
    const raw = this.peek(path, kind);
    done(
      raw
        ? { error: null, raw }
        : { error: new Error(`asset not found: ${path}${kind ? ` (${kind})` : ''}`), raw: null },
    );
  }

  peek(path: string, kind: AssetKind | null): RawAsset | null {
    if (kind === null || kind === 'sprite-frame') {
      const f = this.frame(path);
      if (f) return { kind: 'sprite-frame', data: { width: f.width, height: f.height, image: f.image } };
    }
    if (kind === null || kind === 'sprite-atlas') {
      const a = this.atlas(path);
      if (a) return { kind: 'sprite-atlas', data: { frames: a.frames, image: a.image } };
    }
    return null;
  }

  list(dir: string, kind: AssetKind | null, done: StoreListDone): void {
    const prefix = dir === '' || dir.endsWith('/') ? dir : `${dir}/`;
    const out = new Set<string>();
    const take = (keys: Iterable<string>) => {
      for (const k of keys) if (k.startsWith(prefix)) out.add(k);
    };
    if (kind === null || kind === 'sprite-frame') {
      take(this._exact_frames.keys());
      for (const p of this._frames) take(expand(p.key).map((e) => e.path));
    }
    if (kind === null || kind === 'sprite-atlas') {
      take(this._exact_atlases.keys());
      for (const p of this._atlases) take(expand(p.key).map((e) => e.path));
    }
    done(null, [...out].sort());
  }

  private frame(path: string): FrameInfo | null {
    const exact = this._exact_frames.get(path);
    if (exact) return exact;
    for (const p of this._frames) if (match(p, path)) return p.entry;
    // A frame of an atlas, by "<atlas path>/<frame name>".
    const slash = path.lastIndexOf('/');
    if (slash > 0) {
      const atlas = this.atlas(path.slice(0, slash));
      const name = path.slice(slash + 1);
      const f = atlas?.frames.find((x) => x.name === name);
      if (f) return { width: f.width, height: f.height, image: atlas!.image };
    }
    return null;
  }

  private atlas(path: string): { frames: Array<{ name: string } & FrameInfo>; image: string | null } | null {
    const exact = this._exact_atlases.get(path);
    if (exact) return this.atlasFrames(path, exact, []);
    for (const p of this._atlases) {
      const caps = match(p, path);
      if (caps) return this.atlasFrames(path, p.entry, caps);
    }
    return null;
  }

  private atlasFrames(
    key: string,
    e: AtlasEntry,
    caps: string[],
  ): { frames: Array<{ name: string } & FrameInfo>; image: string | null } {
    const image = typeof e.image === 'string' ? e.image : null;
    if ('frames' in e) {
      if (typeof e.frames !== 'object' || e.frames === null)
        throw new Error(`art manifest: atlas "${key}" needs its frames`);
      return {
        frames: Object.entries(e.frames).map(([name, f]) => ({
          name,
          ...frameInfo(f, `atlas "${key}" frame "${name}"`, image),
        })),
        image,
      };
    }
    if (typeof e.prefix !== 'string' || !Number.isInteger(e.count) || e.count < 1) {
      throw new Error(`art manifest: atlas "${key}" needs "frames", or "prefix", "count" and "size"`);
    }
    const size = frameInfo(e.size, `atlas "${key}" size`, image);
    const prefix = e.prefix.replace(/\{(\d+)\}/g, (whole, i: string) => caps[Number(i) - 1] ?? whole);
    return { frames: Array.from({ length: e.count }, (_, i) => ({ name: `${prefix}${i}`, ...size })), image };
  }
}
