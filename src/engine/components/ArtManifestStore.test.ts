/*
 * Checks ArtManifestStore against one small manifest that mixes plain keys, numbered families and
 * both atlas forms. The look-up cases share a single store, which they only read; the faulty
 * manifests are handed to constructors of their own.
 */
import { describe, expect, it } from 'vitest';
import type { RawAsset } from '../assets/AssetKind';
import type { ArtManifestData } from './ArtManifestStore';
import { ArtManifestStore } from './ArtManifestStore';

const manifest: ArtManifestData = {
  frames: {
    'ui/image/singleColor': [2, 2],
    'dress/face_{1-12}': [300, 420],
    'dress/small_clothes_{1-3}_{0-4}': { width: 110, height: 170, image: 'art/clothes.png' },
  },
  atlases: {
    'ui/common': { frames: { btn_close: [64, 64], icon_flower: [48, 40] } },
    'action/velira/velira_{1-3}_{0-2}': { prefix: 'velira_{1}_{2}_', count: 3, size: [120, 220] },
  },
};

/**
 * Works only because fetch calls its callback before returning; with a late callback, out would
 * still be null here.
 */
function fetched(store: ArtManifestStore, path: string, kind: 'sprite-frame' | 'sprite-atlas' | null) {
  let out: { error: Error | null; raw: RawAsset | null } | null = null;
  store.fetch(path, kind, (r) => (out = r));
  return out!;
}

describe('ArtManifestStore', () => {
  const store = new ArtManifestStore(manifest);

  it.each([
    ['ui/image/singleColor', { width: 2, height: 2, image: null }],
    ['dress/face_7', { width: 300, height: 420, image: null }],
    ['dress/small_clothes_2_4', { width: 110, height: 170, image: 'art/clothes.png' }],
    ['ui/common/icon_flower', { width: 48, height: 40, image: null }],
  ])('serves the frame %s with its size', (path, data) => {
    expect(fetched(store, path, 'sprite-frame')).toEqual({
      error: null,
      raw: { kind: 'sprite-frame', data },
    });
  });

  // 13 and 0 fall outside 1-12, "07" is not how 7 is written, and "face_" has no digits to match.
  // "ui/common/nothing" reaches an existing atlas that lacks the frame.
  it.each([
    'dress/face_13',
    'dress/face_0',
    'dress/face_07',
    'dress/face_',
    'dress/small_clothes_2_5',
    'ui/common/nothing',
    'ui/image/other',
  ])('answers not found for %s, as for a missing file', (path) => {
    const r = fetched(store, path, 'sprite-frame');
    expect(r.raw).toBeNull();
    expect(r.error?.message).toContain(path);
  });

  it('names the frames of a numbered atlas after the numbers its path matched, in order', () => {
    const r = fetched(store, 'action/velira/velira_2_1', 'sprite-atlas');
    const frames = (r.raw!.data as { frames: Array<{ name: string; width: number }> }).frames;
    // The path yields the numbers 2 and 1, which turn the prefix into "velira_2_1_"; the count of
    // 3 then appends 0 to 2.
    expect(frames.map((f) => f.name)).toEqual(['velira_2_1_0', 'velira_2_1_1', 'velira_2_1_2']);
    expect(frames[0]!.width).toBe(120);
  });

  it('lists what stands under a folder, numbered families spelled out', () => {
    let paths: string[] = [];
    store.list('dress', 'sprite-frame', (_e, p) => (paths = p));
    // face gives 12 paths, and small_clothes 3 * 5 = 15.
    expect(paths).toHaveLength(12 + 15);
    expect(paths).toContain('dress/face_12');
  });

  it.each([
    [{ frames: { a: [1] } }, 'frame "a" needs [width, height]'],
    [{ atlases: { b: { prefix: 'x', count: 0, size: [1, 1] } } }, 'atlas "b" needs'],
  ])('refuses a faulty manifest at once: %j', (data, message) => {
    // The cast lets data the type forbids reach the constructor's own checks.
    expect(() => new ArtManifestStore(data as unknown as ArtManifestData)).toThrow(message);
  });
});
