// Every picture the game can show is drawn as the game's own art, not as the labelled placeholder
// that writes its file name: walked over the art manifest (every frame and every atlas frame) and
// over the screens' prefabs, and each family painted at its sizes as a browser would take it.
import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { RawAsset } from '../../engine/assets/AssetKind';
import { ArtManifestStore } from '../../engine/components/ArtManifestStore';
import type { PaintContext } from '../../engine/render/bitmaps';
import { shippedManifest, shippedPictures } from '../testing/shippedArt';
import { ArtPainter } from './ArtPainter';
import type { ArtFamily } from './pictureFamily';

const ASSETS = new URL('../../../assets/', import.meta.url);
const store = new ArtManifestStore(shippedManifest);
const looks = shippedPictures().looks;

function listed(kind: 'sprite-frame' | 'sprite-atlas'): string[] {
  let out: string[] = [];
  store.list('', kind, (err, paths) => {
    if (err) throw err;
    out = paths ?? [];
  });
  return out;
}

interface Picture {
  path: string;
  width: number;
  height: number;
}

/** Every picture of the manifest with its size: own frames, and atlas frames as "atlas/frame". */
function everyPicture(): Picture[] {
  const size = (path: string): Picture => {
    const raw = store.peek(path, 'sprite-frame') as RawAsset & { data: { width: number; height: number } };
    return { path, width: raw.data.width, height: raw.data.height };
  };
  const out = listed('sprite-frame').map(size);
  for (const atlas of listed('sprite-atlas')) {
    const raw = store.peek(atlas, 'sprite-atlas') as RawAsset & { data: { frames: Array<{ name: string }> } };
    for (const f of raw.data.frames) out.push(size(`${atlas}/${f.name}`));
  }
  return out;
}

const pictures = everyPicture();
/** A picture of a few pixels is a colour swatch stretched over its node, never a placeholder. */
const drawnAsPictures = pictures.filter((p) => p.width > 4 || p.height > 4);

/** The picture names the screens' prefabs set on their sprites. */
function prefabPictures(): string[] {
  const found = new Set<string>();
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object')
      for (const [k, x] of Object.entries(v)) {
        if (k === 'spriteFrame' && typeof x === 'string' && x !== '') found.add(x);
        else walk(x);
      }
  };
  for (const dir of ['Prefabs', 'part_anim', 'unlock_icon', 'guide'])
    for (const file of readdirSync(new URL(`${dir}/`, ASSETS)))
      if (file.endsWith('.json')) walk(JSON.parse(readFileSync(new URL(`${dir}/${file}`, ASSETS), 'utf8')));
  return [...found].sort();
}

type Call = [string, ...unknown[]];

/**
 * A 2D context that writes down what is painted and refuses what a browser refuses: a negative
 * radius (arcs, ellipses, rounded corners, radial gradients) or a number that is not finite.
 */
function strictContext(log: Call[]): PaintContext {
  const radii: Record<string, number[]> = { arc: [2], arcTo: [4], ellipse: [2, 3] };
  const check = (key: string, args: unknown[]) => {
    for (const a of args)
      if (typeof a === 'number' && !Number.isFinite(a)) throw new Error(`${key}: ${String(a)} is not finite`);
    for (const i of radii[key] ?? [])
      if ((args[i] as number) < 0) throw new Error(`${key}: negative radius ${String(args[i])}`);
  };
  return new Proxy(
    {},
    {
      get(_, key: string) {
        if (key === 'createLinearGradient' || key === 'createRadialGradient')
          return (...args: number[]) => {
            check(key, args);
            if (key === 'createRadialGradient' && (args[2]! < 0 || args[5]! < 0))
              throw new Error(`${key}: negative radius`);
            return { addColorStop: () => undefined };
          };
        return (...args: unknown[]) => {
          check(key, args);
          log.push([key, ...args]);
        };
      },
      set(_, key: string, value: unknown) {
        log.push([`=${key}`, value]);
        return true;
      },
    },
  ) as unknown as PaintContext;
}

/** The tiles a painter makes for itself (the panel's frame) paint onto the same strict kind. */
class StrictCanvas {
  readonly log: Call[] = [];
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext(): PaintContext {
    return strictContext(this.log);
  }
}

beforeEach(() => vi.stubGlobal('OffscreenCanvas', StrictCanvas));
afterEach(() => vi.unstubAllGlobals());

const PAINTS = new Set(['fill', 'stroke', 'fillRect', 'strokeRect', 'fillText', 'drawImage']);

describe('every picture of the game is drawn', () => {
  it('each picture of the art manifest has a drawn look', () => {
    const undrawn = drawnAsPictures.filter((p) => looks.lookOf(p.path) === null).map((p) => p.path);
    expect(undrawn).toEqual([]);
  });

  it('each picture a prefab shows is in the art manifest and drawn', () => {
    const names = prefabPictures();
    expect(names.length).toBeGreaterThan(50);
    const unknown = names.filter((n) => store.peek(n, 'sprite-frame') === null);
    expect(unknown).toEqual([]);
    const undrawn = names.filter((n) => {
      const p = pictures.find((x) => x.path === n);
      return (p === undefined || p.width > 4 || p.height > 4) && looks.lookOf(n) === null;
    });
    expect(undrawn).toEqual([]);
  });

  it('each pet skeleton is drawn, whatever it plays', () => {
    const dir = new URL('skeleton/', ASSETS);
    const pets = readdirSync(dir).filter((f) => f.endsWith('.json'));
    expect(pets.length).toBeGreaterThan(0);
    for (const file of pets) {
      const data = JSON.parse(readFileSync(new URL(file, dir), 'utf8')) as { animations: object };
      // The renderer names a skeleton's picture by its data's path and the animation it plays.
      for (const anim of Object.keys(data.animations))
        expect(looks.lookOf(`skeleton/${file.replace('.json', '')}: ${anim}`)?.family).toBe('prop');
    }
  });

  // One picture of each family, painted at its own size, grey, held down and at sizes a screen
  // may shrink it to; each must paint something and nothing a canvas would refuse.
  const byFamily = new Map<ArtFamily, Picture>();
  for (const p of drawnAsPictures) {
    const look = looks.lookOf(p.path);
    if (look && !byFamily.has(look.family)) byFamily.set(look.family, p);
  }
  it.each([...byFamily.entries()])('the %s family paints at any size', (family, p) => {
    const look = looks.lookOf(p.path)!;
    const painter = new ArtPainter('serif');
    for (const [w, h] of [
      [p.width, p.height],
      [1, 1],
      [3, 40],
      [7, 7],
      [p.width * 2, Math.max(1, Math.round(p.height / 3))],
    ] as const) {
      for (const grey of [false, true]) {
        const log: Call[] = [];
        expect(() => painter.paint(strictContext(log), look, p.path, w, h, grey, grey)).not.toThrow();
        expect(
          log.some((c) => PAINTS.has(c[0])),
          `${family} ${w}x${h} paints`,
        ).toBe(true);
      }
    }
  });

  it('the shipped look covers the families the game needs', () => {
    expect([...byFamily.keys()].sort()).toEqual(
      expect.arrayContaining(['background', 'button', 'edict', 'icon', 'panel', 'plate', 'portrait', 'prop']),
    );
  });
});
